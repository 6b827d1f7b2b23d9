import { nav } from "@/platform/nav/navigator";
import { lazyPage } from "@/platform/nav/lazy_page";
import type { PageRoute } from "@/platform/nav/navigator";
import { Routes } from "@/app/utils/routes";
import { i18n } from "@/app/utils/i18n";
import { TitleOnlyPage } from "@/app/widgets/title_only_page";

/**
 * The screens of the main page and the pages they open load as code of their own, after the
 * start: the boot, agreement and sign-in pages do not carry them. Each module's `register…`
 * fills its main-page hooks and named routes; add a new module's registration here, not in
 * the start-up code.
 */
async function registerScreenModules(): Promise<void> {
  const [note, plan, todoEdit, manage, todo, mine, widget] = await Promise.all([
    import("@/app/view/index/note/note_module"),
    import("@/app/view/index/plan/plan_module"),
    import("@/app/view/index/todo/todo_edit/todo_edit_routes"),
    import("@/app/view/index/mine/manage_routes"),
    import("@/app/view/index/todo/todo_module"),
    import("@/app/view/index/mine/mine_routes"),
    import("@/app/view/index/widget_module"),
  ]);
  note.registerNoteModule();
  plan.registerPlanModule();
  todoEdit.registerTodoEditRoute();
  manage.registerManageRoutes();
  todo.registerTodoModule();
  mine.registerMineModule();
  widget.registerWidgetModule();
}

/** Named routes whose pages come with the screen modules, with the title each shows until a module gives its page. */
const lazyRoutes: readonly (readonly [string, string])[] = [
  [Routes.tagEditPage, "编辑标签"],
  [Routes.planEditPage, "编辑重复待办"],
  [Routes.memoEditPage, "编辑随笔"],
  [Routes.boardEditPage, "编辑待办看板"],
  [Routes.todoEditPageNew, "编辑待办"],
  [Routes.todoFilterChoosePage, "小工具过滤规则"],
  [Routes.noteFilterChoosePage, "小工具过滤规则"],
  [Routes.widgetManagePage, "窗口小工具"],
  [Routes.guidePage, "使用向导"],
  [Routes.guideAddWidgetPage, "放到桌面"],
  [Routes.mineMorePage, "更多"],
];

const titled = (title: string) => () => <TitleOnlyPage title={i18n(title)} />;

let loading: Promise<void> | undefined;

/** Loads and registers the screen modules once; a failed load (offline) is tried again on the next call. */
export function loadScreenModules(): Promise<void> {
  loading ??= (async () => {
    for (const [name, title] of lazyRoutes) nav.registerRoute(name, titled(title));
    await registerScreenModules();
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Registers the named routes of the screen modules with builders that load the modules
 * first, so a page pushed by name before they are loaded still opens.
 */
export function registerLazyScreenRoutes(): void {
  for (const [name] of lazyRoutes) {
    const page = lazyPage(async () => {
      await loadScreenModules();
      return function NamedPage({ argument }: { argument?: unknown }) {
        return nav.buildNamed(name, argument);
      };
    });
    nav.registerRoute(name, (argument) => page({ argument }));
  }
}

const lazyIndexPage = lazyPage(async () => {
  const [view] = await Promise.all([import("@/app/view/index/index_view"), loadScreenModules()]);
  return view.IndexPage;
});

/** The main page; its code and the screen modules load on first use or `preloadIndexPage`. */
export function indexPageRoute(): PageRoute {
  return { name: Routes.indexPage, element: lazyIndexPage() };
}

export function preloadIndexPage(): Promise<void> {
  return lazyIndexPage.preload();
}
