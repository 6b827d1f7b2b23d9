import { slot } from "../slot";

/**
 * The channel a native host answers on; a browser has none.
 * @public
 */
export const NATIVE_CHANNEL_NAME = "android/korvixMethod";

export type NativeMethod =
  | "registerPlugin"
  | "isHarmonyOS"
  | "backDesktop"
  | "appNotificationSetting"
  | "requestPinAppWidget"
  | "updateHarmonyWidgets";

export type NativeArgument = string | readonly string[] | undefined;

/** A failure reported by the native side (or its absence), with its code. */
export class NativeChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "NativeChannelError";
  }
}

/**
 * The app's own method channel "android/korvixMethod". What callers may rely on: every call
 * settles, with the native side's reply (unchecked: callers check its type) or with a
 * `NativeChannelError`; no call is left pending.
 */
export interface NativeChannel {
  invokeMethod(method: NativeMethod, argument?: NativeArgument): Promise<unknown>;
}

export const nativeChannel = slot<NativeChannel>("native channel");
