import { HistoryRecord, rebuiltTimes } from "../history_record";
import { TodoItemEntity } from "./todo_item_entity";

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
    const h = new TodoItemHistoryEntity();
    h.listId = todo.listId;
    h.content = todo.content;
    h.checksum = todo.checksum;
    h.doneTime = todo.doneTime;
    h.stickTime = todo.stickTime;
    h.state = todo.state;
    h.planId = todo.planId;
    h.tagList = todo.tagList;
    h.targetDate = todo.targetDate;
    h.remindDate = todo.remindDate;
    h.remindTime = todo.remindTime;
    h.listBeginTime = todo.listBeginTime;
    h.listEndTime = todo.listEndTime;
    h.listAllDay = todo.listAllDay;
    h.describe = todo.describe;
    h.position = todo.position;
    return HistoryRecord.stamp(h, operation, submitState);
  }

  /** A plain to-do rebuilt from the copy, with store id 0, to be sent again. */
  getTodoFromHistory(): TodoItemEntity {
    const t = new TodoItemEntity();
    t.listId = this.listId;
    t.content = this.content;
    t.checksum = this.checksum;
    t.doneTime = this.doneTime;
    t.stickTime = this.stickTime;
    t.state = this.state;
    t.planId = this.planId;
    t.tagList = [...this.tagList];
    t.targetDate = this.targetDate;
    t.remindDate = this.remindDate;
    t.remindTime = this.remindTime;
    t.listBeginTime = this.listBeginTime;
    t.listEndTime = this.listEndTime;
    t.listAllDay = this.listAllDay;
    t.describe = this.describe;
    t.position = this.position;
    rebuiltTimes(this, t);
    return t;
  }
}
