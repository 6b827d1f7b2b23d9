import { TODO_DONE_STATE } from "@/app/utils/enums";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";

/** One to-do as the to-do widgets read it under "board_list". */
export interface WidgetTodo {
  objectId: number;
  tid: string;
  name: string;
  targetDate: string;
  isTop: boolean;
  isDone: boolean;
  doneTime: string | null;
}

/** One board with its to-dos under "board_list". */
export interface WidgetBoard {
  wid: string;
  name: string;
  isShowDoneTodoIn24: boolean;
  noteList: WidgetTodo[];
}

/**
 * One to-do. Items of external calendars always read as open, so they export "isDone"
 * false and their own remote id.
 */
function widgetTodo(todo: TodoItemEntity): WidgetTodo {
  return {
    objectId: todo.id,
    tid: todo.listId,
    name: todo.contentDisplay,
    targetDate: todo.targetDate ?? "",
    isTop: todo.isTop,
    isDone: todo.state === TODO_DONE_STATE,
    doneTime: todo.doneTime ?? null,
  };
}

/**
 * The "board_list" array: each board in the given order with its to-dos in the given order.
 * A board whose filter rule does not read (rules come from the server as stored) shows no
 * done to-dos.
 */
export function boardListJson(
  byBoard: ReadonlyMap<BoardItemEntity, readonly TodoItemEntity[]>,
): WidgetBoard[] {
  return [...byBoard].map(([board, todos]) => ({
    wid: board.boardId,
    name: board.boardName,
    isShowDoneTodoIn24: board.isShowDone,
    noteList: todos.map(widgetTodo),
  }));
}
