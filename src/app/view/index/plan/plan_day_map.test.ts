/*
 * These tests check how to-do items are placed on calendar days, which items take part at all, and
 * how the tag filter thins them. Each item is built in memory by the support helpers, and the
 * clock is set to Monday 6 May 2024, noon, before each test. The first group calls `buildDayMap`
 * alone; the second runs `inPlanTodoList` and, for repeating items, feeds its result into
 * `buildDayMap`; the third calls `filterByTags`. Days are compared as yyyymmdd integers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { keyOf } from "./plan_days";
import { buildDayMap } from "./plan_day_map";
import { filterByTags, inPlanTodoList } from "./plan_items";
import { event, plan, setNow, sources, third, timed, todo } from "./plan_test_support";

const RANGE = { first: keyOf(2023, 1, 1), last: keyOf(2026, 12, 31) };
const NOW = "2024-05-06 12:00:00";

beforeEach(() => setNow(NOW));

/** The days (yyyymmdd) an item stands on. */
function daysOf(item: TodoItemEntity, range = RANGE): number[] {
  // Map keys come out in insertion order, so for a single item the result is its days in ascending
  // order.
  return [...buildDayMap([item], range).keys()];
}

describe("day map", () => {
  // A target date wins over a begin, and an end before the begin places the item nowhere. The
  // zoned case holds only where local time is at least four hours ahead of UTC: 20:00Z on 8 May
  // must already be 9 May locally.
  it.each([
    [
      "a target date with a begin: the target date only",
      todo({ target_date: "2024-05-08", list_begin_time: "2024-05-06 10:00" }),
      [20240508],
    ],
    ["22:00 to 01:00: both dates", timed("2024-05-06 22:00", "2024-05-07 01:00"), [20240506, 20240507]],
    ["10:00 to 09:00: nowhere", timed("2024-05-06 10:00", "2024-05-06 09:00"), []],
    [
      "Monday 10:00 to Wednesday 18:00: three days",
      timed("2024-05-06 10:00", "2024-05-08 18:00"),
      [20240506, 20240507, 20240508],
    ],
    ["no end: its begin date", todo({ list_begin_time: "2024-05-09 10:00" }), [20240509]],
    ["an unreadable end: its begin date", timed("2024-05-09 10:00", "soon"), [20240509]],
    ["an unreadable target date: skipped", todo({ target_date: "05/08" }), []],
    ["an unreadable begin: skipped", timed("tomorrow", "2024-05-09 10:00"), []],
    ["a zoned target date: its local date", third({ target_date: "2024-05-08T20:00:00Z" }), [20240509]],
    ["no date at all: skipped", todo(), []],
  ])("%s", (_, item, days) => {
    expect(daysOf(item)).toEqual(days);
  });

  it("spreads an endless item only over the range", () => {
    // The span runs from max(20240506, 20240501) to min(99991231, 20240510), so five days are
    // walked instead of thousands of years.
    const item = timed("2024-05-06 10:00", "9999-12-31 10:00");
    const days = daysOf(item, { first: keyOf(2024, 5, 1), last: keyOf(2024, 5, 10) });
    expect(days).toEqual([6, 7, 8, 9, 10].map((d) => keyOf(2024, 5, d)));
  });

  it("keeps the given order in each day and shares one object between days", () => {
    const a = timed("2024-05-06 22:00", "2024-05-07 01:00");
    const b = todo({ target_date: "2024-05-07" });
    const map = buildDayMap([b, a], RANGE);
    expect(map.get(20240507)).toEqual([b, a]);
    // `toBe` checks identity, which `toEqual` above does not. `a` is second on the 7th because `b`
    // was given first.
    expect(map.get(20240506)![0]).toBe(map.get(20240507)![1]);
  });
});

describe("items that take part", () => {
  // `needFake` defaults to true, so generated occurrences are in the list unless a test turns them
  // off. Month 4 is May, which makes `nowMs` the same noon as `NOW`.
  const run = (src: ReturnType<typeof sources>, show24Hours = false, needFake = true) =>
    inPlanTodoList(src, { needFake, show24Hours, nowMs: new Date(2024, 4, 6, 12).getTime() });

  // The rows pin both edges of the window around noon: 24 h 59 min back still counts and exactly
  // 25 h does not, while a done time slightly in the future is accepted at 30 min but not at 90.
  it.each([
    ["done 24 h 59 min ago", "2024-05-05 11:01:00", true],
    ["done 25 h ago", "2024-05-05 11:00:00", false],
    ["done 30 min ahead", "2024-05-06 12:30:00", true],
    ["done 1 h 30 min ahead", "2024-05-06 13:30:00", false],
  ])("with the 24-hour switch, a to-do %s counts: %s", (_, doneTime, counts) => {
    const done = todo({ state: 1, done_time: doneTime, target_date: "2024-05-06" });
    expect(run(sources({ todos: [done] }), true).includes(done)).toBe(counts);
    // Without the switch a done to-do is left out, however recent its done time.
    expect(run(sources({ todos: [done] }), false)).toEqual([]);
  });

  it("leaves out undated and deleted to-dos and lists external items whole", () => {
    const undated = todo();
    const x = third();
    const e = event();
    // The external item and the event have no date either, yet both stay, external items before
    // events.
    expect(run(sources({ todos: [undated], thirdItems: [x], events: [e] }), false, false)).toEqual([x, e]);
  });

  it("drops a plan occurrence that a stored to-do of the plan and begin stands for, even a done one", () => {
    const p = plan({}, { list_begin_time: "2024-05-06 09:00:00", list_end_time: "2024-05-06 10:00:00" });
    // The stored to-do covers the plan's 7 May occurrence. Being done, it is not listed itself,
    // but it must still suppress the generated one, or a finished occurrence would come back as
    // open.
    const stored = timed("2024-05-07 09:00", "2024-05-07 10:00", {
      plan_id: p.planId,
      state: 1,
      done_time: "2024-05-01 09:00:00",
    });
    const list = run(sources({ todos: [stored], plans: [p] }));
    const begins = list.filter((t) => t.isRepeatFake).map((t) => t.listBeginTime);
    expect(begins.slice(0, 3)).toEqual(["2024-05-06 09:00:00", "2024-05-08 09:00:00", "2024-05-09 09:00:00"]);
    // The 364 that remain and the one dropped for 7 May make 365 occurrences.
    expect(begins).toHaveLength(364);
    expect(list.includes(stored)).toBe(false);
  });

  // Each row holds a function, so its item is built inside the test, after `beforeEach` has set
  // the clock.
  it.each([
    [
      "an external item",
      () => {
        const x = third({
          rule_text: "FREQ=WEEKLY",
          list_begin_time: "2024-05-06 09:00",
          list_end_time: "2024-05-06 10:00",
        });
        return [x, sources({ thirdItems: [x] })] as const;
      },
    ],
    [
      "a Microsoft event",
      () => {
        const e = event({ freq: "FREQ=WEEKLY", target_date: "2024-05-06" });
        return [e, sources({ events: [e] })] as const;
      },
    ],
  ])("shows a repeating %s once on its first day, its instances on the days after", (_, make) => {
    const [source, src] = make();
    const map = buildDayMap(run(src), RANGE);
    // Exactly one entry on the first day: a generated instance beside the source would show the
    // item twice. The 13th, one week on, holds an instance only.
    expect(map.get(20240506)).toEqual([source]);
    expect(map.get(20240513)).toHaveLength(1);
    expect(map.get(20240513)![0]!.isRepeatFake).toBe(true);
  });
});

describe("tag filter", () => {
  const live = new Set(["t1", "t2"]);
  // A single tag outside `live` counts as no tag, so `deletedTag` and `account` go when untagged
  // is off. `repeatedUnknown` has two entries and stays even then. An item with several tags stays
  // while one of them is not switched off: `t1gone` survives `t1` off through "gone".
  const items = {
    untagged: todo(),
    deletedTag: todo({ tag_list: ["gone"] }),
    repeatedUnknown: todo({ tag_list: ["gone", "gone"] }),
    t1: todo({ tag_list: ["t1"] }),
    t1t2: todo({ tag_list: ["t1", "t2"] }),
    t1gone: todo({ tag_list: ["t1", "gone"] }),
    account: third({ tag_list: ["calA"] }),
  };
  const all = Object.values(items);
  // Looks items up by identity, so a filter that returned copies would make this throw.
  const names = (list: TodoItemEntity[]) =>
    list.map((t) => Object.entries(items).find(([, v]) => v === t)![0]);

  it.each([
    ["nothing switched off", true, [], Object.keys(items)],
    ["untagged off", false, [], ["repeatedUnknown", "t1", "t1t2", "t1gone"]],
    ["t1 off", true, ["t1"], ["untagged", "deletedTag", "repeatedUnknown", "t1t2", "t1gone", "account"]],
    [
      "t1, t2 and the account off",
      true,
      ["t1", "t2", "calA"],
      ["untagged", "deletedTag", "repeatedUnknown", "t1gone"],
    ],
    ["everything off", false, ["t1", "t2", "calA"], ["repeatedUnknown", "t1gone"]],
  ])("%s", (_, chooseNoTag, off, kept) => {
    const list = filterByTags(all, { chooseNoTag, unselectTagIds: new Set(off), liveTagIds: live });
    expect(names(list)).toEqual(kept);
  });
});
