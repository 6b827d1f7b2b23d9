import { uiPort } from "./ui/ui_port";
import { RecordingUiPort } from "./ui/memory";

/**
 * The one composition root of platform adapters. The browser build calls
 * `installBrowserPlatform` before anything else runs; tests call `installMemoryPlatform`
 * (from the shared test setup) and may replace single slots afterwards.
 * Each capability adds its two lines here.
 */
export function installBrowserPlatform(): void {
  // The app shell replaces this with its real toast and overlay face.
  uiPort.set(new RecordingUiPort());
}

export function installMemoryPlatform(): void {
  uiPort.set(new RecordingUiPort());
}
