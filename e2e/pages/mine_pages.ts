/*
 * Reads and operates the mine tab, its dialogs, the settings and language screens, the customer
 * chat and the onboarding guide. Locators are rebuilt on each call and, apart from the dialogs,
 * start at the shown page. Reads turn markup into plain values: texts, booleans from ARIA states,
 * a step number. Taps return without waiting for their outcome, except in the dialog model, which
 * waits for the dialog to go. List reads do not wait either, so the screen must be up before they
 * are called.
 */
import type { Locator, Page } from "playwright-core";

const top = '.korvix-page[aria-hidden="false"]';

/** The mine tab, in the main page or opened on its own. */
export class MinePageModel {
  constructor(private readonly page: Page) {}

  root(): Locator {
    // When more than one shown element matches, the last in document order is taken, so the later
    // calls stay on a single element.
    return this.page.locator(`${top} .korvix-mine-page`).last();
  }

  async waitFor(): Promise<void> {
    await this.root().waitFor();
  }

  async headerName(): Promise<string> {
    return this.root().locator(".korvix-mine-name").innerText();
  }

  header(): Locator {
    return this.root().locator(".korvix-mine-header");
  }

  avatar(): Locator {
    return this.header().locator("img").first();
  }

  async tapHeader(): Promise<void> {
    // Clicks near the header's left edge, counted from its top left corner, and not at its centre
    // as a plain click would.
    await this.header().click({ position: { x: 10, y: 30 } });
  }

  async doubleTapHeader(): Promise<void> {
    await this.header().dblclick({ position: { x: 10, y: 30 } });
  }

  accountButton(): Locator {
    return this.root().locator(".korvix-mine-account");
  }

  async rows(): Promise<string[]> {
    return this.root().locator(".korvix-mine-row").allInnerTexts();
  }

  async tapRow(label: string): Promise<void> {
    // The label matches as a substring, ignoring case; when several rows contain it, the first one
    // is tapped.
    await this.root().locator(".korvix-mine-row", { hasText: label }).first().click();
  }

  badgeSwitch(): Locator {
    return this.root().locator(".korvix-mine-badge [role=switch]");
  }

  async badgeOn(): Promise<boolean> {
    return (await this.badgeSwitch().getAttribute("aria-checked")) === "true";
  }

  async shares(): Promise<string[]> {
    return this.root().locator(".korvix-mine-share").allInnerTexts();
  }

  /**
   * The order is fixed: version first, site second.
   */
  async footer(): Promise<string[]> {
    return [
      await this.root().locator(".korvix-mine-version").innerText(),
      await this.root().locator(".korvix-mine-site").innerText(),
    ];
  }

  storeButton(): Locator {
    return this.root().locator(".korvix-mine-store");
  }
}

/** The dialog layer's question or notice on top. */
export class MineDialogModel {
  constructor(private readonly page: Page) {}

  dialog(): Locator {
    // Of several stacked dialogs, the last in the DOM is used.
    return this.page.locator('[role="dialog"].korvix-dialog').last();
  }

  /** The dialog's text, without the zero-width breaks the content carries. */
  async text(): Promise<string> {
    return (await this.dialog().innerText()).replaceAll("\u200b", "");
  }

  async tap(button: string): Promise<void> {
    await this.dialog().getByRole("button", { name: button, exact: true }).click();
    // The locator is evaluated anew while waiting, so if the button opens another dialog, last()
    // finds that one and the wait times out. The catch keeps this from failing the tap, which also
    // means that a return is no proof that the dialog closed.
    await this.dialog()
      .waitFor({ state: "detached" })
      .catch(() => undefined);
  }
}

/** The more page and the language screen. */
export class MorePageModel {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.locator(`${top} .korvix-more-page`);
  }

  async rows(): Promise<string[]> {
    return this.root().locator(".korvix-setting-label").allInnerTexts();
  }

  /**
   * `className` comes without its dot, as in switchOf and switchOn, which build on this row.
   */
  row(className: string): Locator {
    return this.root().locator(`.${className}`);
  }

  switchOf(className: string): Locator {
    return this.row(className).locator("[role=switch]");
  }

  async switchOn(className: string): Promise<boolean> {
    return (await this.switchOf(className).getAttribute("aria-checked")) === "true";
  }

  languageRoot(): Locator {
    return this.page.locator(`${top} .korvix-language-page`);
  }

  /**
   * Waits for a row marked as pressed, so a page with no chosen language times out; null would
   * mean a chosen row without a code.
   */
  async checkedLanguage(): Promise<string | null> {
    return this.languageRoot().locator('.korvix-language-row[aria-pressed="true"]').getAttribute("data-code");
  }

  async chooseLanguage(code: string): Promise<void> {
    await this.languageRoot().locator(`.korvix-language-row[data-code="${code}"]`).click();
  }
}

/** The customer-service chat. */
export class ChatModel {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.locator(`${top} .korvix-customer-page`);
  }

  async presets(): Promise<string[]> {
    return this.root().locator(".korvix-chat-preset").allInnerTexts();
  }

  async ask(text: string): Promise<void> {
    await this.root().locator(".korvix-chat-input").fill(text);
    await this.root().locator(".korvix-chat-send").click();
  }

  /** The conversation in order: "Q:" before a question, "A:" before an answer. */
  async messages(): Promise<string[]> {
    // The joined selector yields questions and answers in document order, which keeps the
    // conversation's sequence. The callback runs inside the browser and cannot use variables of
    // this module.
    return this.root()
      .locator(".korvix-chat-ask, .korvix-chat-answer")
      .evaluateAll((els) =>
        els.map((el) => {
          const ask = el.classList.contains("korvix-chat-ask");
          const bubbles = el.querySelectorAll("div");
          // A question's text is in its first inner div, an answer's in its last. An element
          // without divs gives an empty text, so a question reads "Q:".
          const text = ask
            ? (bubbles[0]?.textContent ?? "")
            : (bubbles[bubbles.length - 1]?.textContent ?? "");
          return `${ask ? "Q" : "A"}:${text}`;
        }),
      );
  }

  async captions(): Promise<string[]> {
    return this.root().locator(".korvix-chat-caption").allInnerTexts();
  }
}

/** The onboarding guide and the add-widget page. */
export class GuideModel {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.locator(`${top} .korvix-guide-page`);
  }

  async step(): Promise<number> {
    // A data-step of "2" gives 2. An element without a value for it would give 0, because
    // Number(null) is 0.
    return Number(await this.root().locator("[data-step]").getAttribute("data-step"));
  }

  async items(): Promise<string[]> {
    return this.root().locator(".korvix-guide-item").allInnerTexts();
  }

  async add(name: string): Promise<void> {
    // fill replaces whatever the field held, so leftovers of an earlier entry are not added along
    // with the name.
    await this.root().locator(".korvix-guide-input").fill(name);
    await this.root().locator(".korvix-guide-add").click();
  }

  async inputValue(): Promise<string> {
    return this.root().locator(".korvix-guide-input").inputValue();
  }

  async next(): Promise<void> {
    await this.root().locator(".korvix-guide-next").click();
  }

  async prev(): Promise<void> {
    await this.root().locator(".korvix-guide-prev").click();
  }

  calendarSwitch(): Locator {
    return this.root().locator(".korvix-guide-calendar-switch");
  }

  permissionNote(): Locator {
    return this.root().locator(".korvix-guide-permission-note");
  }

  async channels(): Promise<{ channel: string | null; button: string }[]> {
    const rows = this.root().locator(".korvix-guide-channel");
    const out: { channel: string | null; button: string }[] = [];
    // The count is read anew on every turn and does not wait, so channels not yet rendered give an
    // empty array.
    for (let i = 0; i < (await rows.count()); i++) {
      out.push({
        channel: await rows.nth(i).getAttribute("data-channel"),
        button: await rows.nth(i).locator(".korvix-guide-bind").innerText(),
      });
    }
    return out;
  }

  async tapChannel(channel: string): Promise<void> {
    // Presses the button inside the channel's row, not the row itself.
    await this.root().locator(`.korvix-guide-channel[data-channel="${channel}"] .korvix-guide-bind`).click();
  }

  /**
   * A page of its own, outside root(), so the guide's other methods do not reach into it.
   */
  addWidgetRoot(): Locator {
    return this.page.locator(`${top} .korvix-add-widget-page`);
  }
}
