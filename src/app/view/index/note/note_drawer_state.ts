import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { filterListMemo } from "@/app/utils/memo_filter";
import { startUpFlags } from "@/app/view/boot/start_up_flags";

/** Where the selection reads its lists; the tests give their own. */
export interface NoteDrawerSource {
  noteList(): NoteItemEntity[];
  memos(): readonly MemoItemEntity[];
}

const repositories: NoteDrawerSource = {
  noteList: () => NoteProvider._instance.noteListSorted,
  memos: () => MemoProvider._instance.allList,
};

/**
 * The memo tab's selection: a memo list, or the archive. The selection is held by the memo
 * list's id, so a list added or removed elsewhere never moves it to another list; when the
 * selected list is gone it falls back to the first. `currentIndex` is the selected list's
 * position in the user's order, or the number of lists for the archive.
 */
export class NoteDrawerState {
  isArchive = false;
  private index = 0;
  /** The selected list's id; unset until a list was chosen or restored. */
  private selectedId: string | undefined;

  constructor(private readonly source: NoteDrawerSource = repositories) {}

  /** The memo lists in the user's order, deleted ones left out. */
  get noteList(): NoteItemEntity[] {
    return this.source.noteList();
  }

  get currentIndex(): number {
    return this.resolve(this.noteList);
  }

  set currentIndex(position: number) {
    this.index = position;
    this.selectedId = this.noteList[position]?.boardId;
  }

  /** The position of the first memo list with this id; 0 when there is none. */
  initIndex(boardId: string): number {
    return Math.max(
      0,
      this.noteList.findIndex((n) => n.boardId === boardId),
    );
  }

  /**
   * The current memo list, or none for the archive and when there are no lists. The first
   * read after start-up restores the last selection from "init_board_id" ("" or a list that
   * is gone restores the first list); every later read stores the selection there.
   */
  get currentBoard(): NoteItemEntity | undefined {
    const lists = this.noteList;
    if (startUpFlags.restoreLastSelection) {
      startUpFlags.restoreLastSelection = false;
      const stored = SP.getString(SpKey.initBoardId);
      if (stored !== undefined) this.currentIndex = this.initIndex(stored);
      const i = this.resolve(lists);
      return i < lists.length ? lists[i] : undefined;
    }
    const i = this.resolve(lists);
    const current = i < lists.length ? lists[i] : undefined;
    storeSelection(current?.boardId ?? "");
    return current;
  }

  /** The memos of the current list that its rule shows; none for the archive. */
  get currentTodoList(): MemoItemEntity[] {
    const lists = this.noteList;
    if (this.currentIndex === lists.length) return [];
    const board = this.currentBoard;
    if (board === undefined) return [];
    return filterListMemo(this.source.memos(), board.boardFilterRule);
  }

  /** The position of the selection in `lists`, following the selected id. */
  private resolve(lists: readonly NoteItemEntity[]): number {
    if (this.isArchive) return (this.index = lists.length);
    if (this.selectedId !== undefined) {
      const at = lists.findIndex((n) => n.boardId === this.selectedId);
      if (at >= 0) return (this.index = at);
      this.selectedId = undefined;
      this.index = 0;
    }
    if (this.index >= lists.length) this.index = 0;
    this.selectedId = lists[this.index]?.boardId;
    return this.index;
  }
}

/** Writes the selection unless it is stored already; the write is not awaited. */
function storeSelection(boardId: string): void {
  if (SP.getString(SpKey.initBoardId) === boardId) return;
  void SP.setData(SpKey.initBoardId, boardId).catch((e: unknown) =>
    console.warn("memo list selection not stored", e),
  );
}
