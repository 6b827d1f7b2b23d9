import type { Locator, Page } from "playwright-core";
import { AppShell } from "./app_shell";
import { atRest, frames } from "../support/settle";

/** The simulated device calendar's stored state, as the test build keeps it in the page. */
export interface DeviceCalendarState {
  permission: string;
  calendars: { id: string; name: string | null }[];
  events: { calendarId: string; title: string; allDay: boolean }[];
}

/** The account list "日历同步设置", its kind chooser, the add and edit forms and the write page. */
export class CalendarAccountsPage {
  readonly shell: AppShell;

  constructor(readonly page: Page) {
    this.shell = new AppShell(page);
  }

  private top(): Locator {
    return this.page.locator('.korvix-page[aria-hidden="false"]').last();
  }

  /** The debug page on top (the list is opened from one, so another may lie below). */
  private debugRoot(): Locator {
    return this.top().locator(".korvix-debug-page");
  }

  private async openDebugPage(): Promise<Locator> {
    await this.shell.tapDebugTarget(7);
    await this.shell.waitForRoute("/DebugMenuPage");
    return this.debugRoot();
  }

  // ---- reaching the list ----

  /** Opens the list through the debug page's entry, as a tester reaches it. */
  async openFromDebugPage(): Promise<void> {
    const root = await this.openDebugPage();
    await root.getByText("页面", { exact: true }).click();
    await root.locator(".korvix-debug-entry", { hasText: "日历同步设置" }).click();
    await this.shell.waitForRoute("/TodoThirdPage");
    await this.waitForRows();
  }

  /** Answers the permission explanation that the list shows on its first opening. */
  async answerPermissionDialog(): Promise<void> {
    const dialog = this.page.locator(".korvix-dialog", { hasText: "权限申请" });
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "下一步" }).click();
    await dialog.waitFor({ state: "detached" });
  }

  /** Sets the simulated calendar permission on the debug page, then comes back. */
  async setPermission(permission: "未询问" | "已授权" | "已拒绝", request?: "授权" | "拒绝"): Promise<void> {
    const root = await this.openDebugPage();
    await root.getByText("设备日历", { exact: true }).click();
    await root.locator(".korvix-debug-permission").getByText(permission, { exact: true }).click();
    if (request !== undefined)
      await root.locator(".korvix-debug-request").getByText(request, { exact: true }).click();
    await this.shell.back();
  }

  /** The simulated device calendar as stored in the page. */
  async device(): Promise<DeviceCalendarState> {
    const raw = await this.page.evaluate(() => localStorage.getItem("simulated_device_calendar"));
    return raw === null
      ? { permission: "notAsked", calendars: [], events: [] }
      : (JSON.parse(raw) as DeviceCalendarState);
  }

  async deviceCalendarNames(): Promise<(string | null)[]> {
    return (await this.device()).calendars.map((c) => c.name);
  }

  async deviceEvents(calendarName: string): Promise<string[]> {
    const state = await this.device();
    const calendar = state.calendars.find((c) => c.name === calendarName);
    if (calendar === undefined) return [];
    return state.events.filter((e) => e.calendarId === calendar.id).map((e) => e.title);
  }

  /** Before the app starts: the simulated calendar grants access, and preferences are set. */
  static async presetDevice(page: Page, prefs: Record<string, boolean> = {}): Promise<void> {
    await page.addInitScript((flags) => {
      if (localStorage.getItem("simulated_device_calendar") === null)
        localStorage.setItem(
          "simulated_device_calendar",
          JSON.stringify({
            permission: "granted",
            grantOnRequest: false,
            calendars: [],
            events: [],
            nextId: 1,
          }),
        );
      for (const [k, v] of Object.entries(flags))
        if (localStorage.getItem("korvix." + k) === null)
          localStorage.setItem("korvix." + k, JSON.stringify({ t: "b", v }));
    }, prefs);
  }

  /**
   * Every place a page keeps data, searched for a text: `localStorage` values and every
   * IndexedDB record (binary records read as UTF-8).
   */
  async storedTextsContaining(text: string): Promise<string[]> {
    return this.page.evaluate(async (needle) => {
      const found: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? "";
        if ((localStorage.getItem(key) ?? "").includes(needle) || key.includes(needle))
          found.push(`localStorage ${key}`);
      }
      const decoder = new TextDecoder("utf-8", { fatal: false });
      const asText = (v: unknown): string => {
        if (v instanceof ArrayBuffer) return decoder.decode(new Uint8Array(v));
        if (ArrayBuffer.isView(v))
          return decoder.decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
        if (typeof v === "string") return v;
        if (Array.isArray(v)) return v.map(asText).join("\n");
        if (typeof v === "object" && v !== null) return Object.values(v).map(asText).join("\n");
        return String(v);
      };
      for (const info of await indexedDB.databases()) {
        if (info.name === undefined) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(info.name!);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const req = db.transaction(storeName).objectStore(storeName).getAll();
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          if (values.some((v) => asText(v).includes(needle)))
            found.push(`indexedDB ${info.name}/${storeName}`);
        }
        db.close();
      }
      return found;
    }, text);
  }

  /** The texts of the debug page's two error logs. */
  async debugLogs(): Promise<string> {
    const root = await this.openDebugPage();
    await root.getByText("UI Error", { exact: true }).click();
    await root.getByText("Api Error", { exact: true }).click();
    const text = await root.innerText();
    await this.shell.back();
    return text;
  }

  // ---- the list ----

  rows(): Locator {
    return this.top().locator(".korvix-third-row");
  }

  row(name: string): Locator {
    return this.rows().filter({ has: this.page.locator(".korvix-third-name", { hasText: name }) });
  }

  async waitForRows(): Promise<void> {
    await this.rows().first().waitFor();
    await this.top().locator('[aria-busy="true"]').waitFor({ state: "detached" });
  }

  async rowNames(): Promise<string[]> {
    return this.top().locator(".korvix-third-name").allInnerTexts();
  }

  /** The sync mark of each row: "ok", "failed" or "" for none. */
  async syncMarks(): Promise<string[]> {
    const rows = this.rows();
    const out: string[] = [];
    for (let i = 0; i < (await rows.count()); i++) {
      const mark = rows.nth(i).locator("[data-sync]");
      out.push((await mark.count()) === 0 ? "" : ((await mark.getAttribute("data-sync")) ?? ""));
    }
    return out;
  }

  async notes(): Promise<string[]> {
    return this.top().locator(".korvix-third-note").allInnerTexts();
  }

  /** Swipes a row from right to left, as a finger does. */
  async swipe(name: string): Promise<void> {
    const box = await this.row(name).boundingBox();
    if (box === null) throw new Error(`row ${name} is not shown`);
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(box.x + box.width - 20 - i * 20, y);
    await this.page.mouse.up();
    // The row has come to rest where the swipe left it.
    await atRest(this.row(name));
  }

  /** The delete action a swipe uncovered, if any is visible. */
  deleteAction(name: string): Locator {
    return this.row(name).locator("xpath=../..").getByRole("button", { name: "删除" });
  }

  async longPress(name: string): Promise<void> {
    const box = await this.row(name).boundingBox();
    if (box === null) throw new Error(`row ${name} is not shown`);
    await this.page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await this.page.mouse.down();
    // Past the press time on the app's installed clock, then what the press opened is drawn.
    await this.page.clock.runFor(700);
    await this.page.mouse.up();
    await frames(this.page);
  }

  sheetAction(label: string): Locator {
    return this.page.getByRole("menuitem", { name: label, exact: true });
  }

  /** Taps a row and waits for the page it opens. */
  async tapRow(name: string): Promise<void> {
    await this.row(name).click();
    await this.top().locator(".korvix-third-form, .korvix-third-write-page").waitFor();
  }

  async tapAdd(): Promise<void> {
    await this.top().locator(".korvix-third-add").click();
    await this.shell.waitForRoute("/TodoThirdPreEdit");
    await this.top().locator(".korvix-third-card").first().waitFor();
  }

  // ---- the chooser ----

  async cardTitles(): Promise<string[]> {
    return this.top().locator(".korvix-third-card-title").allInnerTexts();
  }

  async chooseKind(kind: "wecom" | "dingtalk" | "feishu" | "exchange" | "caldav"): Promise<void> {
    await this.top().locator(`.korvix-third-card[data-kind="${kind}"] .korvix-third-card-add`).click();
    await this.shell.waitForRoute("/TodoThirdAdd");
    await this.top().locator(".korvix-third-form").waitFor();
  }

  // ---- the forms ----

  async formTitle(): Promise<string> {
    return this.top().locator(".korvix-page-title").innerText();
  }

  field(name: "calendarName" | "account" | "password" | "serverUrl"): Locator {
    return this.top().locator(`input[name="${name}"]`);
  }

  async fill(
    values: Partial<Record<"calendarName" | "account" | "password" | "serverUrl", string>>,
  ): Promise<void> {
    for (const [name, value] of Object.entries(values)) await this.field(name as "account").fill(value);
  }

  helpLinks(): Locator {
    return this.top().locator(".korvix-third-help");
  }

  /** Picks a colour on the sheet: a tap into the picker's square, then "确定". */
  async pickColor(beforeConfirm?: () => Promise<void>): Promise<string> {
    await this.top().locator(".korvix-third-color").click();
    const sheet = this.page.locator(".korvix-color-sheet");
    await sheet.waitFor();
    const square = sheet.locator(".korvix-color-square");
    // The sheet has slid in and stands still.
    await atRest(square);
    const box = await square.boundingBox();
    if (box === null) throw new Error("no colour square");
    await this.page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);
    await beforeConfirm?.();
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    return (await this.top().locator(".korvix-third-color [data-color]").getAttribute("data-color")) ?? "";
  }

  async setWriteSwitch(on: boolean): Promise<void> {
    const sw = this.top().locator(".korvix-third-write");
    if (((await sw.getAttribute("aria-checked")) === "true") !== on) await sw.click();
  }

  confirmButton(): Locator {
    return this.top().locator(".korvix-third-confirm");
  }

  async confirm(): Promise<void> {
    await this.confirmButton().click();
  }

  // ---- the write page ----

  writeSwitch(): Locator {
    return this.top().locator(".korvix-write-switch");
  }

  async writeSwitchOn(): Promise<boolean> {
    return (await this.writeSwitch().getAttribute("aria-checked")) === "true";
  }
}
