import {
  NativeChannelError,
  type NativeArgument,
  type NativeChannel,
  type NativeMethod,
} from "./native_channel";

/**
 * A browser has no native side: it answers as a device without one would. It is not
 * HarmonyOS, cannot move the app to the background (false), and the other methods do
 * nothing.
 */
export class BrowserNativeChannel implements NativeChannel {
  async invokeMethod(method: NativeMethod, _argument?: NativeArgument): Promise<unknown> {
    switch (method) {
      case "isHarmonyOS":
      case "backDesktop":
        return false;
      case "registerPlugin":
      case "appNotificationSetting":
      case "requestPinAppWidget":
      case "updateHarmonyWidgets":
        return null;
      default:
        throw new NativeChannelError("notImplemented", `no native method ${String(method)}`);
    }
  }
}
