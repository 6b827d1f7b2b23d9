import { uiPort } from "./ui/ui_port";
import { RecordingUiPort } from "./ui/memory";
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

/**
 * The one composition root of platform adapters. The browser build calls
 * `installBrowserPlatform` before anything else runs; tests call `installMemoryPlatform`
 * (from the shared test setup) and may replace single slots afterwards.
 * Each capability adds its two lines here.
 */
export function installBrowserPlatform(): void {
  // The app shell replaces this with its real toast and overlay face.
  uiPort.set(new RecordingUiPort());
  clock.set(systemClock);
  eventBusPort.set(browserEventBus());
  preferenceStore.set(new LocalStoragePreferenceOpener());
  protectedStorage.set(new WebCryptoProtectedStorage());
  deviceFacts.set(new BrowserDeviceFacts());
  nativeChannel.set(new BrowserNativeChannel());
  keyboard.set(new BrowserKeyboard());
  assetBundle.set(new PackedAssetBundle());
  widgetBridge.set(new BrowserWidgetBridge());
  appBadge.set(new BrowserAppBadge());
  appDirs.set(browserAppDirs);
}

export function installMemoryPlatform(): void {
  uiPort.set(new RecordingUiPort());
  clock.set(new TestClock());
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
}
