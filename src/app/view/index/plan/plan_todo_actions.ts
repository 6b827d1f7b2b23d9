import { TODO_DONE_STATE, TODO_OPEN_STATE } from "@/app/utils/enums";
import { TodoEditLogic } from "@/app/view/index/todo/todo_edit/todo_edit_times";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { nowText } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";
import { Routes } from "@/app/utils/routes";
import { nav } from "@/platform/nav/navigator";
import { lazyPage } from "@/platform/nav/lazy_page";
import { now } from "@/platform/clock/clock";
import { titleOnlyRoute } from "@/app/widgets/title_only_page";

// The repeating editor's code comes with its first use, under the route name of its page class.
const REPEAT_EDIT_ROUTE = "/RepeatTodoEditView";
const RepeatTodoEdit = lazyPage<{ planItemEntity?: PlanItemEntity | null }>(
  async () => (await import("./repeat_todo_edit/repeat_todo_edit_view")).RepeatTodoEditView,
);

/** What the schedule asks of the to-do side: open the editors and change a to-do's state. */
export interface ScheduleTodoActions {
  /** Opens the to-do editor on an item, or for a new timed one starting at `preStartTime`. */
  openEditPage(options: {
    itemEntity?: TodoItemEntity;
    preCheckState?: "startEndTime";
    preStartTime?: Date;
  }): Promise<void>;
  completeTodo(item: TodoItemEntity): Promise<void>;
  resetTodo(item: TodoItemEntity): Promise<void>;
  deleteTodoItem(item: TodoItemEntity): Promise<void>;
  /** Opens the repeating to-do editor on a plan. */
  openRepeatEdit(plan: PlanItemEntity): Promise<void>;
}

/**
 * Changes a copy of the to-do and copies the result back only once the repository stored
 * it, so a refused write leaves the shown record as it was.
 */
async function saveCopy(item: TodoItemEntity, change: (copy: TodoItemEntity) => void): Promise<boolean> {
  const copy = item.copy();
  change(copy);
  if (!(await TodoProvider._instance.updateData(copy))) return false;
  item.doneTime = copy.doneTime;
  item.doneTimeDate = copy.doneTimeDate;
  item.state = copy.state;
  item.modifyTime = copy.modifyTime;
  return true;
}

/**
 * The actions through the repositories and the editors' routes, for as long as the to-do
 * tab's controller is not there to serve them. `afterChange` brings the schedule up to date,
 * told the to-do where one changed.
 */
export function repositoryTodoActions(
  afterChange: (changed?: TodoItemEntity) => Promise<void>,
): ScheduleTodoActions {
  return {
    async openEditPage() {
      await nav.push(titleOnlyRoute(Routes.todoEditPageNew, i18n("编辑待办")));
      await afterChange();
    },
    async completeTodo(item) {
      const saved = await saveCopy(item, (c) => {
        c.doneTime = nowText();
        c.doneTimeDate = now();
        c.state = TODO_DONE_STATE;
      });
      if (saved) await afterChange(item);
    },
    async resetTodo(item) {
      const saved = await saveCopy(item, (c) => {
        c.doneTime = "";
        c.doneTimeDate = undefined;
        c.state = TODO_OPEN_STATE;
      });
      if (saved) await afterChange(item);
    },
    async deleteTodoItem(item) {
      if (await TodoProvider._instance.deleteData(item)) await afterChange(item);
    },
    async openRepeatEdit(plan) {
      await nav.push({ name: REPEAT_EDIT_ROUTE, element: RepeatTodoEdit({ planItemEntity: plan }) });
      await afterChange();
    },
  };
}

/**
 * The editor's default start of a new timed schedule: a quarter of an hour from now, moved
 * on to the next half or full hour.
 */
export function defaultSetTime(now: Date): Date {
  return TodoEditLogic.getDefaultSetTime(now);
}
