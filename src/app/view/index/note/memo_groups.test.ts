/*
 * Pins down how memos are split into pinned, normal and archived groups, how each group is
 * ordered, and how time texts become sort keys. Most cases run `getDifferentList` on small memos
 * and compare only the ids per group. The rest test the saved-order reader and the time key
 * directly, chiefly on input that does not read.
 */
import { describe, expect, it } from "vitest";
import { parseDateTime } from "@/app/utils/date_text";
import { customOrder, getDifferentList, MemoItemTopType, timeKey, type GroupableMemo } from "./memo_groups";

interface Memo extends GroupableMemo {
  readonly memoId: string;
}

/**
 * By default a memo lands in the normal group: not archived and with an empty pin time. Each test
 * overrides just the fields it is about.
 */
function memo(memoId: string, fields: Partial<GroupableMemo> = {}): Memo {
  return {
    memoId,
    state: 1,
    stickTime: "",
    createTime: "2024-05-01 08:00:00",
    doneTimeDate: undefined,
    ...fields,
  };
}

/**
 * Turns the map into a plain object, whose comparison ignores key order; the order of the groups
 * therefore has its own test.
 */
const ids = (groups: Map<MemoItemTopType, Memo[]>): Record<string, string[]> =>
  Object.fromEntries([...groups].map(([k, v]) => [k, v.map((m) => m.memoId)]));

describe("memo groups", () => {
  it("orders the normal group by the saved order, then the rest oldest first", () => {
    const m1 = memo("m1", { createTime: "2024-05-02 08:00:00" });
    const m2 = memo("m2", { createTime: "2024-05-03 08:00:00" });
    const m3 = memo("m3", { createTime: "2024-05-01 08:00:00" });
    const m4 = memo("m4", { createTime: "2024-04-01 08:00:00" });
    // "gone" matches no memo and is skipped, and the second "m2" adds nothing. m3 and m4 are not
    // in the saved order, so they follow by creation time, April before May.
    const groups = getDifferentList('["m2","gone","m1","m2"]', [m1, m2, m3, m4]);
    expect(ids(groups)).toEqual({ top: [], normal: ["m2", "m1", "m4", "m3"], archive: [] });
  });

  it("puts pinned memos longest pinned first, and a pinned memo of the saved order only there", () => {
    const a = memo("A", { stickTime: "2024-05-05 09:00:00" });
    const b = memo("B", { stickTime: "2024-05-05 10:00:00" });
    // A pin time that is set but counts as not pinned, so this memo keeps its place in the saved
    // order.
    const unpinned = memo("old", { stickTime: "1970-01-01 08:00:01" });
    const groups = getDifferentList('["B","old"]', [b, unpinned, a]);
    expect(ids(groups)).toEqual({ top: ["A", "B"], normal: ["old"], archive: [] });
  });

  it("puts archived memos earliest archived first, one without a time first of all", () => {
    const done = (at: string): Partial<GroupableMemo> => ({ state: 3, doneTimeDate: parseDateTime(at) });
    const groups = getDifferentList("", [
      memo("late", done("2024-05-09 10:00:00")),
      memo("early", done("2024-05-08 10:00:00")),
      memo("undated", { state: 3, stickTime: "2024-05-01 08:00:00" }),
    ]);
    // "undated" has a pin time too, yet the archived state is checked first. Its missing archive
    // time sorts as minus infinity.
    expect(ids(groups)).toEqual({ top: [], normal: [], archive: ["undated", "early", "late"] });
  });

  it("sorts memos whose times do not read after the others, in their given order", () => {
    const groups = getDifferentList("", [
      memo("bad1", { createTime: "yesterday" }),
      memo("new", { createTime: "2024-05-03 08:00:00" }),
      memo("bad2", { createTime: "" }),
      memo("old", { createTime: "2024-05-01 08:00:00" }),
      memo("pin-bad", { stickTime: "soon" }),
      memo("pin", { stickTime: "2024-05-01 08:00:00" }),
    ]);
    expect(ids(groups)).toEqual({
      top: ["pin", "pin-bad"],
      normal: ["old", "new", "bad1", "bad2"],
      archive: [],
    });
  });

  it("keeps the three groups in their order, also when empty", () => {
    expect([...getDifferentList(undefined, []).keys()]).toEqual(["top", "normal", "archive"]);
  });

  it.each([
    ["", []],
    ["not json", []],
    ['{"a":1}', []],
    ['["a",2]', []],
    ['["a","b"]', ["a", "b"]],
  ])("reads the saved order %s as %j", (text, expected) => {
    // One element that is not a text discards the whole list: `["a",2]` gives nothing, not "a".
    expect(customOrder(text)).toEqual(expected);
  });
});

describe("time keys", () => {
  it.each([
    ["2024-05-01 08:00:00", "2024-05-01 08:00:01", -1],
    ["2024-05-01 23:59:59", "2024-05-02 00:00:00", -1],
    ["2024-05-01T08:00:00", "2024-05-01 07:59:59", 1],
  ])("orders %s against %s", (a, b, sign) => {
    // Only the sign matters, as keys are digits run together: 20240501080000 against
    // 20240501080001 gives -1. The form with "T" takes the general reader and must yield keys on
    // the same scale.
    expect(Math.sign(timeKey(a, Infinity) - timeKey(b, Infinity))).toBe(sign);
  });

  it.each([
    "2024-02-30 08:00:00",
    "2023-02-29 08:00:00",
    "1900-02-29 08:00:00",
    "2024-04-31 08:00:00",
    "2024-13-01 08:00:00",
    "2024-05-01 24:00:00",
    "soon",
    "",
    undefined,
  ])("reads %s as unread", (text) => {
    // No real time gives a negative key, so -1 can only be the fallback. 1900 is refused because a
    // century is a leap year only when divisible by 400.
    expect(timeKey(text, -1)).toBe(-1);
  });

  it.each(["2024-02-29 08:00:00", "2000-02-29 08:00:00", "2023-12-31 23:59:59", "2024-04-30 00:00:00"])(
    "reads the last day of a month, %s",
    (text) => {
      expect(timeKey(text, -1)).toBeGreaterThan(0);
    },
  );
});
