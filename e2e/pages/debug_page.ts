import type { Page } from "playwright-core";

/** The debug page of test builds. */
export class DebugPageModel {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.locator(".korvix-debug-page");
  }

  /** Replaces the stored sign-in record through the "用户信息" section and saves it. */
  async saveSignInRecord(record: Record<string, unknown>): Promise<void> {
    const input = this.root().getByRole("textbox");
    await input.fill(JSON.stringify(record));
    await this.root()
      .getByRole("button", { name: /^(保存|Save)$/ })
      .click();
  }

  /** The UI error log as the page shows it, once its section is opened. */
  async uiErrorLog(): Promise<string> {
    await this.root().getByText("UI Error", { exact: true }).click();
    return this.root().locator("pre").first().innerText();
  }

  async openUiChecks(): Promise<void> {
    await this.root().getByText("UI", { exact: true }).click();
  }

  async runCheck(
    name:
      | "Dialog"
      | "Sheet"
      | "Drawer"
      | "TagEditPage ×2"
      | "TimePicker"
      | "PlanDatePicker"
      | "Calendar"
      | "Calendar + time",
  ): Promise<void> {
    await this.root().getByRole("button", { name, exact: true }).click();
  }

  /** The day the calendar checks open the date sheet on ("" for today). */
  async setCalendarDay(day: string): Promise<void> {
    await this.root().getByRole("textbox", { name: "Calendar day" }).fill(day);
  }

  /** Opens a page of the "页面" section by its entry's label. */
  async openEntry(label: string): Promise<void> {
    const entry = this.root().locator(".korvix-debug-entry").getByText(label, { exact: true });
    if (!(await entry.isVisible())) await this.root().getByText("页面", { exact: true }).click();
    await entry.click();
  }

  async checkResult(): Promise<string> {
    return this.page.getByTestId("ui-check-result").innerText();
  }
}
