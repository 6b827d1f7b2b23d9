/*
 * Keeps the queue of to-do changes, one shared instance made on first use. Each row is a copy of
 * the to-do with its operation and submit state, and rows are found by listId.
 */
import { TodoItemHistoryEntity_ } from "@/app/data/db/store/query_properties";
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { HistoryProvider, keyedBy } from "./history_provider";

/** The history of to-do changes. */
export class TodoHistoryProvider extends HistoryProvider<TodoItemEntity, TodoItemHistoryEntity> {
  private static instance: TodoHistoryProvider | undefined;

  /**
   * Later calls return the same instance.
   */
  static get _instance(): TodoHistoryProvider {
    return (TodoHistoryProvider.instance ??= new TodoHistoryProvider(
      keyedBy(
        "listId",
        TodoItemHistoryEntity,
        (r: TodoItemEntity, op, state) => TodoItemHistoryEntity.coptyWithTodo(r, op, state),
        TodoItemHistoryEntity_,
      ),
    ));
  }
}
