import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { filterListTodo } from "@/app/utils/todo_filter";
import { now } from "@/platform/clock/clock";
import { getDifferentList, groupOf, TodoItemTopType } from "./todo_groups";

/** Records per group and board that the home-screen widgets get. */
const WIDGET_GROUP_LIMIT = 25;

/** A done to-do or an archived memo, as a restore changes it. */
interface Reopenable {
  doneTime: string | undefined;
  doneTimeDate: Date | undefined;
  state: number;
  copy(): this;
}

/**
 * Clears the done time on a copy and saves it; only when the store took it are the fields
 * copied back onto the shown record.
 */
export async function reopenOnCopy<T extends Reopenable>(
  record: T,
  state: number,
  save: (copy: T) => Promise<boolean>,
): Promise<boolean> {
  const copy = record.copy();
  copy.doneTime = "";
  copy.doneTimeDate = undefined;
  copy.state = state;
  if (!(await save(copy))) return false;
  record.doneTime = "";
  record.doneTimeDate = undefined;
  record.state = state;
  return true;
}

/** Whole calendar days from today to the day of `target`; a change of clock time never counts. */
export function calendarDaysFromToday(target: Date): number {
  const today = now();
  const a = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const b = Date.UTC(target.getFullYear(), target.getMonth(), target.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** Every board in the user's order with its first 25 pinned, normal and done to-dos. */
export function widgetTodoLists(): Map<BoardItemEntity, TodoItemEntity[]> {
  const all = TodoProvider._instance.allList;
  const byBoard = new Map<BoardItemEntity, TodoItemEntity[]>();
  for (const board of BoardProvider._instance.boardListSorted) {
    const groups = getDifferentList(board, filterListTodo(all, board.boardFilterRule));
    byBoard.set(
      board,
      [TodoItemTopType.top, TodoItemTopType.normal, TodoItemTopType.done].flatMap((g) =>
        groupOf(groups, g).slice(0, WIDGET_GROUP_LIMIT),
      ),
    );
  }
  return byBoard;
}
