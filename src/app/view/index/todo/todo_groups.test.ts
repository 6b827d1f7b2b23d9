/*
 * Checks how a board's to-dos are split into pinned, normal and done and how each group is
 * ordered. Most cases reduce the resulting map to three lists of ids, so group membership, group
 * order and row order are compared at once.
 */
import { describe, expect, it } from "vitest";
import { getDifferentList, TodoItemTopType, TodoItemTopTypeExt } from "./todo_groups";
import { board, todo } from "./todo_test_support";

/**
 * Relies on the map's insertion order: the outer list is pinned, normal, done.
 */
const groupIds = (order: string, list: ReturnType<typeof todo>[]): string[][] =>
  [...getDifferentList(board("b", undefined, order), list).values()].map((g) => g.map((t) => t.listId));

describe("the groups of a board", () => {
  // Creation times run backwards from a to c, so a fallback to creation order shows as c, b, a and
  // cannot be mistaken for the input order.
  it.each([
    ["saved order first, the rest by creation", JSON.stringify(["b", "a"]), [["b", "a", "c"]]],
    ["an id saved twice keeps its first place", JSON.stringify(["a", "b", "a"]), [["a", "b", "c"]]],
    ["ids of other to-dos are skipped", JSON.stringify(["x", "a"]), [["a", "c", "b"]]],
    ["an unreadable order is no order", "[oops", [["c", "b", "a"]]],
    ["a JSON object is no order", '{"a":1}', [["c", "b", "a"]]],
    ["the empty text is no order", "", [["c", "b", "a"]]],
  ])("%s", (_name, order, [normal]) => {
    const list = [
      todo("a", { created: "2024-05-03 08:00:00" }),
      todo("b", { created: "2024-05-02 08:00:00" }),
      todo("c", { created: "2024-05-01 08:00:00" }),
    ];
    expect(groupIds(order, list)).toEqual([[], normal, []]);
  });

  // p1 is named in the saved order but pinned, so its slot stays empty and drops out of the normal
  // group. The 1970 stick time does not count as pinned, and state 2 is neither done nor pinned,
  // so both records land in normal.
  it("pins by creation time, done by done time (none first), done before pinned", () => {
    const list = [
      todo("p2", { stick: "2024-05-10 08:00:00", created: "2024-05-02 08:00:00" }),
      todo("p1", { stick: "2024-05-11 08:00:00", created: "2024-05-01 08:00:00" }),
      todo("old-pin", { stick: "1970-01-01 08:00:01" }),
      todo("d2", { state: 1, done: "2024-05-15 09:00:00" }),
      todo("d-pinned", { state: 1, done: "2024-05-14 09:00:00", stick: "2024-05-10 08:00:00" }),
      todo("d-undated", { state: 1 }),
      todo("stray-deleted", { state: 2, created: "2024-06-01 08:00:00" }),
    ];
    expect(groupIds(JSON.stringify(["p1", "old-pin"]), list)).toEqual([
      ["p1", "p2"],
      ["old-pin", "stray-deleted"],
      ["d-undated", "d-pinned", "d2"],
    ]);
  });

  // The first list is out of order and takes the sorting path, where the index breaks ties. The
  // second is already in order and is returned as it came.
  it("keeps the given order of to-dos made at the same time, in and out of order", () => {
    const at = (id: string, created: string) => todo(id, { created });
    const list = [
      at("x1", "2024-05-02 08:00:00"),
      at("y", "2024-05-01 08:00:00"),
      at("x2", "2024-05-02 08:00:00"),
      at("z", "2024-05-03 08:00:00"),
      at("x3", "2024-05-02 08:00:00"),
    ];
    expect(groupIds("", list)).toEqual([[], ["y", "x1", "x2", "x3", "z"], []]);
    expect(groupIds("", [list[1]!, list[0]!, list[2]!, list[4]!, list[3]!])).toEqual([
      [],
      ["y", "x1", "x2", "x3", "z"],
      [],
    ]);
  });

  it("keeps the three keys in order, also without a board or to-dos", () => {
    const groups = getDifferentList(null, []);
    expect([...groups.keys()].map(TodoItemTopTypeExt.toString)).toEqual([
      "TodoItemTopType.top",
      "TodoItemTopType.normal",
      "TodoItemTopType.done",
    ]);
    expect(groups.get(TodoItemTopType.normal)).toEqual([]);
  });
});
