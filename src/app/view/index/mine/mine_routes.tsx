import { lazyPage } from "@/platform/nav/lazy_page";
import { nav } from "@/platform/nav/navigator";
import { registry } from "@/platform/registry/registry";
import { Routes } from "@/app/utils/routes";
import { i18n } from "@/app/utils/i18n";
import { indexHooks } from "@/app/view/index/index_slots";
import { IndexModule } from "@/app/view/index/index_module";
import { signInHooks } from "@/app/view/auth/sign_in_hooks";
import { startUpHooks } from "@/app/view/boot/start_up_hooks";
import { startUpServices } from "@/app/view/boot/start_up_services";
import { addDebugEntry } from "@/app/view/debug/debug_entries";
import { onAppError } from "@/app/view/debug/ui_error_log";

// Only this file is loaded with the app's routes; each page's code comes when it is first shown.

const MinePage = lazyPage(async () => (await import("./mine_page")).MinePage);
const MineMorePage = lazyPage(async () => (await import("./more/mine_more_page")).MineMorePage);
const GuidePage = lazyPage(async () => (await import("@/app/view/guide/guide_page")).GuidePage);
const GuideAddWidgetPage = lazyPage(
  async () => (await import("@/app/view/guide/guide_add_widget_page")).GuideAddWidgetPage,
);

/** Registers the guide's controller once its code is there (a registered one is kept). */
function registerGuideLogic(): void {
  void import("@/app/view/guide/guide_logic")
    .then(({ GuideLogic }) => registry.put(new GuideLogic()))
    .catch(onAppError);
}

let registered = false;

/**
 * Plugs the mine module into the main page, and registers the more page, the guide and the
 * add-widget page under their route names.
 */
export function registerMineModule(): void {
  nav.registerRoute(Routes.mineMorePage, () => <MineMorePage />);
  nav.registerRoute(Routes.guidePage, () => <GuidePage />);
  nav.registerRoute(Routes.guideAddWidgetPage, () => <GuideAddWidgetPage />);
  if (registered) return;
  registered = true;
  indexHooks.modules[IndexModule.mine] = {
    ...indexHooks.modules[IndexModule.mine],
    page: () => <MinePage />,
  };
  signInHooks.registerControllers.push(registerGuideLogic);
  // At start-up the guide's controller is made only for a signed-in user, whose records are
  // loaded anyway: a first start keeps the repositories out of its first load.
  startUpHooks.registerGuideLogic = () => {
    if (startUpServices().isSignedIn()) registerGuideLogic();
  };
  // Test builds open the tab on its own too, e.g. to see its header while signed out.
  addDebugEntry(i18n("我的"), () => void nav.push({ name: "/MinePage", element: <MinePage /> }));
}
