/**
 * The page of the repeating to-do editor for a plan (a new plan without one). It closes
 * with the saved plan, or with no result.
 */
export { repeatTodoEditRoute } from "@/app/view/index/plan/repeat_todo_edit/repeat_todo_edit_view";
