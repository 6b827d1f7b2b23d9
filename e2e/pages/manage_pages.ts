/*
 * Drives the app's list screens, its question dialog and the board, tag and plan editors through
 * Playwright locators. Models keep the Playwright page and build their locators anew on each call,
 * so nothing found earlier is reused after a re-render. The list and the editors look under the
 * shown page through `top`, while dialogs and action sheets are searched in the whole document.
 * Row gestures go through one Touch helper per list model, and atRest is awaited where a row moves
 * before the next press. Reads of several texts return what is rendered at that moment, so wait
 * for the root first.
 */
import type { Locator, Page } from "playwright-core";
import { Touch } from "./touch";
import { atRest } from "../support/settle";

/**
 * Escapes the regular expression signs of a name so that the anchored patterns below take it
 * literally: "a.b" becomes "a\.b" and no longer matches "axb".
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Requires aria-hidden to be exactly "false", so pages that are still mounted but hidden, and
 * pages without the attribute, contribute no matches.
 */
const top = '.korvix-page[aria-hidden="false"]';

/** A list of the mine tab's kind: rows, the empty band, the row gestures. */
export class ManageListModel {
  private readonly touch: Touch;

  /**
   * `rootClass` is given without its leading dot, which root() adds.
   */
  constructor(
    readonly page: Page,
    private readonly rootClass: string,
  ) {
    this.touch = new Touch(page);
  }

  root(): Locator {
    return this.page.locator(`${top} .${this.rootClass}`);
  }

  async waitFor(): Promise<void> {
    await this.root().waitFor();
  }

  /**
   * Anchored at both ends, so "Work" does not pick "Work 2". It starts from the page and not from
   * root() because Playwright evaluates a `has` locator inside each candidate row; one that began
   * with the page selector would look for the whole page within the row.
   */
  private named(name: string): Locator {
    return this.page.locator(".korvix-manage-name", { hasText: new RegExp(`^${escapeRegExp(name)}$`) });
  }

  /**
   * Rows with equal names all match, and a single-element read such as endText then fails under
   * Playwright's strict mode.
   */
  row(name: string): Locator {
    return this.root()
      .locator(".korvix-manage-row")
      .filter({ has: this.named(name) });
  }

  /**
   * Does not wait: an unrendered list gives the same empty array as a list without rows.
   */
  async names(): Promise<string[]> {
    return this.root().locator(".korvix-manage-row .korvix-manage-name").allInnerTexts();
  }

  async endText(name: string): Promise<string> {
    return this.row(name).locator(".korvix-manage-end").innerText();
  }

  async tap(name: string): Promise<void> {
    await this.touch.tap(this.row(name));
  }

  /** A tap on the empty band below the rows. */
  async tapEmpty(): Promise<void> {
    await this.root()
      .locator(".korvix-manage-band")
      .click({ position: { x: 40, y: 30 } });
  }

  /** The hint an empty list shows, or null when none is shown. */
  async emptyHint(): Promise<string | null> {
    const hint = this.root().locator(".korvix-manage-empty");
    // isVisible answers at once, so a hint that appears a moment later still reads as null.
    return (await hint.isVisible()) ? hint.innerText() : null;
  }

  /** How far the add area ends above the bottom of the list, in CSS pixels. */
  async addAreaGap(): Promise<number> {
    const list = await this.root().locator(".korvix-manage-list").boundingBox();
    const area = await this.root().getByTestId("manage-empty-area").boundingBox();
    if (list === null || area === null) throw new Error("the list is not on screen");
    // Bottom edge minus bottom edge: a list at y 100 with height 600 and an area at y 500 with
    // height 180 give 700 - 680 = 20. The result is negative when the area reaches below the list.
    return list.y + list.height - (area.y + area.height);
  }

  /** A click 60 px above the bottom of the list, clear of a test build's debug target. */
  async clickNearBottom(): Promise<void> {
    const list = this.root().locator(".korvix-manage-list");
    const box = await list.boundingBox();
    if (box === null) throw new Error("the list is not on screen");
    // Positions count from the list's top left corner, so a list 500 px high is clicked at y 440.
    // The list has to be taller than 60 px.
    await list.click({ position: { x: 40, y: box.height - 60 } });
  }

  /**
   * Returns right after the press; waiting for the row to go, or for a dialog, is left to the
   * caller.
   */
  async swipeDelete(name: string): Promise<void> {
    await this.touch.swipe(this.row(name), -0.5);
    // A person presses the uncovered button once the row has come to rest.
    await atRest(this.row(name));
    // The button is looked up in the wrapper around the row, not in the row that was swiped, so
    // the wrapper is picked by the name it contains.
    const wrap = this.root()
      .locator(".korvix-manage-row-wrap")
      .filter({ has: this.named(name) });
    await wrap.getByRole("button", { name: "删除" }).click();
  }

  /** Long-presses a row and picks an action of its sheet. */
  async sheetAction(name: string, action: string): Promise<void> {
    await this.touch.longPress(this.row(name));
    await this.sheetItem(action).click({ position: { x: 30, y: 20 } });
  }

  private sheetItem(label: string): Locator {
    return this.page.getByRole("menuitem", { name: label, exact: true });
  }

  /**
   * Reads the sheet and leaves it by its cancel item, so no action is taken. That item is a menu
   * item too and appears in the returned list.
   */
  async sheetActions(name: string): Promise<string[]> {
    await this.touch.longPress(this.row(name));
    await this.page.locator(".korvix-sheet").waitFor();
    const items = await this.page.getByRole("menuitem").allInnerTexts();
    // Off the centre: the test build's hidden debug target sits at the bottom centre.
    await this.sheetItem("取消").click({ position: { x: 30, y: 20 } });
    // Without this wait the next gesture could land on the sheet while it is still leaving.
    await this.page.locator(".korvix-sheet").waitFor({ state: "detached" });
    return items;
  }

  /** Moves a row in reorder mode by the keyboard on its handle, `steps` rows down (up when negative). */
  async moveInReorder(name: string, steps: number): Promise<void> {
    // A plain string matches any row that contains it, ignoring case, unlike the anchored match of
    // row(). The name must therefore not occur inside another row's text.
    const row = this.root().locator(".korvix-reorder-row", { hasText: name });
    const handle = row.locator(".korvix-drag-handle");
    await handle.waitFor();
    // The sheet that chose reorder mode must be gone before the handle takes the keys.
    await this.page.locator(".korvix-sheet").waitFor({ state: "detached" });
    await handle.focus();
    // The pressed handle is the sign that a row is lifted. The arrows wait for it, since a key
    // sent earlier would reach a handle that has not yet picked up its row.
    const lifted = this.root().locator('.korvix-drag-handle[aria-pressed="true"]');
    await this.page.keyboard.press("Space");
    await lifted.waitFor();
    // Steps of -2 press ArrowUp twice; 0 lifts the row and drops it where it was. Each move comes
    // to rest before the next key.
    for (let i = 0; i < Math.abs(steps); i++) {
      await this.page.keyboard.press(steps > 0 ? "ArrowDown" : "ArrowUp");
      await atRest(row);
    }
    // The second Space drops the row. The locator asks for aria-pressed "true", so it counts as
    // detached once the handle is released, even though the handle itself stays.
    await this.page.keyboard.press("Space");
    await lifted.waitFor({ state: "detached" });
    await atRest(row);
  }

  async reorderNames(): Promise<string[]> {
    return this.root().locator(".korvix-reorder-row .korvix-manage-name").allInnerTexts();
  }

  async done(): Promise<void> {
    await this.root().locator(".korvix-bar-done").click();
  }
}

/** The question dialog of the shared dialog layer. */
export class DialogModel {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.locator(".korvix-dialog");
  }

  /**
   * A dialog without a title yields "" for it, but only after the title lookup has timed out. The
   * content is required, and its absence fails the call.
   */
  async texts(): Promise<{ title: string; content: string }> {
    await this.root().waitFor();
    const title = await this.root()
      .locator(".korvix-dialog-title")
      .innerText()
      .catch(() => "");
    // The dialog breaks lines anywhere with zero-width spaces.
    const content = (await this.root().locator(".korvix-dialog-content").innerText()).replace(/\u200b/g, "");
    return { title, content };
  }

  /**
   * Waits until the dialog has left the DOM, so the next step does not meet it on its way out.
   */
  async answer(button: string): Promise<void> {
    await this.root().getByRole("button", { name: button, exact: true }).click();
    await this.root().waitFor({ state: "detached" });
  }
}

/** The board and memo-list editors. */
export class FilterEditorModel {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator(`${top} .korvix-filter-edit`);
  }

  async waitFor(): Promise<void> {
    await this.root().waitFor();
  }

  async setName(name: string): Promise<void> {
    await this.root().locator(".korvix-name-input").fill(name);
  }

  async name(): Promise<string> {
    return this.root().locator(".korvix-name-input").inputValue();
  }

  checkRow(label: string): Locator {
    return this.root().getByRole("checkbox", { name: label, exact: true });
  }

  /**
   * Any value other than "true", a missing attribute included, counts as unchecked.
   */
  async isChecked(label: string): Promise<boolean> {
    return (await this.checkRow(label).getAttribute("aria-checked")) === "true";
  }

  async tapRow(label: string): Promise<void> {
    await this.checkRow(label).click();
  }

  async chips(): Promise<string[]> {
    return this.root().locator(".korvix-tag-chips .korvix-tag-button").allInnerTexts();
  }

  async selectedChips(): Promise<string[]> {
    return this.root().locator('.korvix-tag-chips .korvix-tag-button[aria-pressed="true"]').allInnerTexts();
  }

  async tapChip(name: string): Promise<void> {
    // The anchored pattern keeps "Work" from also matching "Work trip", which would make the click
    // ambiguous.
    await this.root()
      .locator(".korvix-tag-chips .korvix-tag-button", { hasText: new RegExp(`^${escapeRegExp(name)}$`) })
      .click();
  }

  async warning(): Promise<string | null> {
    const w = this.root().locator(".korvix-same-rule");
    // count() does not wait, so null means that no warning is in the DOM right now. Call it after
    // the change that should raise one has been rendered.
    return (await w.count()) > 0 ? w.innerText() : null;
  }

  async done(): Promise<void> {
    await this.root().locator(".korvix-bar-done").click();
  }

  async close(): Promise<void> {
    await this.root().locator(".korvix-bar-close").click();
  }
}

/** The tag editor. */
export class TagEditorModel {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator(`${top} .korvix-tag-edit`);
  }

  async save(name: string): Promise<void> {
    // A textarea carrying aria-hidden is left out; if it matched as well, strict mode would refuse
    // to fill.
    await this.root().locator("textarea:not([aria-hidden])").fill(name);
    await this.root().locator(".korvix-bar-done").click();
  }

  async name(): Promise<string> {
    return this.root().locator("textarea:not([aria-hidden])").inputValue();
  }
}

/** The legacy plan editor. */
export class PlanEditorModel {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator(`${top} .korvix-plan-edit`);
  }

  async setName(name: string): Promise<void> {
    await this.root().locator(".korvix-plan-name textarea:not([aria-hidden])").fill(name);
  }

  async done(): Promise<void> {
    await this.root().locator(".korvix-bar-done").click();
  }

  async delete(): Promise<void> {
    await this.root().locator(".korvix-plan-delete").click();
  }

  async name(): Promise<string> {
    return this.root().locator(".korvix-plan-name textarea:not([aria-hidden])").inputValue();
  }

  async chooseType(label: "每天" | "每周" | "每月" | "每年"): Promise<void> {
    await this.root().getByRole("radio", { name: label, exact: true }).click();
  }

  async tapWeekday(name: string): Promise<void> {
    // The group bears the same text as the weekly option of chooseType; the roles, group here and
    // radio there, tell them apart.
    await this.root().getByRole("group", { name: "每周" }).getByRole("button", { name, exact: true }).click();
  }

  /**
   * `month` is the label as shown, while `day` is turned into its text. The exact match matters
   * for days: "1" would otherwise also match "10" or "21".
   */
  async chooseYearDate(month: string, day: number): Promise<void> {
    await this.root()
      .getByRole("radiogroup", { name: "月份" })
      .getByRole("radio", { name: month, exact: true })
      .click();
    await this.root()
      .getByRole("radiogroup", { name: "日期" })
      .getByRole("radio", { name: String(day), exact: true })
      .click();
  }

  async summary(): Promise<string> {
    return (await this.root().getByTestId("plan-period-summary").innerText()).trim();
  }

  async tapChip(name: string): Promise<void> {
    await this.root()
      .locator(".korvix-tag-chips .korvix-tag-button", { hasText: new RegExp(`^${escapeRegExp(name)}$`) })
      .click();
  }

  async selectedChips(): Promise<string[]> {
    return this.root().locator('.korvix-tag-chips .korvix-tag-button[aria-pressed="true"]').allInnerTexts();
  }
}
