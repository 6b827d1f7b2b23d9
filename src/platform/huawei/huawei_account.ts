import { slot } from "../slot";

/** What a Huawei account sign-in asks for. */
export interface HuaweiAuthParams {
  profile: boolean;
  authorizationCode: boolean;
  id: boolean;
  uid: boolean;
}

export interface HuaweiAccount {
  authorizationCode?: string;
}

/**
 * The Huawei account sign-in. `signIn` yields the signed-in account; it rejects when the
 * user cancels or refuses, and when the device has no Huawei account services (a browser).
 */
export interface HuaweiAccountBridge {
  signIn(params: HuaweiAuthParams): Promise<HuaweiAccount>;
}

export const huaweiAccount = slot<HuaweiAccountBridge>("huawei account");
