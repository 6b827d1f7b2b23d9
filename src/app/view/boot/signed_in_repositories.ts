/*
 * Gathers the data providers behind one import path and reduces the to-do provider's list to a few
 * state flags per entry.
 */
import { TodoProvider } from "@/app/data/provider/todo_provider";

export { TodoProvider };
export { MemoProvider } from "@/app/data/provider/memo_provider";
export { TagProvider } from "@/app/data/provider/tag_provider";
export { BoardProvider } from "@/app/data/provider/board_provider";
export { PlanProvider } from "@/app/data/provider/plan_provider";

/** The to-do facts of the user profile the analytics keep. */
export function todoProfile(): {
  state: number;
  isTargetDay: boolean;
  isSchedule: boolean;
  hasReminder: boolean;
}[] {
  // Only these four fields are copied, so no other to-do field reaches the caller; an empty list
  // gives an empty array.
  return TodoProvider._instance.notDeleteTodoList.map((t) => ({
    state: t.state,
    isTargetDay: t.isTargetDay,
    isSchedule: t.isSchedule,
    hasReminder: t.isReminder,
  }));
}
