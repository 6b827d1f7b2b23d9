/*
 * Checks the calendar date sheet, and the time sheet that can follow it, through the debug page of
 * a running app in a Playwright browser. All tests share one world, but each opens its own page
 * with openChecks, which logs in and fixes the clock so that today is 17 May 2024. A test then
 * opens the sheet with openSheet, works it through its page model and reads the picked day back as
 * text on the debug page. The helper's close comes last, because it also checks that no errors
 * were collected.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, startWorld, type World } from "./support/harness";
import { agreeToLogin, openDebugPage } from "./support/flows";
import { violationsInBothSchemes } from "./support/axe";
import type { AppShell } from "./pages/app_shell";
import type { DebugPageModel } from "./pages/debug_page";
import { CalendarSheetModel } from "./pages/calendar_sheet";
import { TimePickerSheetModel } from "./pages/time_picker_sheet";
import { animationsDone, until } from "./support/settle";

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being set up.
 */
let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // The optional chaining matters when startWorld fails: world is then still undefined, and a
  // second error here would distract from the first.
  await world?.close();
});

const SHOTS = "test-results/calendar";

interface Checks {
  page: Page;
  shell: AppShell;
  debug: DebugPageModel;
  sheet: CalendarSheetModel;
  /** Module workers the page has started so far. */
  workers: () => number;
  /**
   * Fails the test if openApp has collected errors, then closes the browser context.
   */
  close: () => Promise<void>;
}

/** The debug page's UI checks of a test build, with the clock fixed at 14:37:25 on 2024-05-17. */
async function openChecks(locale = "zh-CN"): Promise<Checks> {
  const { page, context, errors } = await openApp(world.browser, world.testApp.url, undefined, locale);
  let workers = 0;
  // The count only goes up and starts here, before login, so a test that cares about one step has
  // to compare it with an earlier reading.
  page.on("worker", () => {
    workers += 1;
  });
  const shell = await agreeToLogin(page);
  const debug = await openDebugPage(shell);
  await debug.openUiChecks();
  // The time of day is deliberately not midnight: a result ending in 00:00:00 then shows that the
  // sheet returns the start of the day and not the current time.
  await page.clock.setFixedTime(new Date("2024-05-17T14:37:25+08:00"));
  const label = locale.startsWith("zh") ? "选择日期" : "Choose a date";
  return {
    page,
    shell,
    debug,
    sheet: new CalendarSheetModel(page, label),
    // A function, because a plain number would be copied as 0 here and never show workers started
    // later.
    workers: () => workers,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

async function openSheet(c: Checks, day = "", withTime = false): Promise<void> {
  // The day has to be set before the check runs, since running the check is what opens the sheet.
  await c.debug.setCalendarDay(day);
  await c.debug.runCheck(withTime ? "Calendar + time" : "Calendar");
  await c.sheet.waitOpen();
}

describe("date sheet", () => {
  it("opens without a day on the current month with today selected and returns the tapped day at 00:00", async () => {
    const c = await openChecks();
    await openSheet(c);
    expect(await c.sheet.title()).toBe("2024年5月");
    expect(await c.sheet.shownMonth()).toBe("2024-5");
    expect(await c.sheet.selectedDays()).toEqual(["2024-05-17"]);
    // Monday first: May 2024 begins on a Wednesday, after two days of April.
    expect((await c.sheet.days()).slice(0, 3)).toEqual(["2024-04-29", "2024-04-30", "2024-05-01"]);
    // The accessible name is the day number followed by the lunar day, or by the solar term where
    // one falls on that day, as 立夏 does on 5 May.
    expect(await c.sheet.cell("2024-05-21").getAttribute("aria-label")).toBe("21 十四");
    expect(await c.sheet.cell("2024-05-05").getAttribute("aria-label")).toBe("5 立夏");
    expect(await violationsInBothSchemes(c.page, ".korvix-overlay-sheet")).toEqual([]);
    await c.page.screenshot({ path: `${SHOTS}/date-sheet-light.png` });
    // A tap outside keeps it open.
    await c.page.mouse.click(180, 100);
    // Gives a wrongly closing sheet time to go away; asked at once, isOpen could still be true
    // during its closing animation.
    await c.page.clock.runFor(300);
    await animationsDone(c.page);
    expect(await c.sheet.isOpen()).toBe(true);
    // A tap on the selected day returns it again.
    await c.sheet.tap("2024-05-17");
    await c.sheet.waitClosed();
    await until("the debug page's check result", () => c.debug.checkResult()).toBe(
      "date: 2024-05-17 00:00:00",
    );
    await c.close();
  });

  it('pages back with "今天" without closing, and gives nothing on the back key; in dark mode', async () => {
    const c = await openChecks();
    await c.page.emulateMedia({ colorScheme: "dark" });
    await openSheet(c);
    await c.sheet.next(3);
    await c.sheet.waitForMonth("2024-8");
    expect(await c.sheet.title()).toBe("2024年8月");
    await c.page.screenshot({ path: `${SHOTS}/date-sheet-dark-august.png` });
    // Paging back to today's month must neither close the sheet nor return a day, unlike a tap on
    // a cell.
    await c.sheet.today();
    await c.sheet.waitForMonth("2024-5");
    expect(await c.sheet.title()).toBe("2024年5月");
    expect(await c.sheet.isOpen()).toBe(true);
    expect(await c.sheet.selectedDays()).toEqual(["2024-05-17"]);
    await c.page.screenshot({ path: `${SHOTS}/date-sheet-dark.png` });
    // Swiping pages one month either way, and the title follows.
    await c.sheet.swipe("left");
    await c.sheet.waitForMonth("2024-6");
    expect(await c.sheet.title()).toBe("2024年6月");
    await c.sheet.swipe("right");
    await c.sheet.waitForMonth("2024-5");
    expect(await c.sheet.title()).toBe("2024年5月");
    await c.shell.back();
    await c.sheet.waitClosed();
    await until("the debug page's check result", () => c.debug.checkResult()).toBe("date: none");
    // The back key may close only the sheet; the debug page beneath it has to stay the current
    // route.
    await c.shell.waitForRoute("/DebugMenuPage");
    await c.close();
  });

  it("opens on the month of the day it is given, and a blank leading cell returns that day", async () => {
    const c = await openChecks();
    await openSheet(c, "2024-03-15");
    expect(await c.sheet.title()).toBe("2024年3月");
    expect(await c.sheet.shownMonth()).toBe("2024-3");
    expect(await c.sheet.selectedDays()).toEqual(["2024-03-15"]);
    await c.sheet.next(5);
    await c.sheet.waitForMonth("2024-8");
    // August has 5 week rows, September 6: the month area grows over 500 ms.
    const five = await c.sheet.monthAreaHeight();
    const growth = await c.sheet.monthAreaGrowth(async () => {
      await c.sheet.next();
      await c.sheet.waitForMonth("2024-9");
    }, 200);
    // Seven square cells share a width of 375, about 53.57 each, with gaps of 5 between rows. Five
    // rows give 267.86 + 20 = 287.86 and six give 321.43 + 25 = 346.43.
    const cell = 375 / 7;
    const six = 6 * cell + 5 * 5;
    expect(five).toBeCloseTo(5 * cell + 4 * 5, 0);
    expect(growth.duration).toBe(500);
    expect(growth.end).toBeCloseTo(six, 0);
    // A height clear of both ends, between about 292.86 and 341.43, shows that the area is really
    // animated and does not jump to its final size.
    expect(growth.midway).toBeGreaterThan(five + 5);
    expect(growth.midway).toBeLessThan(six - 5);
    expect(await c.sheet.monthAreaHeight()).toBeCloseTo(six, 0);
    await c.page.screenshot({ path: `${SHOTS}/date-sheet-september.png` });
    // September 2024 starts on a Sunday: six blank days of August lead.
    expect(await c.sheet.tapCellAt(0)).toBe("2024-08-26");
    await c.sheet.waitClosed();
    await until("the debug page's check result", () => c.debug.checkResult()).toBe(
      "date: 2024-08-26 00:00:00",
    );
    await c.close();
  });

  it("stops the arrows at January 1971 and December 2055 and ignores the range's ends", async () => {
    const c = await openChecks();
    await openSheet(c, "1971-01-10");
    await c.sheet.previous();
    // The month is already the expected one before the arrow is tapped, so only a check after this
    // wait can notice a wrong page turn.
    await c.page.clock.runFor(200);
    await animationsDone(c.page);
    expect([await c.sheet.shownMonth(), await c.sheet.title()]).toEqual(["1971-1", "1971年1月"]);
    // The range's first day itself cannot be picked; 2 January is the earliest day that returns a
    // result.
    await c.sheet.tapDisabled("1971-01-01");
    await c.page.clock.runFor(300);
    await animationsDone(c.page);
    expect(await c.sheet.isOpen()).toBe(true);
    await c.sheet.tap("1971-01-02");
    await c.sheet.waitClosed();
    await until("the debug page's check result", () => c.debug.checkResult()).toBe(
      "date: 1971-01-02 00:00:00",
    );

    await openSheet(c, "2055-12-01");
    await c.sheet.next();
    await c.page.clock.runFor(200);
    await animationsDone(c.page);
    expect([await c.sheet.shownMonth(), await c.sheet.title()]).toEqual(["2055-12", "2055年12月"]);
    // At the upper end 30 December is refused while 29 December, tapped below, is accepted.
    await c.sheet.tapDisabled("2055-12-30");
    await c.page.clock.runFor(300);
    await animationsDone(c.page);
    expect(await c.sheet.isOpen()).toBe(true);
    await c.sheet.tap("2055-12-29");
    await until("the debug page's check result", () => c.debug.checkResult()).toBe(
      "date: 2055-12-29 00:00:00",
    );

    // "今天" from the last month passes 378 months in 300 ms; only where it stops are months built.
    await openSheet(c, "2055-12-01");
    // December 2055 to May 2024 is 31 × 12 + 7 = 379 steps, so 378 months lie between. Building
    // each one passed would start hundreds of workers, against the limit of 4 below.
    const before = c.workers();
    await c.sheet.today();
    await c.sheet.waitForMonth("2024-5");
    await c.page.clock.runFor(300);
    await animationsDone(c.page);
    expect(await c.sheet.title()).toBe("2024年5月");
    // Six weeks of seven cells, although May 2024 would fit into five: 2 leading days + 31 = 33.
    expect(await c.sheet.days()).toHaveLength(42);
    expect(c.workers() - before).toBeLessThanOrEqual(4);
    await c.shell.back();
    await c.sheet.waitClosed();
    await c.close();
  });

  it("builds a month in a Web Worker the first time it is shown and never again, also in a new sheet", async () => {
    const c = await openChecks();
    await openSheet(c);
    // The shown month and its two neighbours.
    await until("workers for the shown month and its neighbours", c.workers).toBe(3);
    // June needs May, June and July. May and June were built with the first view, so only July
    // starts a worker: 3 + 1 = 4.
    await c.sheet.next();
    await c.sheet.waitForMonth("2024-6");
    await until("a worker for the new neighbour month", c.workers).toBe(4); // July was a neighbour already; August is new
    await c.sheet.previous();
    await c.sheet.waitForMonth("2024-5");
    await c.sheet.tap("2024-05-21");
    await c.sheet.waitClosed();
    await openSheet(c);
    // Cached months show their cells at once.
    expect(await c.sheet.selectedDays()).toEqual(["2024-05-17"]);
    // May, June and July are all built by now, so this step in the second sheet must leave the
    // count at 4.
    await c.sheet.next();
    await c.sheet.waitForMonth("2024-6");
    // A worker started late would still be counted after this wait.
    await c.page.clock.runFor(300);
    await animationsDone(c.page);
    expect(c.workers()).toBe(4);
    await c.close();
  });

  it("titles the month in English as year-month", async () => {
    const c = await openChecks("en-US");
    await openSheet(c);
    // The month has no leading zero in the English title either.
    expect(await c.sheet.title()).toBe("2024-5");
    await c.page.screenshot({ path: `${SHOTS}/date-sheet-english.png` });
    await c.close();
  });
});

describe("date sheet with the time step", () => {
  it("opens the time sheet at 00:00 of the picked day, and none when the date sheet is closed", async () => {
    const c = await openChecks();
    const time = new TimePickerSheetModel(c.page);
    await openSheet(c, "", true);
    await c.sheet.tap("2024-05-20");
    await c.sheet.waitClosed();
    await time.waitOpen();
    expect(await time.title()).toBe("2024年5月20日星期一");
    // The time sheet starts from the picked day's midnight, not from the fixed clock's 14:37.
    expect([await time.value("小时"), await time.value("分钟")]).toEqual(["00", "00"]);
    await time.confirm();
    await until("the debug page's check result", () => c.debug.checkResult()).toBe(
      "date: 2024-05-20 00:00:00",
    );

    await openSheet(c, "", true);
    await c.shell.back();
    await c.sheet.waitClosed();
    await until("the debug page's check result", () => c.debug.checkResult()).toBe("date: none");
    // Without this wait the count of 0 below could be taken before a wrongly opened time sheet had
    // appeared.
    await c.page.clock.runFor(500);
    await animationsDone(c.page);
    expect(await time.root().count()).toBe(0);
    await c.close();
  });
});
