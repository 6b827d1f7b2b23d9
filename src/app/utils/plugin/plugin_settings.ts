import { Config } from "@/app/utils/config";

interface PluginEnv {
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_ID_HM?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_QQ_APP_ID_HM?: string;
}

const env = import.meta.env as unknown as PluginEnv;

/**
 * Deployment settings of the sign-in bridges and the service's links. They are public
 * identifiers, not secrets; a build may override each through its environment.
 */
export const PluginSettings = {
  /** The maker's website; its host is the app-link host. */
  get websiteUrl(): string {
    return env.VITE_WEBSITE_URL || "https://korvix.quillmoss.com";
  },
  get appLinkHost(): string {
    return new URL(PluginSettings.websiteUrl).hostname.toLowerCase();
  },
  get wechatAppId(): string {
    return Config.hmOnly
      ? env.VITE_WECHAT_APP_ID_HM || "wx5e1c7a9d3b2f4068"
      : env.VITE_WECHAT_APP_ID || "wx9a4d2c6e8b1f3057";
  },
  get qqAppId(): string {
    return Config.hmOnly ? env.VITE_QQ_APP_ID_HM || "102063917" : env.VITE_QQ_APP_ID || "102063915";
  },
  /** The WeChat universal link: the one address WeChat returns a sign-in to. */
  get wechatUniversalLink(): string {
    return `${PluginSettings.websiteUrl.replace(/\/+$/, "")}/universal_link/korvix/wechat/`;
  },
};
