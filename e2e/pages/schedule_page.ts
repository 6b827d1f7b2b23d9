/*
 * Operates the schedule screen: finds days, bars, panel rows and drawer entries by class and data
 * attributes, and plays mouse and touch gestures on them. Grid lookups pass over pages held in an
 * inert parent, so they refer to the month on show. Gestures take their start from an element's
 * current box, move in small steps and then wait for the movement to end, so that a following read
 * sees the final position. The long press also needs Playwright's clock installed in the page
 * beforehand.
 */
import type { Page } from "playwright-core";
import { animationsDone, atRest, frames } from "../support/settle";

/** The schedule module: month grid, week bars and bubble, day-list panel, filter drawer. */
export class SchedulePageModel {
  constructor(readonly page: Page) {}

  root() {
    return this.page.locator(".korvix-plan-page");
  }

  async waitShown(): Promise<void> {
    await this.root().locator(".korvix-plan-panel").waitFor();
  }

  /** The shown page of the grid. */
  grid() {
    return this.root().locator("[data-page]:not([inert] [data-page])").first();
  }

  async headerTitle(): Promise<string> {
    return this.root().locator(".korvix-plan-calendar [data-grid-title]").innerText();
  }

  cell(date: string) {
    // Only the direct parent of the page is tested for inert. A date that also stands on an inert
    // neighbouring month is thereby skipped, and the click stays unambiguous. `date` must be
    // written just as in data-day.
    return this.root().locator(`:not([inert]) > [data-page] [data-day="${date}"]`);
  }

  /** The grid header's arrows, clicked with the mouse. */
  async nextMonth(): Promise<void> {
    await this.root().locator(".korvix-plan-calendar").getByRole("button", { name: "下个月" }).click();
  }

  async previousMonth(): Promise<void> {
    await this.root().locator(".korvix-plan-calendar").getByRole("button", { name: "上个月" }).click();
  }

  async tapDay(date: string): Promise<void> {
    await this.cell(date).click();
  }

  /**
   * Without an id this covers all bars of the shown month, with one just that list's bars.
   */
  bars(listId?: string) {
    const bars = this.root().locator(":not([inert]) > [data-page] [data-bar]");
    return listId === undefined
      ? bars
      : this.root().locator(`:not([inert]) > [data-page] [data-bar="${listId}"]`);
  }

  bubble() {
    return this.page.locator(".korvix-plan-bubble");
  }

  panel() {
    return this.root().locator(".korvix-plan-panel");
  }

  async panelState(): Promise<string | null> {
    return this.panel().getAttribute("data-state");
  }

  /**
   * A panel that is in the DOM but not visible has no box and counts as 0 high.
   */
  async panelHeight(): Promise<number> {
    return (await this.panel().boundingBox())?.height ?? 0;
  }

  rows() {
    return this.panel().locator(".korvix-plan-row");
  }

  row(listId: string) {
    return this.panel().locator(`.korvix-plan-row[data-list-id="${listId}"]`);
  }

  dayCaptions() {
    return this.panel().locator(".korvix-plan-day-caption");
  }

  /** Drags the panel's handle vertically by `dy` pixels with the touch screen's pointer. */
  async dragPanel(dy: number): Promise<void> {
    const box = await this.panel().locator(".korvix-plan-handle").boundingBox();
    if (box === null) throw new Error("no panel handle");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    const steps = 12;
    // Twelve even moves, so the page sees a drag and not one jump: a `dy` of -240 goes up 20 px at
    // a time.
    for (let i = 1; i <= steps; i++) await this.page.mouse.move(x, y + (dy * i) / steps);
    await this.page.mouse.up();
    await atRest(this.panel());
  }

  /** Drags the panel's handle vertically by `dy` pixels with a finger. */
  async touchDragPanel(dy: number): Promise<void> {
    const box = await this.panel().locator(".korvix-plan-handle").boundingBox();
    if (box === null) throw new Error("no panel handle");
    // page.mouse sends no touch events, so they are dispatched over the DevTools protocol, which
    // ties this method to Chromium.
    const cdp = await this.page.context().newCDPSession(this.page);
    // Without `y` the list of touch points is empty, as the protocol requires for touchEnd.
    const touch = (type: string, y?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type: type as "touchStart",
        touchPoints: y === undefined ? [] : [{ x: box.x + box.width / 2, y }],
      });
    const y = box.y + box.height / 2;
    await touch("touchStart", y);
    for (let i = 1; i <= 12; i++) {
      // Keeps the finger inside the viewport: at a height of 800, a start at 700 with `dy` 240
      // would end at 940 and is held at 799. The page needs a set viewport size, as viewportSize()
      // is otherwise null.
      await touch(
        "touchMove",
        Math.max(1, Math.min(this.page.viewportSize()!.height - 1, y + (dy * i) / 12)),
      );
      // Gives the page a frame to handle each move before the next one arrives.
      await frames(this.page, 1);
    }
    await touch("touchEnd");
    await cdp.detach();
    await atRest(this.panel());
  }

  /** Swipes the grid horizontally by `dx` pixels. */
  async swipeGrid(dx: number): Promise<void> {
    const box = await this.grid().boundingBox();
    if (box === null) throw new Error("no grid");
    const y = box.y + 60;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Ten even moves from the grid's middle: a `dx` of -200 goes left 20 px at a time.
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x + (dx * i) / 10, y);
    await this.page.mouse.up();
    // The month pages have slid to where the swipe left them.
    await atRest(this.root().locator("[data-page]").first());
    await frames(this.page);
  }

  /** Holds a press on an element for 700 ms of the page's installed clock. */
  async longPress(target: ReturnType<Page["locator"]>): Promise<void> {
    // boundingBox does not scroll, so the target must already be on screen for the mouse to hit
    // it.
    const box = await target.boundingBox();
    if (box === null) throw new Error("nothing to press");
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // Runs the page's timers due within 700 ms while the button is still down, without spending
    // that time. Releasing first would turn the hold into a plain click.
    await this.page.clock.runFor(700);
    await this.page.mouse.up();
    await animationsDone(this.page);
  }

  async openDrawer(): Promise<void> {
    await this.root().locator(".korvix-plan-menu").click();
    await this.drawer().waitFor();
  }

  drawer() {
    return this.page.locator(".korvix-plan-drawer");
  }

  tagRow(name: string) {
    return this.drawer().locator(".korvix-plan-tag", { hasText: name });
  }

  async closeDrawer(): Promise<void> {
    await this.page
      .locator(".adm-mask")
      .last()
      .click({ position: { x: 10, y: 10 } });
    // The drawer must be gone before the next step, or a click could still meet the drawer or its
    // mask.
    await this.drawer().waitFor({ state: "detached" });
  }

  async tapAdd(): Promise<void> {
    await this.root().locator(".korvix-plan-add").click();
  }

  /**
   * The label matches as a substring, so it must single out one entry of the sheet.
   */
  sheetItem(label: string) {
    return this.page.locator('.korvix-sheet [role="menuitem"]', { hasText: label });
  }

  /** The schedule widget's data as the widget bridge stored it. */
  async planMap(): Promise<Record<string, { title: string; plans: Array<Record<string, unknown>> }> | null> {
    const raw = await this.page.evaluate(() => localStorage.getItem("widget_bridge:plan_map"));
    if (raw === null) return null;
    // The stored value is JSON wrapped in a JSON string: the first parse yields text, the second
    // the map. A key that was never written is answered with null above.
    return JSON.parse(JSON.parse(raw) as string) as Record<
      string,
      { title: string; plans: Array<Record<string, unknown>> }
    >;
  }
}
