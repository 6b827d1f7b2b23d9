/*
 * Tests the selection on its own, with lists supplied by the test and no memos. Each case changes
 * the lists or the stored id, then reads the index or the current list, because it is the reads
 * that resolve the selection. Those reads also have effects: the first one after a start uses up
 * the restore flag, and later ones store the selected id.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { SP } from "@/app/data/sp/sp";
import { startUpFlags } from "@/app/view/boot/start_up_flags";
import { NoteDrawerState } from "./note_drawer_state";

function list(boardId: string): NoteItemEntity {
  const n = NoteItemEntity.create();
  n.boardId = boardId;
  n.boardName = boardId;
  return n;
}

let lists: NoteItemEntity[];
/**
 * The source reads the variable at each call, so a test can change or replace the array after the
 * state was built.
 */
const state = (): NoteDrawerState => new NoteDrawerState({ noteList: () => lists, memos: () => [] });
const stored = (): string | undefined => SP.getString("init_board_id");

beforeEach(async () => {
  await SP.init();
  lists = [list("a"), list("b"), list("c")];
  // With the flag off, a read of the current list stores its id at once; only the restore cases
  // turn it on.
  startUpFlags.restoreLastSelection = false;
});

describe("memo-list selection", () => {
  // An id that matches no list resolves to position 0, hence "a" in the last two rows.
  it.each([
    ["the id of a list", "b", "b"],
    ["the empty text", "", "a"],
    ["the id of a deleted list", "gone", "a"],
  ])("restores %s after a start", async (_name, saved, expected) => {
    await SP.setData("init_board_id", saved);
    startUpFlags.restoreLastSelection = true;
    const s = state();
    expect(s.currentBoard?.boardId).toBe(expected);
    expect(startUpFlags.restoreLastSelection).toBe(false);
    // The restoring read writes nothing; the next read stores the selection.
    expect(stored()).toBe(saved);
    expect(s.currentBoard?.boardId).toBe(expected);
    expect(stored()).toBe(expected);
  });

  it("follows the selected list when lists are added or removed, and falls back to the first", () => {
    const s = state();
    // The setter remembers the id "b" along with the position. After the insertion "b" stands at
    // 2, and the index follows it.
    s.currentIndex = 1;
    lists.unshift(list("new"));
    expect(s.currentIndex).toBe(2);
    expect(s.currentBoard?.boardId).toBe("b");
    // The remembered id is gone, so the selection resets to position 0, now "new", and the same
    // read stores it.
    lists = lists.filter((n) => n.boardId !== "b");
    expect(s.currentBoard?.boardId).toBe("new");
    expect(stored()).toBe("new");
  });

  it("keeps the archive at the end of the lists, and stores the empty text for it", () => {
    const s = state();
    s.isArchive = true;
    lists.push(list("d"));
    // Four lists now, so the archive has moved from 3 to 4.
    expect(s.currentIndex).toBe(4);
    expect(s.currentBoard).toBeUndefined();
    expect(stored()).toBe("");
    expect(s.currentTodoList).toEqual([]);
  });

  it("has no current list and no memos without lists", () => {
    lists = [];
    const s = state();
    expect(s.currentBoard).toBeUndefined();
    expect(s.currentTodoList).toEqual([]);
    // A search without a match gives -1, which is raised to 0.
    expect(s.initIndex("a")).toBe(0);
  });
});
