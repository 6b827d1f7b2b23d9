import { nav } from "@/platform/nav/navigator";
import { deviceFacts } from "@/platform/device/device";
import { Config } from "@/app/utils/config";
import { i18n } from "@/app/utils/i18n";
import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import type { AuthState } from "@/app/view/auth/auth_state";
import { browserKorvixRoute } from "@/app/widgets/browser_korvix";

/** Opens a page of the app's own in the in-app browser, with the browser's own user agent. */
function openWeb(url: string, title: string): Promise<unknown> {
  return nav.push(browserKorvixRoute({ url, title, useSystemUserAgent: false }));
}

/** A size as decimal text that always carries a fraction: 817 gives "817.0". */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The facts of the device that the feedback board is given. */
export interface FeedbackFacts {
  screen: { width: number; height: number };
  osVersion: string;
  netType: string;
}

/**
 * The feedback board's address: the board's scheme, host and path, with the user's and the
 * device's facts as a form-encoded query, in a fixed order; "openid" only for an account
 * whose record has an open id.
 */
export function bugReportUrl(board: string, auth: AuthState, facts: FeedbackFacts): string {
  const base = new URL(board);
  const query = new URLSearchParams();
  query.append("nickname", auth.nickNameDisplay);
  query.append("avatar", auth.headImgUrl ?? "");
  query.append("clientInfo", `${decimalText(facts.screen.height)}x${decimalText(facts.screen.width)}`);
  query.append("clientVersion", Config.appVersion);
  query.append("os", "android");
  query.append("osVersion", facts.osVersion);
  query.append("netType", facts.netType);
  if ((auth.openId ?? "") !== "") query.append("openid", String(auth.uid ?? ""));
  return `${base.origin}${base.pathname}?${query.toString()}`;
}

async function currentFeedbackFacts(): Promise<FeedbackFacts> {
  const device = deviceFacts.get();
  const kinds = await device.checkConnectivity();
  return { screen: device.screenSize(), osVersion: device.osVersion(), netType: kinds[0] ?? "none" };
}

/** The one place that opens the app's own web pages; the about page and the app links use it. */
export const MineMoreWeb = {
  toUpdateRecordWeb: (): Promise<unknown> =>
    openWeb(PluginSettings.sitePage("/%e6%9b%b4%e6%96%b0%e6%97%a5%e5%bf%97/"), i18n("更新记录")),
  toGuideWidgetWeb: (): Promise<unknown> =>
    openWeb(PluginSettings.sitePage("/widget/"), i18n("如何添加桌面小组件")),
  toServiceWeb: (): Promise<unknown> => openWeb(PluginSettings.sitePage("/service_terms/"), i18n("服务条款")),
  toPrivacyWeb: (): Promise<unknown> =>
    openWeb(PluginSettings.sitePage("/privacy-policy/"), i18n("隐私政策")),
  toShareInfoWeb: (): Promise<unknown> => openWeb(PluginSettings.sitePage("/sdk/"), i18n("信息共享说明")),
  /** The site's home page, titled with the app's name. */
  toHomeWeb: (): Promise<unknown> => openWeb(PluginSettings.websiteUrl, i18n("柚岚帖")),
  toFilingQueryWeb: (): Promise<unknown> => openWeb(PluginSettings.filingQueryUrl, i18n("App备案号")),
  async toBugReportWeb(auth: AuthState): Promise<unknown> {
    const url = bugReportUrl(PluginSettings.feedbackBoardUrl, auth, await currentFeedbackFacts());
    return openWeb(url, i18n("帖友，交个朋友？"));
  },
};
