import type { Page } from "playwright-core";

/** The main page: module view, bottom bar (narrow) or side bar (wide). */
export class IndexPageModel {
  constructor(private readonly page: Page) {}

  bottomBar() {
    return this.page.locator(".korvix-bottom-bar");
  }

  sideBar() {
    return this.page.locator(".korvix-side-bar");
  }

  /** The main page's code loads after the route is entered: wait until the bar is drawn. */
  async bottomBarLabels(): Promise<string[]> {
    await this.bottomBar().locator("button").first().waitFor();
    return this.bottomBar().locator("button").allInnerTexts();
  }

  async selectedModule(): Promise<string | null> {
    await this.bottomBar().locator("button").first().waitFor();
    return this.bottomBar().locator('button[aria-selected="true"]').getAttribute("data-module");
  }

  async tapModule(module: "todo" | "task" | "note" | "mine"): Promise<void> {
    await this.bottomBar().locator(`button[data-module="${module}"]`).click();
  }

  async sideRows(): Promise<string[]> {
    return this.sideBar().locator(".korvix-side-row").allInnerTexts();
  }

  async shownModuleTitle(): Promise<string> {
    return this.page
      .locator("[data-module-page]:visible")
      .locator(".korvix-module-title, .korvix-todo-title")
      .first()
      .innerText();
  }

  loginPrompts() {
    return this.page.locator(".korvix-login-prompt");
  }
}
