/*
 * Drives the time sheet and the repeat-period picker from the app's debug page and compares what
 * each hands back with the text that page prints. Every test starts with openChecks, which signs
 * in, opens the UI checks and then fixes the page's clock, so the expected times are constants. A
 * test runs a check by name, works the picker through its page model, confirms or dismisses it,
 * and polls the debug page's result line. The tests share one world, started once, but each opens
 * its own browser context and ends with close, which also fails the test if the page collected
 * errors.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, startWorld, type World } from "./support/harness";
import { agreeToLogin, openDebugPage } from "./support/flows";
import { violationsInBothSchemes } from "./support/axe";
import type { AppShell } from "./pages/app_shell";
import type { DebugPageModel } from "./pages/debug_page";
import { TimePickerSheetModel } from "./pages/time_picker_sheet";
import { PlanDatePickerModel } from "./pages/plan_date_picker";
import { animationsDone, until } from "./support/settle";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // The optional call matters when startWorld rejects: world is then still undefined, and the
  // cleanup must not add a second error over the real one.
  await world?.close();
});

const SHOTS = "test-results/calendar-pickers";

/** The debug page's UI checks of a test build, with the clock fixed at 14:37:25 on 2024-05-17. */
async function openChecks(): Promise<{
  page: Page;
  shell: AppShell;
  debug: DebugPageModel;
  close: () => Promise<void>;
}> {
  const { page, context, errors } = await openApp(world.browser, world.testApp.url);
  const shell = await agreeToLogin(page);
  const debug = await openDebugPage(shell);
  await debug.openUiChecks();
  // The clock must be fixed before a check runs, because the sheet takes its first values from the
  // current time. The offset is written out, so the instant does not depend on the machine running
  // the test.
  await page.clock.setFixedTime(new Date("2024-05-17T14:37:25+08:00"));
  return {
    page,
    shell,
    debug,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

describe("time sheet", () => {
  it("opens on the current day and time and confirms the minute rounded down, seconds kept; a tap outside keeps it", async () => {
    const { page, debug, close } = await openChecks();
    const sheet = new TimePickerSheetModel(page);
    await debug.runCheck("TimePicker");
    await sheet.waitOpen();
    expect(await sheet.title()).toBe("2024年5月17日星期五");
    // The minute wheel holds multiples of five, and the current minute is rounded down to one: 37
    // becomes 35, while the hour stays 14.
    expect([await sheet.value("小时"), await sheet.value("分钟")]).toEqual(["14", "35"]);
    // The sheet, not the debug page under it, is what this test opened.
    expect(await violationsInBothSchemes(page, ".korvix-overlay-sheet")).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/time-sheet-light.png` });
    await sheet.tapOutside();
    // A sheet that had begun to close would still be visible for a moment. Running the timers on
    // and letting animations finish first makes the visibility check below mean that the tap
    // really left it open.
    await page.clock.runFor(300);
    await animationsDone(page);
    expect(await sheet.root().isVisible()).toBe(true);
    await sheet.confirm();
    // Hour and minute come from the wheels and the seconds from the fixed clock, so 14:37:25 is
    // given back as 14:35:25.
    await until("the debug page's check result", () => debug.checkResult()).toBe("time: 2024-05-17 14:35:25");
    await close();
  });

  it("turns the minute wheel by drag, mouse wheel and keys, past 55 to 00 in the same hour", async () => {
    const { page, debug, close } = await openChecks();
    const sheet = new TimePickerSheetModel(page);
    await debug.runCheck("TimePicker");
    await sheet.waitOpen();
    // Each step is five minutes and starts where the last input left the wheel: 35 plus two rows
    // is 45, two more give 55, and one ArrowUp wraps to 00. The wrap carries nothing into the
    // hour, which stays 14.
    await sheet.drag("分钟", 2);
    expect(await sheet.value("分钟")).toBe("45");
    await sheet.scroll("分钟", 2);
    expect(await sheet.value("分钟")).toBe("55");
    await sheet.press("分钟", "ArrowUp");
    expect([await sheet.value("小时"), await sheet.value("分钟")]).toEqual(["14", "00"]);
    await sheet.confirm();
    await until("the debug page's check result", () => debug.checkResult()).toBe("time: 2024-05-17 14:00:25");
    await close();
  });

  it('gives nothing after the back key or "取消", whatever the wheels show', async () => {
    const { page, shell, debug, close } = await openChecks();
    const sheet = new TimePickerSheetModel(page);
    await page.emulateMedia({ colorScheme: "dark" });
    await debug.runCheck("TimePicker");
    await sheet.waitOpen();
    await shell.back();
    await sheet.waitClosed();
    await until("the debug page's check result", () => debug.checkResult()).toBe("time: none");
    await shell.waitForRoute("/DebugMenuPage");

    // A confirmed run sits between the two dismissed ones so that the result line changes to a
    // time. Without it the last "time: none" could be the text left from the first run.
    await debug.runCheck("TimePicker");
    await sheet.waitOpen();
    await sheet.confirm();
    await until("the debug page's check result", () => debug.checkResult()).toBe("time: 2024-05-17 14:35:25");

    await debug.runCheck("TimePicker");
    await sheet.waitOpen();
    // ArrowDown lowers the value by one hour a press, 14 to 11, so the cancelled sheet holds a
    // time that differs from the one it opened with.
    await sheet.press("小时", "ArrowDown", 3);
    expect(await sheet.value("小时")).toBe("11");
    await page.screenshot({ path: `${SHOTS}/time-sheet-dark.png` });
    await sheet.cancel();
    await until("the debug page's check result", () => debug.checkResult()).toBe("time: none");
    await close();
  });
});

describe("repeat-period picker", () => {
  it("reads Wednesday then Monday as 每周周一、周三 and gives them in that order", async () => {
    const { page, debug, close } = await openChecks();
    const picker = new PlanDatePickerModel(page);
    await debug.runCheck("PlanDatePicker");
    await picker.waitOpen();
    expect(await picker.summary()).toBe("每天");
    await page.screenshot({ path: `${SHOTS}/period-day-light.png` });
    await picker.chooseType("每周");
    // The days are tapped out of week order on purpose. The summary sorts them, Monday first,
    // while the result keeps the order of the taps: "3,1" is Wednesday, then Monday.
    await picker.tapWeekday("周三");
    await picker.tapWeekday("周一");
    expect(await picker.summary()).toBe("每周周一、周三");
    expect(await violationsInBothSchemes(page, ".korvix-overlay-sheet")).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/period-week-light.png` });
    await picker.confirm();
    await until("the debug page's check result", () => debug.checkResult()).toBe("period: week 3,1");
    await close();
  });

  it("moves a yearly January 31 to April 30 when April is chosen; the back key gives nothing", async () => {
    const { page, shell, debug, close } = await openChecks();
    const picker = new PlanDatePickerModel(page);
    await page.emulateMedia({ colorScheme: "dark" });
    await debug.runCheck("PlanDatePicker");
    await picker.waitOpen();
    await picker.chooseType("每年");
    await picker.chooseYearMonth("1月");
    await picker.chooseYearDay(31);
    expect(await picker.summary()).toBe("每年1月31日");
    // Day 31 is chosen first because April lacks it. The picker has to cut its day list to 30 and
    // move the choice to the last day left, and the summary must follow both.
    await picker.chooseYearMonth("4月");
    expect(await picker.yearDayCount()).toBe(30);
    expect(await picker.chosenYearDay()).toBe("30");
    expect(await picker.summary()).toBe("每年4月30日");
    expect(await violationsInBothSchemes(page, ".korvix-overlay-sheet")).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/period-year-dark.png` });
    await picker.confirm();
    // A yearly period is given as month and day in two digits each, so April 30 reads 0430.
    await until("the debug page's check result", () => debug.checkResult()).toBe("period: year 0430");

    // The result line now shows a confirmed period, so the "period: none" awaited below can only
    // come from this second run. A type is chosen before going back, to show that an unconfirmed
    // choice is dropped.
    await debug.runCheck("PlanDatePicker");
    await picker.waitOpen();
    await picker.chooseType("每月");
    await page.screenshot({ path: `${SHOTS}/period-month-dark.png` });
    await shell.back();
    await picker.waitClosed();
    await until("the debug page's check result", () => debug.checkResult()).toBe("period: none");
    await close();
  });
});
