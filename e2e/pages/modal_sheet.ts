import type { Locator, Page } from "playwright-core";

/** A picker's modal bottom sheet, found by its accessible name. */
export class ModalSheetModel {
  constructor(
    protected readonly page: Page,
    private readonly name: string,
  ) {}

  root(): Locator {
    return this.page.getByRole("dialog", { name: this.name });
  }

  async waitOpen(): Promise<void> {
    await this.root().waitFor();
    await this.page.waitForTimeout(400); // the slide-up
  }

  async waitClosed(): Promise<void> {
    await this.root().waitFor({ state: "detached" });
  }
}
