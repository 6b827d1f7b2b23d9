import type { HuaweiAccount, HuaweiAccountBridge } from "./huawei_account";

/** A browser has no Huawei account services: every sign-in reports them missing. */
export class AbsentHuaweiAccount implements HuaweiAccountBridge {
  async signIn(): Promise<HuaweiAccount> {
    throw new Error("HUAWEI account services are not available on this platform");
  }
}
