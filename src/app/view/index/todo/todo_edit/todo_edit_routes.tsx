import { nav } from "@/platform/nav/navigator";
import { lazyPage } from "@/platform/nav/lazy_page";
import { Routes } from "@/app/utils/routes";
import { indexHooks } from "@/app/view/index/index_slots";
import type { TodoEditRouteArgs } from "../todo_edit_route";
import type { TodoEditOpenArgs } from "./todo_edit_logic_new";
import { TodoCheckState } from "./todo_edit_state_new";

const TodoEditPageNew = lazyPage<TodoEditOpenArgs>(
  async () => (await import("./todo_edit_page_new")).TodoEditPageNew,
);

let chained = false;

/**
 * Puts the to-do editor under its route name; openers push it with `TodoEditRouteArgs`. Its
 * code loads once the main page is ready, so the first tap on a list opens it at once; a load
 * that fails there (offline) is tried again, with the failure in the editor's place, when it opens.
 */
export function registerTodoEditRoute(): void {
  nav.registerRoute(Routes.todoEditPageNew, (argument) => {
    const a = (argument ?? {}) as TodoEditRouteArgs;
    return TodoEditPageNew({
      entity: a.entity ?? null,
      preCheckState: a.preCheckState === undefined ? null : TodoCheckState[a.preCheckState],
      preStartTime: a.preStartTime ?? null,
      preTags: a.preTags ?? null,
    });
  });
  if (chained) return;
  chained = true;
  const previous = indexHooks.ready;
  indexHooks.ready = () => {
    previous?.();
    TodoEditPageNew.preload().catch(() => undefined);
  };
}
