import { nav } from "@/platform/nav/navigator";
import { registry } from "@/platform/registry/registry";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { isSignedIn } from "@/app/data/session/user_session";
import { Routes } from "@/app/utils/routes";
import { indexPageRoute } from "@/app/screen_modules";
import { AuthLogic } from "@/app/view/auth/auth_logic";
import { AuthState } from "@/app/view/auth/auth_state";
import { IndexLogic } from "@/app/view/index/index_logic";
import { ManagePages } from "@/app/view/index/mine/manage_routes";
import { MineActions } from "@/app/view/index/mine/mine_actions";
import { MineLogic } from "@/app/view/index/mine/mine_logic";
import { mineRowOpeners, openAccountManage } from "@/app/view/index/mine/mine_openers";
import { MineMoreWeb } from "@/app/view/index/mine/more/mine_more_web";
import { NoteLogic } from "@/app/view/index/note/note_logic";
import { PlanLogic } from "@/app/view/index/plan/plan_logic";
import { CalendarState } from "@/app/view/index/plan/plan_state";
import { WidgetLinks } from "./widget_links";

/** One action of an app link: what it does, and the page it opens (none for the tabs). */
interface AppLinkAction {
  run(index: IndexLogic, query: URLSearchParams): unknown;
  /** The route of the page the action opens; a tab action opens none. */
  route?: string;
}

const calendarStates = new Set<string>(Object.values(CalendarState));

const tab = (module: number): AppLinkAction => ({ run: (index) => index.updateCurrentModule(module) });

const param = (query: URLSearchParams, name: string): string => query.get(name) ?? "";

/**
 * The actions, looked up by a link's last path segment exactly. The editors find their
 * record by its remote id in the store; an id that names none (or no id) opens a new one.
 */
const actions: ReadonlyMap<string, AppLinkAction> = new Map<string, AppLinkAction>([
  ["todoTab", tab(0)],
  [
    "scheduleTab",
    {
      async run(index, query) {
        await index.updateCurrentModule(1);
        const state = query.get("monthState");
        if (state === null || !calendarStates.has(state)) return;
        (registry.findIfMade(PlanLogic) ?? PlanLogic.ensureRegistered()).updateCalendarState(
          state as CalendarState,
        );
      },
    },
  ],
  ["memoTab", tab(2)],
  ["mineTab", tab(3)],
  ["accountManage", { run: () => openAccountManage(), route: Routes.accountManagePage }],
  ["tagManage", { run: () => ManagePages.tagList(), route: Routes.tagListPage }],
  ["boardManage", { run: () => ManagePages.boardList(), route: Routes.boardListPage }],
  ["repeatTodo", { run: () => ManagePages.planList(), route: Routes.planListPage }],
  ["widgetManage", { run: () => nav.pushNamed(Routes.widgetManagePage), route: Routes.widgetManagePage }],
  [
    "guideWeb",
    {
      run: () => {
        const mine = registry.findIfMade(MineLogic);
        if (mine !== undefined) mine.getActionsFunction(MineActions.tooltip)();
        else return mineRowOpeners[MineActions.tooltip]();
      },
      route: "/BrowserKorvix",
    },
  ],
  ["updateRecordWeb", { run: () => MineMoreWeb.toUpdateRecordWeb(), route: "/BrowserKorvix" }],
  [
    "makeFriendsWeb",
    {
      run: () => MineMoreWeb.toBugReportWeb(registry.findIfMade(AuthLogic)?.state ?? AuthState.empty()),
      route: "/BrowserKorvix",
    },
  ],
  ["guideWidgetWeb", { run: () => MineMoreWeb.toGuideWidgetWeb(), route: "/BrowserKorvix" }],
  [
    "editTodo",
    {
      run: (_index, query) => {
        const todoId = query.get("todoId");
        if (todoId !== null) return WidgetLinks.toEditTodo(todoId);
        return WidgetLinks.toNewTodo(query.get("boardId") ?? undefined, {
          usePreTime: query.get("isSchedule") === "true",
        });
      },
      route: Routes.todoEditPageNew,
    },
  ],
  [
    "editBoard",
    {
      run: (_index, query) =>
        ManagePages.boardEdit(BoardProvider._instance.findByRemoteId(param(query, "boardId")) ?? undefined),
      route: Routes.boardEditPage,
    },
  ],
  [
    "editRepeatTodo",
    {
      run: (_index, query) =>
        ManagePages.planEdit(
          PlanProvider._instance.findByRemoteId(param(query, "repeatTodoId")) ?? undefined,
        ),
      route: Routes.planEditPage,
    },
  ],
  [
    "editMemo",
    {
      run: (_index, query) => {
        const memo = MemoProvider._instance.findByRemoteId(param(query, "memoId")) ?? undefined;
        return NoteLogic.ensureRegistered().openEditPage({ entity: memo });
      },
      route: Routes.memoEditPage,
    },
  ],
  [
    "editTag",
    {
      run: (_index, query) =>
        ManagePages.tagEdit(TagProvider._instance.findByRemoteId(param(query, "tagId")) ?? undefined),
      route: Routes.tagEditPage,
    },
  ],
]);

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Links of the service's site that open the app at a tab, a management page, one of the
 * in-app web pages or an editor: "/app/" followed by the action, which is the last path
 * segment. Static members only.
 */
export class AGCAppLink {
  private constructor() {}

  /**
   * Runs a link's action. A link that does not parse, has no path or whose first segment is
   * not "app" is ignored. Signed out, only the tabs open; any other action opens the sign-in
   * page instead. The main page becomes the top screen (unless it is already), whatever the
   * action, except when the page the action opens is the top screen already: that page is
   * left as it is. The main page's controller is the one registered when the link arrives;
   * with none (no main page yet), the link is dropped.
   */
  static async decodeLink(text: string): Promise<void> {
    const uri = parse(text);
    if (uri === undefined) return;
    let segments: string[];
    try {
      segments = uri.pathname.replace(/^\/+/, "").split("/").map(decodeURIComponent);
    } catch {
      return;
    }
    if (segments[0] !== "app") return;
    const name = segments[segments.length - 1] ?? "";
    const action = actions.get(name);
    const isTab = action !== undefined && action.route === undefined;
    if (!isSignedIn() && !isTab) {
      // The sign-in page's result does not concern the link.
      nav.pushNamed(Routes.loginPage).catch((e: unknown) => registry.onError(e));
      return;
    }
    const index = registry.findIfMade(IndexLogic);
    if (index === undefined) {
      console.debug("app link before the main page, dropped", text);
      return;
    }
    if (action?.route !== undefined && nav.current?.name === action.route) return;
    void nav.replace(indexPageRoute());
    await action?.run(index, uri.searchParams);
  }
}
