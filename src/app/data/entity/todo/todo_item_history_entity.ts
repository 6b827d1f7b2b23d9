import { HistoryRecord, rebuiltFrom } from "../history_record";
import { TodoItemEntity } from "./todo_item_entity";

/** The fields a history copies, in declaration order. */
const TODO_FIELDS = [
  "listId",
  "content",
  "checksum",
  "doneTime",
  "stickTime",
  "state",
  "planId",
  "tagList",
  "targetDate",
  "remindDate",
  "remindTime",
  "listBeginTime",
  "listEndTime",
  "listAllDay",
  "describe",
  "position",
] as const;

/** A change of a to-do as it was sent: the copy, the operation and whether it was accepted. */
export class TodoItemHistoryEntity extends HistoryRecord {
  listId!: string;
  content!: string;
  checksum: string | undefined;
  doneTime: string | undefined;
  stickTime: string | undefined;
  state!: number;
  planId: string | undefined;
  tagList: string[] = [];
  targetDate: string | undefined;
  remindDate: string | undefined;
  remindTime: string | undefined;
  listBeginTime: string | undefined;
  listEndTime: string | undefined;
  listAllDay = 0;
  describe: string | undefined;
  position: string | undefined;

  /**
   * A new history record of the to-do, read through its shared accessors so that the
   * external-calendar kinds are copied as they read. This record is left unchanged.
   */
  coptyWithTodo(todo: TodoItemEntity, operation: number, submitState: number): TodoItemHistoryEntity {
    return TodoItemHistoryEntity.coptyWithTodo(todo, operation, submitState);
  }

  static coptyWithTodo(todo: TodoItemEntity, operation: number, submitState: number): TodoItemHistoryEntity {
    return HistoryRecord.copyOf(new TodoItemHistoryEntity(), todo, TODO_FIELDS, operation, submitState);
  }

  /** A plain to-do rebuilt from the copy, with store id 0, to be sent again. */
  getTodoFromHistory(): TodoItemEntity {
    return rebuiltFrom(this, new TodoItemEntity(), TODO_FIELDS);
  }
}
