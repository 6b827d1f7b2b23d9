/*
 * Finds a dialog by its accessible name and waits until it is open and at rest, or gone from the
 * DOM; subclasses reach their controls through root().
 */
import type { Locator, Page } from "playwright-core";
import { atRest } from "../support/settle";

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
    await atRest(this.root());
  }

  async waitClosed(): Promise<void> {
    await this.root().waitFor({ state: "detached" });
  }
}
