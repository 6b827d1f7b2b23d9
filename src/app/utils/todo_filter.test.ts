/*
 * Runs small hand-made to-do lists through the board filter and compares which ones come out. The
 * builders label each to-do by its listId, and the results are reduced to those labels, so a
 * comparison checks the selection and its order together. Done to-dos are dated back from a fixed
 * moment, which the test clock must show before the filter runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { filterListTodo, type FilterableTodo } from "./todo_filter";

interface Todo extends FilterableTodo {
  listId: string;
}

const NOW = new Date(2024, 4, 16, 12, 0, 0);

const todo = (listId: string, f: { state?: number; tags?: string[] } = {}): Todo => ({
  listId,
  state: f.state ?? 0,
  tagList: f.tags ?? [],
  doneTimeDate: undefined,
});

/**
 * The filter counts whole days: 47 hours is 1.96 days, cut to 1, and stays; 48 hours is exactly 2
 * and drops out.
 */
const doneHoursAgo = (listId: string, hours: number): Todo => ({
  ...todo(listId, { state: 1 }),
  doneTimeDate: new Date(NOW.getTime() - hours * 3_600_000),
});

/**
 * The defaults switch both tag tests off, so a case that gives only the list tests states alone.
 * The parameters are unknown so that wrongly typed values can be passed too.
 */
const rule = (containList: unknown, containTag: unknown = ["allTag"], exceptTag: unknown = []): string =>
  JSON.stringify({ contain_tag: containTag, contain_list: containList, except_tag: exceptTag });

beforeEach(() => {
  (clock.get() as TestClock).set(NOW);
});

const ids = (list: { listId: string }[]): string[] => list.map((t) => t.listId);

describe("a board's rule", () => {
  const makeList = () => [
    todo("open"),
    doneHoursAgo("d47", 47),
    doneHoursAgo("d48", 48),
    todo("undated", { state: 1 }),
    todo("deleted", { state: 2 }),
  ];

  it.each([
    ["open to-dos only", ["1"], ["open"]],
    [
      "open and recently done (47 h shown, 48 h not, no done date for good)",
      ["1", "2"],
      ["open", "d47", "undated"],
    ],
    ["recently done only", ["2"], ["d47", "undated"]],
    ["numbers in the list count as their texts", [1, 2], ["open", "d47", "undated"]],
  ])("%s", (_name, containList, expected) => {
    expect(ids(filterListTodo(makeList(), rule(containList)))).toEqual(expected);
  });

  it("the empty text passes the very list, deleted to-dos included", () => {
    // Kept in a variable because the check is on identity: the same array must come back, not an
    // equal copy.
    const list = makeList();
    expect(filterListTodo(list, "")).toBe(list);
  });

  it.each([
    ["all tags", ["allTag"], [], ["none", "t1", "t2", "t1t2", "gone"]],
    ["no tag test", [], [], ["none", "t1", "t2", "t1t2", "gone"]],
    ["untagged only (a deleted tag still tags)", ["noTag"], [], ["none"]],
    ["untagged and t1", ["t1", "noTag"], [], ["none", "t1", "t1t2"]],
    ["allTag counts only in front", ["t1", "allTag"], [], ["t1", "t1t2"]],
    ["the exclusion wins", ["t1"], ["t2"], ["t1"]],
    ["exclusion under all tags", ["allTag"], ["t1", "gone"], ["none", "t2"]],
  ])("%s", (_name, containTag, exceptTag, expected) => {
    const tagged = [
      todo("none"),
      todo("t1", { tags: ["t1"] }),
      todo("t2", { tags: ["t2"] }),
      todo("t1t2", { tags: ["t1", "t2"] }),
      todo("gone", { tags: ["gone"] }),
    ];
    // With "t1" in front, "allTag" is just one more wanted id that none of these to-dos carries,
    // so the tag test stays on.
    expect(ids(filterListTodo(tagged, rule(["1"], containTag, exceptTag)))).toEqual(expected);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"x"'],
    ["null", "null"],
    ["no contain_list", JSON.stringify({ contain_tag: ["allTag"] })],
    ["contain_list not a list", JSON.stringify({ contain_list: "1", contain_tag: ["allTag"] })],
  ])("a rule that is %s reads as open to-dos of every tag", (_name, text) => {
    expect(ids(filterListTodo([...makeList(), todo("tagged", { tags: ["t"] })], text))).toEqual([
      "open",
      "tagged",
    ]);
  });

  it("tag lists that are not lists test nothing", () => {
    // Either field would show if it were read: "t1" as a wanted tag would drop the untagged "b",
    // and the key t1 as an exclusion would drop "a".
    const text = JSON.stringify({ contain_list: ["1"], contain_tag: "t1", except_tag: { t1: 1 } });
    expect(ids(filterListTodo([todo("a", { tags: ["t1"] }), todo("b")], text))).toEqual(["a", "b"]);
  });
});
