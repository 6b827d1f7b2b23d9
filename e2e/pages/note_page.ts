import type { Locator, Page } from "playwright-core";
import { IndexPageModel } from "./index_page";
import { Touch } from "./touch";
import { frames } from "../support/settle";

/** The memo tab: header, rows of the normal list, the archive, batch and reorder modes. */
export class NotePageModel {
  readonly touch: Touch;
  readonly editor: NoteEditModel;
  readonly drawer: NoteDrawerModel;

  constructor(readonly page: Page) {
    this.touch = new Touch(page);
    this.editor = new NoteEditModel(page);
    this.drawer = new NoteDrawerModel(page);
  }

  root(): Locator {
    return this.page.locator('[data-module-page="note"] [data-testid="note-page"]');
  }

  /** Opens the memo module: by the bottom bar, or on a wide screen by a memo list's side-bar row. */
  async open(sideRow?: string): Promise<void> {
    const index = new IndexPageModel(this.page);
    if (sideRow !== undefined)
      await index.sideBar().locator(".korvix-side-row", { hasText: sideRow }).click();
    else await index.tapModule("note");
    await this.root().waitFor();
  }

  async title(): Promise<string> {
    return this.root().locator("h1").innerText();
  }

  rows(): Locator {
    return this.root().locator('[data-testid="memo-row"]');
  }

  row(text: string): Locator {
    return this.rows().filter({ hasText: text });
  }

  async rowTexts(): Promise<string[]> {
    return (await this.rows().allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());
  }

  /** Whether the row's title or text is struck through. */
  async isStruck(text: string): Promise<boolean> {
    return this.row(text)
      .locator("div")
      .filter({ hasText: text })
      .last()
      .evaluate((el) => getComputedStyle(el).textDecorationLine.includes("line-through"));
  }

  async tapBlank(): Promise<void> {
    await this.root().locator('[data-testid="memo-blank"]').click();
    await this.editor.root().waitFor();
  }

  /** The button uncovered at a row's right after a swipe to the left. */
  swipeButton(text: string, label: string): Locator {
    return this.row(text).getByRole("button", { name: label, exact: true });
  }

  sheet(): Locator {
    return this.page.locator(".korvix-sheet");
  }

  async sheetTexts(): Promise<string[]> {
    await this.sheet().waitFor();
    return this.sheet().getByRole("menuitem").allInnerTexts();
  }

  async chooseInSheet(label: string): Promise<void> {
    // Off the centre: the test build's hidden debug target sits at the bottom centre.
    await this.sheet()
      .getByRole("menuitem", { name: label, exact: true })
      .click({ position: { x: 24, y: 12 } });
    await this.sheet().waitFor({ state: "detached" });
  }

  async openDrawer(): Promise<void> {
    await this.root().getByRole("button", { name: "便签清单", exact: true }).click();
    await this.drawer.root().waitFor();
  }

  /** Opens the drawer by a leftward swipe from the right edge, which works in every mode. */
  async openDrawerByEdge(): Promise<void> {
    await this.touch.swipe(this.page.locator(".korvix-edge-swipe"), -4);
    await this.drawer.root().waitFor();
  }

  async tapHeaderButton(label: string): Promise<void> {
    await this.root().getByRole("button", { name: label, exact: true }).click();
  }

  archiveRows(): Locator {
    return this.root().locator("[data-row-key]");
  }

  async archiveHeadings(): Promise<string[]> {
    return this.root().getByRole("heading", { level: 2 }).allInnerTexts();
  }

  batchRows(): Locator {
    return this.root().locator('[data-testid="batch-row"]');
  }

  async tick(text: string): Promise<void> {
    await this.batchRows().filter({ hasText: text }).getByRole("checkbox").click();
  }

  reorderRows(): Locator {
    return this.root().locator('[data-testid="reorder-row"]');
  }

  /** Drags a reorder row by its handle onto the place of another row. */
  async dragRow(from: string, to: string): Promise<void> {
    const handle = this.reorderRows().filter({ hasText: from }).getByRole("button", { name: "排序" });
    const target = this.reorderRows().filter({ hasText: to });
    const a = await handle.boundingBox();
    const b = await target.boundingBox();
    if (a === null || b === null) throw new Error("rows not on screen");
    await this.page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await this.page.mouse.down();
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      await this.page.mouse.move(
        a.x + a.width / 2,
        a.y + a.height / 2 + ((b.y + b.height / 2 - (a.y + a.height / 2)) * i) / steps,
      );
      await frames(this.page, 1);
    }
    await this.page.mouse.up();
  }
}

/** The memo editor page. */
export class NoteEditModel {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('.korvix-page[aria-hidden="false"] [data-testid="note-edit-page"]');
  }

  titleField(): Locator {
    return this.root().getByRole("textbox", { name: "标题，可以为空" });
  }

  contentField(): Locator {
    return this.root().getByRole("textbox", { name: "请输入便签内容" });
  }

  tag(name: string): Locator {
    return this.root().locator(".korvix-tag-button", { hasText: name });
  }

  async chosenTags(): Promise<string[]> {
    return this.root().locator('.korvix-tag-button[aria-pressed="true"]').allInnerTexts();
  }

  async write(title: string, content: string): Promise<void> {
    await this.titleField().fill(title);
    await this.contentField().fill(content);
  }

  async done(): Promise<void> {
    await this.root().getByRole("button", { name: "完成" }).click();
  }

  async close(): Promise<void> {
    await this.root().getByRole("button", { name: "关闭" }).click();
  }
}

/** The memo drawer. */
export class NoteDrawerModel {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('[data-testid="note-drawer"]');
  }

  /** Each row as its text and its count, the selected one marked with "*". */
  async rows(): Promise<string[]> {
    return this.root()
      .locator("button, div")
      .filter({ has: this.page.locator("span") })
      .evaluateAll((els) =>
        els
          .filter((e) => e.parentElement?.getAttribute("data-testid") === "note-drawer")
          .map((e) => {
            const parts = [...e.querySelectorAll(":scope > span")].map((s) => (s.textContent ?? "").trim());
            const mark = e.getAttribute("aria-current") === "true" ? "*" : "";
            return mark + parts.filter((p) => p !== "").join(" ");
          }),
      );
  }

  /** Taps the row whose text is exactly `text` (its count aside). */
  async choose(text: string): Promise<void> {
    const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
    await this.root()
      .getByRole("button")
      .filter({ has: this.page.locator("span", { hasText: exact }) })
      .first()
      .click();
  }

  async waitClosed(): Promise<void> {
    await this.root().waitFor({ state: "detached" });
  }
}
