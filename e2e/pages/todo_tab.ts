import type { CDPSession, Locator, Page } from "playwright-core";
import { frames } from "../support/settle";
import { Touch } from "./touch";

/**
 * The to-do tab, its drawer, the archive filter drawer and the widget board chooser. The
 * gestures are sent as touches (the context must emulate a touch screen).
 */
export class TodoTabModel {
  private cdp: CDPSession | undefined;

  constructor(readonly page: Page) {}

  tab(): Locator {
    return this.page.locator(".korvix-todo-page:visible");
  }

  async waitForTab(): Promise<void> {
    await this.tab().waitFor();
  }

  async title(): Promise<string> {
    return this.tab().locator(".korvix-todo-title").innerText();
  }

  /** What the tab shows: "list", "batch", "reorder" or "archive". */
  async body(): Promise<string | null> {
    return this.tab().getAttribute("data-todo-body");
  }

  row(text: string): Locator {
    return this.tab().locator("[data-row-key]", { hasText: text }).first();
  }

  /** The rows of the board or archive as drawn: text, done (struck through), pinned dot. */
  async rows(): Promise<{ text: string; done: boolean; top: boolean }[]> {
    return this.tab()
      .locator("[data-row-key]")
      .evaluateAll((els) =>
        els.map((el) => {
          const text = el.querySelector("[class*='text']") as HTMLElement | null;
          const dot = el.querySelector("[class*='dot']");
          return {
            text: (text?.childNodes[0]?.textContent ?? el.textContent ?? "").trim(),
            done: text !== null && getComputedStyle(text).textDecorationLine.includes("line-through"),
            top: dot !== null && (dot.className.includes("dotTop") as boolean),
          };
        }),
      );
  }

  async rowTexts(): Promise<string[]> {
    return (await this.rows()).map((r) => r.text);
  }

  async badge(text: string): Promise<string | null> {
    const b = this.row(text).locator("[class*='badge']");
    return (await b.count()) ? b.innerText() : null;
  }

  async dayHeaders(): Promise<string[]> {
    return this.tab().locator(".korvix-archive-day").allInnerTexts();
  }

  private async touch(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  private async centre(l: Locator): Promise<{ x: number; y: number; width: number }> {
    const box = await l.boundingBox();
    if (!box) throw new Error("row not on screen");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
  }

  private async touchAt(type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number): Promise<void> {
    const cdp = await this.touch();
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    });
  }

  /** Drags the row horizontally by a share of its width (positive: to the right) and lets go. */
  async swipe(text: string, share: number): Promise<void> {
    const row = this.row(text);
    const { width, y } = await this.centre(row);
    const box = (await row.boundingBox())!;
    // Clear of the main page's right-edge strip, which opens the drawer.
    const startX = share > 0 ? box.x + 10 : box.x + box.width - 40;
    await this.touchAt("touchStart", startX, y);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await this.touchAt("touchMove", startX + (share * width * i) / steps, y);
      await frames(this.page, 1);
    }
    await this.touchAt("touchEnd", startX + share * width, y);
  }

  async tapRow(text: string): Promise<void> {
    const { x, y } = await this.centre(this.row(text));
    await this.touchAt("touchStart", x, y);
    await this.touchAt("touchEnd", x, y);
  }

  async doubleTap(text: string): Promise<void> {
    await new Touch(this.page).doubleTap(this.row(text));
  }

  async longPress(text: string): Promise<void> {
    const { x, y } = await this.centre(this.row(text));
    await this.touchAt("touchStart", x, y);
    // The finger stays down until the press has opened the row's menu.
    await this.page.locator(".korvix-sheet").waitFor();
    await this.touchAt("touchEnd", x, y);
  }

  /** The swipe-left buttons of a row that is open. */
  async rowActions(text: string): Promise<string[]> {
    const buttons = this.row(text).locator("button[aria-label]");
    return buttons.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
  }

  async tapRowAction(text: string, label: string): Promise<void> {
    await this.row(text).getByRole("button", { name: label }).click();
  }

  /** The entries of the open row menu, without the cancel row. */
  async menuEntries(): Promise<string[]> {
    const menu = this.page.locator(".korvix-sheet");
    await menu.waitFor();
    const all = await menu.getByRole("menuitem").allInnerTexts();
    return all.slice(0, -1);
  }

  async chooseMenu(entry: string): Promise<void> {
    await this.page.locator(".korvix-sheet").getByRole("menuitem", { name: entry, exact: true }).click();
    await this.page.locator(".korvix-sheet").waitFor({ state: "detached" });
  }

  async modeButton(): Promise<Locator> {
    return this.tab().locator(".korvix-todo-mode");
  }

  async tapMode(): Promise<void> {
    await this.tab().locator(".korvix-todo-mode").click();
  }

  // ---- batch delete and reorder ----

  async batchRows(): Promise<{ text: string; ticked: boolean }[]> {
    return this.tab()
      .locator(".korvix-batch-row")
      .evaluateAll((els) =>
        els.map((el) => ({
          text: (el.textContent ?? "").trim(),
          ticked: el.querySelector(".adm-checkbox-checked") !== null,
        })),
      );
  }

  async tick(text: string): Promise<void> {
    await this.tab().locator(".korvix-batch-row", { hasText: text }).locator(".adm-checkbox").click();
  }

  /**
   * Where a row's parts stand: its height, and the vertical centres of its dot, of its text's
   * first line and of its drag handle (when it has one), in CSS pixels.
   */
  async rowGeometry(
    text: string,
  ): Promise<{ height: number; dot: number; firstLine: number; handle: number | null }> {
    return this.row(text).evaluate((row) => {
      const centre = (el: Element | null): number | null => {
        if (el === null) return null;
        const box = el.getBoundingClientRect();
        return box.top + box.height / 2;
      };
      const textEl = row.querySelector("[class*='text']")!;
      const lineHeight = parseFloat(getComputedStyle(textEl).lineHeight);
      return {
        height: row.getBoundingClientRect().height,
        dot: centre(row.querySelector("[class*='dot']"))!,
        firstLine: textEl.getBoundingClientRect().top + lineHeight / 2,
        handle: centre(row.querySelector(".korvix-reorder-handle")),
      };
    });
  }

  async reorderTexts(): Promise<string[]> {
    return this.tab().locator(".korvix-reorder-row").allInnerTexts();
  }

  /** Drags a reorder row by its handle, with a finger, onto another row. */
  async dragOnto(text: string, ontoText: string): Promise<void> {
    const handle = this.tab()
      .locator(".korvix-reorder-row", { hasText: text })
      .locator(".korvix-reorder-handle");
    const target = this.tab().locator(".korvix-reorder-row", { hasText: ontoText });
    const from = await this.centre(handle);
    const to = (await target.boundingBox())!;
    await this.touchAt("touchStart", from.x, from.y);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await this.touchAt("touchMove", from.x, from.y + ((to.y + 4 - from.y) * i) / steps);
      await frames(this.page, 1);
    }
    await this.touchAt("touchEnd", from.x, to.y + 4);
  }

  // ---- drawers ----

  async openDrawer(): Promise<void> {
    await this.tapMode();
    await this.page.locator(".korvix-todo-drawer").waitFor();
  }

  async drawerEntries(): Promise<{ title: string; trailing: string; highlighted: boolean }[]> {
    return this.page.locator(".korvix-todo-drawer .korvix-drawer-entry").evaluateAll((els) =>
      els.map((el) => {
        const spans = el.querySelectorAll("span");
        return {
          title: (spans[0]?.textContent ?? "").trim(),
          trailing: (spans[1]?.textContent ?? "").trim(),
          highlighted: el.getAttribute("data-highlight") === "true",
        };
      }),
    );
  }

  async tapDrawerEntry(title: string): Promise<void> {
    await this.page
      .locator(".korvix-todo-drawer .korvix-drawer-entry button", { hasText: title })
      .first()
      .click();
  }

  drawerOpen(): Locator {
    return this.page.locator(".korvix-end-drawer");
  }

  async openArchiveFilter(): Promise<void> {
    await this.tab().locator(".korvix-archive-filter").click();
    await this.page.locator(".korvix-archive-drawer").waitFor();
  }

  async archiveBoxes(): Promise<{ title: string; checked: boolean }[]> {
    return this.page.locator(".korvix-archive-drawer .korvix-archive-filter-row").evaluateAll((els) =>
      els.map((el) => ({
        title: el.getAttribute("data-title") ?? "",
        checked: el.querySelector(".adm-checkbox-checked") !== null,
      })),
    );
  }

  async tapArchiveBox(title: string): Promise<void> {
    await this.page
      .locator(`.korvix-archive-drawer .korvix-archive-filter-row[data-title="${title}"] .adm-checkbox`)
      .click();
  }

  /**
   * Pulls the list down past the refresh threshold and lets go; `step` runs between two moves of
   * the finger (on a paused clock it moves the clock on by a frame).
   */
  async pull(step: () => Promise<void> = () => frames(this.page, 1)): Promise<void> {
    const scroller = this.tab().locator("[class*='scroller']").first();
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    await this.touchAt("touchStart", x, y);
    for (let i = 1; i <= 15; i++) {
      await this.touchAt("touchMove", x, y + i * 14);
      await step();
    }
    await this.touchAt("touchEnd", x, y + 210);
  }

  // ---- the widget board chooser ----

  chooser(): Locator {
    return this.page.locator(".korvix-filter-choose");
  }

  async chooserRows(): Promise<{ name: string; checked: boolean }[]> {
    return this.chooser()
      .locator(".korvix-filter-choose-row")
      .evaluateAll((els) =>
        els.map((el) => ({
          name: (el.textContent ?? "").trim(),
          checked: el.getAttribute("data-checked") === "true",
        })),
      );
  }
}
