import type { AppLifecycleState } from "@/platform/registry/controller";
import { indexHooks } from "@/app/view/index/index_slots";

/**
 * The app-wide lifecycle observer: on return to the foreground it has the to-do and memo
 * controllers reload their lists, before the main page's own handling runs.
 */
export class LifecycleEventHandler {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    indexHooks.appResumed?.();
  }
}
