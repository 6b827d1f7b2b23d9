/*
 * Connects the start-up code, the record reports, the profile statistics, the link handlers and
 * the sign-in navigation to the app's real modules. Installing makes these connections in one
 * synchronous pass; the functions handed over do their work when they are called. Code for
 * signed-in use arrives through dynamic imports, and the loaded repositories stay in one module
 * variable that the profile sources read. After a sign-in, the repositories and the main page load
 * first, then the local data; synchronisation then runs in the background while the page changes.
 */
import { registry } from "@/platform/registry/registry";
import { appLinks } from "@/platform/app_links/app_links";
import { nav, type PageRoute } from "@/platform/nav/navigator";
import { SP } from "@/app/data/sp/sp";
import { DB } from "@/app/data/db/db";
import { PathEnum, PathEnumExt } from "@/app/data/api/path_enum";
import { HttpUtil } from "@/app/data/http/http_util";
import { Config } from "@/app/utils/config";
import { Utils } from "@/app/utils/utils";
import { I18nLocale, i18n, languageCodeOf } from "@/app/utils/i18n";
import { setAppTitle } from "@/platform/ui/app_title";
import { AuthLogic } from "@/app/view/auth/auth_logic";
import { AuthState } from "@/app/view/auth/auth_state";
import { setAuthNavigation } from "@/app/view/auth/auth_navigation";
import { AGCService } from "@/app/service/agc_service";
import { setProfileSources } from "@/app/service/agc_user_profile";
import { analyticsReports } from "@/app/service/analytics_reports";
import { setRecordReports } from "@/app/data/provider/record_reports";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { Matomo } from "@/app/service/matomo";
import { EmiService } from "@/app/service/emi_service";
import { WidgetService } from "@/app/service/widget_service";
import { WechatUtil } from "@/app/utils/plugin/wechat_util";
import { TencentUtil } from "@/app/utils/plugin/tencent_util";
import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import { Routes } from "@/app/utils/routes";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { setLinkHandlers } from "@/app/view/agree/link_dispatch";
import { indexPageRoute, loadScreenModules, preloadIndexPage } from "@/app/screen_modules";
import { screenFacts } from "@/platform/ui/screen";
import { startUpHooks } from "@/app/view/boot/start_up_hooks";
import { setStartUpServices, type StartUpServices } from "@/app/view/boot/start_up_services";

// The repositories and their synchronisation are needed once a user is signed in; a first
// start loads them after the sign-in, not before the sign-in page.
const dataUtils = () => import("@/app/data/provider/data_utils").then((m) => m.DataUtils._instance);
/**
 * A type-only import is erased when compiled, so naming the module's type here does not load it.
 */
type Repositories = typeof import("@/app/view/boot/signed_in_repositories");
/**
 * Stays undefined until the first successful load; the synchronous profile sources below depend on
 * telling the two cases apart.
 */
let repositories: Repositories | undefined;
const loadRepositories = async (): Promise<Repositories> =>
  (repositories ??= await import("@/app/view/boot/signed_in_repositories"));

// The links open screens: their code comes after the screen modules, on the first link.
const links = async () => {
  // A failure here rejects before the links code is requested; the next link tries again, because
  // loadScreenModules forgets a failed load.
  await loadScreenModules();
  return import("@/app/links/links");
};

/**
 * Makes a new AuthLogic on each call and hands back whatever the registry returns, so callers must
 * work with the returned instance.
 */
function authLogic(): AuthLogic {
  return registry.put(new AuthLogic());
}

function loginRoute(): PageRoute {
  return { name: Routes.loginPage, element: nav.buildNamed(Routes.loginPage, undefined) };
}

/** The start-up wired to the real settings, store, sign-in and server modules. */
export function installRealStartUpServices(): void {
  const services: StartUpServices = {
    loadTranslations: async () => {
      await I18nLocale.loadTranslations();
      // The title is itself translated, so it has to wait for the translations loaded above.
      setAppTitle(i18n("柚岚帖"));
    },
    languageCode: () => languageCodeOf(I18nLocale.locale),
    websiteUrl: () => PluginSettings.websiteUrl,
    getString: (k) => SP.getString(k),
    getBool: (k) => SP.getBool(k),
    setBool: (k, v) => SP.setData(k, v),
    setString: (k, v) => SP.setData(k, v),
    registerPlugin: () => Utils.registerPlugin(),
    agcInit: () => AGCService.init(),
    configInit: () => Config.init(),
    screenSize: () => screenFacts(),
    lockPortrait: () => {
      // The type marks lock as optional because not all browsers have it. Without it the optional
      // call skips the whole chain, catch included; a refused lock is ignored.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // Browsers allow the lock only in full screen; elsewhere the layout follows the window.
      orientation.lock?.("portrait").catch(() => undefined);
    },
    matomoInit: () => Matomo.init(),
    track: (a, c) => Matomo.trackKorvix(a, c),
    registerAuthLogic: () => {
      const logic = authLogic();
      // Reads the state at each call, so a state object replaced after registration is the one
      // that gets judged.
      return { isTokenValid: () => logic.state.isTokenValid };
    },
    forgetSignInInMemory: () => {
      const logic = authLogic();
      logic._state = AuthState.empty();
      logic.update();
    },
    dbInit: () => DB.init(),
    // Does nothing while no module has filled the hook.
    registerGuideLogic: () => startUpHooks.registerGuideLogic?.(),
    wechatInit: () => WechatUtil.init(),
    tencentInit: () => TencentUtil.init(),
    postAttribution: () =>
      HttpUtil.instance().postJson(PathEnumExt.v5s(PathEnum.webArtAttribution), { isUseToken: false }),
    widgetInit: () => WidgetService.init(),
    checkToken: () => import("@/app/data/api/api").then((m) => m.Api.checkToken()),
    loadLocalData: async () => {
      // The main page follows at once; its code is loaded before the synchronisation starts,
      // so its controllers hear every change the first synchronisation reports.
      await Promise.all([loadRepositories(), preloadIndexPage()]);
      // Reached only when both loads above succeeded; a failed one rejects to the caller before
      // local data is read.
      await (await dataUtils()).loadLocalData();
    },
    syncAllData: async () => (await dataUtils()).syncAllData(),
    emiActionActive: () => EmiService.actionActive(),
    listenForLinks: (onLink) => {
      appLinks.get().listen(onLink);
    },
    indexPage: indexPageRoute,
    loginPage: () => loginRoute(),
    // Only looks for an existing AuthLogic, so asking before one is registered answers false and
    // creates nothing.
    isSignedIn: () => registry.findIfMade(AuthLogic)?.state.isTokenValid ?? false,
    userSummary: () => {
      const state = registry.findIfMade(AuthLogic)?.state;
      return { uid: state?.uid, headImgUrl: state?.headImgUrl };
    },
    // The caller gets no promise to wait for; a failure goes to the error log instead.
    backDesktop: () => void Utils.backDesktop().catch(onAppError),
    reportError: (e) => onAppError(e),
  };
  setStartUpServices(services);
  DB.report = (e) => onAppError(e);

  setRecordReports(analyticsReports);
  // Before the repositories are loaded nobody is signed in, so there are no records to count.
  setProfileSources({
    // These sources look at the variable on each call, so they start to deliver once the
    // repositories are loaded, without being set again. Until then the lists are empty: the to-do
    // count is 0 and its range position "0".
    todos: () => repositories?.todoProfile() ?? [],
    memoStates: () => repositories?.MemoProvider._instance.allList.map((m) => m.state) ?? [],
    planStates: () => repositories?.PlanProvider._instance.allList.map((p) => p.state) ?? [],
    tagStates: () => repositories?.TagProvider._instance.allList.map((t) => t.state) ?? [],
    boardStates: () => repositories?.BoardProvider._instance.allList.map((b) => b.state) ?? [],
    boundChannelCount: () => registry.findIfMade(AuthLogic)?.state.bindAccountsList.length ?? 0,
    // Only the boolean true counts; a missing value or a text such as "true" means no widget.
    hasDesktopWidget: async () => (await widgetBridge.get().getWidgetData("has_add_desktop_widget")) === true,
  });

  setLinkHandlers({
    // The first link waits for the screen modules and the links code, while the WeChat decoder
    // below is already part of this module's imports.
    widgetDecodeUri: async (uri) => (await links()).WidgetLinks.decodeUri(uri),
    appLinkDecode: async (link) => (await links()).AGCAppLink.decodeLink(link),
    wechatDecodeUniLink: (uri) => WechatUtil.decodeWechatUniLink(uri),
    appLinkHost: () => PluginSettings.appLinkHost,
    wechatUniversalLink: () => PluginSettings.wechatUniversalLink,
    reportError: (e) => onAppError(e),
  });

  setAuthNavigation({
    enterSignedIn: async () => {
      await Promise.all([loadRepositories(), preloadIndexPage()]);
      const data = await dataUtils();
      // Awaited so that the main page opens on loaded data. If it fails, the navigation below does
      // not happen.
      await data.loadLocalData();
      // Not awaited: a slow or failing server must not hold back the main page, and a failure is
      // reported on its own.
      void data.syncAllData().catch(onAppError);
      nav.resetTo(indexPageRoute());
    },
    enterSignedOut: async () => {
      // Nothing of the signed-in pages stays under the sign-in page.
      nav.resetTo(loginRoute());
      // Imported here because a static import would make the main page's logic load together with
      // this module.
      const { IndexLogic } = await import("@/app/view/index/index_logic");
      registry.delete(IndexLogic);
      (await dataUtils()).clearLocalData();
    },
  });
}
