import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { nav, type PageRoute } from "@/platform/nav/navigator";
import { withViewTransition } from "@/platform/ui/view_transition";
import { Routes } from "@/app/utils/routes";
import { i18n } from "@/app/utils/i18n";
import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import { browserKorvixRoute } from "@/app/widgets/browser_korvix";
import { pushNamedOrTitle } from "@/app/widgets/title_only_page";
import { ManagePages } from "./manage_routes";
import { MineActions } from "./mine_actions";

/** A page whose code loads when it is first opened. */
function later(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

const CustomerPage = later(async () => (await import("./customer/customer_page")).CustomerPage);
const AboutPage = later(async () => (await import("./about/about_page")).AboutPage);
const AccountManagePage = later(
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
  withViewTransition(() => {
    void nav.push({ name: Routes.accountManagePage, element: <AccountManagePage /> });
  });
}

/** What each row of the mine tab opens, over the main page. */
export const mineRowOpeners: Record<MineActions, () => Promise<unknown>> = {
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
