/*
 * Pins down what the fill writes from the editor's state and texts into a record, and which span
 * the device-calendar event then gets. The save cases start from a record that already carries
 * dates, so that overwritten, cleared and untouched fields can be told apart. The event cases run
 * the same fill on a new record and then pass record and state on together, because the span
 * calculation reads both. The last group reads the state's derived texts directly, since the date
 * fields of the fill are built from them.
 */
import { describe, expect, it } from "vitest";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { md5Hex } from "@/app/utils/md5";
import { eventSpanOf, fillTodoFields } from "./todo_edit_fill";
import { TabState, TodoCheckState, TodoEditStateNew } from "./todo_edit_state_new";

/**
 * The ISO form with a T and no zone is read as local time, so the cases don't depend on the
 * machine's time zone. A text must carry a time, because a date alone would be read as midnight
 * UTC.
 */
const at = (text: string): Date => new Date(text.replace(" ", "T"));
const texts = { content: "写周报", describe: "", position: "会议室" };

/** A stored to-do with dates of every kind, so each mode shows what it writes and clears. */
function stored(): TodoItemEntity {
  const e = TodoItemEntity.create();
  e.targetDate = "2024-01-01";
  e.listBeginTime = "2024-01-01 00:00:00";
  e.listEndTime = "2024-01-01 23:59:59";
  e.listAllDay = 1;
  // The reminder is filled too, so that switching it off has something to clear and a missing
  // moment has something to overwrite.
  e.remindDate = "2023-12-31";
  e.remindTime = "10:00:00";
  return e;
}

/**
 * `set` runs last and puts in the dates. Tab and mode are given separately because the fill looks
 * at the tab only when no mode is chosen.
 */
function state(
  mode: TodoCheckState | null,
  tab: TabState,
  set: (s: TodoEditStateNew) => void = () => {},
): TodoEditStateNew {
  const s = new TodoEditStateNew();
  s.tab.value = tab;
  s.checkState.value = mode;
  set(s);
  return s;
}

type DateFields = Pick<TodoItemEntity, "targetDate" | "listBeginTime" | "listEndTime" | "listAllDay">;

describe("the fields a save writes", () => {
  // The states are built once, while the table is evaluated, so a case must not change them; the
  // record is made anew for each row.
  it.each<[string, TodoEditStateNew, DateFields]>([
    [
      "a countdown",
      state(
        TodoCheckState.targetDay,
        TabState.countDownDay,
        (s) => (s.targetDayTime.value = at("2024-06-01 00:00")),
      ),
      {
        targetDate: "2024-06-01",
        listBeginTime: "2024-06-01 00:00:00",
        listEndTime: "2024-06-01 23:59:59",
        listAllDay: 1,
      },
    ],
    [
      "a countdown without a date keeps the record's",
      state(TodoCheckState.targetDay, TabState.countDownDay),
      {
        targetDate: "2024-01-01",
        listBeginTime: "2024-01-01 00:00:00",
        listEndTime: "2024-01-01 23:59:59",
        listAllDay: 1,
      },
    ],
    [
      "an all-day schedule",
      state(TodoCheckState.allDay, TabState.schedule, (s) => {
        // The fill keeps only the days and appends its own times, 00:00:00 to the first and
        // 23:59:59 to the last, so this span covers three whole days.
        s.allDayStart.value = at("2024-06-01 00:00");
        s.allDayEnd.value = at("2024-06-03 23:59:59");
      }),
      {
        targetDate: undefined,
        listBeginTime: "2024-06-01 00:00:00",
        listEndTime: "2024-06-03 23:59:59",
        listAllDay: 1,
      },
    ],
    [
      "a timed schedule, also over a countdown",
      state(TodoCheckState.startEndTime, TabState.schedule, (s) => {
        // The timed mode stores the state's texts unchanged, to the minute and without seconds,
        // and turns the stored all-day flag from 1 to 0.
        s.startTime.value = at("2024-06-01 09:30");
        s.endTime.value = at("2024-06-01 11:00");
      }),
      {
        targetDate: undefined,
        listBeginTime: "2024-06-01 09:30",
        listEndTime: "2024-06-01 11:00",
        listAllDay: 0,
      },
    ],
    [
      "a plain to-do clears every date",
      state(null, TabState.todo),
      { targetDate: undefined, listBeginTime: undefined, listEndTime: undefined, listAllDay: 1 },
    ],
    [
      "no mode on another tab clears only the countdown date",
      state(null, TabState.schedule),
      {
        targetDate: undefined,
        listBeginTime: "2024-01-01 00:00:00",
        listEndTime: "2024-01-01 23:59:59",
        listAllDay: 1,
      },
    ],
  ])("%s", (_, s, expected) => {
    const e = stored();
    fillTodoFields(e, s, texts, at("2024-05-20 08:00:05"));
    const { targetDate, listBeginTime, listEndTime, listAllDay } = e;
    expect({ targetDate, listBeginTime, listEndTime, listAllDay }).toEqual(expected);
  });

  it("writes the texts as typed, their checksum, the tags in choosing order and the modify time", () => {
    const e = stored();
    const s = state(null, TabState.todo);
    // Selected in the reverse of the order they were created in, so a list sorted by age would
    // fail here.
    const [a, b] = [TagItemEntity.create("工作"), TagItemEntity.create("生活")];
    s.selectedTags = [b, a];
    // The blanks must arrive untrimmed and the checksum must be taken over them as they are. The 5
    // seconds show that the modify time isn't cut to the minute.
    fillTodoFields(e, s, { content: "  ", describe: "", position: "" }, at("2024-05-20 08:00:05"));
    expect(e.content).toBe("  ");
    expect(e.checksum).toBe(md5Hex("  "));
    expect(e.tagList).toEqual([b.tagId, a.tagId]);
    expect(e.modifyTime).toBe("2024-05-20 08:00:05");
    expect([e.describe, e.position]).toEqual(["", ""]);
  });

  // On without a moment gives empty strings, while off gives undefined, even though the state
  // still holds 09:05. The reminder already on the record must not survive in any row.
  it.each<[string, boolean, Date | null, string | undefined, string | undefined]>([
    ["on", true, at("2024-06-01 09:05"), "2024-06-01", "09:05:00"],
    ["on without a moment", true, null, "", ""],
    ["off, with a moment still held", false, at("2024-06-01 09:05"), undefined, undefined],
  ])("a reminder switched %s", (_, checked, moment, date, time) => {
    const e = stored();
    const s = state(null, TabState.todo, (st) => {
      st.remindChecked.value = checked;
      st.remindDateTime.value = moment;
    });
    fillTodoFields(e, s, texts, at("2024-05-20 08:00"));
    expect([e.remindDate, e.remindTime]).toEqual([date, time]);
  });
});

describe("the span of the device-calendar event", () => {
  const filled = (s: TodoEditStateNew): TodoItemEntity => {
    const e = TodoItemEntity.create();
    fillTodoFields(e, s, texts, at("2024-05-20 08:00"));
    return e;
  };

  it("an undated to-do with a reminder lasts an hour from a quarter after the reminder", () => {
    const s = state(null, TabState.todo, (st) => {
      st.remindChecked.value = true;
      st.remindDateTime.value = at("2024-06-01 09:00");
    });
    // The to-do tab without a mode leaves the record undated, so the span comes from the reminder:
    // 09:00 plus 15 minutes is 09:15, and plus 75 minutes is 10:15.
    expect(eventSpanOf(filled(s), s)).toEqual({ start: at("2024-06-01 09:15"), end: at("2024-06-01 10:15") });
  });

  it("an undated to-do without a reminder has none", () => {
    // The switch decides, not the moment: a moment held while the reminder is off gives no event.
    const s = state(null, TabState.todo, (st) => (st.remindDateTime.value = at("2024-06-01 09:00")));
    expect(eventSpanOf(filled(s), s)).toBeNull();
  });

  it("a countdown begins and ends at its day's midnight; a schedule spans its own times", () => {
    // The record's end is 23:59:59, yet the event ends at midnight, because in this mode the span
    // is read from `targetDate` alone.
    const countdown = state(TodoCheckState.targetDay, TabState.countDownDay, (st) => {
      st.targetDayTime.value = at("2024-06-01 00:00");
    });
    expect(eventSpanOf(filled(countdown), countdown)).toEqual({
      start: at("2024-06-01 00:00"),
      end: at("2024-06-01 00:00"),
    });
    const timed = state(TodoCheckState.startEndTime, TabState.schedule, (st) => {
      st.startTime.value = at("2024-06-01 09:30");
      st.endTime.value = at("2024-06-01 11:00");
    });
    expect(eventSpanOf(filled(timed), timed)).toEqual({
      start: at("2024-06-01 09:30"),
      end: at("2024-06-01 11:00"),
    });
  });
});

describe("the editor state's texts", () => {
  it("a fresh state is the to-do tab without mode, dates, reminder or tags", () => {
    const s = new TodoEditStateNew();
    expect([s.tab.value, s.checkState.value, s.selectedTags, s.tagOptions.value]).toEqual([
      TabState.todo,
      null,
      [],
      [],
    ]);
    // Missing dates read as empty strings, not null; the fill compares the countdown text with ""
    // to decide whether the record keeps its dates.
    expect([s.targetDateStr, s.todoStartTimeStr, s.todoEndTimeStr, s.remindStr]).toEqual(["", "", "", ""]);
  });

  // Both pairs of dates are held at once and the mode picks one. Without a mode the all-day pair
  // is read, as in the all-day mode.
  it.each<[TodoCheckState | null, string, string]>([
    [TodoCheckState.startEndTime, "2024-06-01 09:30", "2024-06-01 10:30"],
    [TodoCheckState.allDay, "2024-06-02", "2024-06-03"],
    [null, "2024-06-02", "2024-06-03"],
  ])("in mode %s the begin and end read %s and %s", (mode, begin, end) => {
    const s = state(mode, TabState.schedule, (st) => {
      st.startTime.value = at("2024-06-01 09:30");
      st.endTime.value = at("2024-06-01 10:30");
      st.allDayStart.value = at("2024-06-02 00:00");
      st.allDayEnd.value = at("2024-06-03 23:59:59");
    });
    expect([s.todoStartTimeStr, s.todoEndTimeStr]).toEqual([begin, end]);
  });

  it("the countdown date and the reminder read as date and as minute", () => {
    const s = new TodoEditStateNew();
    // The 15:20 and the 30 seconds are there to be cut off by the texts.
    s.targetDayTime.value = at("2024-06-01 15:20");
    s.remindDateTime.value = at("2024-05-31 10:00:30");
    expect([s.targetDateStr, s.remindStr]).toEqual(["2024-06-01", "2024-05-31 10:00"]);
  });
});
