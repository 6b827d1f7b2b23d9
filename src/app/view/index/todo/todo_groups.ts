import { TODO_DONE_STATE } from "@/app/utils/enums";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";

/** The groups of a board's to-dos, in the order every reader walks them. */
export enum TodoItemTopType {
  top = "top",
  normal = "normal",
  done = "done",
}

export const TodoItemTopTypeExt = {
  toString: (t: TodoItemTopType): string => "TodoItemTopType." + t,
};

/** Pinned, normal and recently done to-dos; the keys are always the three, in that order. */
export type TodoGroups = Map<TodoItemTopType, TodoItemEntity[]>;

/** A to-do whose creation time cannot be read sorts before the others. */
function createdMs(todo: TodoItemEntity): number {
  return todo.createTimeData?.getTime() ?? 0;
}

/**
 * Sorts by a key read once per record, equal keys keeping their order (a board can hold tens
 * of thousands of to-dos). A list already in order, as the repository mostly hands them
 * over, is only walked.
 */
function sortByKey(list: TodoItemEntity[], key: (t: TodoItemEntity) => number): TodoItemEntity[] {
  const n = list.length;
  const keys = new Float64Array(n);
  let inOrder = true;
  for (let i = 0; i < n; i++) {
    keys[i] = key(list[i]!);
    if (i > 0 && !(keys[i - 1]! <= keys[i]!)) inOrder = false;
  }
  if (inOrder) return list;
  const order = Uint32Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => keys[a]! - keys[b]! || a - b);
  const was = list.slice();
  for (let i = 0; i < n; i++) list[i] = was[order[i]!]!;
  return list;
}

function byCreateTime(list: TodoItemEntity[]): TodoItemEntity[] {
  return sortByKey(list, createdMs);
}

/** The board's saved order of to-do ids; anything but a JSON list of texts is no order. */
function savedOrder(board: BoardItemEntity | null | undefined): string[] {
  if (!board || board.listSortResult === "") return [];
  try {
    const decoded: unknown = JSON.parse(board.listSortResult);
    return Array.isArray(decoded) ? decoded.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

/**
 * Splits a board's filtered to-dos into its groups. Pinned to-dos by creation time, done
 * ones by done time (none first); the open, unpinned ones in the board's saved order, then
 * those it does not name by creation time. An id of the saved order whose to-do is now
 * pinned, done or elsewhere keeps its place for when the to-do is back.
 */
export function getDifferentList(
  board: BoardItemEntity | null | undefined,
  list: readonly TodoItemEntity[],
): TodoGroups {
  const top: TodoItemEntity[] = [];
  const done: TodoItemEntity[] = [];
  const unordered: TodoItemEntity[] = [];
  for (const todo of list) {
    if (todo.state === TODO_DONE_STATE) done.push(todo);
    else if (todo.isTop) top.push(todo);
    else unordered.push(todo);
  }
  byCreateTime(top);
  sortByKey(done, (t) => t.doneTimeDate?.getTime() ?? 0);
  const slots = new Map<string, TodoItemEntity | undefined>();
  for (const id of savedOrder(board)) if (!slots.has(id)) slots.set(id, undefined);
  const rest: TodoItemEntity[] = [];
  for (const todo of unordered) {
    const id = todo.listId;
    if (slots.has(id) && slots.get(id) === undefined) slots.set(id, todo);
    else rest.push(todo);
  }
  const normal: TodoItemEntity[] = [];
  for (const todo of slots.values()) if (todo !== undefined) normal.push(todo);
  for (const todo of byCreateTime(rest)) normal.push(todo);
  return new Map([
    [TodoItemTopType.top, top],
    [TodoItemTopType.normal, normal],
    [TodoItemTopType.done, done],
  ]);
}

/** The list of a group; the map always holds all three. */
export function groupOf(groups: TodoGroups, type: TodoItemTopType): TodoItemEntity[] {
  return groups.get(type) ?? [];
}
