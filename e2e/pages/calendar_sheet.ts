import type { Locator, Page } from "playwright-core";
import { ModalSheetModel } from "./modal_sheet";
import { frames, within } from "../support/settle";

/** The date sheet: the month title, the arrows, "今天" and the month pages' day cells. */
export class CalendarSheetModel extends ModalSheetModel {
  constructor(page: Page, label = "选择日期") {
    super(page, label);
  }

  /** Open, with the shown month's cells drawn. */
  override async waitOpen(): Promise<void> {
    await super.waitOpen();
    await this.shownPage().locator("[data-date]").first().waitFor();
  }

  async isOpen(): Promise<boolean> {
    return this.root().isVisible();
  }

  async title(): Promise<string> {
    return (await this.root().getByTestId("calendar-title").innerText()).trim();
  }

  /** The month page on screen. */
  shownPage(): Locator {
    return this.root().locator('[data-month][aria-hidden="false"]');
  }

  /** The shown month as "2024-5". */
  async shownMonth(): Promise<string | null> {
    return this.shownPage().getAttribute("data-month");
  }

  /** Waits until the given month ("2024-5") is the one on screen. */
  async waitForMonth(month: string): Promise<void> {
    await this.root().locator(`[data-month="${month}"][aria-hidden="false"]`).waitFor();
  }

  /** A cell of the shown page by its day ("2024-05-17"). */
  cell(day: string): Locator {
    return this.shownPage().locator(`[data-date="${day}"]`);
  }

  /** The days of the shown page, in grid order. */
  async days(): Promise<string[]> {
    return this.shownPage()
      .locator("[data-date]")
      .evaluateAll((cells) => cells.map((c) => c.getAttribute("data-date") ?? ""));
  }

  async selectedDays(): Promise<string[]> {
    return this.shownPage()
      .locator('[data-date][aria-pressed="true"]')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute("data-date") ?? ""));
  }

  async tap(day: string): Promise<void> {
    await this.cell(day).click();
  }

  /** A tap on a day outside the select range (marked disabled, so the click is forced). */
  async tapDisabled(day: string): Promise<void> {
    await this.cell(day).click({ force: true });
  }

  /** Taps the cell in grid position `index` of the shown page (0: top left). */
  async tapCellAt(index: number): Promise<string> {
    const cell = this.shownPage().locator("[data-date]").nth(index);
    const day = (await cell.getAttribute("data-date")) ?? "";
    await cell.click();
    return day;
  }

  async previous(): Promise<void> {
    await this.root()
      .getByRole("button", { name: /上个月|Previous month/ })
      .click();
  }

  async next(times = 1): Promise<void> {
    for (let i = 0; i < times; i++)
      await this.root()
        .getByRole("button", { name: /下个月|Next month/ })
        .click();
  }

  async today(): Promise<void> {
    await this.root()
      .getByRole("button", { name: /今天|Today/ })
      .click();
  }

  /** Swipes the month pages sideways: "left" shows the next month, "right" the previous one. */
  async swipe(direction: "left" | "right"): Promise<void> {
    const box = (await this.root().getByTestId("calendar-month-area").boundingBox())!;
    const y = box.y + box.height / 2;
    const from = box.x + box.width * (direction === "left" ? 0.8 : 0.2);
    const to = box.x + box.width * (direction === "left" ? 0.2 : 0.8);
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      await this.page.mouse.move(from + ((to - from) * i) / 8, y);
      await frames(this.page, 1);
    }
    await this.page.mouse.up();
  }

  /**
   * Runs `action`, which changes the month area's number of week rows, and follows the change of
   * height it starts from before it: the transition is held as it starts, set to `at` ms to read
   * the height there, then taken to its end. Gives its declared length and the two heights.
   */
  async monthAreaGrowth(
    action: () => Promise<void>,
    at: number,
  ): Promise<{ duration: number; midway: number; end: number }> {
    const area = this.root().getByTestId("calendar-month-area");
    const watch = await area.evaluateHandle((el: HTMLElement) => ({
      started: new Promise<CSSTransition>((resolve) => {
        const run = (e: TransitionEvent): void => {
          if (e.propertyName !== "height") return;
          el.removeEventListener("transitionrun", run);
          const growth = el
            .getAnimations()
            .find(
              (a): a is CSSTransition => a instanceof CSSTransition && a.transitionProperty === "height",
            )!;
          growth.pause();
          resolve(growth);
        };
        el.addEventListener("transitionrun", run);
      }),
    }));
    await action();
    return within(
      "the month area's change of height",
      area.evaluate(
        async (el, [w, ms]) => {
          const growth = await w.started;
          growth.currentTime = ms;
          const midway = el.getBoundingClientRect().height;
          growth.finish();
          return {
            duration: Number(growth.effect?.getComputedTiming().duration),
            midway,
            end: el.getBoundingClientRect().height,
          };
        },
        [watch, at] as const,
      ),
    );
  }

  /** The month area's height, in CSS pixels. */
  async monthAreaHeight(): Promise<number> {
    return this.root()
      .getByTestId("calendar-month-area")
      .evaluate((el) => el.getBoundingClientRect().height);
  }
}
