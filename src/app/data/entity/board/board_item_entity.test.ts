/*
 * Checks boards, memo lists and the board order record through their public members: the defaults
 * they are created with, how a filter rule is read, the JSON keys and their order, and what
 * happens on missing or unknown values. The board order tests swap the module-wide source of the
 * user id, so the order of their steps matters.
 */
import { describe, expect, it } from "vitest";
import { BoardState } from "@/app/utils/enums";
import { NoteItemEntity } from "../note/note_item_entity";
import { BoardItemEntity } from "./board_item_entity";
import { BoardSortEntity } from "./board_sort_entity";
import { DEFAULT_BOARD_FILTER_RULE } from "./board_filter_record";
import { setCurrentUidSource } from "./current_user";

/**
 * Listed in writer order, because the tests compare arrays of keys. `type` must stay last: the
 * memo list check drops the final entry to get its own keys.
 */
const BOARD_KEYS = [
  "id",
  "board_id",
  "board_name",
  "board_filter_rule",
  "list_sort_result",
  "create_time",
  "modify_time",
  "state",
  "type",
];

const rule = (r: unknown): string => JSON.stringify(r);

describe("boards and memo lists", () => {
  it("create the defaults", () => {
    const b = BoardItemEntity.create();
    expect(b.boardId).toMatch(/^And_Todolist_\d{13}$/);
    expect([b.boardName, b.boardFilterRule, b.listSortResult, b.state, b.type]).toEqual([
      "Todo",
      '{"contain_tag":["allTag"],"contain_list":["1"],"except_tag":[]}',
      "",
      1,
      1,
    ]);
    expect([b.isShowDone, b.getHuaWeiFilterCountStr(), b.boardState]).toEqual([
      false,
      "All",
      BoardState.normal,
    ]);
    const n = NoteItemEntity.create();
    expect(n.boardId).toMatch(/^And_Notelist_\d{13}$/);
    expect([n.boardName, n.boardFilterRule, n.isShowTag, n.isShowEditTime]).toEqual([
      "便签",
      DEFAULT_BOARD_FILTER_RULE,
      0,
      1,
    ]);
  });

  // Each rule is put on a board and a memo list, which must agree. In the second row "allTag" wins
  // over the ids beside it, giving "All" and not "3". In the third the tags are a plain string,
  // which counts as 0, while the valid list with "2" still shows done items.
  it.each<[string, boolean, string]>([
    [rule({ contain_tag: ["a", "b", "c"], contain_list: ["1"] }), false, "3"],
    [rule({ contain_tag: ["allTag", "a", "b"], contain_list: ["1", "2"] }), true, "All"],
    [rule({ contain_tag: "a", contain_list: ["2"] }), true, "0"],
    [rule({}), false, "0"],
    ["not json", false, "0"],
    ["[1]", false, "0"],
  ])("rule %s shows done: %s, counts %s", (r, shows, count) => {
    const b = BoardItemEntity.create();
    b.boardFilterRule = r;
    const n = NoteItemEntity.create();
    n.boardFilterRule = r;
    expect([b.isShowDone, n.isShowArchive]).toEqual([shows, shows]);
    expect([b.getHuaWeiFilterCountStr(), n.getHuaWeiFilterCountStr()]).toEqual([count, count]);
  });

  it("write the fixed keys; a memo list has no type and keeps its display options local", () => {
    const b = BoardItemEntity.create();
    expect(Object.keys(b.toJson())).toEqual(BOARD_KEYS);
    expect(BoardItemEntity.fromJson(b.toJson()).equals(b)).toBe(true);
    const n = NoteItemEntity.create();
    n.isShowTag = 1;
    n.isShowEditTime = 0;
    expect(Object.keys(n.toJson())).toEqual(BOARD_KEYS.slice(0, -1));
    // Both display options are put into the JSON with non-default values, yet the reader ignores
    // them and the defaults 0 and 1 come back.
    const read = NoteItemEntity.fromJson({ ...n.toJson(), isShowTag: 1, isShowEditTime: 0, type: 1 });
    expect([read.isShowTag, read.isShowEditTime]).toEqual([0, 1]);
    // The copy keeps the option although the JSON does not hold it, so copying a memo list cannot
    // rely on a JSON round trip alone.
    expect(n.copy().isShowTag).toBe(1);
  });

  it("a board read without a sort result or name keeps the defaults", () => {
    // The state arrives as the text "2" and is read as the number 2.
    const b = BoardItemEntity.fromJson({ board_id: "b", state: "2" });
    expect(b.listSortResult).toBe("");
    expect(b.boardState).toBe(BoardState.delete);
    // A missing name does not fail the read; it throws only when the getter is used.
    expect(() => b.boardName).toThrow(/boardName/);
  });

  it.each([0, 3])("an unknown state %i raises the fixed error", (state) => {
    const b = BoardItemEntity.fromJson({ board_id: "b", state });
    expect(() => b.boardState).toThrow("没有对应看板状态");
  });
});

describe("BoardSortEntity", () => {
  it("takes the signed-in user's id when made", () => {
    // Runs before a source is set here, so the default one must report nobody signed in.
    expect(BoardSortEntity.create().userId).toBe("null");
    setCurrentUidSource(() => 42);
    const s = BoardSortEntity.create();
    expect([s.userId, s.sorts, s.noteSorts]).toEqual(["42", [], []]);
    // Puts the module-wide source back to signed out. The copy made next must still hold "42",
    // which shows that it takes the record's id and not the current user's.
    setCurrentUidSource(() => undefined);
    const c = s.copy();
    expect(c.equals(s)).toBe(true);
    c.sorts.push("b1");
    expect(s.sorts).toEqual([]);
  });
});
