import { nav } from "@/platform/nav/navigator";
import { setPageLoadFailureView } from "@/platform/nav/lazy_page";
import { PageLoadFailed } from "@/app/widgets/page_load_failed";
import { Routes } from "@/app/utils/routes";
import { registerSignInRoutes } from "@/app/view/auth/sign_in_routes";
import { indexPageRoute, registerLazyScreenRoutes } from "@/app/screen_modules";
import { registerTodoThirdRoutes } from "@/app/view/index/plan/todo_third/todo_third_routes";

/**
 * The pages that can be pushed by name. The main page and the pages of the screen modules
 * load after the start (see `screen_modules.tsx`, where a module's registration goes).
 */
export function registerAppRoutes(): void {
  setPageLoadFailureView(PageLoadFailed);
  nav.registerRoute(Routes.indexPage, () => indexPageRoute().element);
  registerSignInRoutes();
  registerLazyScreenRoutes();
  // Light: each of these pages loads its own code when first opened.
  registerTodoThirdRoutes();
}
