import { lazy, Suspense } from "react";
import { nav } from "@/platform/nav/navigator";
import { Routes } from "@/app/utils/routes";
import type { TodoEditRouteArgs } from "../todo_edit_route";
import { TodoCheckState } from "./todo_edit_state_new";

const TodoEditPageNew = lazy(() =>
  import("./todo_edit_page_new").then((m) => ({ default: m.TodoEditPageNew })),
);

/** Puts the to-do editor under its route name; openers push it with `TodoEditRouteArgs`. */
export function registerTodoEditRoute(): void {
  nav.registerRoute(Routes.todoEditPageNew, (argument) => {
    const a = (argument ?? {}) as TodoEditRouteArgs;
    return (
      <Suspense fallback={null}>
        <TodoEditPageNew
          entity={a.entity ?? null}
          preCheckState={a.preCheckState === undefined ? null : TodoCheckState[a.preCheckState]}
          preStartTime={a.preStartTime ?? null}
          preTags={a.preTags ?? null}
        />
      </Suspense>
    );
  });
}
