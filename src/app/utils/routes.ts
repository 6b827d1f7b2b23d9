import { nav, type PageRoute } from "@/platform/nav/navigator";

const name = (pageClass: string): string => "/" + pageClass;

/** Route names of the pages other code refers to by name: "/" + the page class name. */
export const Routes = {
  loginPage: name("LoginPage"),
  indexPage: name("IndexPage"),
  tagEditPage: name("TagEditPage"),
  planEditPage: name("PlanEditPage"),
  memoEditPage: name("NoteEditPage"),
  boardEditPage: name("BoardEditPage"),
  todoThirdPage: name("TodoThirdPage"),
  todoEditPage: name("TodoEditPage"),
  mineMorePage: name("MineMorePage"),
  widgetManagePage: name("WidgetManagePage"),
  planListPage: name("PlanListPage"),
  boardListPage: name("BoardListPage"),
  tagListPage: name("TagsListPage"),
  accountManagePage: name("AccountManagePage"),
  guidePage: name("GuidePage"),
  guideAddWidgetPage: name("GuideAddWidgetPage"),
  todoEditPageNew: name("TodoEditPageNew"),
  todoFilterChoosePage: name("TodoFilterChoosePage"),
  noteFilterChoosePage: name("NoteFilterChoosePage"),
  widgetPreviewPage: name("WidgetPreviewPage"),
  debugMenuPage: name("DebugMenuPage"),
} as const;

/** The navigation helpers of the creation pages; they add nothing to the page stack's rules. */
export const RouteExtension = {
  toNamedExt<T>(routeName: string): Promise<T | undefined> {
    return nav.pushNamed<T>(routeName);
  },
  toExt<T>(page: PageRoute | (() => PageRoute)): Promise<T | undefined> {
    return nav.push<T>(typeof page === "function" ? page() : page);
  },
};
