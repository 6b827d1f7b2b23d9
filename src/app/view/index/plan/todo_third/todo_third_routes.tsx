import { lazy, Suspense, type ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { TodoThirdAccount, TodoThirdCalendarType } from "@/app/data/entity/todo/third/todo_third_account";
import { i18n } from "@/app/utils/i18n";
import { addDebugEntry } from "@/app/view/debug/debug_entries";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { TodoThirdRoutes } from "./todo_third_route_names";

const TodoThirdPage = lazy(() => import("./todo_third_page").then((m) => ({ default: m.TodoThirdPage })));
const TodoThirdPreEdit = lazy(() =>
  import("./todo_third_pre_edit").then((m) => ({ default: m.TodoThirdPreEdit })),
);
const TodoThirdAdd = lazy(() => import("./todo_third_add").then((m) => ({ default: m.TodoThirdAdd })));
const TodoThirdEdit = lazy(() => import("./todo_third_edit").then((m) => ({ default: m.TodoThirdEdit })));
const TodoThirdWritePage = lazy(() =>
  import("./todo_third_write_page").then((m) => ({ default: m.TodoThirdWritePage })),
);

const loaded = (page: ReactNode): ReactNode => <Suspense fallback={null}>{page}</Suspense>;

function kindOf(argument: unknown): TodoThirdCalendarType {
  return Object.values(TodoThirdCalendarType).find((k) => k === argument) ?? TodoThirdCalendarType.caldav;
}

/** The external calendar account screens, pushed by name; each loads with its first opening. */
export function registerTodoThirdRoutes(): void {
  nav.registerRoute(TodoThirdRoutes.list, () => loaded(<TodoThirdPage />));
  nav.registerRoute(TodoThirdRoutes.preEdit, () => loaded(<TodoThirdPreEdit />));
  nav.registerRoute(TodoThirdRoutes.add, (kind) => loaded(<TodoThirdAdd calendarType={kindOf(kind)} />));
  nav.registerRoute(TodoThirdRoutes.edit, (account) => {
    if (!(account instanceof TodoThirdAccount)) throw new Error("the edit page needs an account");
    return loaded(<TodoThirdEdit account={account} />);
  });
  nav.registerRoute(TodoThirdRoutes.write, (isMicrosoft) =>
    loaded(<TodoThirdWritePage isMicrosoft={isMicrosoft === true} />),
  );
  addDebugEntry(i18n("日历同步设置"), () => void nav.pushNamed(TodoThirdRoutes.list).catch(onAppError));
}
