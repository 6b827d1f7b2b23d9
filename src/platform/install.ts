/*
 * Fills the platform slots with concrete adapters, so the rest of the program can depend on the
 * slots and not on a browser. There are two alternative sets, one for a real page and one held in
 * memory for tests, and both fill the same slots; a capability added to one needs its counterpart
 * in the other. The browser set reads `window` and `navigator` and so needs a page, and it swaps
 * some adapters when the build channel is "Test". The in-memory set takes no arguments and looks
 * at no channel.
 */
import { uiPort } from "./ui/ui_port";
import { RecordingUiPort } from "./ui/memory";
import { BrowserUiPort } from "./ui/browser";
import { backKey } from "./nav/back_key";
import { HistoryBackKey } from "./nav/browser";
import { MemoryBackKey } from "./nav/memory";
import { clipboard } from "./clipboard/clipboard";
import { BrowserClipboard } from "./clipboard/browser";
import { MemoryClipboard } from "./clipboard/memory";
import { appProcess } from "./app_process/app_process";
import { BrowserAppProcess } from "./app_process/browser";
import { MemoryAppProcess } from "./app_process/memory";
import { appLinks } from "./app_links/app_links";
import { BrowserAppLinks } from "./app_links/browser";
import { MemoryAppLinks } from "./app_links/memory";
import { qqBridge, wechatBridge } from "./social/social";
import { AbsentQqBridge, AbsentWechatBridge } from "./social/browser";
import { MemoryQqBridge, MemoryWechatBridge } from "./social/memory";
import { googleSignIn } from "./google/google_sign_in";
import { BrowserGoogleSignIn } from "./google/browser";
import { MemoryGoogleSignIn } from "./google/memory";
import { huaweiAccount } from "./huawei/huawei_account";
import { AbsentHuaweiAccount } from "./huawei/browser";
import { MemoryHuaweiAccount } from "./huawei/memory";
import { clock } from "./clock/clock";
import { systemClock } from "./clock/browser";
import { TestClock } from "./clock/memory";
import { eventBusPort } from "./event_bus/event_bus";
import { browserEventBus } from "./event_bus/browser";
import { RecordingEventBus } from "./event_bus/memory";
import { preferenceStore } from "./prefs/prefs";
import { LocalStoragePreferenceOpener } from "./prefs/browser";
import { MemoryPreferenceOpener } from "./prefs/memory";
import { protectedStorage } from "./protected_storage/protected_storage";
import { WebCryptoProtectedStorage } from "./protected_storage/browser";
import { MemoryProtectedStorage } from "./protected_storage/memory";
import { deviceFacts } from "./device/device";
import { BrowserDeviceFacts } from "./device/browser";
import { MemoryDeviceFacts } from "./device/memory";
import { nativeChannel } from "./native_channel/native_channel";
import { BrowserNativeChannel } from "./native_channel/browser";
import { RecordingNativeChannel } from "./native_channel/memory";
import { keyboard } from "./keyboard/keyboard";
import { BrowserKeyboard } from "./keyboard/browser";
import { MemoryKeyboard } from "./keyboard/memory";
import { assetBundle } from "./assets/assets";
import { PackedAssetBundle } from "./assets/browser";
import { MemoryAssetBundle } from "./assets/memory";
import { widgetBridge } from "./widget_bridge/widget_bridge";
import { BrowserWidgetBridge } from "./widget_bridge/browser";
import { MemoryWidgetBridge } from "./widget_bridge/memory";
import { appBadge } from "./app_badge/app_badge";
import { BrowserAppBadge } from "./app_badge/browser";
import { MemoryAppBadge } from "./app_badge/memory";
import { appDirs } from "./app_dirs/app_dirs";
import { browserAppDirs } from "./app_dirs/browser";
import { MemoryAppDirs } from "./app_dirs/memory";
import { deviceCalendar } from "./device_calendar/device_calendar";
import { AbsentDeviceCalendar } from "./device_calendar/browser";
import { MemoryDeviceCalendar } from "./device_calendar/memory";
import { appStore } from "./app_store/app_store";
import { BrowserAppStore } from "./app_store/browser";
import { MemoryAppStore } from "./app_store/memory";
import { imageCache } from "./image_cache/image_cache";
import { BrowserImageCache } from "./image_cache/browser";
import { MemoryImageCache } from "./image_cache/memory";
import { monthWorker } from "./month_worker/month_worker";
import { WebMonthWorker } from "./month_worker/browser";
import { InProcessMonthWorker } from "./month_worker/memory";
import { SimulatedDeviceCalendar } from "./device_calendar/simulated";
import { builtChannel } from "./device/build_info";
import { PreviewWidgetBridge } from "./widget_bridge/preview";
import { LoggingNativeChannel } from "./native_channel/logging";
import { appUpdate } from "./app_update/app_update";
import { ServiceWorkerAppUpdate } from "./app_update/browser";
import { MemoryAppUpdate } from "./app_update/memory";

/**
 * The one composition root of platform adapters. The browser build calls
 * `installBrowserPlatform` before anything else runs; tests call `installMemoryPlatform`
 * (from the shared test setup) and may replace single slots afterwards.
 * Each capability adds its two lines here.
 */
export function installBrowserPlatform(): void {
  // The lines run in order with nothing caught, so a constructor that throws ends the install
  // there and the slots below it are not set.
  uiPort.set(new BrowserUiPort());
  backKey.set(new HistoryBackKey(window));
  clipboard.set(new BrowserClipboard(navigator));
  appProcess.set(new BrowserAppProcess(window));
  appLinks.set(new BrowserAppLinks(window));
  wechatBridge.set(new AbsentWechatBridge());
  qqBridge.set(new AbsentQqBridge());
  // Only the page's origin is used, to form the redirect address of the web flow; `signIn` on this
  // adapter always rejects.
  googleSignIn.set(new BrowserGoogleSignIn(window.location));
  // Every `signIn` here rejects, so a caller has to handle the failure as it would a user's
  // refusal.
  huaweiAccount.set(new AbsentHuaweiAccount());
  clock.set(systemClock);
  // A second install would put a new, empty bus in the slot, while subscriptions made earlier stay
  // with the old one and hear nothing fired on the new.
  eventBusPort.set(browserEventBus());
  preferenceStore.set(new LocalStoragePreferenceOpener());
  protectedStorage.set(new WebCryptoProtectedStorage());
  deviceFacts.set(new BrowserDeviceFacts());
  // Test builds show testers what the widgets and the native side would get.
  const testBuild = builtChannel() === "Test";
  // The logging channel is handed a browser channel of its own, so both kinds of build construct a
  // `BrowserNativeChannel`.
  nativeChannel.set(
    testBuild ? new LoggingNativeChannel(new BrowserNativeChannel()) : new BrowserNativeChannel(),
  );
  keyboard.set(new BrowserKeyboard());
  assetBundle.set(new PackedAssetBundle());
  // In a test build this bridge gets the same `localStorage` as the simulated calendar below,
  // which keeps its whole state under `SIMULATED_CALENDAR_KEY`; another writer must stay off that
  // key. The calendar reads its entry in its constructor, so state saved before a reload is back
  // as soon as the install has run.
  widgetBridge.set(testBuild ? new PreviewWidgetBridge(window.localStorage) : new BrowserWidgetBridge());
  appBadge.set(new BrowserAppBadge());
  appDirs.set(browserAppDirs);
  // Test builds get a device calendar of their own in the page's storage, for testers.
  deviceCalendar.set(
    builtChannel() === "Test" ? new SimulatedDeviceCalendar(window.localStorage) : new AbsentDeviceCalendar(),
  );
  monthWorker.set(new WebMonthWorker());
  appStore.set(new BrowserAppStore(window));
  // Cheap at startup: the constructor only gathers its dependencies. The database is opened and
  // SQLite loaded at the first `imageFor` call with an http or https address.
  imageCache.set(new BrowserImageCache());
  appUpdate.set(new ServiceWorkerAppUpdate(window));
}

/**
 * Every adapter here is built anew, so a repeated call drops what the earlier ones recorded or
 * were scripted to answer. A test that keeps a reference to an adapter must take it after the
 * install.
 */
export function installMemoryPlatform(): void {
  uiPort.set(new RecordingUiPort());
  backKey.set(new MemoryBackKey());
  clipboard.set(new MemoryClipboard());
  appProcess.set(new MemoryAppProcess());
  appLinks.set(new MemoryAppLinks());
  wechatBridge.set(new MemoryWechatBridge());
  qqBridge.set(new MemoryQqBridge());
  // Until a test sets `next`, a sign-in resolves to undefined, which callers read as a cancel.
  googleSignIn.set(new MemoryGoogleSignIn());
  // Unlike the Google one, this rejects until a test scripts an account.
  huaweiAccount.set(new MemoryHuaweiAccount());
  clock.set(new TestClock());
  // Firing is recorded at once but listeners run in a later microtask, so a test awaits
  // `flushEvents` before it checks their effects.
  eventBusPort.set(new RecordingEventBus());
  preferenceStore.set(new MemoryPreferenceOpener());
  protectedStorage.set(new MemoryProtectedStorage());
  deviceFacts.set(new MemoryDeviceFacts());
  nativeChannel.set(new RecordingNativeChannel());
  keyboard.set(new MemoryKeyboard());
  assetBundle.set(new MemoryAssetBundle());
  widgetBridge.set(new MemoryWidgetBridge());
  appBadge.set(new MemoryAppBadge());
  appDirs.set(new MemoryAppDirs());
  // The base class of the simulated calendar, without the part that saves to the page's storage.
  deviceCalendar.set(new MemoryDeviceCalendar());
  monthWorker.set(new InProcessMonthWorker());
  appStore.set(new MemoryAppStore());
  // Starts with no addresses listed, so `imageFor` gives undefined until a test adds some to
  // `available`; even a listed address is answered only if it is http or https.
  imageCache.set(new MemoryImageCache());
  appUpdate.set(new MemoryAppUpdate());
}
