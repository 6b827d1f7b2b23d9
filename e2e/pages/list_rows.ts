import type { Locator, Page } from "playwright-core";
import { AppShell } from "./app_shell";
import { Touch } from "./touch";

/**
 * A row of any list as the keyboard and a finger reach it: the focusable part of the row
 * (the one that takes Tab, Enter and the menu key), the sheet its long press opens, and a
 * count of the clicks the page saw, so a gesture that left one behind shows.
 */
export class ListRowsModel {
  readonly shell: AppShell;
  readonly touch: Touch;

  constructor(readonly page: Page) {
    this.shell = new AppShell(page);
    this.touch = new Touch(page);
  }

  /** The row around `inner` (the row itself or any element it draws). */
  private swipeRow(inner: Locator): Locator {
    return inner.locator("xpath=ancestor-or-self::*[@data-swipe-row][1]");
  }

  /** The row's focusable part around `inner`. */
  focusable(inner: Locator): Locator {
    return this.swipeRow(inner).locator(":scope > .korvix-swipe-content");
  }

  sheet(): Locator {
    return this.page.locator(".korvix-sheet");
  }

  dialog(): Locator {
    return this.page.locator(".korvix-dialog");
  }

  /** Presses Tab until the focus is on `target`; fails after `limit` presses. */
  async tabTo(target: Locator, limit = 80): Promise<void> {
    const handle = await target.elementHandle();
    if (handle === null) throw new Error("the row is not on the page");
    for (let i = 0; i < limit; i++) {
      await this.page.keyboard.press("Tab");
      if (await handle.evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error(`Tab did not reach the row in ${limit} presses`);
  }

  async isFocused(target: Locator): Promise<boolean> {
    return target.evaluate((el) => el === document.activeElement);
  }

  /** The focused element's drawn focus ring: its outline style and width. */
  async focusRing(target: Locator): Promise<string> {
    return target.evaluate((el) => {
      const s = getComputedStyle(el);
      return `${s.outlineStyle} ${s.outlineWidth}`;
    });
  }

  /** Starts counting the clicks that reach the page. */
  async countClicks(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as { korvixClicks?: number };
      if (w.korvixClicks === undefined) addEventListener("click", () => (w.korvixClicks! += 1), true);
      w.korvixClicks = 0;
    });
  }

  async clicks(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { korvixClicks?: number }).korvixClicks ?? 0);
  }

  /** Waits two frames, in which a click a released touch leaves behind would have arrived. */
  async settle(): Promise<void> {
    await this.page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
  }

  /** The swipe-left buttons of the row around `inner` that are uncovered (not hidden). */
  async uncoveredActions(inner: Locator): Promise<string[]> {
    return this.swipeRow(inner)
      .locator(':scope > [data-swipe-actions][aria-hidden="false"] button')
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
  }
}
