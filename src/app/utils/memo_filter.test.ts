/*
 * Runs `filterListMemo` over small literal lists and compares the names that come out, in order,
 * so a reordered result fails as much as a missing memo. The clock is set to NOW before each test
 * and done times are given in hours before NOW, which keeps the archive window independent of the
 * real time. Rules are passed as text, so reading a rule is exercised along with applying it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { parseDateTime } from "./date_text";
import { filterListMemo, type FilterableMemo } from "./memo_filter";

interface Memo extends FilterableMemo {
  name: string;
}

const NOW = parseDateTime("2024-05-10 12:00:00");
const hoursAgo = (h: number): Date => new Date(NOW.getTime() - h * 3_600_000);

/**
 * Leaving out the age gives an undefined done time, which the filter does not measure against the
 * window; a negative age lies ahead of NOW, so -2 means 14:00.
 */
const memo = (name: string, state: number, tagList: string[] = [], doneHoursAgo?: number): Memo => ({
  name,
  state,
  tagList,
  doneTimeDate: doneHoursAgo === undefined ? undefined : hoursAgo(doneHoursAgo),
});

const rule = (tags: string[], list: string[], except: string[] = []): string =>
  JSON.stringify({ contain_tag: tags, contain_list: list, except_tag: except });

const names = (memos: readonly Memo[]): string[] => memos.map((m) => m.name);

beforeEach(() => {
  (clock.get() as TestClock).set(NOW);
});

describe("memo-list filter: states", () => {
  // The edge is at 48 h: that done time equals NOW minus the window and the filter drops on `<=`,
  // so 47 h stays and 48 h goes.
  const memos = [
    memo("normal", 1),
    memo("deleted", 2),
    memo("archived 47 h", 3, [], 47),
    memo("archived 48 h", 3, [], 48),
    memo("archived 49 h", 3, [], 49),
    memo("archived, no time", 3),
    memo("archived later", 3, [], -2),
    memo("other state", 5),
  ];

  // State 1 passes even when the list names only "2": the filter looks for the archived entry and
  // has no test for an open one.
  it.each([
    ["open only", rule(["allTag"], ["1"]), ["normal", "other state"]],
    [
      "open and archived",
      rule(["allTag"], ["1", "2"]),
      ["normal", "archived 47 h", "archived, no time", "archived later", "other state"],
    ],
    [
      "archived without open",
      rule(["allTag"], ["2"]),
      ["normal", "archived 47 h", "archived, no time", "archived later", "other state"],
    ],
    [
      "an empty rule: only deleted memos leave",
      "",
      [
        "normal",
        "archived 47 h",
        "archived 48 h",
        "archived 49 h",
        "archived, no time",
        "archived later",
        "other state",
      ],
    ],
    ["not JSON: the default rule", "{", ["normal", "other state"]],
    ["no contain_list: open only", '{"contain_tag":["allTag"]}', ["normal", "other state"]],
  ])("%s", (_name, text, expected) => {
    expect(names(filterListMemo(memos, text))).toEqual(expected);
  });
});

describe("memo-list filter: tags", () => {
  const memos = [
    memo("untagged", 1),
    memo("t1", 1, ["t1"]),
    memo("t2", 1, ["t2"]),
    memo("t1 t2", 1, ["t1", "t2"]),
    memo("tagged allTag", 1, ["allTag"]),
  ];

  // `allTag` switches the tag test off only as the first entry; after `t1` it is matched like
  // another id. Exceptions apply in both cases.
  it.each([
    ["allTag first: no tag test", ["allTag"], [], ["untagged", "t1", "t2", "t1 t2", "tagged allTag"]],
    ["empty: no tag test", [], [], ["untagged", "t1", "t2", "t1 t2", "tagged allTag"]],
    ["noTag only", ["noTag"], [], ["untagged"]],
    ["noTag and t1", ["noTag", "t1"], [], ["untagged", "t1", "t1 t2"]],
    ["t1, then allTag as an ordinary id", ["t1", "allTag"], [], ["t1", "t1 t2", "tagged allTag"]],
    ["allTag excepting t2", ["allTag"], ["t2"], ["untagged", "t1", "tagged allTag"]],
    ["t1 excepting t2", ["t1"], ["t2"], ["t1"]],
    ["empty excepting t1", [], ["t1"], ["untagged", "t2", "tagged allTag"]],
  ])("%s", (_name, tags, except, expected) => {
    expect(names(filterListMemo(memos, rule(tags, ["1"], except)))).toEqual(expected);
  });

  // Two calls, because an empty rule returns early through a path of its own.
  it("changes neither the list nor its memos", () => {
    const list = [memo("a", 2), memo("b", 1)];
    const copy = structuredClone(list);
    filterListMemo(list, rule(["t1"], ["1"]));
    filterListMemo(list, "");
    expect(list).toEqual(copy);
  });
});
