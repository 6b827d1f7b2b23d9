/*
 * These tests cover the order of items within a day, the empty places that keep a continuing item
 * on its row, the bars a week draws from that, and the times shown beside an item. Items go
 * through `buildDayMap` into a `DayOrder`, whose seven padded lists for a week are handed to
 * `weekRows`. The overflow counts and `dayTimes` are checked on their own, without that chain.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { dayOfKey, keyOf } from "./plan_days";
import { buildDayMap } from "./plan_day_map";
import { DayOrder, isAllDay2, type PaddedDayList } from "./plan_day_order";
import { hiddenDots, visibleRowCount, weekRows } from "./plan_week_rows";
import { dayTimes } from "./plan_day_times";
import { setNow, timed, todo } from "./plan_test_support";

const RANGE = { first: keyOf(2024, 1, 1), last: keyOf(2024, 12, 31) };
const MON = keyOf(2024, 5, 6);

beforeEach(() => setNow("2024-05-06 15:00:00"));

function orderOf(items: TodoItemEntity[]): DayOrder {
  const map = buildDayMap(items, RANGE);
  // The map has no entry for a day without items, hence the empty list.
  return new DayOrder((k) => map.get(k) ?? []);
}
/**
 * Adding to a yyyymmdd key is valid only inside one month. The weeks used here, 6 to 12 and 13 to
 * 19 May, both are.
 */
const week = (order: DayOrder, monday = MON): PaddedDayList[] =>
  [0, 1, 2, 3, 4, 5, 6].map((i) => order.paddedDay(monday + i));
const label = (list: PaddedDayList, names: Map<TodoItemEntity, string>) =>
  list.map((t) => (t === null ? "_" : names.get(t)));

describe("whole-day test for ordering", () => {
  // A shared moment counts as whole-day, but a begin without an end does not. The upper edge is
  // exact: 23:58 is already too early.
  it.each([
    [todo({ target_date: "2024-05-06" }), true],
    [timed("2024-05-06 10:00", "2024-05-06 10:00"), true],
    [timed("2024-05-06 00:00:00", "2024-05-06 23:59:59"), true],
    [timed("2024-05-06 00:00", "2024-05-06 23:58"), false],
    [timed("2024-05-06 00:00", ""), false],
  ])("%#", (item, expected) => {
    expect(isAllDay2(item)).toBe(expected);
  });
});

describe("day order and empty places", () => {
  it("puts whole-day first at a shared start, then the earlier end, then by start", () => {
    // Both this item and `midnight` start at 00:00. This one was created a day later, so it can
    // come first only through the whole-day rule, not through creation time.
    const wholeDay = todo({ target_date: "2024-05-06", create_time: "2024-05-02 00:00:00" });
    const midnight = timed("2024-05-06 00:00", "2024-05-06 01:00", { create_time: "2024-05-01 00:00:00" });
    const longer = timed("2024-05-06 09:00", "2024-05-06 12:00");
    const shorter = timed("2024-05-06 09:00", "2024-05-06 10:00");
    const order = orderOf([longer, midnight, shorter, wholeDay]);
    expect(order.paddedDay(MON)).toEqual([wholeDay, midnight, shorter, longer]);
  });

  it("pads Tuesday by the place its first item had on Monday, never Monday itself", () => {
    const a = timed("2024-05-06 08:00", "2024-05-06 09:00");
    const b = timed("2024-05-06 09:00", "2024-05-06 10:00");
    const c = timed("2024-05-06 11:00", "2024-05-07 10:00");
    // Begins on Sunday, so it sorts first on Monday by its start. Monday's list is returned
    // without looking at Sunday, which also ends the chain of each day asking for the one before.
    const sunday = timed("2024-05-05 23:00", "2024-05-06 07:00");
    const order = orderOf([a, b, c, sunday]);
    expect(order.paddedDay(MON)).toEqual([sunday, a, b, c]);
    // c stood fourth on Monday: three empty places on Tuesday.
    expect(order.paddedDay(MON + 1)).toEqual([null, null, null, c]);
  });

  it("aligns only a day's first item (A, C, B)", () => {
    // On Tuesday `A` comes first and stood at place 0 on Monday, so nothing is padded. `B`
    // therefore moves up from the third row to the second, because places are matched for the
    // first item alone.
    const A = timed("2024-05-06 09:00", "2024-05-07 10:00");
    const C = timed("2024-05-06 11:00", "2024-05-06 12:00");
    const B = timed("2024-05-06 12:00", "2024-05-07 18:00");
    const names = new Map([
      [A, "A"],
      [B, "B"],
      [C, "C"],
    ]);
    const order = orderOf([A, B, C]);
    expect(label(order.paddedDay(MON), names)).toEqual(["A", "C", "B"]);
    expect(label(order.paddedDay(MON + 1), names)).toEqual(["A", "B"]);
    const rows = weekRows(week(order));
    // A row holds one entry per bar or empty day, so a two-day bar leaves six entries for seven
    // days. `B` changes rows between Monday and Tuesday and is drawn as two one-day bars instead
    // of one.
    expect(rows.map((r) => r.map((bar) => bar && [names.get(bar.item), bar.startDay, bar.dayCount]))).toEqual(
      [
        [["A", 0, 2], null, null, null, null, null],
        [["C", 0, 1], ["B", 1, 1], null, null, null, null, null],
        [["B", 0, 1], null, null, null, null, null, null],
      ],
    );
  });

  it("draws Monday 10:00 to Wednesday 18:00 as one bar three cells wide", () => {
    const item = timed("2024-05-06 10:00", "2024-05-08 18:00");
    const rows = weekRows(week(orderOf([item])));
    // One bar of three days plus four empty days fill the week.
    expect(rows).toEqual([[{ dayCount: 3, item, startDay: 0 }, null, null, null, null]]);
  });

  it("draws Saturday to Tuesday as two bars, one per week", () => {
    const item = timed("2024-05-11 10:00", "2024-05-14 18:00");
    const order = orderOf([item]);
    // `startDay` counts from Monday as 0, so Saturday is 5. The bar ends with the week, and the
    // next week starts its own at 0 with only the days that fall in it.
    expect(weekRows(week(order))[0]).toEqual([
      null,
      null,
      null,
      null,
      null,
      { dayCount: 2, item, startDay: 5 },
    ]);
    expect(weekRows(week(order, MON + 7))[0]).toEqual([
      { dayCount: 2, item, startDay: 0 },
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe("overlay rows that do not fit", () => {
  // At 54 px three rows all show, but a fourth brings the visible count down to two: overflowing
  // costs a row that would otherwise fit.
  it.each([
    [3, 54, 3],
    [4, 54, 2],
    [8, 50, 2],
    [2, 20, 0],
  ])("%i rows in %i px: %i visible", (rows, height, visible) => {
    expect(visibleRowCount(rows, height)).toBe(visible);
  });

  it("shows three dots for five hidden rows", () => {
    // With two rows visible, seven rows hide five and give three dots, three rows hide one and
    // give one dot, and two or fewer give none.
    expect(hiddenDots([7, 2, 0, 3, 0, 0, 0], 2)).toEqual([3, 0, 0, 1, 0, 0, 0]);
  });
});

describe("time column on a day", () => {
  const mon = dayOfKey(MON);
  // Gives the same day at a later hour, to show that the clock time of the day passed in does not
  // change the result.
  const at = (day: Date, hours: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours);
  const text = (t: ReturnType<typeof dayTimes>) => (t.allDay ? "全天" : `${t.begin}\n${t.end}`);
  const span = timed("2024-05-06 10:00", "2024-05-08 18:00");

  // The whole-day limit is 86,339 seconds: 00:00:00 to 23:59:59 lasts 86,399 and passes it, while
  // 00:00 to 23:58 lasts 86,280 and stays timed. On the last of several days the length is
  // measured from that day's midnight, so the three-day case ends as whole-day too.
  it.each([
    ["09:00 to 11:00", timed("2024-05-06 09:00", "2024-05-06 11:00"), mon, "09:00\n11:00"],
    ["00:00:00 to 23:59:59", timed("2024-05-06 00:00:00", "2024-05-06 23:59:59"), mon, "全天"],
    ["00:00 to 23:58", timed("2024-05-06 00:00", "2024-05-06 23:58"), mon, "00:00\n23:58"],
    ["a target date", todo({ target_date: "2024-05-06" }), mon, "全天"],
    [
      "yesterday 20:00 to today 08:00, today",
      timed("2024-05-05 20:00", "2024-05-06 08:00"),
      mon,
      "00:00\n08:00",
    ],
    [
      "Monday 22:00 to Tuesday 02:00, Monday",
      timed("2024-05-06 22:00", "2024-05-07 02:00"),
      mon,
      "22:00\n23:59",
    ],
    ["Monday 10:00 to Wednesday 18:00, Monday", span, mon, "10:00\n23:59"],
    ["the same, Tuesday", span, dayOfKey(MON + 1), "全天"],
    ["the same, Wednesday", span, dayOfKey(MON + 2), "00:00\n18:00"],
    ["the same, Monday at 15:00", span, at(mon, 15), "10:00\n23:59"],
    ["the same, Wednesday at 15:00", span, at(dayOfKey(MON + 2), 15), "00:00\n18:00"],
    ["three whole days, the last", timed("2024-05-04 00:00:00", "2024-05-06 23:59:59"), mon, "全天"],
  ])("%s", (_, item, day, expected) => {
    expect(text(dayTimes(item, day))).toBe(expected);
  });
});
