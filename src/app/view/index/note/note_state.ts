import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { i18n } from "@/app/utils/i18n";
import { getDifferentList, type MemoGroups } from "./memo_groups";
import { NoteDrawerState } from "./note_drawer_state";

/**
 * The memo tab's state: its two modes, the memos they work on, and the groups of the current
 * list, computed afresh at each read. The selection is the drawer controller's.
 */
export class NoteState {
  isReorder = false;
  isBatch = false;
  /** The memos the reorder or batch list shows, in their current order. */
  workList: MemoItemEntity[] = [];
  /** The ticked memos' ids, in the order they were ticked. */
  batchIds: string[] = [];
  batchMap = new Map<string, MemoItemEntity>();

  constructor(readonly drawerState: NoteDrawerState = new NoteDrawerState()) {}

  /** A memo list's groups; the list (or none) gives the user's order of its normal memos. */
  static getDifferentList<T extends MemoItemEntity>(
    note: NoteItemEntity | undefined,
    memos: readonly T[],
  ): MemoGroups<T> {
    return getDifferentList(note?.listSortResult, memos);
  }

  /** The names of the tags that are not deleted, by tag id, read anew at every call. */
  get tagNames(): Map<string, string> {
    return new Map(TagProvider._instance.sortedUnDeleteList.map((t) => [t.tagId, t.tagName]));
  }

  get currentBoardMemoList(): MemoItemEntity[] {
    return this.drawerState.currentTodoList;
  }

  get differentList(): MemoGroups<MemoItemEntity> {
    return NoteState.getDifferentList(this.drawerState.currentBoard, this.currentBoardMemoList);
  }

  get currentBoardName(): string {
    if (this.drawerState.isArchive) return i18n("归档");
    return this.drawerState.currentBoard?.boardName ?? i18n("便签清单");
  }

  get isShowTag(): boolean {
    return this.drawerState.currentBoard?.isShowTag === 1;
  }

  get isShowTime(): boolean {
    return this.drawerState.currentBoard?.isShowEditTime === 1;
  }

  /** Leaves reorder and batch mode without saving. */
  endModes(): void {
    this.isReorder = false;
    this.isBatch = false;
  }
}
