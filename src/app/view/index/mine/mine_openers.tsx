/*
 * Turns a tap on a row of the mine tab into a navigation. The record maps each action to a
 * function that returns a promise, so a caller can wait for the push or catch its failure. The
 * customer, about and account pages are reached through dynamic imports, which keeps their code
 * out of this module's own load, while the remaining rows go through route names or the shared
 * openers of other modules.
 */
import { lazyPage } from "@/platform/nav/lazy_page";
import { nav, type PageRoute } from "@/platform/nav/navigator";
import { withViewTransition } from "@/platform/ui/view_transition";
import { Routes } from "@/app/utils/routes";
import { i18n } from "@/app/utils/i18n";
import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import { browserKorvixRoute } from "@/app/widgets/browser_korvix";
import { pushNamedOrTitle } from "@/app/widgets/title_only_page";
import { ManagePages } from "./manage_routes";
import { MineActions } from "./mine_actions";

/**
 * Made once at module level: React treats a component created anew as a different type and would
 * mount it afresh.
 */
const CustomerPage = lazyPage(async () => (await import("./customer/customer_page")).CustomerPage);
const AboutPage = lazyPage(async () => (await import("./about/about_page")).AboutPage);
const AccountManagePage = lazyPage(
  async () => (await import("@/app/view/auth/account_manage_page")).AccountManagePage,
);

export const customerPageRoute = (): PageRoute => ({ name: "/CustomerPage", element: <CustomerPage /> });
export const aboutPageRoute = (): PageRoute => ({ name: "/AboutPage", element: <AboutPage /> });

/** The usage guide on the site, in the in-app browser. */
export function openUsageGuide(): Promise<unknown> {
  return nav.push(
    browserKorvixRoute({ url: PluginSettings.sitePage("/使用说明/"), title: i18n("使用向导") }),
  );
}

/** The account screen; its user band takes the mine header's picture and id along. */
export function openAccountManage(): void {
  // The push is made inside the callback because a view transition animates the change that
  // happens there. Its promise is dropped, so callers cannot wait for the screen to close.
  withViewTransition(() => {
    void nav.push({ name: Routes.accountManagePage, element: <AccountManagePage /> });
  });
}

/** What each row of the mine tab opens, over the main page. */
export const mineRowOpeners: Record<MineActions, () => Promise<unknown>> = {
  // The Record type demands an entry for every action, so one added to MineActions fails type
  // checking until it gets an opener here.
  tag: () => ManagePages.tagList(),
  todo: () => ManagePages.boardList(),
  note: () => ManagePages.noteList(),
  plan: () => ManagePages.planList(),
  TodoThirdSetting: () => pushNamedOrTitle(Routes.todoThirdPage, i18n("日历同步设置")),
  widgets: () => pushNamedOrTitle(Routes.widgetManagePage, i18n("窗口小工具")),
  service: () => nav.push(customerPageRoute()),
  tooltip: openUsageGuide,
  more: () => nav.pushNamed(Routes.mineMorePage),
  about: () => nav.push(aboutPageRoute()),
};
