/*
 * Exercises plans from their JSON through the derived values to the previews, the editor's to-do
 * and the already-served mark, together with the range and legacy-rule helpers. Plans are built
 * from shared defaults, with fields overridden per case and an optional template stored as JSON
 * text. The clock is set before each test because previews start no earlier than today and the
 * day-plan mark compares with today. Changing that moment or the defaults shifts the expected
 * dates.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { parseDateTime, utcDate } from "@/app/utils/date_text";
import { PlanItemEntity } from "./plan_item_entity";
import { PlanCondition } from "./plan_condition";
import { PlanTemplateError, isInRange, legacyRuleSelects } from "./plan_calendar";

/**
 * The cast holds only if the test set-up has already put a TestClock into clock; nothing here
 * installs one.
 */
const setNow = (text: string) => (clock.get() as TestClock).set(parseDateTime(text));

type Template = Partial<Record<keyof ReturnType<PlanCondition["toJson"]>, unknown>>;

/**
 * Overrides are spread last, so a case can replace even plan_condition with raw text or an object.
 * Without a template the key is null, not missing. The key order matters, because the first test
 * compares the writer's keys with it.
 */
function planJson(over: Record<string, unknown> = {}, template?: Template) {
  return {
    id: 7,
    plan_id: "And_Plan_1700000000000",
    plan_name: "喝水",
    plan_type: 1,
    plan_rule: "FREQ=DAILY",
    create_time: "2024-01-01 08:00:00",
    modify_time: "2024-01-01 08:00:00",
    plan_create_note_time: "",
    state: 1,
    tag_list: ["t1"],
    plan_condition: template === undefined ? null : JSON.stringify(template),
    ...over,
  };
}
const plan = (over: Record<string, unknown> = {}, template?: Template) =>
  PlanItemEntity.fromJson(planJson(over, template));
/**
 * A three-hour schedule that crosses midnight. The begin has no seconds, which shows where a text
 * is kept as it was and where it is formatted again.
 */
const timed = { list_begin_time: "2024-03-01 22:00", list_end_time: "2024-03-02 01:00:00", list_all_day: 0 };

// 2024-05-02 is a Thursday, which the weekly cases with BYDAY=TH rely on.
beforeEach(() => setNow("2024-05-02 10:00:00"));

describe("plan record and template JSON", () => {
  it("writes its eleven keys in order and reads them back", () => {
    const json = planJson({}, { target_date: "2024-03-01" });
    const p = PlanItemEntity.fromJson(json);
    expect(p.toJson()).toEqual(json);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(json));
    expect(p.copy().equals(p)).toBe(true);
    expect(plan().toJson()["plan_condition"]).toBeNull();
  });

  it("keeps a template sent as an object as its JSON text", () => {
    // The override bypasses the helper's JSON.stringify, so the reader itself receives an object.
    const p = plan({ plan_condition: { target_date: "2024-03-01" } });
    expect(p.planConditionData?.targetDate).toBe("2024-03-01");
  });

  // Stricter than a memo read: here a tag list of another type fails too, not only a null element.
  it.each([[{ tag_list: "t1" }], [{ tag_list: [null] }]])("fails on a malformed tag list %j", (over) => {
    expect(() => plan(over)).toThrow();
  });

  it("writes the template's eight keys, absent ones as null", () => {
    // The all-day flag is sent as the text "1" and comes out as the number 1.
    const c = PlanCondition.fromJson({ remind_time: "09:00:00", list_all_day: "1" });
    expect(c.toJson()).toEqual({
      target_date: null,
      remind_date: null,
      remind_time: "09:00:00",
      list_begin_time: null,
      list_end_time: null,
      list_all_day: 1,
      describe: null,
      position: null,
    });
    expect(PlanCondition.fromText(c.toText())?.toJson()).toEqual(c.toJson());
  });

  // "[1]" and "3" are valid JSON but not maps, so they are refused by the shape check and not by
  // the parser; the plan itself still reads.
  it.each([["not json"], ["[1]"], ["3"]])("reads an unreadable template %j as none", (text) => {
    expect(plan({ plan_condition: text }).planConditionData).toBeUndefined();
  });
});

describe("derived values", () => {
  it("parses the rule again only when its text changes", () => {
    const p = plan();
    const first = p.rrule;
    // toBe compares identity: the same object proves that the rule was not parsed a second time.
    expect(p.rrule).toBe(first);
    p.planRule = "FREQ=WEEKLY";
    expect(p.rrule?.toString()).toBe("FREQ=WEEKLY");
    // A legacy weekday list is no recurrence rule, and the rule cached before must not survive the
    // change.
    p.planRule = "1,3,5";
    expect(p.rrule).toBeUndefined();
  });

  it("keeps cached times when their texts change", () => {
    const p = plan();
    const created = p.createTimeData;
    p.createTime = "2030-01-01 00:00:00";
    // Unlike the rule, this value is not tied to its text: once read, the date stays the same
    // object although createTime has moved to 2030.
    expect(p.createTimeData).toBe(created);
  });

  it.each([
    ["", undefined],
    ["garbage", undefined],
    ["2024-05-02 09:00:00", "2024-05-02 09:00:00"],
  ])("reads the last creation time %j at every read", (text, expected) => {
    const p = plan({ plan_create_note_time: text });
    // An undefined expectation short-circuits to undefined, which matches the optional call on a
    // missing date.
    expect(p.planCreateNoteTimeData?.getTime()).toBe(expected && parseDateTime(expected).getTime());
  });

  it("starts on the template's target day, else its begin, else the creation time", () => {
    // This template has both a target day and a begin in March, so the result shows that the
    // target day wins.
    expect(plan({}, { target_date: "2024-06-01", ...timed }).repeatStartTime).toEqual(
      parseDateTime("2024-06-01"),
    );
    expect(plan({}, timed).repeatStartTime).toEqual(parseDateTime("2024-03-01 22:00"));
    // An empty template gives neither date, so the start falls back to create_time from the
    // defaults.
    expect(plan({}, {}).repeatStartTime).toEqual(parseDateTime("2024-01-01 08:00:00"));
  });
});

describe("preview to-dos", () => {
  it("begins a past daily plan today, just after midnight too", () => {
    setNow("2024-05-02 00:00:01");
    const list = plan({}, { target_date: "2024-01-01" }).todosInTimeRange();
    // The window runs from today for 365 days with its end left out: 2024-05-02 is the first day,
    // 2025-05-01 the last, and 2025-05-02 is no longer listed.
    expect(list).toHaveLength(365);
    expect(list[0]!.toJson()).toMatchObject({
      target_date: "2024-05-02",
      list_all_day: 1,
      list_begin_time: "2024-05-02 00:00:00",
      list_end_time: "2024-05-02 23:59:59",
      create_time: "2024-05-02 00:00:00",
      plan_id: "And_Plan_1700000000000",
      content: "喝水",
      tag_list: ["t1"],
      isRepeatFake: true,
    });
    expect(list[364]!.targetDate).toBe("2025-05-01");
  });

  it("begins a future plan on its start", () => {
    const list = plan(
      { plan_rule: "FREQ=WEEKLY;INTERVAL=2" },
      { target_date: "2024-06-03" },
    ).todosInTimeRange();
    // The start lies after today, so it opens the window, and the two-week steps are counted from
    // it.
    expect(list.slice(0, 2).map((t) => t.targetDate)).toEqual(["2024-06-03", "2024-06-17"]);
    // 26 steps of 14 days are 364 days, which lands on 2025-06-02, one day before the excluded end
    // of the window.
    expect(list.at(-1)!.targetDate).toBe("2025-06-02");
  });

  it("moves a timed template to each day, keeping its duration and reminder lead", () => {
    const list = plan(
      {},
      { ...timed, remind_date: "2024-02-29", remind_time: "22:00:00" },
    ).todosInTimeRange();
    // The template lasts three hours and reminds 24 hours ahead. Moved to 2024-05-02 it runs from
    // 22:00 to 01:00 on the 3rd, with the reminder at 22:00 on the 1st.
    expect(list[0]!.toJson()).toMatchObject({
      list_begin_time: "2024-05-02 22:00:00",
      list_end_time: "2024-05-03 01:00:00",
      remind_date: "2024-05-01",
      remind_time: "22:00:00",
      target_date: "",
      list_all_day: 0,
    });
  });

  it.each([
    ["an empty reminder time", { remind_date: "2024-03-01", remind_time: "" }],
    ["an empty reminder date", { remind_date: "", remind_time: "21:00:00" }],
  ])("keeps every instance without a reminder for %s", (_, over) => {
    const list = plan({}, { ...timed, ...over }).todosInTimeRange();
    // Half a reminder costs the instance only its reminder; the full year of days must remain.
    expect(list).toHaveLength(365);
    expect([list[0]!.remindDate, list[0]!.remindTime]).toEqual(["", ""]);
  });

  // The default daily rule is readable, so the empty list comes from the template's times and not
  // from a lack of matching days.
  it.each([
    ["a begin without an end", { list_begin_time: "2024-03-01 10:00" }],
    ["an unreadable begin", { list_begin_time: "soon", list_end_time: "2024-03-01 11:00" }],
  ])("leaves out every instance of %s", (_, template) => {
    expect(plan({}, template).todosInTimeRange()).toEqual([]);
  });

  // A preview takes only its times from the template, so describe and position are dropped here,
  // while the editor's to-do does carry them.
  it("makes undated to-dos from an undated template, without notes or place", () => {
    const [first] = plan({}, { describe: "d", position: "p" }).todosInTimeRange();
    expect(first!.toJson()).toMatchObject({
      target_date: "",
      list_begin_time: null,
      describe: null,
      position: null,
    });
  });

  // None of these may throw. The legacy plan has no template either, but it returns before one is
  // asked for; the second case has an empty template, so its start hangs on the creation time
  // alone.
  it.each([
    ["a legacy plan", { plan_rule: "1,3,5", plan_type: 2 }, undefined],
    ["an unreadable creation time", { create_time: "yesterday" }, {}],
    ["a rule given a part twice", { plan_rule: "FREQ=DAILY;FREQ=WEEKLY" }, {}],
  ])("previews nothing for %s", (_, over, template) => {
    expect(plan(over, template).todosInTimeRange()).toEqual([]);
  });

  it("expands a lunar-year plan on the lunar date", () => {
    // Lunar 8/15 falls on 2024-09-17; the solar 2024-08-15 is not a day of it.
    const p = plan(
      { plan_type: 5, plan_rule: "FREQ=YEARLY;BYMONTH=8;BYMONTHDAY=15" },
      { target_date: "2024-01-01" },
    );
    // The window from 2024-05-02 to 2025-05-02 holds just one lunar 8/15, hence a single entry.
    expect(p.todosInTimeRange().map((t) => t.targetDate)).toEqual(["2024-09-17"]);
  });
});

describe("the to-do of one day and the editor's to-do", () => {
  it("refuses a plan without template", () => {
    // Making a real to-do without a template is an error, while the editor's variant below answers
    // undefined, so callers must handle the two differently.
    expect(() => plan().createTodoItemEntity(utcDate({ year: 2024, month: 5, day: 2 }))).toThrow(
      PlanTemplateError,
    );
    expect(plan().createFakeTodoItemEntityOnEdit()).toBeUndefined();
  });

  it("fills the editor from the template unchanged", () => {
    const t = plan({}, { ...timed, describe: "d" }).createFakeTodoItemEntityOnEdit()!;
    // The texts are copied as they stand: the begin keeps its missing seconds and an absent target
    // day stays null, where a preview would have "".
    expect(t.toJson()).toMatchObject({
      list_begin_time: "2024-03-01 22:00",
      list_end_time: "2024-03-02 01:00:00",
      describe: "d",
      position: null,
      target_date: null,
      list_all_day: 0,
      content: "喝水",
      plan_id: "And_Plan_1700000000000",
      isRepeatFake: false,
    });
  });
});

describe("the mark of plans already served", () => {
  // Day plans are compared with today alone, so a legacy rule does not matter to them. Other kinds
  // need an occurrence near the creation, searched for 31 days from the plan's start: from
  // 2024-04-20 that reaches Thursday 2024-05-02, from 2024-03-01 it stops before 2024-04-01. The
  // monthly window of 5 is strict, so for an occurrence on the 10th a creation on the 6th counts
  // and one on the 5th does not.
  it.each([
    ["a day plan made today", { plan_create_note_time: "2024-05-02 08:00:00" }, undefined, true],
    ["a day plan made yesterday", { plan_create_note_time: "2024-05-01 23:00:00" }, undefined, false],
    ["a plan never made", {}, {}, false],
    [
      "a weekly plan made on its occurrence",
      { plan_type: 2, plan_rule: "FREQ=WEEKLY;BYDAY=TH", plan_create_note_time: "2024-05-02 08:00:00" },
      { target_date: "2024-04-20" },
      true,
    ],
    [
      "a weekly plan started over 31 days ago",
      { plan_type: 2, plan_rule: "FREQ=WEEKLY;BYDAY=TH", plan_create_note_time: "2024-05-02 08:00:00" },
      { target_date: "2024-03-01" },
      false,
    ],
    [
      "a monthly plan made four days early",
      { plan_type: 3, plan_rule: "FREQ=MONTHLY;BYMONTHDAY=10", plan_create_note_time: "2024-05-06 08:00:00" },
      { target_date: "2024-05-01" },
      true,
    ],
    [
      "a monthly plan made five days early",
      { plan_type: 3, plan_rule: "FREQ=MONTHLY;BYMONTHDAY=10", plan_create_note_time: "2024-05-05 08:00:00" },
      { target_date: "2024-05-01" },
      false,
    ],
    [
      "a lunar-year plan made on its lunar day",
      {
        plan_type: 5,
        plan_rule: "FREQ=YEARLY;BYMONTH=8;BYMONTHDAY=15",
        plan_create_note_time: "2024-09-17 08:00:00",
      },
      { target_date: "2024-09-01" },
      true,
    ],
    [
      "a legacy week plan",
      { plan_type: 2, plan_rule: "1,3,5", plan_create_note_time: "2024-05-02 08:00:00" },
      undefined,
      false,
    ],
    [
      "a legacy day plan made today",
      { plan_rule: "4", plan_create_note_time: "2024-05-02 08:00:00" },
      undefined,
      true,
    ],
    ["an unknown plan kind", { plan_type: 8, plan_create_note_time: "2024-05-02 08:00:00" }, {}, false],
  ])("%s", (_, over, template, marked) => {
    expect(plan(over, template).isAutoCreateInTimeRange()).toBe(marked);
  });

  // Both bounds are excluded and the clock part is dropped. With 5 days, 2024-05-05 is outside
  // even at 23:59:59; with 30 days the last date inside is 2024-06-08.
  it.each([
    [1, "2024-05-10 23:00:00", true],
    [1, "2024-05-11 00:00:00", false],
    [5, "2024-05-06 00:00:00", true],
    [5, "2024-05-05 23:59:59", false],
    [30, "2024-06-08 12:00:00", true],
    [30, "2024-06-09 00:00:00", false],
  ])("isInRange within %i days of 2024-05-10: %s is %s", (days, time, inRange) => {
    // One date is parsed from text and the other built by utcDate; each is reduced to its own
    // calendar day before they are compared.
    expect(isInRange(parseDateTime(time), utcDate({ year: 2024, month: 5, day: 10 }), days)).toBe(inRange);
  });
});

describe("legacy rules", () => {
  // Elements are matched as text, so "05" misses day 5, which is written "5". A year plan looks
  // only at its first element, so "0301,0229" does not select 29 February, and kind 5 selects no
  // day.
  it.each([
    [2, "1,3,5", "2024-04-29", true], // Monday
    [2, "1,3,5", "2024-05-01", true], // Wednesday
    [2, "1,3,5", "2024-04-30", false], // Tuesday
    [1, "7", "2024-05-05", true], // Sunday
    [3, "5,20", "2024-05-05", true],
    [3, "05", "2024-05-05", false],
    [4, "0229", "2024-02-29", true],
    [4, "0229", "2024-03-01", false],
    [4, "0301,0229", "2024-02-29", false],
    [5, "0815", "2024-08-15", false],
  ])("type %i rule %j on %s: %s", (type, rule, day, selected) => {
    expect(legacyRuleSelects(type, rule, parseDateTime(day))).toBe(selected);
  });

  it("reads floating days by their own fields", () => {
    // Read by local fields, UTC midnight would be 28 February in zones behind UTC, and the rule
    // would miss.
    expect(legacyRuleSelects(4, "0229", utcDate({ year: 2024, month: 2, day: 29 }))).toBe(true);
  });
});
