import { beforeEach, describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { localDate, parseDateTime, toIso8601 } from "@/app/utils/date_text";
import { TodoThirdItemEntity } from "./todo_third_item_entity";
import { TodoEventItemEntity } from "./todo_event_item_entity";
import { Config } from "@/app/utils/config";

/**
 * The cast is unchecked: the test setup must already have installed a clock with a `set` method,
 * or this call fails.
 */
const setNow = (text: string) => (clock.get() as TestClock).set(parseDateTime(text));

/**
 * The twelve keys stand in the order `toJson` writes them, which the key-order test relies on.
 * Overriding an existing key keeps its position, so `over` does not disturb that order.
 */
const thirdJson = (over: Record<string, unknown> = {}) => ({
  id: 3,
  calendar_id: "c1",
  event_id: "e9",
  content: "站会",
  target_date: null,
  remind_date: null,
  remind_time: null,
  list_begin_time: null,
  list_end_time: null,
  list_all_day: 0,
  rule_text: null,
  tag_list: ["c1"],
  ...over,
});

/**
 * Has no `tag_list`, because the event writer emits none. `source` must be present: its getter
 * throws when unset, and both writing an event and building an instance read it.
 */
const eventJson = (over: Record<string, unknown> = {}) => ({
  id: 0,
  list_id: "E1",
  source: "outlook",
  content: "Review",
  target_date: null,
  remind_date: null,
  remind_time: null,
  list_begin_time: null,
  list_end_time: null,
  list_all_day: 0,
  describe: "notes",
  position: "room 1",
  freq: null,
  ...over,
});

// Undoes the clock change of the last test and gives `create` a known modify time.
beforeEach(() => setNow("2024-05-02 10:00:00"));

describe("external calendar item record", () => {
  it("answers the to-do accessors from its own data", () => {
    const t = TodoThirdItemEntity.fromJson(thirdJson());
    // "c1" and "e9" are joined without a separator.
    expect(t.listId).toBe("c1e9");
    expect(t.state).toBe(0);
    // The creation time comes from the app's start, not from the test clock's current time.
    expect(t.createTime).toBe(toIso8601(Config.bootTime));
    expect(t.createTimeData?.getTime()).toBe(Config.bootTime.getTime());
    // Only `create` sets the modify time; a read item keeps its to-do part as a new record.
    expect(() => t.modifyTime).toThrow();
  });

  it("writes every key in order and reads its own form back", () => {
    const json = thirdJson({ rule_text: "FREQ=DAILY", target_date: "2024-03-01" });
    const t = TodoThirdItemEntity.fromJson(json);
    expect(t.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(t.toJson())).toEqual(Object.keys(json));
    expect(t.copy().toJson()).toEqual(json);
  });

  // The week start is removed with the semicolon before it, not the one after. A rule that opens
  // with WKST therefore keeps a leading semicolon, as the second row shows.
  it.each([
    ["FREQ=WEEKLY;WKST=MO;BYDAY=TU", "FREQ=WEEKLY;BYDAY=TU"],
    ["WKST=SU;FREQ=DAILY", ";FREQ=DAILY"],
    ["FREQ=DAILY", "FREQ=DAILY"],
  ])("drops the week start of %j", (rule, kept) => {
    expect(TodoThirdItemEntity.fromJson(thirdJson({ rule_text: rule })).ruleText).toBe(kept);
  });

  // A malformed list rejects the whole item instead of reading it with no tags or with the bad
  // entry dropped.
  it.each([[{ tag_list: "c1" }], [{ tag_list: ["a", null] }]])("fails on a malformed tag list %j", (over) => {
    expect(() => TodoThirdItemEntity.fromJson(thirdJson(over))).toThrow();
  });

  // `create` has to set `eventId` to an empty text, since `toJson` reads it through a getter that
  // throws when it is unset. Dates start as empty texts here, not null.
  it("makes an empty item", () => {
    const t = TodoThirdItemEntity.create();
    expect(t.toJson()).toMatchObject({
      event_id: "",
      content: "",
      list_all_day: 0,
      target_date: "",
      tag_list: [],
    });
    expect(t.modifyTime).toBe("2024-05-02 10:00:00");
  });
});

describe("Microsoft calendar event record", () => {
  it("always carries the Microsoft pseudo tag", () => {
    // The "x" in the map must be ignored: the reader sets the tag list itself and never looks at
    // this key.
    const e = TodoEventItemEntity.fromJson({ ...eventJson(), tag_list: ["x"] });
    expect(e.tagList).toEqual(["microsoft_event"]);
    expect(e.isEvent && e.isThird).toBe(true);
  });

  it("writes its thirteen keys in order, without a tag list", () => {
    const json = eventJson({ freq: "FREQ=DAILY" });
    expect(TodoEventItemEntity.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(TodoEventItemEntity.fromJson(json).toJson())).toEqual(Object.keys(json));
  });

  it("reads a missing or null rule as absent", () => {
    // Takes `freq` out of the map altogether; the fixture's own null covers the other case.
    const { freq: _, ...noFreq } = eventJson();
    expect(TodoEventItemEntity.fromJson(noFreq).freq).toBeUndefined();
    expect(TodoEventItemEntity.fromJson(eventJson()).freq).toBeUndefined();
  });
});

describe("repeat expansion of external items", () => {
  // The target date is one that expands well with a valid rule, so the empty result comes from the
  // rule alone. The last row repeats FREQ, which makes the rule invalid as a whole.
  it.each([[null], [""], ["not a rule"], ["FREQ=DAILY;FREQ=WEEKLY"]])(
    "gives nothing for the rule %j",
    (rule) => {
      const t = TodoThirdItemEntity.fromJson(thirdJson({ rule_text: rule, target_date: "2024-03-01" }));
      expect(t.todosInTimeRange()).toEqual([]);
    },
  );

  it("expands a daily target-day item over 365 days from its start, past days included", () => {
    const list = TodoThirdItemEntity.fromJson(
      thirdJson({ rule_text: "FREQ=DAILY", target_date: "2024-03-01" }),
    ).todosInTimeRange();
    // Counting the start as day one, 365 days from 2024-03-01 end on 2025-02-28. The clock stands
    // at 2024-05-02, so the instances of March and April are already past and still included.
    expect(list).toHaveLength(365);
    expect(list[0]!.toJson()).toMatchObject({
      event_id: "e92024-03-01",
      target_date: "2024-03-01",
      list_all_day: 1,
      list_begin_time: "2024-03-01 00:00:00",
      list_end_time: "2024-03-01 23:59:59",
      remind_date: "",
      remind_time: "",
    });
    expect(list[364]!.targetDate).toBe("2025-02-28");
    expect(list.every((t) => t.isRepeatFake && t.planId === "e9" && t.calendarIdThird === "c1")).toBe(true);
    // `listId` is the account id plus the dated event id, such as "c1e92024-03-01", so the day
    // alone keeps instances apart.
    expect(new Set(list.map((t) => t.listId)).size).toBe(365);
  });

  // 2024-03-01 is a Friday, so the second instance falls on 8 March. The three-hour length carries
  // its end past midnight to 9 March, and the reminder stays 30 minutes ahead of the begin time.
  it("keeps clock times, duration and reminder lead of a timed item", () => {
    const t = TodoThirdItemEntity.fromJson(
      thirdJson({
        rule_text: "FREQ=WEEKLY;BYDAY=FR",
        list_begin_time: "2024-03-01 22:00",
        list_end_time: "2024-03-02 01:00:00",
        remind_date: "2024-03-01",
        remind_time: "21:30:00",
      }),
    );
    const [first, second] = t.todosInTimeRange();
    expect(second!.toJson()).toMatchObject({
      list_begin_time: "2024-03-08 22:00:00",
      list_end_time: "2024-03-09 01:00:00",
      remind_date: "2024-03-08",
      remind_time: "21:30:00",
      list_all_day: 0,
      target_date: "",
    });
    // The source's begin time has no seconds; the instance's text gains them.
    expect(first!.listBeginTime).toBe("2024-03-01 22:00:00");
  });

  // A reminder needs both its date and its time. With either one empty the instance is still made,
  // just without a reminder.
  it.each([
    ["an empty reminder time", { remind_date: "2024-03-01", remind_time: "" }],
    ["an empty reminder date", { remind_date: "", remind_time: "09:00:00" }],
    ["no reminder", {}],
  ])("makes instances without a reminder for %s", (_, over) => {
    const list = TodoThirdItemEntity.fromJson(
      thirdJson({
        rule_text: "FREQ=DAILY;COUNT=2",
        list_begin_time: "2024-03-01 10:00:00",
        list_end_time: "2024-03-01 11:00:00",
        ...over,
      }),
    ).todosInTimeRange();
    expect(list.map((t) => [t.listBeginTime, t.remindDate, t.remindTime])).toEqual([
      ["2024-03-01 10:00:00", "", ""],
      ["2024-03-02 10:00:00", "", ""],
    ]);
  });

  // Building an instance throws when its end cannot be read. The expansion drops that instance and
  // does not pass the error on; here the same end spoils each day, so nothing is left.
  it("leaves out instances whose end does not read", () => {
    const t = TodoThirdItemEntity.fromJson(
      thirdJson({ rule_text: "FREQ=DAILY", list_begin_time: "2024-03-01 10:00:00", list_end_time: "later" }),
    );
    expect(t.todosInTimeRange()).toEqual([]);
  });

  it("starts a whole-day item on its begin day", () => {
    const list = TodoThirdItemEntity.fromJson(
      thirdJson({
        rule_text: "FREQ=MONTHLY;COUNT=2",
        list_begin_time: "2024-01-31 00:00:00",
        list_end_time: "2024-01-31 23:59:59",
        list_all_day: 1,
      }),
    ).todosInTimeRange();
    // February has no 31st, so the monthly rule skips it without using up COUNT, and the second
    // instance is in March.
    expect(list.map((t) => [t.listBeginTime, t.listEndTime, t.targetDate])).toEqual([
      ["2024-01-31 00:00:00", "2024-01-31 23:59:59", ""],
      ["2024-03-31 00:00:00", "2024-03-31 23:59:59", ""],
    ]);
  });

  it("gives each Microsoft event instance an id of its own day", () => {
    const list = TodoEventItemEntity.fromJson(
      eventJson({ freq: "FREQ=DAILY;COUNT=3", target_date: "2024-06-01" }),
    ).todosInTimeRange();
    expect(list.map((e) => e.listId)).toEqual(["E12024-06-01", "E12024-06-02", "E12024-06-03"]);
    expect(list.every((e) => e.planId === "E1" && e.isRepeatFake && e.isEvent)).toBe(true);
    // Notes and rule are not carried over; without a rule, an instance does not expand again.
    expect(list[0]!.describe).toBeUndefined();
    expect(list[0]!.freq).toBeUndefined();
    // Writing works only because the instance copies `source` from its event.
    expect(() => list[0]!.toJson()).not.toThrow();
  });

  it("starts an item without dates at the boot time's day", () => {
    setNow("2024-05-02 23:59:00");
    const boot = Config.bootTime;
    const list = TodoThirdItemEntity.fromJson(
      thirdJson({ rule_text: "FREQ=DAILY;COUNT=1" }),
    ).todosInTimeRange();
    expect(list).toHaveLength(1);
    // `getMonth` counts from zero while `localDate` takes months from one.
    const b = localDate({ year: boot.getFullYear(), month: boot.getMonth() + 1, day: boot.getDate() });
    expect(list[0]!.eventId).toBe(`e9${toIso8601(b).slice(0, 10)}`);
    // The fallback day goes into the id, but no begin time is made up for the item.
    expect(list[0]!.listBeginTime).toBeUndefined();
  });
});
