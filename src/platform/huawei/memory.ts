import type { HuaweiAccount, HuaweiAccountBridge, HuaweiAuthParams } from "./huawei_account";

/** A Huawei account sign-in that tests script: the next answer is an account or an error. */
export class MemoryHuaweiAccount implements HuaweiAccountBridge {
  next: HuaweiAccount | Error = new Error("no Huawei answer scripted");
  readonly requests: HuaweiAuthParams[] = [];

  async signIn(params: HuaweiAuthParams): Promise<HuaweiAccount> {
    this.requests.push(params);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
