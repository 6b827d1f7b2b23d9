/*
 * Exercises the shared filter editor through its board and memo-list versions, using the providers
 * with a stubbed database. Each test seeds tags and records, opens an editor through the helpers,
 * drives it with the same methods the view's rows call, and compares flags, chips, rule text and
 * stored records. The cases cover reading stored rules, building rules, the same-rule warning and
 * saving, refused writes included. Opened editors are collected and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the providers load against the stub and no real
// database is opened.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { backgroundSettled } from "@/app/data/provider/background";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { BoardEditLogic } from "../board_list/board_edit_logic";
import { NoteListEditLogic } from "../note_list/note_list_edit_logic";
import type { FilterEditLogic } from "./filter_edit_logic";

providerWorldPerTest();

/**
 * Tests compare this text exactly with the editor's output, so the key order matters:
 * JSON.stringify keeps contain_tag, contain_list, except_tag as written here. The unknown types
 * let a test build malformed rules as well.
 */
const rule = (tags: unknown[], list: unknown = ["1"], except: unknown[] = []): string =>
  JSON.stringify({ contain_tag: tags, contain_list: list, except_tag: except });

/**
 * Ids follow the argument order, t1, t2 and so on, and the creation times rise by a day, which
 * fixes the order of the chips. The date pattern holds for at most nine names.
 */
async function seedTags(...names: string[]): Promise<TagItemEntity[]> {
  const made: TagItemEntity[] = [];
  for (const [i, name] of names.entries()) {
    const t = TagItemEntity.create(name);
    t.tagId = `t${i + 1}`;
    t.createTime = `2024-01-0${i + 1} 00:00:00`;
    await TagProvider._instance.newData(t);
    made.push(t);
  }
  return made;
}

async function seedBoard(name: string, boardRule: string): Promise<BoardItemEntity> {
  const b = BoardItemEntity.create();
  b.boardId = `b-${name}`;
  b.boardName = name;
  b.boardFilterRule = boardRule;
  await BoardProvider._instance.newData(b);
  return b;
}

/**
 * Editors opened by the helpers, kept so that the cleanup can close each one.
 */
const opened: FilterEditLogic<BoardItemEntity | NoteItemEntity>[] = [];

async function openBoard(entity?: BoardItemEntity): Promise<BoardEditLogic> {
  const logic = new BoardEditLogic(entity);
  // The spy replaces the page's close callback, so a test can tell whether a save closed the
  // editor.
  logic.closePage = vi.fn();
  opened.push(logic as never);
  await logic.onReady();
  return logic;
}

async function openNoteList(entity?: NoteItemEntity): Promise<NoteListEditLogic> {
  const logic = new NoteListEditLogic(entity);
  logic.closePage = vi.fn();
  opened.push(logic as never);
  await logic.onReady();
  return logic;
}

afterEach(async () => {
  // Closing clears the timer that a new record's editor starts for focusing its name field.
  // splice(0) empties the list as it hands the editors over, so none is closed twice.
  for (const l of opened.splice(0)) l.onClose();
  vi.restoreAllMocks();
  await backgroundSettled();
});

/** The highlighted chips' tag ids, sorted. */
const chipIds = (logic: BoardEditLogic): string[] =>
  [logic.noTagItem, ...logic.tagItems]
    .filter((t) => logic.isChipSelected(t))
    .map((t) => t.tagId)
    .sort();

describe("reading a stored rule into the editor", () => {
  // Columns: case name, stored rule, expected all-tags flag, expected recent-window flag, expected
  // chosen ids. In the second row t2 is pushed, noTag is put in front and t1 is pushed, giving
  // noTag, t2, t1.
  it.each<[string, string, boolean, boolean, string[]]>([
    ["allTag first, later ids ignored", rule(["allTag", "t1"], ["1", "2"]), true, true, []],
    ["noTag moves to the front", rule(["t2", "noTag", "t1"]), false, false, ["noTag", "t2", "t1"]],
    ["a deleted tag's id is dropped", rule(["t3", "t1"]), false, false, ["t1"]],
    ["allTag after another id is an ordinary value", rule(["t1", "allTag"]), false, false, ["t1"]],
    ["a repeated id counts once", rule(["t1", "t1"]), false, false, ["t1"]],
    ["an entry that is not a text ends the reading", rule(["t1", 5, "t2"], ["2"]), false, true, ["t1"]],
    ["a contain_list that is no list ends it first", rule(["t1"], "2"), false, false, []],
    ["no contain_tag keeps the window", JSON.stringify({ contain_list: ["2"] }), false, true, []],
    ["a text that is not JSON reads nothing", "{", false, false, []],
  ])("%s", async (_name, stored, allUndo, done, chosen) => {
    // The third tag, t3, is deleted before the editor opens. It is therefore missing from the
    // offered tags, and a rule naming it loses that id on reading.
    const [, , gone] = await seedTags("工作", "生活", "旧");
    await TagProvider._instance.deleteData(gone!);
    const logic = await openBoard(await seedBoard("看板", stored));
    expect([logic.isShowAllUndo, logic.isShowDoneIn24Hours]).toEqual([allUndo, done]);
    expect(logic.chosenTags.map((t) => t.tagId)).toEqual(chosen);
    expect(chipIds(logic)).toEqual(allUndo ? [] : [...chosen].sort());
    // Only a new record starts with the same-name row on; an existing one opens with it off.
    expect(logic.isSameNameTag.value).toBe(false);
  });
});

describe("the rule built from the editor's state", () => {
  it("starts a new board on the same-name row with no chip, and mirrors the rows and chips", async () => {
    await seedTags("工作", "生活");
    const logic = await openBoard();
    expect([logic.isSameNameTag.value, logic.isShowAllUndo, chipIds(logic)]).toEqual([true, false, []]);
    // Taps append in order, so noTag stays behind t2 here, whereas reading a stored rule moves it
    // to the front.
    logic.onTagSelected(logic.tagItems[1]!);
    logic.onTagSelected(logic.noTagItem);
    expect(logic.ruleText()).toBe(rule(["t2", "noTag"]));
    // Showing all tags hides the chips' highlight but leaves chosenTags alone, which is why the
    // next tap brings both chips back.
    logic.onTapIsShowAllUndo();
    expect([logic.isSameNameTag.value, chipIds(logic), logic.ruleText()]).toEqual([
      false,
      [],
      rule(["allTag"]),
    ]);
    logic.onTapIsShowAllUndo();
    expect([logic.isSameNameTag.value, chipIds(logic)]).toEqual([true, ["noTag", "t2"]]);
    // A chip tapped while all tags are shown ends that and shows every chosen chip with it.
    logic.onTapIsShowAllUndo();
    // With all tags shown no chip counts as selected, so this tap adds t1 to t2 and noTag instead
    // of replacing them.
    logic.onTagSelected(logic.tagItems[0]!);
    expect([logic.isShowAllUndo, chipIds(logic)]).toEqual([false, ["noTag", "t1", "t2"]]);
    logic.onTapIsShowDoneIn24Hours();
    // The chip t2 is highlighted again, so this tap removes it and leaves noTag, t1 in their
    // chosen order.
    logic.onTagSelected(logic.tagItems[1]!);
    expect(logic.ruleText()).toBe(rule(["noTag", "t1"], ["1", "2"]));
    // The same-name row and "all tags" exclude each other, and the chips follow.
    logic.onTapIsSameNameTag();
    expect([logic.isSameNameTag.value, logic.isShowAllUndo, chipIds(logic)]).toEqual([
      true,
      false,
      ["noTag", "t1"],
    ]);
    logic.onTapIsSameNameTag();
    expect([logic.isShowAllUndo, chipIds(logic)]).toEqual([true, []]);
  });

  it("writes an empty contain_tag when nothing is chosen and all tags are off", async () => {
    const logic = await openBoard(await seedBoard("看板", rule(["allTag"])));
    // The first tap turns all tags off and the same-name row on; the next two switch the pair
    // there and back. No tag was ever chosen, so the list comes out empty.
    logic.onTapIsShowAllUndo();
    logic.onTapIsSameNameTag();
    logic.onTapIsSameNameTag();
    expect(logic.isShowAllUndo).toBe(false);
    expect(logic.ruleText()).toBe(rule([]));
  });
});

describe("the same-rule warning", () => {
  it("names the other board with the same tags in any order and repeats, never the edited one", async () => {
    await seedTags("工作", "生活");
    await seedBoard("甲", rule(["t1", "t2"]));
    await seedBoard("乙", rule(["t2", "t1", "t1"]));
    await seedBoard("丙", rule(["t1"], ["1", "2"]));
    await seedBoard("坏", "{");
    // The edited board's own rule matches too, so only the comparison of board ids keeps it out of
    // the result.
    const edited = BoardProvider._instance.boardListSorted.find((b) => b.boardName === "乙")!;
    const logic = await openBoard(edited);
    expect(logic.findSameRuleBoard().map((b) => b.boardName)).toEqual(["甲"]);
    // For a board only the empty name hides the warning; two spaces still show it.
    logic.setName("");
    expect(logic.findSameRuleBoard()).toEqual([]);
    logic.setName("  ");
    expect(logic.findSameRuleBoard().map((b) => b.boardName)).toEqual(["甲"]);
  });

  it("hides a memo list's warning for a blank name; the display switches take no part", async () => {
    await seedTags("读书");
    for (const [id, tags, showTag] of [
      ["n1", ["t1"], 1],
      ["n2", ["t1"], 0],
    ] as const) {
      const n = NoteItemEntity.create();
      n.boardId = id;
      n.boardName = id;
      n.boardFilterRule = rule([...tags]);
      n.isShowTag = showTag;
      await NoteProvider._instance.newData(n);
    }
    // The lists n1 and n2 differ in isShowTag but share a rule, so n1 is still reported.
    const logic = await openNoteList(NoteProvider._instance.noteListSorted.find((n) => n.boardId === "n2"));
    expect(logic.findSameRuleBoard().map((n) => n.boardId)).toEqual(["n1"]);
    logic.setName("   ");
    expect(logic.findSameRuleBoard()).toEqual([]);
  });
});

describe("saving", () => {
  it("makes the same-name tag of a new board, or reuses a tag of exactly that name", async () => {
    // The trailing blank makes this a different name from 工作, so the first save has to create a
    // tag.
    await seedTags("工作 ", "Home");
    const logic = await openBoard();
    logic.setName("工作");
    await logic.onSave();
    const made = TagProvider._instance.sortedUnDeleteList.find((t) => t.tagName === "工作")!;
    const board = BoardProvider._instance.boardListSorted.find((b) => b.boardName === "工作")!;
    expect(board.boardFilterRule).toBe(rule([made.tagId]));
    expect([board.type, board.state, board.listSortResult]).toEqual([1, 1, ""]);
    expect(logic.closePage).toHaveBeenCalledWith(true);

    const second = await openBoard();
    second.setName("Home");
    await second.onSave();
    // The second save found Home among the offered tags: the list grew only by the tag from the
    // first save, and the new rule points to t2.
    expect(TagProvider._instance.sortedUnDeleteList.map((t) => t.tagName)).toEqual(["工作 ", "Home", "工作"]);
    expect(BoardProvider._instance.boardListSorted.at(-1)!.boardFilterRule).toBe(rule(["t2"]));
  });

  it("saves nothing for a blank name", async () => {
    const logic = await openBoard();
    logic.setName("   ");
    await logic.onSave();
    // The name is checked before the same-name tag is made, so a blank name leaves no stray tag
    // behind either.
    expect([BoardProvider._instance.boardListSorted.length, TagProvider._instance.allList.length]).toEqual([
      0, 0,
    ]);
    expect(logic.closePage).not.toHaveBeenCalled();
  });

  it("names a memo list's tag without its blanks and keeps them in the list's name, with both flags", async () => {
    const logic = await openNoteList();
    expect([logic.isShowEditTime, logic.isShowTag, logic.isSameNameTag.value]).toEqual([true, false, true]);
    logic.setName(" 读书 ");
    logic.onTapIsShowTag();
    await logic.onSave();
    const note = NoteProvider._instance.noteListSorted[0]!;
    const tag = TagProvider._instance.sortedUnDeleteList[0]!;
    expect([note.boardName, tag.tagName, note.isShowTag, note.isShowEditTime]).toEqual([
      " 读书 ",
      "读书",
      1,
      1,
    ]);
    // Reopened as an existing list, the editor has the same-name row off, so saving again adds no
    // second tag.
    const again = await openNoteList(note);
    await again.onSave();
    expect(TagProvider._instance.sortedUnDeleteList).toHaveLength(1);
  });

  it("writes nothing and stays when the same-name tag is refused", async () => {
    // A refused tag never reaches the offered tags, so the save gives up before it builds a board.
    vi.spyOn(TagProvider._instance, "newData").mockResolvedValue(false);
    const logic = await openBoard();
    logic.setName("工作");
    await logic.onSave();
    expect(BoardProvider._instance.boardListSorted).toEqual([]);
    expect([logic.chosenTags, logic.nameText]).toEqual([[], "工作"]);
    expect(logic.closePage).not.toHaveBeenCalled();
  });

  // Both kinds of failure must end alike, since a write that throws is treated as one that reports
  // false.
  it.each([
    ["reports false", () => Promise.resolve(false)],
    ["throws", () => Promise.reject(new Error("disk full"))],
  ])("leaves the board and the screen as they were when the write %s", async (_how, write) => {
    await seedTags("工作");
    const board = await seedBoard("看板", rule(["t1"]));
    const before = board.toJson();
    vi.spyOn(BoardProvider._instance, "updateData").mockImplementation(write);
    const logic = await openBoard(board);
    logic.setName("新名");
    logic.onTapIsShowAllUndo();
    await logic.onSave();
    // The editor changed a copy, and the fields are copied back only after an accepted write.
    expect(board.toJson()).toEqual(before);
    expect([logic.nameText, logic.isShowAllUndo, logic.chosenTags.map((t) => t.tagId)]).toEqual([
      "新名",
      true,
      ["t1"],
    ]);
    expect(logic.closePage).not.toHaveBeenCalled();
  });

  it("copies the saved fields into the edited board once stored", async () => {
    await seedTags("工作", "旧");
    const board = await seedBoard("看板", rule(["t2", "t1"]));
    // Removes t2, which the board's rule still names. Opening drops the id from the choice, and
    // the save then writes a rule with t1 alone.
    await TagProvider._instance.deleteData(TagProvider._instance.sortedUnDeleteList[1]!);
    const logic = await openBoard(board);
    logic.setName("看板 2");
    await logic.onSave();
    // Checks the object handed to the editor first, then the record the provider finds by its id.
    expect([board.boardName, board.boardFilterRule]).toEqual(["看板 2", rule(["t1"])]);
    expect(BoardProvider._instance.findByRemoteId(board.boardId)!.boardFilterRule).toBe(rule(["t1"]));
  });
});
