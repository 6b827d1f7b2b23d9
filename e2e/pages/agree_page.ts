import type { Page } from "playwright-core";

/** The two-step privacy agreement. */
export class AgreePageModel {
  constructor(private readonly page: Page) {}

  async step(): Promise<string | null> {
    return this.page.locator(".korvix-agree-page [data-step]").getAttribute("data-step");
  }

  async waitForStep(step: 1 | 2): Promise<void> {
    await this.page.locator(`.korvix-agree-page [data-step="${step}"]`).waitFor();
  }

  async agree(): Promise<void> {
    await this.page.locator(".korvix-agree-accept").click();
  }

  /** Two taps in quick succession, as an impatient user does on step two. */
  async agreeTwice(): Promise<void> {
    await this.page.locator(".korvix-agree-accept").dblclick();
  }

  async readDocument(index: number): Promise<void> {
    await this.page.locator(".korvix-agree-read").nth(index).click();
  }

  /** Agrees on both steps and waits until the agreement page is gone. */
  async agreeAll(): Promise<void> {
    await this.waitForStep(1);
    await this.agree();
    await this.waitForStep(2);
    await this.agree();
    await this.page.locator(".korvix-agree-page").waitFor({ state: "detached" });
  }
}
