import type { AppProcess } from "./app_process";

/** A page cannot end its browser: it closes its window when allowed, else leaves a blank page. */
export class BrowserAppProcess implements AppProcess {
  constructor(private readonly win: Window) {}
  exit(): void {
    this.win.close();
    this.win.location.replace("about:blank");
  }
}
