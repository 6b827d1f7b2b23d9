import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { ArchiveProvider } from "@/app/data/provider/archive_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { i18n } from "@/app/utils/i18n";
import { archiveDays, type ArchiveDay } from "./archive_days";
import { getDifferentList, type TodoGroups } from "./todo_groups";
import type { TodoDrawerState } from "./todo_drawer_state";

/**
 * The to-do tab's modes and selections. Its lists hold the repository's own records, so a
 * change made through one of them is seen by all.
 */
export class TodoState {
  isReorder = false;
  isBatch = false;
  /** The rows of the batch-delete or reorder mode. */
  operateList: TodoItemEntity[] = [];
  /** The ticked to-dos' ids in ticking order, and the to-dos by id. */
  batchIds: string[] = [];
  batchMap = new Map<string, TodoItemEntity>();

  constructor(readonly drawerState: TodoDrawerState) {}

  static getDifferentList = getDifferentList;

  /** The current board's groups, computed anew at every read. */
  get differentList(): TodoGroups {
    return getDifferentList(this.drawerState.currentBoard, this.currentBoardTodoList);
  }

  get currentBoardTodoList(): TodoItemEntity[] {
    return this.drawerState.currentTodoList;
  }

  /** The tab's title. */
  get currentBoardName(): string {
    if (this.drawerState.isArchive) return i18n("归档");
    return this.drawerState.currentBoard?.boardName ?? i18n("待办清单");
  }

  /** The archive's filtered rows by day, newest day first, read anew at every call. */
  get archiveDays(): ArchiveDay[] {
    return archiveDays(new ArchiveProvider().getArchiveMapCompute());
  }

  get unDoList(): TodoItemEntity[] {
    return TodoProvider._instance.unDoList;
  }
}
