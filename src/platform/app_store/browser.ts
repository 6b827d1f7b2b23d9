import type { AppStore, AppStorePage } from "./app_store";

/** A browser has no store app: the store's web page opens in a new window. */
export class BrowserAppStore implements AppStore {
  constructor(private readonly win: Window) {}

  async openAppPage(page: AppStorePage): Promise<void> {
    this.win.open(page.webUrl, "_blank", "noopener");
  }
}
