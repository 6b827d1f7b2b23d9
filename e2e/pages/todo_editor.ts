/*
 * Drives the to-do editor page and the custom repeat rule page for end-to-end tests. Page parts
 * are looked up from root(), which matches only a page that is not aria-hidden, while sheets and
 * dialogs are looked up from the whole document. Locators are resolved again at each use, so
 * nothing goes stale when the app redraws. Several actions return straight after their click, so
 * the caller picks the wait that fits what should follow.
 */
import type { Locator, Page } from "playwright-core";
import { atRest } from "../support/settle";

export type EditorTab = "待办清单" | "日程" | "日期倒数";

/** The to-do editor and the repeating to-do editor (the same page with a repeat row). */
export class TodoEditorModel {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('.korvix-page[aria-hidden="false"] [data-testid="todo-edit-page"]');
  }

  async waitOpen(): Promise<void> {
    await this.root().waitFor();
  }

  async waitClosed(): Promise<void> {
    // Detached means that nothing matches root() any more, so this also resolves when the page
    // stays in the document but turns aria-hidden.
    await this.root().waitFor({ state: "detached" });
  }

  async title(): Promise<string> {
    return (await this.root().locator("span").first().innerText()).trim();
  }

  content(): Locator {
    return this.root().getByRole("textbox", { name: "请输入任务内容" });
  }

  async contentIsFocused(): Promise<boolean> {
    return this.content().evaluate((el) => el === document.activeElement);
  }

  async write(text: string): Promise<void> {
    await this.content().fill(text);
  }

  describe(): Locator {
    return this.root().getByRole("textbox", { name: "添加描述" });
  }

  place(): Locator {
    return this.root().getByRole("textbox", { name: "添加地点" });
  }

  tagButton(name: string): Locator {
    // Without exact, a name that is part of a longer tag name would match both buttons and the
    // click would fail as ambiguous.
    return this.root().getByTestId("todo-edit-tags").getByRole("button", { name, exact: true });
  }

  /** The names of the selected tag buttons. */
  async selectedTags(): Promise<string[]> {
    // Does not wait: the list is empty both when no tag is pressed and when the editor is not
    // there yet.
    return this.root().getByTestId("todo-edit-tags").locator('button[aria-pressed="true"]').allInnerTexts();
  }

  async tagBoxText(): Promise<string> {
    return this.root().getByTestId("todo-edit-tags").innerText();
  }

  async tab(name: EditorTab): Promise<void> {
    await this.root().getByRole("tab", { name, exact: true }).click();
  }

  async selectedTab(): Promise<string> {
    return (await this.root().locator('[role="tab"][aria-selected="true"]').innerText()).trim();
  }

  row(testId: "todo-edit-date" | "todo-edit-begin" | "todo-edit-end" | "todo-edit-all-day"): Locator {
    return this.root().getByTestId(testId);
  }

  /** The value a picker row shows ("" when none). */
  async rowValue(testId: "todo-edit-date" | "todo-edit-begin" | "todo-edit-end"): Promise<string> {
    // nth counts from zero, so this is the row's second span. The span has to exist even when it
    // is empty, or the read waits until it times out.
    return (await this.row(testId).locator("span").nth(1).innerText()).trim();
  }

  remindBox(): Locator {
    return this.root().getByRole("checkbox", { name: "提醒" });
  }

  async remindChecked(): Promise<boolean> {
    // A missing aria-checked counts as unchecked.
    return (await this.remindBox().getAttribute("aria-checked")) === "true";
  }

  async remindValue(): Promise<string> {
    return (await this.root().getByTestId("todo-edit-remind-value").innerText()).trim();
  }

  /** A tap on the reminder row beside its check box: the lead-time sheet. */
  async openRemindSheet(): Promise<void> {
    await this.root().getByTestId("todo-edit-remind-value").click();
  }

  async notice(): Promise<string> {
    return (await this.root().getByTestId("todo-edit-notice").innerText()).trim();
  }

  deleteRow(): Locator {
    return this.root().getByTestId("todo-edit-delete");
  }

  async done(): Promise<void> {
    // Does not wait for the editor to go; follow with waitClosed() when it should close.
    await this.root().getByTestId("todo-edit-done").click();
  }

  /** Two taps on ✓ in one go, as a hurried user does. */
  async doneTwice(): Promise<void> {
    await this.root()
      .getByTestId("todo-edit-done")
      .evaluate((el) => {
        // Both clicks run in one browser task, so the second reaches the same element even if the
        // first has begun to close the page. Two separate Playwright clicks would leave the app
        // time to react in between.
        (el as HTMLElement).click();
        (el as HTMLElement).click();
      });
  }

  async close(): Promise<void> {
    await this.root().getByTestId("todo-edit-close").click();
  }

  // ---- the repeating editor ----

  repeatRow(): Locator {
    return this.root().getByTestId("repeat-row");
  }

  async repeatName(): Promise<string> {
    return (await this.root().getByTestId("repeat-name").innerText()).trim();
  }

  // ---- sheets and dialogs over the editor ----

  sheet(): Locator {
    return this.page.locator(".korvix-sheet");
  }

  async sheetRows(): Promise<string[]> {
    // allInnerTexts does not wait for rows, so the sheet has to be visible first.
    await this.sheet().waitFor();
    await atRest(this.sheet());
    return (await this.sheet().getByRole("menuitem").allInnerTexts()).map((t) => t.replace("✓", "").trim());
  }

  /** The row carrying the check mark. */
  async sheetChecked(): Promise<string> {
    // Reading the text needs exactly one checked row: with none it times out, with several it
    // throws.
    const row = this.sheet()
      .getByRole("menuitem")
      .filter({ has: this.page.getByLabel("checked") });
    return (await row.innerText()).replace("✓", "").trim();
  }

  async chooseInSheet(label: string): Promise<void> {
    await this.sheet().getByRole("menuitem", { name: label, exact: true }).click();
    // Waiting for the sheet to go keeps the next step from meeting the old one.
    await this.sheet().waitFor({ state: "detached" });
  }

  dialog(): Locator {
    return this.page.locator(".korvix-dialog");
  }

  /** The dialog's text, without the zero-width breaks the dialog puts between characters. */
  async dialogText(): Promise<string> {
    return (await this.dialog().innerText()).replace(/\u200b/g, "");
  }

  async answerDialog(button: string): Promise<void> {
    await this.dialog().getByRole("button", { name: button, exact: true }).click();
    await this.dialog().waitFor({ state: "detached" });
  }
}

/** The page "自定义重复规则". */
export class RepeatRulePageModel {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('.korvix-page[aria-hidden="false"] [data-testid="repeat-rule-page"]');
  }

  async waitOpen(): Promise<void> {
    await this.root().waitFor();
    // The editor's waitOpen() stops at visibility; this one also waits for atRest before the
    // wheels are used.
    await atRest(this.root());
  }

  async intervalText(): Promise<string> {
    return (await this.root().getByTestId("rule-interval-text").innerText()).trim();
  }

  wheel(name: "间隔" | "频率"): Locator {
    return this.root().getByRole("spinbutton", { name });
  }

  async wheelValue(name: "间隔" | "频率"): Promise<string> {
    // and() demands that the same element is the named wheel and is marked as resting, so a value
    // passing by during a turn is not read.
    await this.wheel(name).and(this.page.locator('[data-resting="true"]')).waitFor();
    return (await this.wheel(name).getAttribute("aria-valuetext")) ?? "";
  }

  /** Steps a wheel from the keyboard until it rests on `value`. */
  async turnTo(name: "间隔" | "频率", value: string): Promise<void> {
    await this.wheel(name).focus();
    // wheelValue() waits for rest before each comparison, so no key is pressed while the wheel
    // still turns. A value three steps ahead takes three presses and a fourth check that ends the
    // loop. At most 12 presses are made, all in one direction, and running out of them raises no
    // error.
    for (let i = 0; i < 12 && (await this.wheelValue(name)) !== value; i++)
      await this.page.keyboard.press("ArrowUp");
  }

  async kinds(): Promise<string[]> {
    return (await this.root().getByTestId("rule-kinds").getByRole("radio").allInnerTexts()).map((t) =>
      t.replace("✓", "").trim(),
    );
  }

  async chooseKind(text: string): Promise<void> {
    // The name is matched as a substring, so part of the option's text is enough as long as it
    // fits one option only.
    await this.root().getByRole("radio", { name: text }).click();
  }

  async toggleWeekday(name: string): Promise<void> {
    await this.root().getByTestId("rule-weekdays").getByRole("button", { name, exact: true }).click();
  }

  async done(): Promise<void> {
    await this.root().getByTestId("rule-done").click();
    // Unlike the editor's done(), this expects the page to close and times out if it stays open.
    await this.root().waitFor({ state: "detached" });
  }
}
