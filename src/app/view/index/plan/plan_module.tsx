import { lazyPage } from "@/platform/nav/lazy_page";
import { registry } from "@/platform/registry/registry";
import { indexHooks } from "@/app/view/index/index_slots";
import { signInHooks } from "@/app/view/auth/sign_in_hooks";
import { TodoLogic } from "@/app/view/index/todo/todo_logic";
import { PlanLogic } from "./plan_logic";
import type { ScheduleTodoActions } from "./plan_todo_actions";

const PlanPage = lazyPage(async () => (await import("./plan_page")).PlanPage);
const PlanDrawerComponent = lazyPage(
  async () => (await import("./plan_drawer_component")).PlanDrawerComponent,
);

/** The to-do tab's controller serves the schedule's to-do actions once it is registered. */
function todoLogicActions(fallback: ScheduleTodoActions): ScheduleTodoActions | undefined {
  const todo = registry.findIfMade(TodoLogic);
  if (todo === undefined) return undefined;
  return {
    // The editor's route comes with the editor; until it is registered the fallback opens its slot.
    openEditPage: (options) => todo.openEditPage(options).catch(() => fallback.openEditPage(options)),
    completeTodo: (item) => todo.completeTodo(item),
    resetTodo: (item) => todo.resetTodo(item),
    deleteTodoItem: (item) => todo.deleteTodoItem(item),
    openRepeatEdit: (plan) => fallback.openRepeatEdit(plan),
  };
}

/** Plugs the schedule module into the main page and the sign-in. */
export function registerPlanModule(): void {
  PlanLogic.setTodoActionsSource(todoLogicActions);
  indexHooks.modules.task = {
    page: () => PlanPage(),
    drawer: () => {
      PlanLogic.ensureRegistered();
      return PlanDrawerComponent();
    },
    opened: () => PlanLogic.ensureRegistered().loadPlan(),
    resumed: () => registry.findIfMade(PlanLogic)?.update(),
  };
  signInHooks.registerControllers.push(() => void PlanLogic.ensureRegistered());
}
