/*
 * Turns the QQ bridge's login call and its separate reply stream into one promise. `init`
 * registers the app and subscribes to replies; `getAuth` stores a pending request and starts the
 * login, and the reply handler settles the stored request. `init` has to run first, since without
 * the subscription no reply reaches the promise.
 */
import { qqBridge, type QqBridge, type QqLoginReply } from "@/platform/social/social";
import { i18n } from "@/app/utils/i18n";
import { PluginSettings } from "./plugin_settings";

interface Pending {
  resolve: (reply: QqLoginReply) => void;
  reject: (error: Error) => void;
  /**
   * Set just before settling and left set, so later replies or errors for this request are
   * ignored.
   */
  done: boolean;
}

/** The QQ bridge as awaitable calls; a later sign-in takes over the reply of an earlier one. */
export class TencentUtil {
  private static pending: Pending | undefined;
  /** The bridge whose reply stream is subscribed (once per bridge, for the life of the app). */
  private static listeningOn: QqBridge | undefined;

  static async init(): Promise<void> {
    const bridge = qqBridge.get();
    await bridge.setPermissionGranted(true);
    await bridge.register(PluginSettings.qqAppId);
    console.debug(
      `QQ install: ${await bridge.isQqInstalled()}\nTIM install: ${await bridge.isTimInstalled()}`,
    );
    // A repeated `init` registers again but must not subscribe again, or one reply would be
    // handled twice.
    if (TencentUtil.listeningOn !== bridge) {
      TencentUtil.listeningOn = bridge;
      bridge.onLoginReply((reply) => TencentUtil.onLoginReply(reply));
    }
  }

  static async isInstalled(): Promise<boolean> {
    const bridge = qqBridge.get();
    return (await bridge.isQqInstalled()) || (await bridge.isTimInstalled());
  }

  static getAuth(): Promise<QqLoginReply> {
    const result = new Promise<QqLoginReply>((resolve, reject) => {
      TencentUtil.pending = { resolve, reject, done: false };
    });
    // The promise executor runs synchronously, so the field is already set. Holding this reference
    // makes a late login failure reject its own request, not a newer one.
    const pending = TencentUtil.pending!;
    qqBridge
      .get()
      .login(["get_simple_userinfo"])
      .catch((e: unknown) => TencentUtil.completerError(pending, e instanceof Error ? e.message : String(e)));
    return result;
  }

  private static completerError(pending: Pending | undefined, text: string): void {
    if (!pending || pending.done) return;
    pending.done = true;
    pending.reject(new Error(text));
  }

  private static onLoginReply(reply: QqLoginReply): void {
    const pending = TencentUtil.pending;
    if (!pending || pending.done) return;
    if (!reply.accessToken) {
      TencentUtil.completerError(pending, i18n("获取QQ登录信息失败:%s").replace("%s", reply.message ?? ""));
      return;
    }
    pending.done = true;
    pending.resolve(reply);
  }
}
