/*
 * Binds the account screens' route names to pages whose modules are imported on demand. Route
 * arguments arrive untyped, so the builders check or convert them before handing them on as props.
 * Registration has to run before one of these names is pushed.
 */
import { nav } from "@/platform/nav/navigator";
import { lazyPage } from "@/platform/nav/lazy_page";
import { TodoThirdAccount, TodoThirdCalendarType } from "@/app/data/entity/todo/third/todo_third_account";
import { i18n } from "@/app/utils/i18n";
import { addDebugEntry } from "@/app/view/debug/debug_entries";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { TodoThirdRoutes } from "./todo_third_route_names";

const TodoThirdPage = lazyPage(async () => (await import("./todo_third_page")).TodoThirdPage);
const TodoThirdPreEdit = lazyPage(async () => (await import("./todo_third_pre_edit")).TodoThirdPreEdit);
/**
 * The type parameter states the props the page needs, because the dynamic import gives the
 * builders below nothing to check at registration.
 */
const TodoThirdAdd = lazyPage<{ calendarType: TodoThirdCalendarType }>(
  async () => (await import("./todo_third_add")).TodoThirdAdd,
);
const TodoThirdEdit = lazyPage<{ account: TodoThirdAccount }>(
  async () => (await import("./todo_third_edit")).TodoThirdEdit,
);
const TodoThirdWritePage = lazyPage<{ isMicrosoft: boolean }>(
  async () => (await import("./todo_third_write_page")).TodoThirdWritePage,
);

/**
 * Accepts an argument only if it is one of the enum's values; undefined or an unknown value opens
 * the CalDAV form instead of failing.
 */
function kindOf(argument: unknown): TodoThirdCalendarType {
  return Object.values(TodoThirdCalendarType).find((k) => k === argument) ?? TodoThirdCalendarType.caldav;
}

/** The external calendar account screens, pushed by name; each loads with its first opening. */
export function registerTodoThirdRoutes(): void {
  nav.registerRoute(TodoThirdRoutes.list, () => TodoThirdPage());
  nav.registerRoute(TodoThirdRoutes.preEdit, () => TodoThirdPreEdit());
  nav.registerRoute(TodoThirdRoutes.add, (kind) => TodoThirdAdd({ calendarType: kindOf(kind) }));
  nav.registerRoute(TodoThirdRoutes.edit, (account) => {
    // An account has no sensible default, so this throws where kindOf falls back. A plain object
    // with the same fields is refused too, since instanceof looks at the class.
    if (!(account instanceof TodoThirdAccount)) throw new Error("the edit page needs an account");
    return TodoThirdEdit({ account });
  });
  // Only a literal true selects the Microsoft switch; a push without an argument shows the app's
  // own.
  nav.registerRoute(TodoThirdRoutes.write, (isMicrosoft) =>
    TodoThirdWritePage({ isMicrosoft: isMicrosoft === true }),
  );
  addDebugEntry(i18n("日历同步设置"), () => void nav.pushNamed(TodoThirdRoutes.list).catch(onAppError));
}
