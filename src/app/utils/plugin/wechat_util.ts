import { wechatBridge, type WechatAuthReply, type WechatBridge } from "@/platform/social/social";
import { i18n } from "@/app/utils/i18n";
import { PluginSettings } from "./plugin_settings";

interface Pending {
  state: string;
  resolve: (code: string) => void;
  reject: (error: Error) => void;
  done: boolean;
}

function fill(template: string, ...args: string[]): string {
  let i = 0;
  return template.replace(/%s/g, () => args[i++] ?? "");
}

/**
 * The WeChat bridge as awaitable calls. Each sign-in request carries a fresh random state;
 * a reply or a returning universal link completes the pending sign-in only when it carries
 * that state, so a forged link cannot complete someone's sign-in.
 */
export class WechatUtil {
  private static pending: Pending | undefined;
  /** The bridge whose reply stream is subscribed (once per bridge, for the life of the app). */
  private static listeningOn: WechatBridge | undefined;

  static async init(): Promise<void> {
    const bridge = wechatBridge.get();
    await bridge.register(PluginSettings.wechatAppId, PluginSettings.wechatUniversalLink);
    if (WechatUtil.listeningOn !== bridge) {
      WechatUtil.listeningOn = bridge;
      bridge.onAuthReply((reply) => WechatUtil.onAuthReply(reply));
    }
  }

  static isInstalled(): Promise<boolean> {
    return wechatBridge.get().isInstalled();
  }

  /** The WeChat sign-in; yields the authorisation code. */
  static login(): Promise<string> {
    const state = crypto.randomUUID();
    const result = new Promise<string>((resolve, reject) => {
      WechatUtil.pending = { state, resolve, reject, done: false };
    });
    void (async () => {
      const pending = WechatUtil.pending!;
      try {
        if (!(await WechatUtil.isInstalled())) throw new Error(i18n("微信未安装"));
        await wechatBridge.get().sendAuth(["snsapi_userinfo"], state);
      } catch (e) {
        WechatUtil.finish(pending, () => pending.reject(e instanceof Error ? e : new Error(String(e))));
      }
    })();
    return result;
  }

  private static finish(pending: Pending, complete: () => void): void {
    if (pending.done) return;
    pending.done = true;
    complete();
  }

  private static onAuthReply(reply: WechatAuthReply): void {
    const pending = WechatUtil.pending;
    if (!pending || pending.done || reply.state !== pending.state) return;
    if (reply.errCode === 0 && reply.code) {
      WechatUtil.finish(pending, () => pending.resolve(reply.code!));
    } else {
      const message = fill(i18n("微信登录失败(code:%s)%s"), String(reply.errCode), reply.errStr ?? "");
      WechatUtil.finish(pending, () => pending.reject(new Error(message)));
    }
  }

  /** Completes a pending sign-in from the universal link WeChat returned to. */
  static decodeWechatUniLink(uri: URL): void {
    const pending = WechatUtil.pending;
    if (!uri.href.includes("oauth") || !pending || pending.done) return;
    const code = uri.searchParams.get("code");
    if (uri.searchParams.get("state") !== pending.state || !code) return;
    WechatUtil.finish(pending, () => pending.resolve(code));
  }
}
