import { nav } from "@/platform/nav/navigator";
import { Routes } from "@/app/utils/routes";
import { i18n } from "@/app/utils/i18n";
import { TitleOnlyPage } from "@/app/widgets/title_only_page";
import { lazyPage } from "@/platform/nav/lazy_page";
import { registerSignInRoutes } from "@/app/view/auth/sign_in_routes";
import { registerNoteModule } from "@/app/view/index/note/note_module";
import { registerPlanModule } from "@/app/view/index/plan/plan_module";
import { registerTodoEditRoute } from "@/app/view/index/todo/todo_edit/todo_edit_routes";
import { registerManageRoutes } from "@/app/view/index/mine/manage_routes";
import { registerTodoModule } from "@/app/view/index/todo/todo_module";
import { registerTodoThirdRoutes } from "@/app/view/index/plan/todo_third/todo_third_routes";

/**
 * The six pages that can be pushed by name. Pages whose screens come later are registered
 * with their title only; their own code re-registers the route with the real page.
 */
export function registerAppRoutes(): void {
  const titled = (title: string) => () => <TitleOnlyPage title={i18n(title)} />;
  nav.registerRoute(
    Routes.indexPage,
    lazyPage(() => import("@/app/view/index/index_view").then((m) => m.IndexPage)),
  );
  nav.registerRoute(Routes.loginPage, titled("登录"));
  nav.registerRoute(Routes.tagEditPage, titled("编辑标签"));
  nav.registerRoute(Routes.planEditPage, titled("编辑重复待办"));
  nav.registerRoute(Routes.memoEditPage, titled("编辑随笔"));
  nav.registerRoute(Routes.boardEditPage, titled("编辑待办看板"));
  nav.registerRoute(Routes.todoEditPageNew, titled("编辑待办"));
  nav.registerRoute(Routes.guidePage, titled("使用向导"));
  nav.registerRoute(Routes.guideAddWidgetPage, titled("放到桌面"));
  registerSignInRoutes();
  registerNoteModule();
  registerPlanModule();
  registerTodoEditRoute();
  registerManageRoutes();
  registerTodoModule();
  registerTodoThirdRoutes();
}
