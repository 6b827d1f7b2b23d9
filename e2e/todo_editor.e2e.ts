/*
 * Drives the to-do editor in a real browser, from the tab or from the debug page's UI checks, and
 * compares what it shows with what reaches the API peer. The tests share one world, started once,
 * while each signs in as a new user with its own page and a fixed clock, so dates in the
 * expectations can be literal. After a save a test first waits for the editor to close and then
 * polls the server's records, since the upload may come later. The last step is the session's
 * close, which also checks for page errors.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, PHONE, seedUser, startWorld, type World } from "./support/harness";
import { boardRule, putBoard, putTag } from "./support/todo_records";
import { TodoTabModel } from "./pages/todo_tab";
import { openDebugPage, restartSignedIn } from "./support/flows";
import { violationsInBothSchemes } from "./support/axe";
import type { AppShell } from "./pages/app_shell";
import type { DebugPageModel } from "./pages/debug_page";
import { CalendarSheetModel } from "./pages/calendar_sheet";
import { TimePickerSheetModel } from "./pages/time_picker_sheet";
import { RepeatRulePageModel, TodoEditorModel } from "./pages/todo_editor";
import { animationsDone, atRest, until } from "./support/settle";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

// The world is unset if starting it failed; the optional call then keeps the clean-up from adding
// a second error.
afterAll(async () => {
  await world?.close();
});

const SHOTS = "test-results/todo-editor";
/**
 * Incremented before use, so the first user is 31001. A fresh id per sign-in keeps one test's
 * records out of another's expectations on the shared peer.
 */
let nextUid = 31000;

interface Session {
  page: Page;
  shell: AppShell;
  tab: TodoTabModel;
  editor: TodoEditorModel;
  uid: number;
  close: () => Promise<void>;
}

/**
 * A signed-in user on the to-do tab, the clock fixed at `now` (local time).
 * The user has one board, 工作, over the to-dos tagged 工作 when `tagged`, else over all.
 */
async function signedIn(now: string, { tagged = false } = {}): Promise<Session> {
  const uid = ++nextUid;
  const token = seedUser(world.peer, uid);
  putTag(world.peer, uid, "tag-w", "工作");
  // The tag filter decides what a new to-do starts with: on a board over tag-w the editor
  // preselects 工作, on a board over all tags it preselects nothing.
  putBoard(world.peer, uid, "b1", "工作", boardRule(["1"], tagged ? ["tag-w"] : ["allTag"]));
  const { page, context, errors } = await openApp(world.browser, world.testApp.url, PHONE, "zh-CN");
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  // The text is read as UTC+8: "2024-05-17 14:37:25" becomes 2024-05-17T14:37:25+08:00, which is
  // 06:37:25 UTC.
  await page.clock.setFixedTime(new Date(`${now.replace(" ", "T")}+08:00`));
  const tab = new TodoTabModel(page);
  await tab.waitForTab();
  return {
    page,
    shell,
    tab,
    editor: new TodoEditorModel(page),
    uid,
    // Errors gathered since openApp fail the test here, even when its visible steps passed.
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

/** The debug page's UI checks, which open the editors until the lists that open them are built. */
async function toChecks(s: Session): Promise<DebugPageModel> {
  const debug = await openDebugPage(s.shell);
  await debug.openUiChecks();
  return debug;
}

/** The tab's blank area: the editor for a new to-do. */
async function newFromTab(s: Session): Promise<void> {
  await s.page.locator(".korvix-todo-page:visible .korvix-todo-blank").click();
  await s.editor.waitOpen();
  await editorSettled(s);
}

/**
 * Functions rather than values, so a polling `until` reads the peer's store afresh at each try.
 */
const serverTodos = (uid: number) => world.peer.logic.records(uid, "todo");
const serverPlans = (uid: number) => world.peer.logic.records(uid, "plan");

async function openCheck(
  s: Session,
  name: "TodoEditor" | "RepeatEditor" | "RepeatEditor (plan)",
): Promise<void> {
  // Without `exact`, the name "RepeatEditor" would also match the button "RepeatEditor (plan)",
  // because role names match by substring.
  await s.page.getByRole("button", { name, exact: true }).click();
  await s.editor.waitOpen();
  await editorSettled(s);
}

/** The editor has slid in and the app's wait before the keyboard comes (250 ms) has passed. */
async function editorSettled(s: Session): Promise<void> {
  // The order matters: the slide ends first, then the app's timers move 300 ms, past the 250 ms
  // wait, and last come the animations that this step may have started.
  await atRest(s.editor.root());
  await s.page.clock.runFor(300);
  await animationsDone(s.page);
}

/**
 * Takes the same view in both colour schemes and leaves the page in the light one, so the next
 * step and the next shot start from a known state.
 */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page); // a page or sheet that just moved has come to rest
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  // The switch of scheme can itself start colour transitions; a picture taken at once could catch
  // them halfway.
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: "light" });
}

describe("the to-do editor", () => {
  it("the tab's blank area opens a new to-do with the board's tags and the keyboard in the content field; two quick taps on ✓ store one", async () => {
    const s = await signedIn("2024-05-17 14:37:25", { tagged: true });
    await newFromTab(s);
    expect(await s.editor.contentIsFocused()).toBe(true);
    expect(await s.editor.selectedTags()).toEqual(["工作"]);
    expect(await s.editor.selectedTab()).toBe("待办清单");
    // A to-do that is not stored yet has nothing to delete, so the row is absent.
    expect(await s.editor.deleteRow().count()).toBe(0);
    expect(await violationsInBothSchemes(s.page, '.korvix-page[aria-hidden="false"]')).toEqual([]);
    await shot(s.page, "new-todo");
    await s.editor.write("买牛奶");
    await s.editor.doneTwice();
    await s.editor.waitClosed();
    await until("the to-do rows", () => s.tab.rowTexts()).toEqual(["买牛奶"]);
    // Exactly one record is expected: a second tap that saved again would show up as a second
    // entry. The tag proves that the board's preselected tag was stored without being touched.
    await until("the server's to-dos", () =>
      serverTodos(s.uid).map((d) => [d["content"], d["tag_list"]]),
    ).toEqual([["买牛奶", ["tag-w"]]]);
    await s.close();
  });

  it("a countdown date turns the reminder on at 10:00 the day before; a timed schedule through the sheets lasts 90 minutes and reopens as stored", async () => {
    const s = await signedIn("2024-05-17 14:37:25");
    const calendar = new CalendarSheetModel(s.page);
    const time = new TimePickerSheetModel(s.page);
    /** The begin through the date sheet, then the time sheet turned to the hour. */
    const pickBegin = async (day: string, hour: number): Promise<void> => {
      // Choosing the day closes the calendar and brings up the time sheet by itself, so no tap is
      // needed between the two.
      await s.editor.row("todo-edit-begin").click();
      await calendar.waitOpen();
      await calendar.tap(day);
      await time.waitOpen();
      await time.press("小时", "ArrowUp", hour);
      await time.confirm();
      await time.waitClosed();
    };
    await newFromTab(s);
    await s.editor.write("体检");
    await s.editor.tab("日期倒数");
    await s.editor.row("todo-edit-date").click();
    await calendar.waitOpen();
    await calendar.tap("2024-05-20");
    await calendar.waitClosed();
    expect(await s.editor.rowValue("todo-edit-date")).toBe("2024-05-20");
    // Setting the date alone switches the reminder on: for 2024-05-20 it is 10:00 on the 19th.
    expect([await s.editor.remindChecked(), await s.editor.remindValue()]).toEqual([
      true,
      "2024-05-19 10:00",
    ]);
    await shot(s.page, "countdown");

    // The countdown's day carries over, at the default start 15:00, one hour long, no reminder.
    await s.editor.tab("日程");
    expect([await s.editor.rowValue("todo-edit-begin"), await s.editor.rowValue("todo-edit-end")]).toEqual([
      "2024-05-20 15:00",
      "2024-05-20 16:00",
    ]);
    expect(await s.editor.remindChecked()).toBe(false);

    // Moving the begin keeps the length: 15:00 to 16:00 becomes one hour from 09:00, which is why
    // the end's sheet below has 1小时 ticked.
    await pickBegin("2024-05-21", 9);
    await s.editor.row("todo-edit-end").click();
    expect(await s.editor.sheetRows()).toEqual([
      "30分钟",
      "1小时",
      "90分钟",
      "2小时",
      "3小时",
      "自定义",
      "取消",
    ]);
    expect(await s.editor.sheetChecked()).toBe("1小时");
    // The end is derived from the begin: 09:00 plus 90 minutes is 10:30.
    await s.editor.chooseInSheet("90分钟");
    expect([await s.editor.rowValue("todo-edit-begin"), await s.editor.rowValue("todo-edit-end")]).toEqual([
      "2024-05-21 09:00",
      "2024-05-21 10:30",
    ]);
    // The begin's date goes back to the countdown tab; back on the schedule, it starts at
    // the default start's time again.
    await s.editor.tab("日期倒数");
    expect(await s.editor.rowValue("todo-edit-date")).toBe("2024-05-21");
    await s.editor.tab("日程");
    expect(await s.editor.rowValue("todo-edit-begin")).toBe("2024-05-21 15:00");
    // The trip to the countdown tab kept the day but lost the time, so begin and length are set
    // again before the reminder is tested.
    await pickBegin("2024-05-21", 9);
    await s.editor.row("todo-edit-end").click();
    await s.editor.sheetRows();
    await s.editor.chooseInSheet("90分钟");
    // Ticking the box on a schedule starts at 15 minutes before the begin, 09:00 becoming 08:45.
    // The choice of one hour below moves it to 08:00.
    await s.editor.remindBox().click();
    // The reminder follows the tap once the editor has redrawn.
    await until("the editor's reminder", () => s.editor.remindValue()).toBe("2024-05-21 08:45");
    await s.editor.openRemindSheet();
    expect(await s.editor.sheetChecked()).toBe("提前15分钟");
    await s.editor.chooseInSheet("提前1小时");
    await until("the editor's reminder", () => s.editor.remindValue()).toBe("2024-05-21 08:00");
    await shot(s.page, "schedule");
    await s.editor.done();
    await s.editor.waitClosed();
    await until("the server's to-dos", () =>
      serverTodos(s.uid).map((d) => [d["list_begin_time"], d["list_end_time"], d["list_all_day"]]),
    ).toEqual([["2024-05-21 09:00", "2024-05-21 10:30", 0]]);
    // Read once, without polling: these fields sit in the same record that the wait above has
    // already seen. The reminder's time is stored with seconds, unlike begin and end.
    expect(serverTodos(s.uid).map((d) => [d["remind_date"], d["remind_time"]])).toEqual([
      ["2024-05-21", "08:00:00"],
    ]);

    // Reopened from the tab, it shows its own begin, end and reminder, the creation notice
    // and the delete row; "否" keeps it, "是" deletes it and closes the editor.
    await until("the to-do rows", () => s.tab.rowTexts()).toEqual(["体检"]);
    await s.tab.row("体检").click();
    await s.editor.waitOpen();
    await editorSettled(s);
    expect(await s.editor.selectedTab()).toBe("日程");
    expect([
      await s.editor.rowValue("todo-edit-begin"),
      await s.editor.rowValue("todo-edit-end"),
      await s.editor.remindValue(),
    ]).toEqual(["2024-05-21 09:00", "2024-05-21 10:30", "2024-05-21 08:00"]);
    // Under the fixed clock the creation day and today are the same, hence 0 days.
    expect(await s.editor.notice()).toBe("创建于 2024-05-17 已停留0天");
    await shot(s.page, "reopened");
    await s.editor.deleteRow().click();
    expect(await s.editor.dialogText()).toBe("删除待办\n否\n是");
    await shot(s.page, "delete-question");
    // The first answer must leave the editor open and the to-do untouched, otherwise the second
    // tap on the delete row would find nothing.
    await s.editor.answerDialog("否");
    await s.editor.waitOpen();
    await s.editor.deleteRow().click();
    await s.editor.answerDialog("是");
    await s.editor.waitClosed();
    await until("the to-do rows", () => s.tab.rowTexts()).toEqual([]);
    // Deleting keeps the record on the server and marks it with state 2, so the check is for the
    // state and not for an empty list.
    await until("the server's to-dos", () => serverTodos(s.uid).map((d) => d["state"])).toEqual([2]);
    await s.close();
  });

  it('"+ 新标签" opens the tag editor; an all-day schedule shows its days', async () => {
    const s = await signedIn("2024-05-17 14:37:25");
    await newFromTab(s);
    expect(await s.editor.selectedTags()).toEqual([]);
    await s.editor.tagButton("+ 新标签").click();
    await s.shell.waitForRoute("/TagEditPage");
    // Going back from the tag page must return to the same unfinished editor, which the next steps
    // go on using.
    await s.shell.back();
    await s.editor.waitOpen();
    await s.editor.tab("日程");
    // All-day drops the times from both rows: begin and end show the fixed clock's day alone.
    await s.editor.row("todo-edit-all-day").click();
    expect([await s.editor.rowValue("todo-edit-begin"), await s.editor.rowValue("todo-edit-end")]).toEqual([
      "2024-05-17",
      "2024-05-17",
    ]);
    await s.editor.close();
    await s.editor.waitClosed();
    // Leaving by close rather than done stores nothing.
    expect(serverTodos(s.uid)).toEqual([]);
    await s.close();
  });

  it("with writing to the device calendar on, the save asks for the permission the browser lacks and still closes", async () => {
    const s = await signedIn("2024-05-17 14:37:25");
    // Preferences are stored as JSON with a type letter and a value, here "b" and true. The reload
    // lets the app start with the setting in place.
    await s.page.evaluate(() =>
      localStorage.setItem("korvix.is_write_to_system", JSON.stringify({ t: "b", v: true })),
    );
    await s.page.reload();
    await s.shell.waitForRoute("/IndexPage");
    await s.tab.waitForTab();
    await newFromTab(s);
    await s.editor.write("写入日历");
    await s.editor.remindBox().click();
    await s.editor.done();
    // The save stops at the permission dialog. Going on from it must close the editor and still
    // send the to-do, although the browser cannot grant the calendar.
    await s.page.getByText("权限申请").waitFor();
    await s.page.getByRole("button", { name: "下一步" }).click();
    await s.editor.waitClosed();
    await until("the server's to-dos", () => serverTodos(s.uid).map((d) => d["content"])).toEqual([
      "写入日历",
    ]);
    await s.close();
  });
});

describe("the repeating to-do editor", () => {
  it("sets presets from the sheet; on the countdown tab the rule page's 第3个星期五 gives BYDAY=3FR", async () => {
    // The date is chosen for its place in the month: the Fridays of March 2024 are 1, 8, 15, 22
    // and 29, so the 15th is the third.
    const s = await signedIn("2024-03-15 09:00:00");
    const rules = new RepeatRulePageModel(s.page);
    const debug = await toChecks(s);
    await openCheck(s, "RepeatEditor");
    expect(await s.editor.title()).toBe("重复待办/日程");
    expect([await s.editor.repeatName(), await s.editor.notice()]).toEqual([
      "每天重复",
      "2024-03-15开始,每天重复",
    ]);
    expect(await s.editor.deleteRow().count()).toBe(0);
    await s.editor.repeatRow().click();
    expect(await s.editor.sheetRows()).toEqual([
      "每天重复",
      "工作日重复",
      "每周重复",
      "每两周重复",
      "每月重复",
      "每年重复",
      "自定义",
      "取消",
    ]);
    expect(await s.editor.sheetChecked()).toBe("每天重复");
    await shot(s.page, "repeat-sheet");
    // The weekday comes from the start date, a Friday, and not from a further question.
    await s.editor.chooseInSheet("每周重复");
    expect([await s.editor.repeatName(), await s.editor.notice()]).toEqual([
      "每周重复",
      "2024-03-15开始,每周的周五重复",
    ]);

    // Changing the tab replaces the weekly choice with the countdown's own default, monthly. There
    // the repeat row leads straight to the rule page, without the sheet of presets.
    await s.editor.tab("日期倒数");
    expect(await s.editor.repeatName()).toBe("每月重复");
    await s.editor.repeatRow().click();
    await rules.waitOpen();
    expect(await rules.wheelValue("频率")).toBe("月");
    expect(await rules.kinds()).toEqual(["第3个星期五", "最后一个星期五"]);
    await rules.chooseKind("第3个星期五");
    await shot(s.page, "rule-page");
    await rules.done();
    // The name falls back to 自定义 because no preset matches this rule; the notice spells it out
    // instead.
    expect([await s.editor.repeatName(), await s.editor.notice()]).toEqual([
      "自定义",
      "2024-03-15开始,每月的第3个周五重复",
    ]);
    await s.editor.write("交房租");
    await shot(s.page, "repeat-editor");
    await s.editor.done();
    await s.editor.waitClosed();
    // The debug page prints what the editor handed back. 3FR is the third Friday of the month in
    // iCalendar notation.
    await until("the debug page's check result", () => debug.checkResult()).toBe(
      "editor: plan FREQ=MONTHLY;INTERVAL=1;BYDAY=3FR",
    );
    await until("the server's plans", () =>
      serverPlans(s.uid).map((d) => [d["plan_name"], d["plan_rule"], d["plan_type"]]),
    ).toEqual([["交房租", "FREQ=MONTHLY;INTERVAL=1;BYDAY=3FR", 3]]);
    await s.close();
  });

  it("a new every-day plan is on the server, with today's due to-do on the tab", async () => {
    const s = await signedIn("2024-03-15 09:00:00");
    await toChecks(s);
    await openCheck(s, "RepeatEditor");
    await s.editor.write("喝水");
    await s.editor.done();
    await s.editor.waitClosed();
    // The untouched preset is stored as plain FREQ=DAILY, whereas the rule page writes INTERVAL=1
    // as well.
    await until("the server's plans", () =>
      serverPlans(s.uid).map((d) => [d["plan_name"], d["plan_rule"]]),
    ).toEqual([["喝水", "FREQ=DAILY"]]);
    // The expected plan_id is read once, when the expectation is built, so the wait for the plan
    // has to come first. The match shows that the to-do was made from this plan.
    await until("the server's to-dos", () =>
      serverTodos(s.uid).map((d) => [d["content"], d["plan_id"]]),
    ).toEqual([["喝水", serverPlans(s.uid)[0]?.["plan_id"]]]);
    await s.shell.back();
    await s.shell.waitForRoute("/IndexPage");
    await until("the to-do rows", () => s.tab.rowTexts()).toEqual(["喝水"]);
    await s.close();
  });

  it("a lunar yearly rule stores plan type 5 and the start's lunar month and day", async () => {
    const s = await signedIn("2024-03-15 09:00:00");
    const rules = new RepeatRulePageModel(s.page);
    await toChecks(s);
    await openCheck(s, "RepeatEditor");
    // On the editor's first tab the row opens the sheet, and the rule page is reached through 自定义.
    await s.editor.repeatRow().click();
    await s.editor.sheetRows();
    await s.editor.chooseInSheet("自定义");
    await rules.waitOpen();
    await rules.turnTo("频率", "年");
    // The choices are worked out from the start date: 2024-03-15 is the sixth day of the second
    // lunar month.
    expect(await rules.kinds()).toEqual([
      "每年3月15号",
      "每年3月第3个星期五",
      "每年3月最后一个星期五",
      "每年农历二月初六",
    ]);
    await rules.chooseKind("每年农历二月初六");
    await rules.done();
    expect(await s.editor.notice()).toBe("2024-03-15开始,每年的农历二月初六重复");
    await s.editor.write("生日");
    await s.editor.done();
    await s.editor.waitClosed();
    // BYMONTH=2 and BYMONTHDAY=6 hold lunar numbers. The rule text alone would read as 6 February,
    // so plan type 5 is what marks it as lunar.
    await until("the server's plans", () =>
      serverPlans(s.uid).map((d) => [d["plan_type"], d["plan_rule"]]),
    ).toEqual([[5, "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=6;BYMONTH=2"]]);
    await s.close();
  });

  it("a stored plan opens with its template and rule and is saved as that plan", async () => {
    const s = await signedIn("2024-03-15 09:00:00");
    await toChecks(s);
    await openCheck(s, "RepeatEditor (plan)");
    await editorSettled(s);
    expect(await s.editor.selectedTab()).toBe("日期倒数");
    expect([await s.editor.repeatName(), await s.editor.notice()]).toEqual([
      "每月重复",
      "2024-03-15开始,每月的15号重复",
    ]);
    await s.editor.write("交房租改");
    await s.editor.done();
    await s.editor.waitClosed();
    // A single, renamed plan shows that the save updated the stored one; a newly made plan would
    // give a second entry.
    await until("the server's plans", () => serverPlans(s.uid).map((d) => d["plan_name"])).toEqual([
      "交房租改",
    ]);
    await s.close();
  });
});
