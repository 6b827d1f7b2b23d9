/*
 * Pins how a to-do record is read from JSON, written back and queried for derived values. Most
 * cases start from a small map of required keys, override the keys under test and send the result
 * through `fromJson`, so the reader and the accessors are exercised together. The clock and the
 * live-tag source are shared outside the record, so the cases that depend on them set them first.
 */
import { describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { md5Hex } from "@/app/utils/md5";
import { setLiveTagSource } from "../tag/live_tags";
import { TodoItemEntity } from "./todo_item_entity";

/**
 * Compared with `Object.keys`, so the order counts as well as the names: moving a key in the
 * writer fails the tests.
 */
const KEYS = [
  "id",
  "list_id",
  "content",
  "checksum",
  "create_time",
  "modify_time",
  "done_time",
  "stick_time",
  "state",
  "plan_id",
  "tag_list",
  "target_date",
  "remind_date",
  "remind_time",
  "list_begin_time",
  "list_end_time",
  "list_all_day",
  "describe",
  "position",
  "doneTimeDate",
  "calendarId",
  "isRepeatFake",
];

/**
 * Holds just the five fields that `checkComplete` demands. `extra` is spread last, so it replaces
 * a default of the same name.
 */
function base(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    list_id: "And_Todo_1",
    content: "c",
    create_time: "2024-03-01 09:00:00",
    modify_time: "2024-03-01 09:00:00",
    state: 0,
    ...extra,
  };
}

function schedule(begin: string | undefined, end: string | undefined, allDay = 0): TodoItemEntity {
  return TodoItemEntity.fromJson(base({ list_begin_time: begin, list_end_time: end, list_all_day: allDay }));
}

describe("TodoItemEntity.create", () => {
  it("makes an open, empty to-do with a fresh id", () => {
    // Must come before `create`, which reads the clock for its times. Month 2 is March, hence the
    // expected "2024-03-01 10:00:00".
    (clock.get() as TestClock).set(new Date(2024, 2, 1, 10, 0, 0));
    const t = TodoItemEntity.create();
    expect(t.listId).toMatch(/^And_Todo_\d{13}$/);
    expect(t.isThirdData).toBe(false);
    expect([t.content, t.checksum, t.state, t.listAllDay]).toEqual(["", md5Hex(""), 0, 0]);
    expect([t.planId, t.targetDate, t.remindDate, t.remindTime]).toEqual(["", "", "", ""]);
    expect([t.listBeginTime, t.listEndTime, t.doneTimeDate]).toEqual([undefined, undefined, undefined]);
    expect(t.createTime).toBe("2024-03-01 10:00:00");
    const json = JSON.parse(t.toString()) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(KEYS);
    // Unset fields are written as null because `JSON.stringify` drops undefined values, and the
    // key list above would then come out short.
    expect([json.doneTimeDate, json.calendarId, json.isRepeatFake]).toEqual([null, null, false]);
  });
});

describe("JSON", () => {
  it("round-trips every field, the done date following the done time", () => {
    const t = TodoItemEntity.create();
    // `doneTimeDate` disagrees with `doneTime` on purpose: a reader that merely kept the written
    // date would return the year 2000. `Object.assign` runs the setters, so the accessor-backed
    // fields are filled too.
    Object.assign(t, {
      id: 7,
      content: "写周报",
      doneTime: "2024-03-01 10:00:00",
      doneTimeDate: new Date(2000, 0, 1),
      stickTime: "2024-03-02 08:00:00",
      state: 1,
      tagList: ["t1", "t2"],
      listBeginTime: "2024-03-01 08:00",
      listEndTime: "2024-03-01 09:00",
      describe: "d",
      position: "p",
      calendarId: "42",
      isRepeatFake: true,
    });
    const back = TodoItemEntity.fromJson(JSON.parse(t.toString()) as Record<string, unknown>);
    expect(back.doneTimeDate).toEqual(new Date(2024, 2, 1, 10, 0, 0));
    expect(Object.keys(back.toJson())).toEqual(KEYS);
    // The done date is blanked on both sides because `t` still holds 2000 while `back` holds the
    // date derived from `doneTime`.
    expect({ ...back.toJson(), doneTimeDate: null }).toEqual({ ...t.toJson(), doneTimeDate: null });
    expect(back.toJson().doneTimeDate).toBe("2024-03-01T10:00:00.000");
    expect(t.copy().id).toBe(7);
  });

  // Scalars are converted leniently: 1.9 is cut to 1, and an unreadable id gives 0 instead of an
  // error.
  it.each<[string, unknown, keyof TodoItemEntity, unknown]>([
    ["state", "1", "state", 1],
    ["list_all_day", 1.9, "listAllDay", 1],
    ["id", "abc", "id", 0],
    ["content", 5, "content", "5"],
    ["isRepeatFake", "1", "isRepeatFake", true],
    ["isRepeatFake", "true", "isRepeatFake", true],
    ["isRepeatFake", "yes", "isRepeatFake", false],
    ["describe", null, "describe", undefined],
  ])("%s given %j reads as %j", (key, value, field, want) => {
    expect(TodoItemEntity.fromJson(base({ [key]: value }))[field]).toEqual(want);
  });

  it("keeps the map's done date only while the done time is empty", () => {
    const iso = "2024-05-05T05:05:05.000";
    expect(
      TodoItemEntity.fromJson(base({ done_time: "2024-03-01 10:00:00", doneTimeDate: iso })).doneTimeDate,
    ).toEqual(new Date(2024, 2, 1, 10, 0, 0));
    expect(TodoItemEntity.fromJson(base({ done_time: "", doneTimeDate: iso })).doneTimeDate).toEqual(
      new Date(2024, 4, 5, 5, 5, 5),
    );
  });

  // Unlike the scalar conversions above, these inputs reject the whole record. "yesterday"
  // converts as text and fails only when the done date is derived from it.
  it.each<[string, Record<string, unknown>]>([
    ["a tag list that is not a list", { tag_list: "t1" }],
    ["a null tag", { tag_list: ["t1", null] }],
    ["an unreadable done time", { done_time: "yesterday" }],
  ])("fails the read on %s", (_name, extra) => {
    expect(() => TodoItemEntity.fromJson(base(extra))).toThrow();
  });

  it("a missing required key leaves the field unset and the writer fails", () => {
    const t = TodoItemEntity.fromJson({ content: "x" });
    expect(() => t.listId).toThrow(/listId/);
    expect(() => t.toJson()).toThrow();
    // `isThirdData` catches the unset-field error and tests an empty id, so it answers where
    // `listId` throws.
    expect(t.isThirdData).toBe(false);
  });
});

describe("derived values", () => {
  it.each<[string | undefined, boolean]>([
    ["1970-01-01 08:00:01", false],
    ["", false],
    [undefined, false],
    ["2024-03-01 10:00:00", true],
  ])("stick time %j pinned: %s", (stick, want) => {
    expect(TodoItemEntity.fromJson(base({ stick_time: stick })).isTop).toBe(want);
  });

  // Only the calendar date counts, not the length: two hours over midnight cross, while 08:00 to
  // 23:59 does not. The three-day row is false because the all-day flag is tested before the
  // dates.
  it.each<[string | undefined, string | undefined, number, boolean]>([
    ["2024-03-01 23:00", "2024-03-02 01:00", 0, true],
    ["2024-03-01 08:00", "2024-03-01 23:59", 0, false],
    ["2024-03-01 00:00:00", "2024-03-03 23:59:59", 1, false],
    ["2024-12-31 23:00:00", "2025-01-01 01:00:00", 0, true],
    ["2024-03-01 23:00", undefined, 0, false],
    ["2024-03-01 23:00", "", 0, false],
    ["2024-03-01 23:00", "later", 0, false],
    ["garbage", "2024-03-02 01:00", 0, false],
    [undefined, "2024-03-02 01:00", 0, false],
  ])("%j to %j (all-day %i) cross-day: %s", (b, e, allDay, want) => {
    expect(schedule(b, e, allDay).isCrossDaySchedule).toBe(want);
  });

  it("caches the cross-day flag and the creation time on the record", () => {
    const t = schedule("2024-03-01 23:00", "2024-03-02 01:00");
    // This first read fills the cache, so it has to precede the assignments below.
    expect(t.isCrossDaySchedule).toBe(true);
    const created = t.createTimeData;
    t.listEndTime = "2024-03-01 23:30";
    t.createTime = "2030-01-01 00:00:00";
    // Recomputed, 23:00 to 23:30 on one day would give false; the setters do not clear the cache.
    expect(t.isCrossDaySchedule).toBe(true);
    expect(t.createTimeData).toBe(created);
    // The copy is a new record with empty caches, so it computes the flag from the changed end.
    expect(t.copy().isCrossDaySchedule).toBe(false);
  });

  it("never throws on malformed stored texts", () => {
    const t = TodoItemEntity.fromJson(
      base({ create_time: "bad", target_date: "bad", list_begin_time: "bad", remind_date: "x" }),
    );
    expect(t.createTimeData).toBeUndefined();
    // The target text is unreadable but not empty, so it is still the one picked; there is no
    // fallback to the begin or the creation time.
    expect(t.repeatTodoRuleTime()).toBeUndefined();
    expect(t.isTargetDay).toBe(false);
    // A begin time needs only to be non-empty here, whereas a target day must parse. The reminder
    // flag below likewise accepts "x".
    expect(t.isSchedule).toBe(true);
    expect(t.getHuaweiTaskParams()).toEqual({
      Target: false,
      Schedule: true,
      AllDay: false,
      Reminder: true,
      TagCount: 0,
    });
  });

  it("picks the repeat start from target day, then begin, then creation", () => {
    expect(
      TodoItemEntity.fromJson(
        base({ target_date: "2024-04-01", list_begin_time: "2024-05-01 08:00" }),
      ).repeatTodoRuleTime(),
    ).toEqual(new Date(2024, 3, 1));
    // An empty target counts as absent, so the begin is used.
    expect(
      TodoItemEntity.fromJson(
        base({ target_date: "", list_begin_time: "2024-05-01 08:00" }),
      ).repeatTodoRuleTime(),
    ).toEqual(new Date(2024, 4, 1, 8, 0));
    expect(TodoItemEntity.fromJson(base()).repeatTodoRuleTime()).toEqual(new Date(2024, 2, 1, 9, 0));
  });

  // The match is a case-sensitive substring test: "TA" counts anywhere in the id, "ta" does not.
  it.each<[string, boolean]>([
    ["And_Todo_1", false],
    ["cal_calendar_1", true],
    ["And_TA_1", true],
    ["ta_1", false],
  ])("list id %j is third data: %s", (id, want) => {
    expect(TodoItemEntity.fromJson(base({ list_id: id })).isThirdData).toBe(want);
  });

  it("counts as untagged unless a tag is live", () => {
    setLiveTagSource(() => [{ tagId: "live" }]);
    expect(TodoItemEntity.fromJson(base({ tag_list: [] })).isNoTag()).toBe(true);
    // A tag that is no longer live counts as no tag, though the list is not empty; one live tag is
    // enough to change the answer.
    expect(TodoItemEntity.fromJson(base({ tag_list: ["gone"] })).isNoTag()).toBe(true);
    expect(TodoItemEntity.fromJson(base({ tag_list: ["gone", "live"] })).isNoTag()).toBe(false);
    // The list id is still a plain one, so `isThird` is true through the tag alone.
    const event = TodoItemEntity.fromJson(base({ tag_list: ["microsoft_event"] }));
    expect([event.isEvent, event.isThird]).toEqual([true, true]);
    // The source outlives this case, so it is emptied for the ones that follow.
    setLiveTagSource(() => []);
  });

  it("compares records by their JSON form", () => {
    const t = TodoItemEntity.fromJson(base());
    const c = t.copy();
    expect(c).not.toBe(t);
    expect(c.equals(t)).toBe(true);
    c.content = "other";
    expect(c.equals(t)).toBe(false);
  });
});
