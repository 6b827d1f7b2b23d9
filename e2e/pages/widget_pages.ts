/*
 * Drives the widget features for end-to-end tests: it reads the widget store out of localStorage,
 * sends links into the app as browser events, and works the preview, chooser and settings pages.
 * The page models start from a root() that skips aria-hidden pages, and the preview finds a placed
 * widget by the id it shows. Lists and counts are read as they stand at that moment, and most taps
 * return without waiting for their effect, so callers wait for the result themselves.
 */
import type { Locator, Page } from "playwright-core";
import { atRest } from "../support/settle";

/** The widget store as the native widgets read it: each value under its key, undefined when unset. */
export async function widgetValue(page: Page, key: string): Promise<unknown> {
  // The function runs in the browser and cannot see this scope, so the key is passed in as an
  // argument.
  const raw = await page.evaluate((k) => localStorage.getItem("widget_bridge:" + k), key);
  // An unset key gives undefined, which keeps it apart from a stored JSON null.
  return raw === null ? undefined : JSON.parse(raw);
}

/** A stored JSON text of the widget store, decoded. */
export async function widgetJson(page: Page, key: string): Promise<unknown> {
  const value = await widgetValue(page, key);
  // Such values are encoded twice: widgetValue() turns the raw "[1,2]", quotes included, into a
  // string, and this parse turns that into an array. Unset, empty and non-string values give
  // undefined; malformed text throws.
  return typeof value === "string" && value !== "" ? JSON.parse(value) : undefined;
}

/** Hands the app a link as the platform does (a widget tap, a web link). */
export async function sendLink(page: Page, link: string): Promise<void> {
  // Listeners run before dispatchEvent returns, but async work they start may still be going on.
  // With no listener registered yet, the link is lost.
  await page.evaluate((l) => window.dispatchEvent(new CustomEvent("korvix-app-link", { detail: l })), link);
}

/** The test builds' widget preview: placed widgets drawn from the widget store, and its controls. */
export class WidgetPreviewModel {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('.korvix-page[aria-hidden="false"] .korvix-widget-preview');
  }

  async waitShown(): Promise<void> {
    await this.root().locator(".korvix-preview-home").waitFor();
  }

  async scrollToTop(): Promise<void> {
    await this.root()
      .locator(".korvix-preview-body")
      .evaluate((e) => e.scrollTo(0, 0));
  }

  async place(kind: "todo" | "memo" | "plan", widgetId: string): Promise<void> {
    // The kind and the id have to be set before the place button is pressed.
    await this.root().locator(`.korvix-preview-kind[data-kind="${kind}"]`).click();
    await this.root().locator(".korvix-preview-widget-id").fill(widgetId);
    await this.root().locator(".korvix-preview-place").click();
  }

  widget(widgetId: string): Locator {
    // The exact match keeps widget 1 from also finding "#12".
    return this.root()
      .locator(".korvix-preview-widget")
      .filter({ has: this.page.getByText(`#${widgetId}`, { exact: true }) });
  }

  async title(widgetId: string): Promise<string> {
    return this.widget(widgetId).locator(".korvix-preview-title").innerText();
  }

  /** Each row's text (a schedule row's time first), done rows marked with "✓ ". */
  async rows(widgetId: string): Promise<string[]> {
    return this.widget(widgetId)
      .locator(".korvix-preview-row")
      .evaluateAll((els) =>
        els.map((e) => {
          // The tick element is left out because the done state comes from data-done. A done row
          // with the children tick, "09:00" and "Call" gives "✓ 09:00 Call".
          const text = [...e.children]
            .filter((c) => !c.classList.contains("korvix-preview-tick"))
            .map((c) => (c.textContent ?? "").trim())
            .join(" ");
          return (e.getAttribute("data-done") === "true" ? "✓ " : "") + text;
        }),
      );
  }

  async dayCount(widgetId: string): Promise<number> {
    return this.widget(widgetId).locator(".korvix-preview-day").count();
  }

  async tapTitle(widgetId: string): Promise<void> {
    await this.widget(widgetId).locator(".korvix-preview-title").click();
  }

  async tapChoose(widgetId: string): Promise<void> {
    await this.widget(widgetId).locator(".korvix-preview-choose").click();
  }

  async tapAdd(widgetId: string): Promise<void> {
    await this.widget(widgetId).locator(".korvix-preview-add").click();
  }

  async tapRow(widgetId: string, text: string): Promise<void> {
    // last() picks from the buttons of all matching rows, so text that fits two rows presses the
    // later one without an error.
    await this.widget(widgetId)
      .locator(".korvix-preview-row", { hasText: text })
      .locator("button")
      .last()
      .click();
  }

  async tick(widgetId: string, text: string): Promise<void> {
    // Here text that fits two rows makes the click fail as ambiguous.
    await this.widget(widgetId)
      .locator(".korvix-preview-row", { hasText: text })
      .locator(".korvix-preview-tick")
      .click();
  }

  async setRefuseWrites(on: boolean): Promise<void> {
    const sw = this.root().locator(".korvix-preview-refuse");
    // Clicks only when the switch differs from the wanted state, so repeating a call changes
    // nothing.
    if (((await sw.getAttribute("aria-checked")) === "true") !== on) await sw.click();
  }

  async nativeCalls(): Promise<string> {
    return this.root().locator(".korvix-preview-native").innerText();
  }

  async redraws(): Promise<string> {
    return this.root().locator(".korvix-preview-redraws").innerText();
  }

  async storedKeys(): Promise<string[]> {
    return this.root()
      .locator(".korvix-preview-key")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-key") ?? ""));
  }
}

/** A widget chooser (board or memo list) for one widget. */
export class WidgetChooserModel {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('.korvix-page[aria-hidden="false"] .korvix-filter-choose');
  }

  async rows(): Promise<{ name: string; checked: boolean }[]> {
    return this.root()
      .locator(".korvix-filter-choose-row")
      .evaluateAll((els) =>
        els.map((el) => ({
          name: (el.textContent ?? "").trim(),
          checked: el.getAttribute("data-checked") === "true",
        })),
      );
  }

  async choose(name: string): Promise<void> {
    // hasText matches substrings: "Work" would also find "Work 2", and the click would then fail.
    await this.root().locator(".korvix-filter-choose-row", { hasText: name }).locator("button").click();
  }

  async done(): Promise<void> {
    await this.root().getByRole("button", { name: "完成" }).click();
  }
}

/** The widget settings page and its colour sheet. */
export class WidgetManageModel {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('.korvix-page[aria-hidden="false"] .korvix-widget-manage');
  }

  slider(name: "size" | "spacing" | "alpha"): Locator {
    return this.root().locator(`.korvix-widget-${name}`);
  }

  async sliderValue(name: "size" | "spacing" | "alpha"): Promise<number> {
    // A missing aria-valuenow reads as 0, because Number(null) is 0.
    return Number(await this.slider(name).locator('[role="slider"]').getAttribute("aria-valuenow"));
  }

  /** The end texts at both sides of a slider. */
  async sliderEnds(name: "size" | "spacing" | "alpha"): Promise<string[]> {
    // The end texts stand outside the slider element, so the search starts from its parent.
    const row = this.slider(name).locator("xpath=..");
    return [await row.locator("span").first().innerText(), await row.locator("span").last().innerText()];
  }

  /** Drags a slider's thumb to a share (0 to 1) of its track with the mouse, then lets go. */
  async drag(name: "size" | "spacing" | "alpha", share: number): Promise<void> {
    const thumb = this.slider(name).locator('[role="slider"]');
    const track = this.slider(name).locator(".adm-slider-track");
    // Boxes are measured in viewport coordinates and nothing is scrolled here, so the slider must
    // already be in view.
    const from = (await thumb.boundingBox())!;
    const box = (await track.boundingBox())!;
    const y = from.y + from.height / 2;
    const start = from.x + from.width / 2;
    // With a track at x 40 that is 200 wide, a share of 0.25 gives 90.
    const to = box.x + box.width * share;
    await this.page.mouse.move(start, y);
    await this.page.mouse.down();
    // From a thumb centre at 50 to 90, the eight moves are 5 pixels each and the last lands
    // exactly on the target.
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(start + ((to - start) * i) / 8, y);
    await this.page.mouse.up();
  }

  colorRow(which: "text" | "bg"): Locator {
    return this.root().locator(`.korvix-widget-${which}-color`);
  }

  async swatch(which: "text" | "bg"): Promise<string> {
    return (await this.colorRow(which).locator("[data-color]").getAttribute("data-color")) ?? "";
  }

  sheet(): Locator {
    return this.page.locator(".korvix-color-sheet");
  }

  /** Opens the sheet on a colour and drags in its square to the top right corner: pure hue. */
  async pickPureHue(which: "text" | "bg"): Promise<void> {
    await this.colorRow(which).click();
    await this.sheet().waitFor();
    // The mouse works from coordinates measured once, so the square has to be still before its box
    // is taken.
    await atRest(this.sheet().locator(".korvix-color-square"));
    const square = (await this.sheet().locator(".korvix-color-square").boundingBox())!;
    await this.page.mouse.move(square.x + square.width / 2, square.y + square.height / 2);
    await this.page.mouse.down();
    // The drag ends 30 pixels beyond the corner both ways, and relies on the square holding the
    // colour at its edge. For a 200 pixel square at (100, 300) it runs from (200, 400) to (330,
    // 270). The sheet stays open afterwards; sheetButton() closes it.
    await this.page.mouse.move(square.x + square.width + 30, square.y - 30, { steps: 5 });
    await this.page.mouse.up();
  }

  async sheetButton(name: "取消" | "确定"): Promise<void> {
    await this.sheet().getByRole("button", { name }).click();
    await this.sheet().waitFor({ state: "detached" });
  }
}
