/*
 * Operates the repeat-period picker inside a named sheet, taking the waits for opening and closing
 * from the base model. Calls pick a type and its days, read the summary back, and confirm() ends
 * the visit.
 */
import type { Locator, Page } from "playwright-core";
import { ModalSheetModel } from "./modal_sheet";

/** The repeat-period picker, as the UI checks open it in a sheet with a confirm button. */
export class PlanDatePickerModel extends ModalSheetModel {
  constructor(page: Page) {
    // Must match the sheet's accessible name, since root() and with it every lookup here depends
    // on it.
    super(page, "计划周期");
  }

  async summary(): Promise<string> {
    return (await this.root().getByTestId("plan-period-summary").innerText()).trim();
  }

  async chooseType(label: "每天" | "每周" | "每月" | "每年"): Promise<void> {
    await this.root().getByRole("radio", { name: label, exact: true }).click();
  }

  async tapWeekday(name: string): Promise<void> {
    await this.root().getByRole("group", { name: "每周" }).getByRole("button", { name, exact: true }).click();
  }

  async chooseYearMonth(name: string): Promise<void> {
    await this.root()
      .getByRole("radiogroup", { name: "月份" })
      .getByRole("radio", { name, exact: true })
      .click();
  }

  private yearDays(): Locator {
    return this.root().getByRole("radiogroup", { name: "日期" }).getByRole("radio");
  }

  async chooseYearDay(day: number): Promise<void> {
    // The exact text keeps day 1 from matching 10 or 21.
    await this.yearDays().getByText(String(day), { exact: true }).click();
  }

  async yearDayCount(): Promise<number> {
    // Counts at once without waiting, so the day buttons must already reflect the chosen month.
    return this.yearDays().count();
  }

  /** The yearly day button that is chosen, as its label. */
  async chosenYearDay(): Promise<string> {
    return this.root().getByRole("radiogroup", { name: "日期" }).locator('[aria-checked="true"]').innerText();
  }

  async confirm(): Promise<void> {
    await this.root().getByRole("button", { name: "确定" }).click();
    // Returning only after the sheet has gone lets the caller read the page behind it.
    await this.waitClosed();
  }
}
