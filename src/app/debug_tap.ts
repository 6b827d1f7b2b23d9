import { nav } from "@/platform/nav/navigator";
import { lazyPage } from "@/platform/nav/lazy_page";
import { Routes } from "@/app/utils/routes";
import { loadScreenModules } from "@/app/screen_modules";

// Only test builds open the page, so its code loads on the seventh tap.
// The screen modules add entries to it, so they load with it.
const debugMenuPage = lazyPage(async () => {
  const [page] = await Promise.all([import("@/app/view/debug/debug_menu_page"), loadScreenModules()]);
  return page.DebugMenuPage;
});

const WINDOW_MS = 2000;
const TAPS_TO_OPEN = 7;

let tapCount = 0;
let windowTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * One touch on the hidden target of test builds. The window runs 2 s from the first tap of a
 * series; the seventh tap within it opens the debug page (a push of the page already on top
 * does nothing, so further taps change nothing).
 */
export function onDebugTap(): void {
  tapCount += 1;
  windowTimer ??= setTimeout(() => {
    tapCount = 0;
    windowTimer = undefined;
  }, WINDOW_MS);
  if (tapCount >= TAPS_TO_OPEN) void nav.push({ name: Routes.debugMenuPage, element: debugMenuPage() });
}

/** Forgets a running series (tests). */
export function resetDebugTaps(): void {
  if (windowTimer) clearTimeout(windowTimer);
  windowTimer = undefined;
  tapCount = 0;
}
