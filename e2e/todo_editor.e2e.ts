import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, seedUser, startWorld, type World } from "./support/harness";
import { openDebugPage, restartSignedIn } from "./support/flows";
import { criticalViolations } from "./support/axe";
import type { AppShell } from "./pages/app_shell";
import type { DebugPageModel } from "./pages/debug_page";
import { CalendarSheetModel } from "./pages/calendar_sheet";
import { TimePickerSheetModel } from "./pages/time_picker_sheet";
import { RepeatRulePageModel, TodoEditorModel } from "./pages/todo_editor";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

const SHOTS = "test-results/todo-editor";
let nextUid = 31000;

interface Session {
  page: Page;
  shell: AppShell;
  debug: DebugPageModel;
  editor: TodoEditorModel;
  uid: number;
  close: () => Promise<void>;
}

/** A signed-in user on the debug page's UI checks, the clock fixed at `now` (local time). */
async function signedIn(now: string, tags: { id: string; name: string }[] = []): Promise<Session> {
  const uid = ++nextUid;
  const token = seedUser(world.peer, uid);
  for (const [i, t] of tags.entries())
    world.peer.logic.store.put(`u${uid}:tag`, t.id, {
      tag_id: t.id,
      tag_name: t.name,
      create_time: `2024-01-01 08:00:0${i}`,
      modify_time: "2024-01-01 08:00:00",
      state: 1,
    });
  const { page, context, errors } = await openApp(world.browser, world.testApp.url);
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  await page.clock.setFixedTime(new Date(`${now.replace(" ", "T")}+08:00`));
  const debug = await openDebugPage(shell);
  await debug.openUiChecks();
  return {
    page,
    shell,
    debug,
    editor: new TodoEditorModel(page),
    uid,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

const serverTodos = (uid: number) => world.peer.logic.records(uid, "todo");
const serverPlans = (uid: number) => world.peer.logic.records(uid, "plan");

async function openCheck(
  s: Session,
  name: "TodoEditor" | "RepeatEditor" | "RepeatEditor (plan)",
): Promise<void> {
  await s.page.getByRole("button", { name, exact: true }).click();
  await s.editor.waitOpen();
  await s.page.waitForTimeout(300); // the page slides in; the keyboard comes after 250 ms
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300); // a page or sheet that just moved has come to rest
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.waitForTimeout(100);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: "light" });
}

describe("the to-do editor", () => {
  it("opens with the keyboard in the content field; two quick taps on ✓ store one to-do and close it", async () => {
    const s = await signedIn("2024-05-17 14:37:25", [{ id: "tag-w", name: "工作" }]);
    await openCheck(s, "TodoEditor");
    expect(await s.editor.contentIsFocused()).toBe(true);
    expect(await s.editor.selectedTab()).toBe("待办清单");
    expect(await s.editor.deleteRow().count()).toBe(0);
    expect(await criticalViolations(s.page, '.korvix-page[aria-hidden="false"]')).toEqual([]);
    await shot(s.page, "new-todo");
    await s.editor.write("买牛奶");
    await s.editor.tagButton("工作").click();
    await s.editor.doneTwice();
    await s.editor.waitClosed();
    await expect.poll(() => s.debug.checkResult()).toBe("editor: to-do");
    await expect
      .poll(() => serverTodos(s.uid).map((d) => [d["content"], d["tag_list"]]))
      .toEqual([["买牛奶", ["tag-w"]]]);
    await s.close();
  });

  it("a countdown date turns the reminder on at 10:00 the day before; a timed schedule through the sheets lasts 90 minutes", async () => {
    const s = await signedIn("2024-05-17 14:37:25");
    const calendar = new CalendarSheetModel(s.page);
    const time = new TimePickerSheetModel(s.page);
    /** The begin through the date sheet, then the time sheet turned to the hour. */
    const pickBegin = async (day: string, hour: number): Promise<void> => {
      await s.editor.row("todo-edit-begin").click();
      await calendar.waitOpen();
      await calendar.tap(day);
      await time.waitOpen();
      await time.press("小时", "ArrowUp", hour);
      await time.confirm();
      await time.waitClosed();
    };
    await openCheck(s, "TodoEditor");
    await s.editor.write("体检");
    await s.editor.tab("日期倒数");
    await s.editor.row("todo-edit-date").click();
    await calendar.waitOpen();
    await calendar.tap("2024-05-20");
    await calendar.waitClosed();
    expect(await s.editor.rowValue("todo-edit-date")).toBe("2024-05-20");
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
    await s.editor.chooseInSheet("90分钟");
    expect([await s.editor.rowValue("todo-edit-begin"), await s.editor.rowValue("todo-edit-end")]).toEqual([
      "2024-05-21 09:00",
      "2024-05-21 10:30",
    ]);
    await s.editor.remindBox().click();
    expect(await s.editor.remindValue()).toBe("2024-05-21 08:45");
    await s.editor.openRemindSheet();
    expect(await s.editor.sheetChecked()).toBe("提前15分钟");
    await s.editor.chooseInSheet("提前1小时");
    expect(await s.editor.remindValue()).toBe("2024-05-21 08:00");
    await shot(s.page, "schedule");

    // The begin's date goes back to the countdown tab.
    await s.editor.tab("日期倒数");
    expect(await s.editor.rowValue("todo-edit-date")).toBe("2024-05-21");
    await s.editor.tab("日程");
    await pickBegin("2024-05-21", 9);
    await s.editor.row("todo-edit-end").click();
    await s.editor.sheetRows();
    await s.editor.chooseInSheet("90分钟");
    await s.editor.done();
    await s.editor.waitClosed();
    await expect
      .poll(() =>
        serverTodos(s.uid).map((d) => [d["list_begin_time"], d["list_end_time"], d["list_all_day"]]),
      )
      .toEqual([["2024-05-21 09:00", "2024-05-21 10:30", 0]]);
    await s.close();
  });

  it('"+ 新标签" opens the tag editor; an all-day schedule shows its days', async () => {
    const s = await signedIn("2024-05-17 14:37:25");
    await openCheck(s, "TodoEditor");
    expect(await s.editor.tagBoxText()).toContain("您还未设置标签分类");
    await s.editor.tagButton("+ 新标签").click();
    await s.shell.waitForRoute("/TagEditPage");
    await s.shell.back();
    await s.editor.waitOpen();
    await s.editor.tab("日程");
    await s.editor.row("todo-edit-all-day").click();
    expect([await s.editor.rowValue("todo-edit-begin"), await s.editor.rowValue("todo-edit-end")]).toEqual([
      "2024-05-17",
      "2024-05-17",
    ]);
    await s.editor.close();
    await s.editor.waitClosed();
    await expect.poll(() => s.debug.checkResult()).toBe("editor: none");
    await s.close();
  });

  it("with writing to the device calendar on, the save asks for the permission the browser lacks and still closes", async () => {
    const s = await signedIn("2024-05-17 14:37:25");
    await s.page.evaluate(() =>
      localStorage.setItem("korvix.is_write_to_system", JSON.stringify({ t: "b", v: true })),
    );
    await s.page.reload();
    await s.shell.waitForRoute("/IndexPage");
    const debug = await openDebugPage(s.shell);
    await debug.openUiChecks();
    await openCheck(s, "TodoEditor");
    await s.editor.write("写入日历");
    await s.editor.remindBox().click();
    await s.editor.done();
    await s.page.getByText("权限申请").waitFor();
    await s.page.getByRole("button", { name: "下一步" }).click();
    await s.editor.waitClosed();
    await expect.poll(() => serverTodos(s.uid).map((d) => d["content"])).toEqual(["写入日历"]);
    await s.close();
  });
});

describe("the repeating to-do editor", () => {
  it("sets presets from the sheet; on the countdown tab the rule page's 第3个星期五 gives BYDAY=3FR", async () => {
    const s = await signedIn("2024-03-15 09:00:00");
    const rules = new RepeatRulePageModel(s.page);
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
    await s.editor.chooseInSheet("每周重复");
    expect([await s.editor.repeatName(), await s.editor.notice()]).toEqual([
      "每周重复",
      "2024-03-15开始,每周的周五重复",
    ]);

    await s.editor.tab("日期倒数");
    expect(await s.editor.repeatName()).toBe("每月重复");
    await s.editor.repeatRow().click();
    await rules.waitOpen();
    expect(await rules.wheelValue("频率")).toBe("月");
    expect(await rules.kinds()).toEqual(["第3个星期五", "最后一个星期五"]);
    await rules.chooseKind("第3个星期五");
    await shot(s.page, "rule-page");
    await rules.done();
    expect([await s.editor.repeatName(), await s.editor.notice()]).toEqual([
      "自定义",
      "2024-03-15开始,每月的第3个周五重复",
    ]);
    await s.editor.write("交房租");
    await shot(s.page, "repeat-editor");
    await s.editor.done();
    await s.editor.waitClosed();
    await expect.poll(() => s.debug.checkResult()).toBe("editor: plan FREQ=MONTHLY;INTERVAL=1;BYDAY=3FR");
    await expect
      .poll(() => serverPlans(s.uid).map((d) => [d["plan_name"], d["plan_rule"], d["plan_type"]]))
      .toEqual([["交房租", "FREQ=MONTHLY;INTERVAL=1;BYDAY=3FR", 3]]);
    await s.close();
  });

  it("a new every-day plan is on the server, with today's due to-do", async () => {
    const s = await signedIn("2024-03-15 09:00:00");
    await openCheck(s, "RepeatEditor");
    await s.editor.write("喝水");
    await s.editor.done();
    await s.editor.waitClosed();
    await expect
      .poll(() => serverPlans(s.uid).map((d) => [d["plan_name"], d["plan_rule"]]))
      .toEqual([["喝水", "FREQ=DAILY"]]);
    await expect
      .poll(() => serverTodos(s.uid).map((d) => [d["content"], d["plan_id"]]))
      .toEqual([["喝水", serverPlans(s.uid)[0]?.["plan_id"]]]);
    await s.close();
  });

  it("a lunar yearly rule stores plan type 5 and the start's lunar month and day", async () => {
    const s = await signedIn("2024-03-15 09:00:00");
    const rules = new RepeatRulePageModel(s.page);
    await openCheck(s, "RepeatEditor");
    await s.editor.repeatRow().click();
    await s.editor.sheetRows();
    await s.editor.chooseInSheet("自定义");
    await rules.waitOpen();
    await rules.turnTo("频率", "年");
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
    await expect
      .poll(() => serverPlans(s.uid).map((d) => [d["plan_type"], d["plan_rule"]]))
      .toEqual([[5, "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=6;BYMONTH=2"]]);
    await s.close();
  });

  it("a stored plan opens with its template and rule and is saved as that plan", async () => {
    const s = await signedIn("2024-03-15 09:00:00");
    await openCheck(s, "RepeatEditor (plan)");
    await s.page.waitForTimeout(400);
    expect(await s.editor.selectedTab()).toBe("日期倒数");
    expect([await s.editor.repeatName(), await s.editor.notice()]).toEqual([
      "每月重复",
      "2024-03-15开始,每月的15号重复",
    ]);
    await s.editor.write("交房租改");
    await s.editor.done();
    await s.editor.waitClosed();
    await expect.poll(() => serverPlans(s.uid).map((d) => d["plan_name"])).toEqual(["交房租改"]);
    await s.close();
  });
});
