// One look in both colour modes and both sizes, empty management lists, mouse and touch on the
// calendars, the app's English name and the calendar account form, against the local API server.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, PHONE, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { agreeToLogin, openDebugPage, restartSignedIn } from "./support/flows";
import { putBoard, putMemo, putNoteList, putTag, putTodo } from "./support/todo_records";
import { AxeBuilder } from "@axe-core/playwright";
import { TodoTabModel } from "./pages/todo_tab";
import { NotePageModel } from "./pages/note_page";
import { MineDialogModel, MinePageModel } from "./pages/mine_pages";
import { TodoEditorModel } from "./pages/todo_editor";
import { DialogModel, ManageListModel } from "./pages/manage_pages";
import { CalendarAccountsPage } from "./pages/calendar_accounts_page";
import { AppShell } from "./pages/app_shell";
import { CalendarSheetModel } from "./pages/calendar_sheet";
import { SchedulePageModel } from "./pages/schedule_page";
import { Touch } from "./pages/touch";
import { animationsDone, atRest, until } from "./support/settle";

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

const SHOTS = "test-results/looks";
/** The app's yellow, #FFCC00, as the browser reports it. */
const AMBER = "rgb(255, 204, 0)";
/**
 * Goes up by one with each signed-in user and is never reset: the first call of signedIn gets
 * 61001, the next 61002.
 */
let nextUid = 61001;

type Viewport = { width: number; height: number };

/** A screenshot of the current state in light and in dark mode. */
async function shoot(page: Page, name: string): Promise<void> {
  // The colour scheme changes under a running page, so each shot waits for the animations that the
  // change or the previous step set off; without the wait a shot could catch colours half way.
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
  }
  // Light is put back so that the steps after a shot start from a known mode; a caller that wants
  // dark again has to set it itself.
  await page.emulateMedia({ colorScheme: "light" });
}

/** A signed-in user on the main page of a touch-and-mouse browser. */
async function signedIn(
  viewport: Viewport,
  seed: (uid: number) => void = () => {},
  locale = "zh-CN",
): Promise<{ page: Page; shell: AppShell; uid: number; close: () => Promise<void> }> {
  // A fresh uid keeps the records of one test out of another's. The user and the seeded records
  // are written to the server before the browser opens, so that the app's first load can already
  // find them.
  const uid = nextUid++;
  const token = seedUser(world.peer, uid);
  seed(uid);
  const { page, context, errors } = await openApp(world.browser, world.testApp.url, viewport, locale, {
    hasTouch: true,
  });
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  return {
    page,
    shell,
    uid,
    // Closing is also a check: the errors gathered since openApp must be empty. It runs only when
    // the test calls close, so a test has to end with it.
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

/**
 * Text below AA contrast in dark mode, where every colour is the app's own (but for the
 * elements `fixedByPart`, whose colours are the same in both modes): the target, its colours
 * and ratio.
 */
async function darkContrastFaults(page: Page, fixedByPart: string[] = []): Promise<string[]> {
  await page.emulateMedia({ colorScheme: "dark" });
  await animationsDone(page);
  const builder = new AxeBuilder({ page }).withRules(["color-contrast"]);
  for (const selector of fixedByPart) builder.exclude(selector);
  const result = await builder.analyze();
  // The page is left in light mode even if the caller had set dark, so a caller reads its own dark
  // colours before it calls this, as the sign-in test does.
  await page.emulateMedia({ colorScheme: "light" });
  // One text per element found, so an empty list means that the rule found nothing. An element
  // with grey text on white would read like ".hint #888888 on #ffffff 3.54", below the 4.5 that AA
  // asks of normal text.
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => {
      // The colours and the ratio come from the rule's first check and are loosely typed; a
      // missing part becomes an empty string, so the target is still named.
      const data = n.any[0]?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      return `${n.target.join(" ")} ${data?.fgColor ?? ""} on ${data?.bgColor ?? ""} ${data?.contrastRatio ?? ""}`;
    }),
  );
}

/**
 * Fills the lists that the tour visits, so that rows, chips and sheets have something to show.
 * Later steps rely on these exact records: the to-do 买牛奶 is pressed and opened, the board 工作 is
 * offered for deletion, and the memo page must show one row.
 */
function seedEveryList(uid: number): void {
  putBoard(world.peer, uid, "b1", "工作");
  putTag(world.peer, uid, "t1", "生活");
  putTodo(world.peer, uid, { id: "a", content: "买牛奶", tags: ["t1"] });
  putTodo(world.peer, uid, { id: "p", content: "体检预约", stick: "2026-01-05 08:00:00" });
  putTodo(world.peer, uid, { id: "d", content: "取快递", state: 1, done: "2026-01-05 09:00:00" });
  putNoteList(world.peer, uid, "n1", "便签");
  putMemo(world.peer, uid, { id: "m1", title: "标题", content: "甲" });
}

describe("one look in both modes and both sizes", () => {
  it(
    "the four modules, their drawers and the mine tab's pages: amber headers where fixed, AA text in dark mode",
    { timeout: 240_000 },
    async () => {
      const faults: Record<string, string[]> = {};
      for (const [size, viewport] of [
        ["phone", PHONE],
        ["wide", WIDE],
      ] as const) {
        const { page, shell, close } = await signedIn(viewport, seedEveryList);
        const wide = size === "wide";
        const look = async (name: string): Promise<void> => {
          await animationsDone(page);
          await shoot(page, `${name}-${size}`);
          const found = await darkContrastFaults(page);
          if (found.length > 0) faults[`${name}-${size}`] = found;
        };
        // A phone has the bottom bar, where data-module picks the button; a wide page has the side
        // bar, where rows are found by their text and the mine tab sits behind the user entry. So
        // side goes unread on a phone and for mine, which passes an empty text. The text matches
        // as a part, so 日程 finds 日历日程, and first() settles it when several rows match.
        const module = async (m: "todo" | "task" | "note" | "mine", side: string): Promise<void> => {
          if (!wide) await page.locator(`.korvix-bottom-bar button[data-module="${m}"]`).click();
          else if (m === "mine") await page.locator(".korvix-side-bar .korvix-side-user").click();
          else await page.locator(".korvix-side-bar .korvix-side-row", { hasText: side }).first().click();
        };
        /** The ground behind a module's header in dark mode. */
        const darkGround = async (selector: string): Promise<string> => {
          await page.emulateMedia({ colorScheme: "dark" });
          const colour = await page
            .locator(selector)
            .first()
            .evaluate((el) => getComputedStyle(el).backgroundColor);
          await page.emulateMedia({ colorScheme: "light" });
          return colour;
        };
        const todo = new TodoTabModel(page);
        await todo.waitForTab();
        await until("the to-do rows", () => todo.rowTexts()).toContain("买牛奶");
        await look("todo");
        expect(await darkGround(".korvix-todo-page:visible")).toBe(AMBER);
        await todo.openDrawer();
        await look("todo-drawer");
        // Back closes the drawer and not the page. Each overlay has to go before the next gesture,
        // since it could otherwise lie over the row or button that the gesture needs.
        await shell.back();
        await todo.longPress("买牛奶");
        await look("todo-row-sheet");
        await shell.back();
        await todo.tapRow("买牛奶");
        const editor = new TodoEditorModel(page);
        await editor.waitOpen();
        await look("todo-editor");
        await editor.tab("日期倒数");
        await editor.row("todo-edit-date").click();
        await new CalendarSheetModel(page).waitOpen();
        await look("todo-editor-date-sheet");
        await shell.back();
        await editor.close();
        await editor.waitClosed();

        await module("task", "日程");
        const schedule = new SchedulePageModel(page);
        await schedule.waitShown();
        await look("schedule");
        // The schedule's header stands on its page's white, which the theme turns dark.
        expect(await darkGround(".korvix-plan-page")).not.toBe(AMBER);
        // Not being amber would also hold for a page that stayed white, so this second comparison
        // is what shows that dark mode took effect.
        expect(await darkGround(".korvix-plan-page")).not.toBe("rgb(255, 255, 255)");
        await schedule.openDrawer();
        await look("schedule-drawer");
        await shell.back();

        await module("note", "便签");
        const memos = new NotePageModel(page);
        await memos.root().waitFor();
        await until("the memo rows", () => memos.rowTexts()).toHaveLength(1);
        await look("memos");
        expect(await darkGround('[data-module-page="note"] [data-testid="note-page"]')).toBe(AMBER);
        await memos.openDrawer();
        await look("memo-drawer");
        await shell.back();

        await module("mine", "");
        const mine = new MinePageModel(page);
        await mine.waitFor();
        await look("mine");
        expect(await darkGround(".korvix-mine-header")).toBe(AMBER);
        // Rows of the mine tab, each with the route it must open. The route without its slash also
        // names the shots: "/AboutPage" gives "AboutPage-phone-light.png".
        for (const [row, route] of [
          ["分类标签", "/TagsListPage"],
          ["待办清单", "/BoardListPage"],
          ["便签清单", "/NoteListPage"],
          ["重复待办/日程", "/PlanListPage"],
          ["窗口小工具", "/WidgetManagePage"],
          ["更多", "/MineMorePage"],
          ["关于", "/AboutPage"],
        ] as const) {
          await mine.tapRow(row);
          await shell.waitForRoute(route);
          await look(route.slice(1));
          if (route === "/BoardListPage") {
            const boards = new ManageListModel(page, "korvix-board-list");
            // Only the board list has its delete question opened here. The answer 取消 keeps the
            // board and returns to the list, so the back step below leaves the list page and not a
            // dialog.
            await boards.sheetAction("工作", "删除");
            const dialog = new DialogModel(page);
            await dialog.root().waitFor();
            await look("board-delete-dialog");
            await dialog.answer("取消");
          }
          await shell.back();
          await shell.waitForRoute("/IndexPage");
        }
        await mine.tapRow("日历同步设置");
        const permission = new MineDialogModel(page);
        await permission.dialog().waitFor();
        await look("calendar-permission-dialog");
        await permission.tap("下一步");
        const accounts = new CalendarAccountsPage(page);
        await shell.waitForRoute("/TodoThirdPage");
        await look("TodoThirdPage");
        await accounts.tapAdd();
        await look("TodoThirdPreEdit");
        await accounts.chooseKind("caldav");
        await look("TodoThirdAdd");
        await close();
      }
      expect(faults).toEqual({});
    },
  );
});

describe("the shared sheets, drawers and pickers", () => {
  it("follow the dark surfaces with AA text, at both sizes", { timeout: 120_000 }, async () => {
    const faults: Record<string, string[]> = {};
    for (const viewport of [PHONE, WIDE]) {
      const { page, context, errors } = await openApp(world.browser, world.testApp.url, viewport);
      const shell = await agreeToLogin(page);
      const debug = await openDebugPage(shell);
      await debug.openUiChecks();
      // What each check opens, which the shots wait for until it stands still.
      const opened = {
        Dialog: page.locator(".korvix-dialog"),
        Sheet: page.locator(".korvix-sheet"),
        Drawer: page.locator(".korvix-end-drawer"),
        TimePicker: page.getByRole("dialog", { name: "选择时间" }),
        PlanDatePicker: page.getByRole("dialog", { name: "计划周期" }),
      };
      for (const check of ["Dialog", "Sheet", "Drawer", "TimePicker", "PlanDatePicker"] as const) {
        await debug.runCheck(check);
        await opened[check].waitFor();
        await atRest(opened[check]);
        await shoot(page, `check-${check}-${viewport.width}`);
        const found = await darkContrastFaults(page);
        if (found.length > 0) faults[`${check}-${viewport.width}`] = found;
        await shell.back();
        await shell.waitForRoute("/DebugMenuPage");
      }
      expect(errors).toEqual([]);
      await context.close();
    }
    expect(faults).toEqual({});
  });
});

describe("empty management lists", () => {
  // A new account starts with one board and one memo list; it has no tags and no plans.
  it.each([
    ["标签", "korvix-tags-list", "/TagEditPage", "点击空白处添加"],
    ["待办清单", "korvix-board-list", "/BoardEditPage", null],
    ["便签清单", "korvix-note-list", "/NoteListEditPage", null],
    ["重复待办/日程", "korvix-plan-list", "/RepeatTodoEditView", "点击空白处添加"],
  ])(
    "the %s list adds from anywhere down to its bottom, at both sizes",
    async (entry, rootClass, editor, hint) => {
      // Each size gets its own new user, because the lists must still be in their first state;
      // four rows in the table and two sizes make eight users.
      for (const viewport of [PHONE, WIDE]) {
        const { page, shell, close } = await signedIn(viewport);
        const debug = await openDebugPage(shell);
        await debug.openEntry(entry);
        const list = new ManageListModel(page, rootClass);
        await list.waitFor();
        // A hint of null stands for a list that starts with one entry. Waiting for that entry
        // gives the next check its meaning: before the entry has loaded, a missing hint would
        // prove nothing.
        if (hint === null) await until("the list page's names", () => list.names()).toHaveLength(1);
        await until("the list page's empty hint", () => list.emptyHint()).toBe(hint);
        // The area that adds must reach the list's bottom; a gap of up to 1 is let through for
        // rounded layout sizes.
        expect(await list.addAreaGap()).toBeLessThanOrEqual(1);
        await shoot(page, `${rootClass}-${viewport.width}`);
        await list.clickNearBottom();
        await shell.waitForRoute(editor);
        await close();
      }
    },
  );
});

describe("the app's English name", () => {
  it("is Korvix on the mine tab, the about page and the calendar settings, with no Chinese name left", async () => {
    const { page, shell, close } = await signedIn(PHONE);
    // The language is put into the app's store while the app is already running; the reload makes
    // it start again with that value.
    await AppShell.presetString(page, "manual_local_code", "en_US");
    await page.reload();
    await shell.waitForRoute("/IndexPage");
    await page.locator('.korvix-bottom-bar button[data-module="mine"]').click();
    const mine = new MinePageModel(page);
    await mine.waitFor();
    // Several pages can be in the document at once, so this takes the last one marked as not
    // hidden. Being a function, it reads the text anew each time, which also lets until poll it.
    const shown = () => page.locator('.korvix-page[aria-hidden="false"]').last().innerText();
    // An English sentence is asked for first: the check that the Chinese name is absent would also
    // pass on a page with no text yet.
    expect(await shown()).toContain("Recommend Korvix to your friends");
    expect(await shown()).not.toContain("柚岚帖");
    await mine.tapRow("About");
    await shell.waitForRoute("/AboutPage");
    await shoot(page, "about-english");
    expect(await shown()).toContain("Korvix");
    expect(await shown()).not.toContain("柚岚帖");
    await shell.back();
    await mine.tapRow("Calendar sync");
    await page.getByRole("button", { name: "Next" }).click();
    await shell.waitForRoute("/TodoThirdPage");
    await until("the calendar sync page's English text", shown).toContain(
      "Write Korvix to the system calendar",
    );
    expect(await shown()).not.toContain("柚岚帖");
    await shoot(page, "calendar-settings-english");
    await close();
  });
});

describe("the sign-in and start-up error pages", () => {
  it("the sign-in page follows the dark surfaces, with AA text", async () => {
    for (const viewport of [PHONE, WIDE]) {
      const { page, context, errors } = await openApp(world.browser, world.testApp.url, viewport);
      await agreeToLogin(page);
      await shoot(page, `sign-in-${viewport.width}`);
      await page.emulateMedia({ colorScheme: "dark" });
      const ground = await page
        .locator(".korvix-login-page")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(ground).not.toBe("rgb(255, 255, 255)");
      // White on the sign-in channels' own colours is the same in both modes.
      expect(await darkContrastFaults(page, ["button[data-channel]"])).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it("follows the dark surfaces, with AA text", async () => {
    for (const viewport of [PHONE, WIDE]) {
      // Starts on a blank page because the route handler must be in place before the app's first
      // request; opened at its own address, the app could load its code before the handler exists.
      const { page, context } = await openApp(world.browser, "about:blank", viewport);
      // The app's code cannot load, as when the network went away after an update.
      await page.route(/app_start-[^/]*\.js$/, (route) => route.abort());
      await page.goto(world.testApp.url);
      await page.locator(".korvix-start-up-error").waitFor();
      await shoot(page, `start-up-error-${viewport.width}`);
      await page.emulateMedia({ colorScheme: "dark" });
      const ground = await page
        .locator(".korvix-start-up-error")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(ground).not.toBe("rgb(255, 255, 255)");
      expect(await darkContrastFaults(page)).toEqual([]);
      await context.close();
    }
  });
});

describe("mouse and touch on the calendars", () => {
  it("a mouse click picks a day of the date sheet in a browser that also has touch; the selected day's disc stays inside its cell at 800 wide", async () => {
    const { page, context, errors } = await openApp(world.browser, world.testApp.url, WIDE, "zh-CN", {
      hasTouch: true,
    });
    const shell = await agreeToLogin(page);
    const debug = await openDebugPage(shell);
    await debug.openUiChecks();
    // Fixes what the page reads as the current time, 17 May 2024 in UTC+8, while timers keep
    // running, so that timed waits still end. Today is then the 17th and the chosen day the 19th,
    // two different cells.
    await page.clock.setFixedTime(new Date("2024-05-17T14:37:25+08:00"));
    const sheet = new CalendarSheetModel(page);
    await debug.setCalendarDay("2024-05-19");
    await debug.runCheck("Calendar");
    await sheet.waitOpen();
    await shoot(page, "date-sheet-wide");
    // The selected Sunday stands at the right edge: its disc is painted inside its cell, and
    // the cell inside the sheet.
    const disc = await sheet.cell("2024-05-19").evaluate((cell) => {
      const canvas = cell.querySelector("canvas")!;
      const pixels = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      // getImageData gives four bytes for each pixel, red, green, blue and alpha, row by row. In a
      // canvas 100 wide the alpha of x 2, y 1 is at (1 * 100 + 2) * 4 + 3 = 411; a value above 0
      // means that something was drawn there.
      const painted = (x: number, y: number): boolean => pixels[(y * canvas.width + x) * 4 + 3]! > 0;
      const edges = [];
      // One index runs along all four edges, top, bottom, left and right, which takes the canvas
      // to be as high as it is wide.
      for (let i = 0; i < canvas.width; i++)
        edges.push(painted(i, 0), painted(i, canvas.height - 1), painted(0, i), painted(canvas.width - 1, i));
      const sheetBox = cell.closest('[role="dialog"]')!.getBoundingClientRect();
      // The painted centre backs up the edge check, which an empty canvas would pass too. The half
      // pixel at the right edge allows for fractional layout positions.
      return {
        paintedAtEdge: edges.some(Boolean),
        centrePainted: painted(canvas.width >> 1, canvas.height >> 1),
        inSheet: cell.getBoundingClientRect().right <= sheetBox.right + 0.5,
      };
    });
    expect(disc).toEqual({ paintedAtEdge: false, centrePainted: true, inSheet: true });
    // A finger still pages the months; the mouse then picks a day.
    const touch = new Touch(page);
    // The sign gives the direction: -0.6 leads on to June and 0.6 back to May. Each swipe is
    // followed by a wait for its month, and the way back is needed because the day picked next
    // lies in May.
    await touch.swipe(sheet.root().getByTestId("calendar-month-area"), -0.6);
    await sheet.waitForMonth("2024-6");
    await touch.swipe(sheet.root().getByTestId("calendar-month-area"), 0.6);
    await sheet.waitForMonth("2024-5");
    await sheet.tap("2024-05-21");
    await sheet.waitClosed();
    await until("the debug page's check result", () => debug.checkResult()).toBe("date: 2024-05-21 00:00:00");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reorder rows stand their handle beside the first line and keep the rows' height", async () => {
    const { page, close } = await signedIn(PHONE, (uid) => {
      putBoard(world.peer, uid, "b1", "工作");
      putTodo(world.peer, uid, { id: "a", content: "买牛奶" });
      putTodo(world.peer, uid, {
        id: "b",
        content: "写周报写周报写周报写周报写周报写周报写周报写周报写周报",
      });
    });
    const tab = new TodoTabModel(page);
    await until("the to-do rows", () => tab.rowTexts()).toHaveLength(2);
    const normal = await tab.rowGeometry("买牛奶");
    await tab.longPress("买牛奶");
    await tab.chooseMenu("排序");
    await until("the to-do tab's body", () => tab.body()).toBe("reorder");
    await shoot(page, "todo-reorder");
    // A short and a long text, since only in a row of several lines does the first line lie apart
    // from the row's middle.
    for (const text of ["买牛奶", "写周报"]) {
      const row = await tab.rowGeometry(text);
      expect(Math.abs(row.handle! - row.firstLine)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(row.dot - row.firstLine)).toBeLessThanOrEqual(1.5);
    }
    // With 0 digits toBeCloseTo lets the two heights differ by less than 0.5.
    expect((await tab.rowGeometry("买牛奶")).height).toBeCloseTo(normal.height, 0);
    await close();
  });

  it("the schedule grid's month arrows take mouse clicks in a browser that also has touch", async () => {
    for (const viewport of [PHONE, WIDE]) {
      const { page, close } = await signedIn(viewport);
      await page
        .locator('.korvix-bottom-bar button[data-module="task"], .korvix-side-bar .korvix-side-row')
        .filter({ hasText: /日历日程|日程/ })
        .first()
        .click();
      const schedule = new SchedulePageModel(page);
      await schedule.waitShown();
      // The title is read and not written out, because the month depends on the day the test runs.
      // Waiting for it to change before going back keeps the last check from passing on a title
      // that never moved.
      const before = await schedule.headerTitle();
      await schedule.nextMonth();
      await until("the schedule's month title to change", () => schedule.headerTitle()).not.toBe(before);
      await schedule.previousMonth();
      await until("the schedule's month title", () => schedule.headerTitle()).toBe(before);
      await close();
    }
  });
});
