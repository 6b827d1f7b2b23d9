import type { MemoItemEntity } from "../memo/memo_item_entity";
import type { TodoItemEntity } from "../todo/todo_item_entity";

/**
 * One row of the archive: a completed to-do or an archived memo, kept in memory only. It
 * refers to the repository's own record, not to a copy.
 */
export class ArchiveItemEntity {
  constructor(
    readonly isTodo: boolean,
    /** The to-do's `listId` or the memo's `memoId`. */
    readonly archiveId: string,
    /** The record's `doneTime`, read as a local date-time. */
    readonly doneTimeDate: Date,
    readonly totoItem: TodoItemEntity | undefined,
    readonly memoItem: MemoItemEntity | undefined,
  ) {}

  static ofTodo(todo: TodoItemEntity, doneTimeDate: Date): ArchiveItemEntity {
    return new ArchiveItemEntity(true, todo.listId, doneTimeDate, todo, undefined);
  }

  static ofMemo(memo: MemoItemEntity, doneTimeDate: Date): ArchiveItemEntity {
    return new ArchiveItemEntity(false, memo.memoId, doneTimeDate, undefined, memo);
  }

  /** The record's done or archive time text. */
  get doneTime(): string {
    return (this.isTodo ? this.totoItem?.doneTime : this.memoItem?.doneTime) ?? "";
  }

  get tagList(): readonly string[] {
    return (this.isTodo ? this.totoItem?.tagList : this.memoItem?.tagList) ?? [];
  }

  /** No tag, or none of its tags is a live one. */
  get isNoTag(): boolean {
    return (this.isTodo ? this.totoItem?.isNoTag() : this.memoItem?.isNoTag()) ?? true;
  }
}
