import { Config } from "@/app/utils/config";

interface PluginEnv {
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_ID_HM?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_QQ_APP_ID_HM?: string;
  readonly VITE_SHARE_LINK_URL?: string;
  readonly VITE_QQ_SHARE_IMAGE_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_FEEDBACK_BOARD_URL?: string;
  readonly VITE_FILING_NUMBER?: string;
  readonly VITE_FILING_QUERY_URL?: string;
}

/** The site's address with exactly one "/" between it and `path`. */
function onSite(path: string): string {
  return `${PluginSettings.websiteUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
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
  /** A page of the site: `sitePage("/widget/")`. */
  sitePage(path: string): string {
    return onSite(path);
  },
  /** The site's address as shown: without its scheme and the trailing "/". */
  get websiteText(): string {
    return PluginSettings.websiteUrl.replace(/^[a-z]+:\/\//i, "").replace(/\/+$/, "");
  },
  /** The page every share target shares: the app's share link on the app-link service. */
  get shareLinkUrl(): string {
    return env.VITE_SHARE_LINK_URL || onSite("/app/share");
  },
  /** The logo's address on the site, the picture of a QQ share. */
  get qqShareImageUrl(): string {
    return env.VITE_QQ_SHARE_IMAGE_URL || onSite("/logo.png");
  },
  /** The app's page in the store, where there is no store app to ask (a browser). */
  get appStoreUrl(): string {
    return env.VITE_APP_STORE_URL || onSite("/download/");
  },
  /** The app's board on the outside feedback service. */
  get feedbackBoardUrl(): string {
    return env.VITE_FEEDBACK_BOARD_URL || onSite("/feedback/");
  },
  /** The app's filing number, shown on the about page. */
  get filingNumber(): string {
    return env.VITE_FILING_NUMBER || "粤ICP备2024000000号-2A";
  },
  /** The public filing-query page. */
  get filingQueryUrl(): string {
    return env.VITE_FILING_QUERY_URL || "https://beian.miit.gov.cn/";
  },
  /** The WeChat universal link: the one address WeChat returns a sign-in to. */
  get wechatUniversalLink(): string {
    return onSite("/universal_link/korvix/wechat/");
  },
};
