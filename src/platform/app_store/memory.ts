import type { AppStore, AppStorePage } from "./app_store";

/** The tests' store: records every page it was asked to open. */
export class MemoryAppStore implements AppStore {
  readonly opened: AppStorePage[] = [];

  async openAppPage(page: AppStorePage): Promise<void> {
    this.opened.push(page);
  }
}
