import { uiPort } from "./ui/ui_port";
import { RecordingUiPort } from "./ui/memory";
import { clock } from "./clock/clock";
import { systemClock } from "./clock/browser";
import { TestClock } from "./clock/memory";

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
}

export function installMemoryPlatform(): void {
  uiPort.set(new RecordingUiPort());
  clock.set(new TestClock());
}
