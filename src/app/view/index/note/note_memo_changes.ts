import { now } from "@/platform/clock/clock";
import {
  DELETED_STATE,
  MEMO_ARCHIVED_STATE,
  NORMAL_STATE,
  TodoItemDoneState,
  TodoItemDoneStateExt,
} from "@/app/utils/enums";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { afterPrevious } from "@/app/data/provider/background";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { AGCService } from "@/app/service/agc_service";
import { AGCUserProfile } from "@/app/service/agc_user_profile";
import { Matomo } from "@/app/service/matomo";
import { formatDateTime } from "@/app/utils/date_text";
import { customOrder } from "./memo_groups";
import type { NoteState } from "./note_state";
import { mergeSortOrder } from "./note_widget_export";

/** A store write that failed counts as refused: the shown record keeps its values. */
async function accepted(write: Promise<boolean>): Promise<boolean> {
  try {
    return await write;
  } catch (e) {
    console.warn("change not stored", e);
    return false;
  }
}

/**
 * A detached copy of a memo to change. A stored archive time that does not read would fail
 * the copy's JSON read; the copy then takes the memo's own archive fields unread.
 */
export function copyMemo(memo: MemoItemEntity): MemoItemEntity {
  try {
    return memo.copy();
  } catch {
    const copy = MemoItemEntity.fromJson({ ...memo.toJson(), done_time: null });
    copy.doneTime = memo.doneTime;
    copy.doneTimeDate = memo.doneTimeDate;
    return copy;
  }
}

function report(word: string, params: Readonly<Record<string, unknown>> = {}): void {
  Matomo.trackKorvix(word, "Task");
  AGCService.hmsAnalyticsOnEvent(word, { Type: word, ...params });
}

/** What the changes use of the memo controller, which holds them. */
export interface MemoChangesHost {
  readonly state: NoteState;
  update(): void;
  redrawAll(): void;
  saveWidgetKitData(): Promise<void>;
  updateTodoLogic(exportTodos: boolean, rebuildSchedule: boolean): Promise<void>;
}

/**
 * The memo controller's changes of records. Changes of one record are queued behind each
 * other: each copies the record as the change before it left it, so a quick archive then
 * pin cannot store the unarchived copy over the archived one.
 */
export class NoteMemoChanges {
  constructor(private readonly logic: MemoChangesHost) {}

  private onMemo(memo: MemoItemEntity, change: () => Promise<void>): Promise<void> {
    return afterPrevious(`memo-change:${memo.memoId}`, change);
  }

  private onTodo(todo: TodoItemEntity, change: () => Promise<void>): Promise<void> {
    return afterPrevious(`todo-change:${todo.listId}`, change);
  }

  /** After an archive or restore, stored or not: redraw, keep the to-do tab in step, export. */
  private async afterArchiveChange(): Promise<void> {
    this.logic.redrawAll();
    await this.logic.updateTodoLogic(false, false);
    await this.logic.saveWidgetKitData();
  }

  completeMemo(memo: MemoItemEntity): Promise<void> {
    return this.onMemo(memo, async () => {
      const copy = copyMemo(memo);
      const at = now();
      copy.doneTime = formatDateTime(at);
      copy.doneTimeDate = at;
      copy.state = MEMO_ARCHIVED_STATE;
      if (await accepted(MemoProvider._instance.updateData(copy))) {
        memo.doneTime = copy.doneTime;
        memo.doneTimeDate = copy.doneTimeDate;
        memo.state = copy.state;
        report("Archive", memo.getHuaweiTaskParams());
      }
      await this.afterArchiveChange();
    });
  }

  resetMemo(memo: MemoItemEntity): Promise<void> {
    return this.onMemo(memo, async () => {
      const copy = copyMemo(memo);
      copy.doneTime = "";
      copy.doneTimeDate = undefined;
      copy.state = NORMAL_STATE;
      if (await accepted(MemoProvider._instance.updateData(copy))) {
        memo.doneTime = copy.doneTime;
        memo.doneTimeDate = undefined;
        memo.state = copy.state;
        report("Undo", memo.getHuaweiTaskParams());
      }
      await this.afterArchiveChange();
    });
  }

  /** Pins a memo, or unpins a pinned one; a refused write changes and redraws nothing. */
  changeMemoItemTop(memo: MemoItemEntity): Promise<void> {
    return this.onMemo(memo, async () => {
      const copy = copyMemo(memo);
      copy.stickTime = memo.isTop ? "" : formatDateTime(now());
      if (!(await accepted(MemoProvider._instance.updateData(copy)))) return;
      memo.stickTime = copy.stickTime;
      this.logic.update();
      await this.logic.saveWidgetKitData();
      report("Top", memo.getHuaweiTaskParams());
    });
  }

  deleteMemo(memo: MemoItemEntity): Promise<void> {
    return this.onMemo(memo, async () => {
      if (!(await accepted(MemoProvider._instance.deleteData(memo)))) return;
      memo.state = DELETED_STATE;
      this.logic.redrawAll();
      AGCService.hmsAnalyticsOnEvent("Delete", { Type: "Delete", ...memo.getHuaweiTaskParams() });
      AGCUserProfile.setMemoCount();
      await this.logic.saveWidgetKitData();
      await this.logic.updateTodoLogic(false, false);
    });
  }

  /** Restores a completed to-do of the archive view. */
  resetTodo(todo: TodoItemEntity): Promise<void> {
    return this.onTodo(todo, async () => {
      const copy = TodoItemEntity.fromJson(todo.toJson());
      copy.doneTime = "";
      copy.doneTimeDate = undefined;
      copy.state = TodoItemDoneStateExt.code(TodoItemDoneState.todo);
      if (await accepted(TodoProvider._instance.updateData(copy))) {
        todo.doneTime = copy.doneTime;
        todo.doneTimeDate = undefined;
        todo.state = copy.state;
        report("Undo", todo.getHuaweiTaskParams());
      }
      this.logic.redrawAll();
      await this.logic.updateTodoLogic(true, true);
    });
  }

  deleteTodoItem(todo: TodoItemEntity): Promise<void> {
    return this.onTodo(todo, async () => {
      if (!(await accepted(TodoProvider._instance.deleteData(todo)))) return;
      todo.state = TodoItemDoneStateExt.code(TodoItemDoneState.delete);
      this.logic.redrawAll();
      AGCService.hmsAnalyticsOnEvent("Delete", { Type: "Delete", ...todo.getHuaweiTaskParams() });
      await this.logic.updateTodoLogic(true, true);
    });
  }

  /** Deletes the ticked memos and leaves batch mode; with nothing ticked it only leaves. */
  async completeBatch(): Promise<void> {
    const state = this.logic.state;
    if (state.batchIds.length === 0) {
      state.isBatch = false;
      this.logic.update();
      return;
    }
    const memos = MemoProvider._instance;
    const ticked = new Set(state.batchIds);
    for (const memo of memos.noDeleteList) {
      if (ticked.has(memo.memoId)) await memos.deleteEntity(memo);
    }
    if (await accepted(memos.batchDeleteData(state.batchIds))) {
      for (const memo of state.batchMap.values()) memo.state = DELETED_STATE;
    }
    state.isBatch = false;
    this.logic.redrawAll();
    await this.logic.saveWidgetKitData();
  }

  /**
   * Saves the reorder list's order into the current memo list and leaves reorder mode. The
   * order is merged into the saved one, so memos that left the normal group meanwhile keep
   * their places; it is written on a copy and taken into the list once stored.
   */
  async completeReorder(): Promise<void> {
    const state = this.logic.state;
    const note = state.drawerState.currentBoard;
    if (note !== undefined) {
      const copy = note.copy();
      const working = state.workList.map((m) => m.memoId);
      copy.listSortResult = JSON.stringify(mergeSortOrder(customOrder(note.listSortResult), working));
      if (await accepted(NoteProvider._instance.updateData(copy))) {
        note.listSortResult = copy.listSortResult;
        note.modifyTime = copy.modifyTime;
      }
    }
    state.isReorder = false;
    this.logic.update();
    if (note === undefined) return;
    await this.logic.saveWidgetKitData();
    report("Sort");
  }
}
