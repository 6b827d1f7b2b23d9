import { beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this mock above the imports, so the modules loaded below already get the stub
// database.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { formatDateMinute, formatDateTime } from "@/app/utils/date_text";
import { TodoEditLogicNew } from "./todo_edit_logic_new";
import { TabState, TodoCheckState } from "./todo_edit_state_new";
import { at, ScriptedSurface, settle } from "./todo_edit_test_support";

providerWorldPerTest();

let surface: ScriptedSurface;
let logic: TodoEditLogicNew;

beforeEach(() => {
  // Expected proposals depend on this moment: at 10:10 the default start is 10:30, and tomorrow is
  // 2024-05-21.
  (clock.get() as TestClock).set(at("2024-05-20 10:10"));
  // Toasts, sheets and date requests pile up on the surface, and tests compare the whole lists, so
  // it is made anew for every test.
  surface = new ScriptedSurface();
  logic = new TodoEditLogicNew(surface);
});

/**
 * A function rather than a constant, because `beforeEach` replaces `logic` and the state must be
 * looked up at the time of use.
 */
const s = () => logic.state;
const minute = (d: Date | null): string | null => (d === null ? null : formatDateMinute(d));

/** Opens the editor on the tab and mode a user would reach by tapping the tab. */
function onTab(tab: TabState): void {
  // The order matters: `onSelectedTab` reads the old tab from the state to decide which dates to
  // carry over. With `tab` set first, a move from countdown to schedule would look like schedule
  // to schedule and drop the countdown's date.
  logic.onSelectedTab(tab);
  s().tab.value = tab;
}

describe("the mode flags follow the time mode", () => {
  // A countdown counts as all-day too, so `targetDay` raises both flags while `allDay` raises one.
  it.each<[TodoCheckState | null, boolean, boolean]>([
    [TodoCheckState.targetDay, true, true],
    [TodoCheckState.allDay, false, true],
    [TodoCheckState.startEndTime, false, false],
    [null, false, false],
  ])("%s: countdown flag %s, all-day flag %s", (mode, target, allDay) => {
    s().checkState.value = TodoCheckState.startEndTime;
    s().checkState.value = TodoCheckState.allDay;
    s().checkState.value = mode;
    // The direct call makes the result independent of when the mode's own subscription runs.
    logic.controlCheck(mode);
    expect([s().targetDayChecked.value, s().allDayChecked.value]).toEqual([target, allDay]);
  });
});

describe("the date controllers' handlers", () => {
  it("a countdown date is the date, the all-day span, and a reminder at 10:00 the day before", async () => {
    // The handler cuts 15:30 off and writes the day to all three fields, then hands the reminder
    // controller 10:00 of the day before. That is a second event, delivered in a task of its own,
    // which also switches the reminder on.
    logic.targetDayController.updateSelectDateTime(at("2024-06-01 15:30"));
    await settle();
    expect([s().targetDayTime.value, s().allDayStart.value, s().allDayEnd.value]).toEqual([
      at("2024-06-01 00:00"),
      at("2024-06-01 00:00"),
      at("2024-06-01 00:00"),
    ]);
    expect(s().checkState.value).toBe(TodoCheckState.targetDay);
    expect([s().remindChecked.value, minute(s().remindDateTime.value)]).toEqual([true, "2024-05-31 10:00"]);
  });

  it("a begin without a mode starts a timed schedule one hour long", async () => {
    // The begin's handler picks the timed mode, stores the begin and passes 10:30 to the end
    // controller. The end handler finds a begin in place and proposes nothing back, so the
    // exchange stops there.
    logic.startDayController.updateSelectDateTime(at("2024-06-01 09:30:45"));
    await settle();
    expect(s().checkState.value).toBe(TodoCheckState.startEndTime);
    expect([minute(s().startTime.value), minute(s().endTime.value)]).toEqual([
      "2024-06-01 09:30",
      "2024-06-01 10:30",
    ]);
  });

  it("an all-day begin ends on its own day", async () => {
    s().checkState.value = TodoCheckState.allDay;
    // The end controller is given 23:59:59 of that day, but its handler keeps the date alone,
    // hence midnight in `allDayEnd`.
    logic.startDayController.updateSelectDateTime(at("2024-06-01 09:30"));
    await settle();
    expect([s().allDayStart.value, s().allDayEnd.value]).toEqual([
      at("2024-06-01 00:00"),
      at("2024-06-01 00:00"),
    ]);
  });

  it("an end before the begin is not taken: the end stays and a toast says why", async () => {
    logic.startDayController.updateSelectDateTime(at("2024-06-01 09:30"));
    // The proposed end of 10:30 must land before 08:00 is set. The stream carries the controller,
    // not a value, so without this wait the begin's handler would replace 08:00 with 10:30 before
    // it was read, and no toast would appear.
    await settle();
    logic.endDayController.updateSelectDateTime(at("2024-06-01 08:00"));
    await settle();
    expect(minute(s().endTime.value)).toBe("2024-06-01 10:30");
    expect(surface.toasts).toEqual(["结束时间不能早于开始时间"]);
  });

  it("an end without a begin proposes a begin one hour earlier", async () => {
    // The end is stored first, then 11:00 goes to the begin controller. The begin's handler
    // proposes an end an hour later, which is 12:00 again, so the round trip leaves the end
    // unchanged.
    logic.endDayController.updateSelectDateTime(at("2024-06-01 12:00"));
    await settle();
    expect([minute(s().startTime.value), minute(s().endTime.value)]).toEqual([
      "2024-06-01 11:00",
      "2024-06-01 12:00",
    ]);
  });

  it("a reminder value switches the reminder on", async () => {
    logic.remindController.updateSelectDateTime(at("2024-06-01 08:45:30"));
    await settle();
    expect([s().remindChecked.value, minute(s().remindDateTime.value)]).toEqual([true, "2024-06-01 08:45"]);
  });
});

describe("loading a stored to-do", () => {
  function todo(fields: Partial<TodoItemEntity>): TodoItemEntity {
    // `fields` is spread last, so a test may override the default content as well.
    return Object.assign(TodoItemEntity.create(), { content: "评审", ...fields });
  }

  it("a timed schedule shows its own begin, end and reminder, not the begin's proposals", async () => {
    logic.entity = todo({
      listBeginTime: "2024-06-01 09:30",
      listEndTime: "2024-06-01 12:00",
      listAllDay: 0,
      remindDate: "2024-06-01",
      remindTime: "09:00:00",
      describe: "带电脑",
    });
    // Handling the begin proposes 10:30 as the end. The load waits before sending the stored
    // 12:00, so the stored end is the one that stays.
    await logic.loadEntity();
    await settle();
    expect([s().isNew, s().tab.value, s().checkState.value]).toEqual([
      false,
      TabState.schedule,
      TodoCheckState.startEndTime,
    ]);
    expect([s().todoStartTimeStr, s().todoEndTimeStr, s().remindStr]).toEqual([
      "2024-06-01 09:30",
      "2024-06-01 12:00",
      "2024-06-01 09:00",
    ]);
    expect([
      logic.contentController.text,
      logic.describeController.text,
      logic.positionController.text,
    ]).toEqual(["评审", "带电脑", ""]);
  });

  it("an all-day schedule keeps its last day", async () => {
    logic.entity = todo({
      listBeginTime: "2024-06-01 00:00:00",
      listEndTime: "2024-06-03 23:59:59",
      listAllDay: 1,
    });
    // The mode is set before the begin is sent, so both handlers take the all-day branch. The
    // first proposes 06-01 as the last day, and the stored 06-03 then replaces it.
    await logic.loadEntity();
    await settle();
    expect([s().checkState.value, s().todoStartTimeStr, s().todoEndTimeStr]).toEqual([
      TodoCheckState.allDay,
      "2024-06-01",
      "2024-06-03",
    ]);
  });

  it("a countdown without a reminder ends with the default reminder on; one with a reminder keeps it", async () => {
    logic.entity = todo({ targetDate: "2024-06-01", remindDate: undefined, remindTime: undefined });
    await logic.loadEntity();
    await settle();
    expect([s().tab.value, s().targetDateStr, s().remindChecked.value, s().remindStr]).toEqual([
      TabState.countDownDay,
      "2024-06-01",
      true,
      "2024-05-31 10:00",
    ]);
    // The stored reminder is sent after a wait, once the countdown's handler has proposed 05-31
    // 10:00, so 07:00 on the day itself wins.
    const other = new TodoEditLogicNew(surface);
    other.entity = todo({ targetDate: "2024-06-01", remindDate: "2024-06-01", remindTime: "07:00:00" });
    await other.loadEntity();
    await settle();
    expect(other.state.remindStr).toBe("2024-06-01 07:00");
  });

  it("a half-stored reminder reads as none", async () => {
    // The two parts join as "2024-06-01 null", which does not parse. With no other date either,
    // the mode stays null and the to-do tab is chosen.
    logic.entity = todo({ remindDate: "2024-06-01", remindTime: undefined });
    await logic.loadEntity();
    await settle();
    expect([s().tab.value, s().remindChecked.value]).toEqual([TabState.todo, false]);
  });
});

describe("switching tabs", () => {
  it("from a countdown to the schedule keeps the date at the default start's time, an hour long", () => {
    onTab(TabState.countDownDay);
    s().targetDayTime.value = at("2024-06-01 00:00");
    onTab(TabState.schedule);
    // The day comes from the countdown and the time from the default start, since opening the
    // countdown tab had cleared the begin.
    expect([s().targetDayTime.value, minute(s().startTime.value), minute(s().endTime.value)]).toEqual([
      null,
      "2024-06-01 10:30",
      "2024-06-01 11:30",
    ]);
    expect([s().remindChecked.value, s().remindDateTime.value, s().checkState.value]).toEqual([
      false,
      null,
      TodoCheckState.startEndTime,
    ]);
  });

  it("from the schedule to a countdown keeps the begin's date", () => {
    onTab(TabState.schedule);
    s().startTime.value = at("2024-07-08 15:00");
    onTab(TabState.countDownDay);
    // Nothing is awaited here: `targetDayChecked` is true because setting the mode runs
    // `controlCheck` through the subscription at once.
    expect([
      s().targetDayTime.value,
      s().startTime.value,
      s().checkState.value,
      s().targetDayChecked.value,
    ]).toEqual([at("2024-07-08 00:00"), null, TodoCheckState.targetDay, true]);
  });

  it("a countdown opened from the to-do tab starts now", () => {
    onTab(TabState.countDownDay);
    // Unlike a date carried over from the schedule, this one keeps the clock's time of day.
    expect(formatDateTime(s().targetDayTime.value!)).toBe("2024-05-20 10:10:00");
  });

  it("to the to-do tab clears every date and the reminder", () => {
    onTab(TabState.schedule);
    s().remindChecked.value = true;
    onTab(TabState.todo);
    expect([s().startTime.value, s().endTime.value, s().remindChecked.value, s().checkState.value]).toEqual([
      null,
      null,
      false,
      null,
    ]);
  });
});

describe("the pickers", () => {
  it("a picked countdown date turns the reminder on at 10:00 the day before; a dismissed sheet changes nothing", async () => {
    onTab(TabState.countDownDay);
    surface.dates.push(at("2024-06-01 00:00"));
    await logic.onSelectTargetDayNew();
    expect([s().targetDateStr, s().remindChecked.value, s().remindStr]).toEqual([
      "2024-06-01",
      true,
      "2024-05-31 10:00",
    ]);
    // No answer is queued any more, so this call acts as a dismissed sheet; it is still recorded
    // as a request.
    await logic.onSelectTargetDayNew();
    expect(s().targetDateStr).toBe("2024-06-01");
    expect(surface.dateRequests.map((r) => r.withTime)).toEqual([false, false]);
  });

  it("a begin later than the end keeps the duration; an earlier one gives an hour", async () => {
    onTab(TabState.schedule);
    s().startTime.value = at("2024-06-01 09:00");
    s().endTime.value = at("2024-06-01 11:00");
    // 12:00 lies after the old end of 11:00, so the two hours are kept and the end becomes 14:00.
    // 08:00 is not after 14:00, so the end falls back to one hour later, 09:00.
    surface.dates.push(at("2024-06-01 12:00"), at("2024-06-01 08:00"));
    await logic.onSelectStartTimeNew();
    expect([minute(s().startTime.value), minute(s().endTime.value)]).toEqual([
      "2024-06-01 12:00",
      "2024-06-01 14:00",
    ]);
    await logic.onSelectStartTimeNew();
    expect([minute(s().startTime.value), minute(s().endTime.value)]).toEqual([
      "2024-06-01 08:00",
      "2024-06-01 09:00",
    ]);
    expect(surface.dateRequests[0]).toEqual({ withTime: true, initial: at("2024-06-01 09:00") });
  });

  it("the duration sheet offers five lengths and a custom end, marking the current length", async () => {
    onTab(TabState.schedule);
    s().startTime.value = at("2024-06-01 09:00");
    s().endTime.value = at("2024-06-01 10:30");
    await logic.onSelectEndTimeNew();
    const sheet = surface.lastSheet;
    expect([sheet.title, sheet.labels, sheet.checked]).toEqual([
      "日程持续时间",
      ["30分钟", "1小时", "90分钟", "2小时", "3小时", "自定义"],
      "90分钟",
    ]);
    sheet.tap("3小时");
    expect(minute(s().endTime.value)).toBe("2024-06-01 12:00");
    surface.dates.push(at("2024-06-01 08:00"));
    // 08:00 is before the 09:00 begin, so the end of 12:00 chosen just above survives. The custom
    // row starts its picker without returning a promise, hence the `settle`.
    sheet.tap("自定义");
    await settle();
    expect(minute(s().endTime.value)).toBe("2024-06-01 12:00");
    expect(surface.toasts).toEqual(["结束时间不能早于开始时间"]);
  });

  it("the duration sheet stays shut before a begin and in all-day mode", async () => {
    onTab(TabState.todo);
    // Two separate guards are met: here there is no begin, while further down a begin exists but
    // the all-day mode keeps the sheet shut.
    await logic.onSelectEndTimeNew();
    onTab(TabState.schedule);
    logic.onSelectAllDayNew();
    await logic.onSelectEndTimeNew();
    expect(surface.sheets).toEqual([]);
  });

  it("the all-day switch spans the begin's day, or tomorrow without a begin, and back", () => {
    s().checkState.value = TodoCheckState.startEndTime;
    logic.onSelectAllDayNew();
    expect([s().checkState.value, s().allDayStart.value, formatDateTime(s().allDayEnd.value!)]).toEqual([
      TodoCheckState.allDay,
      at("2024-05-21 00:00"),
      "2024-05-21 23:59:59",
    ]);
    logic.onSelectAllDayNew();
    expect([s().checkState.value, s().allDayChecked.value]).toEqual([TodoCheckState.startEndTime, false]);
  });

  // The arrangements are functions because the table is built before `beforeEach` has made any
  // editor.
  it.each<[string, () => void, string]>([
    ["no mode: the default start", () => {}, "2024-05-20 10:30"],
    [
      "a timed schedule: a quarter before the begin",
      () => {
        onTab(TabState.schedule);
        s().startTime.value = at("2024-06-01 09:00");
      },
      "2024-06-01 08:45",
    ],
    [
      "all day: 23:45 the day before",
      () => {
        s().checkState.value = TodoCheckState.allDay;
        s().allDayStart.value = at("2024-06-01 00:00");
      },
      "2024-05-31 23:45",
    ],
    [
      "a countdown: 10:00 the day before",
      () => {
        s().checkState.value = TodoCheckState.targetDay;
        s().targetDayTime.value = at("2024-06-01 00:00");
      },
      "2024-05-31 10:00",
    ],
  ])("the reminder box proposes, for %s, %s", async (_, arrange, expected) => {
    arrange();
    logic.onSelectRemind();
    await settle();
    expect([s().remindChecked.value, s().remindStr]).toEqual([true, expected]);
    // Switching off clears the flag alone; the proposed moment stays in the state.
    logic.onSelectRemind();
    expect([s().remindChecked.value, s().remindStr]).toEqual([false, expected]);
  });

  it("the reminder sheet counts back from the begin and marks the current lead", async () => {
    onTab(TabState.schedule);
    s().startTime.value = at("2024-06-01 09:00");
    s().remindDateTime.value = at("2024-06-01 08:45");
    await logic.onSelectRemindTime();
    const sheet = surface.lastSheet;
    expect([sheet.title, sheet.labels, sheet.checked]).toEqual([
      "提醒时间",
      ["提前5分钟", "提前15分钟", "提前30分钟", "提前1小时", "提前1天", "自定义"],
      "提前15分钟",
    ]);
    // One day is counted back from the 09:00 begin, not from the current reminder of 08:45.
    sheet.tap("提前1天");
    expect([s().remindChecked.value, s().remindStr]).toEqual([true, "2024-05-31 09:00"]);
  });

  it("the default countdown reminder matches no lead row; the to-do tab picks a free moment", async () => {
    onTab(TabState.countDownDay);
    s().targetDayTime.value = at("2024-06-01 00:00");
    s().remindDateTime.value = at("2024-05-31 10:00");
    await logic.onSelectRemindTime();
    // Midnight minus 10:00 the day before is 14 hours, a label none of the offered rows carries,
    // so no row is marked.
    expect(surface.lastSheet.checked).toBe("提前14小时");
    onTab(TabState.todo);
    surface.dates.push(at("2024-05-21 07:00"));
    await logic.onSelectRemindTime();
    expect([s().remindChecked.value, s().remindStr]).toEqual([true, "2024-05-21 07:00"]);
    // The free picker opens at the current time, not at an earlier reminder.
    expect(surface.dateRequests.at(-1)).toEqual({ withTime: true, initial: at("2024-05-20 10:10") });
  });
});
