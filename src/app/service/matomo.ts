import type { NavObserver, StackEntry } from "@/platform/nav/navigator";
import { Routes } from "@/app/utils/routes";

/** Gives the title of the board the to-do tab shows; the to-do tab fills it in. */
let currentBoardName: () => string = () => "";

export function setTodoBoardNameSource(source: () => string): void {
  currentBoardName = source;
}

/**
 * The event-and-screen tracker facade. No tracker is configured in this system: every hook
 * records and sends nothing. The tables fix the names callers pass, so a back end can later
 * go behind the hooks without touching the callers.
 */
export class Matomo {
  private constructor() {}

  static get localToNameMap(): ReadonlyMap<string, string> {
    return new Map([
      [Routes.guidePage, "使用向导"],
      [Routes.loginPage, "登录"],
      [Routes.accountManagePage, "账号管理"],
      [Routes.tagListPage, "标签管理"],
      [Routes.boardListPage, "看板管理"],
      [Routes.planListPage, "重复待办"],
      [Routes.indexPage, "主页"],
      [Routes.widgetManagePage, "窗口小工具"],
      [Routes.mineMorePage, "更多"],
      [Routes.todoEditPage, "编辑待办"],
      [Routes.boardEditPage, "编辑待办看板"],
      [Routes.planEditPage, "编辑重复待办"],
      [Routes.memoEditPage, "编辑随笔"],
    ]);
  }

  static readonly nameToRemoteMap: ReadonlyMap<string, () => string> = new Map([
    ["使用向导", () => "/UseTheWizard"],
    ["我的", () => "/AppSettings"],
    ["登录", () => "/Login"],
    ["账号管理", () => "/AccountManagement"],
    ["标签管理", () => "/TagManagement"],
    ["看板管理", () => "/BoardManagement"],
    ["重复待办", () => "/RepeatTo-do"],
    ["窗口小工具", () => "/WidgetSetting"],
    ["待办", () => "/Todo/" + currentBoardName()],
    ["随笔", () => "/Memo"],
    ["日程", () => "/Schedule"],
    ["日程/日程列表", () => "/ScheduleList"],
    ["日程/月历视图", () => "/ScheduleMonthlyCalendar"],
    ["更多", () => "/More"],
    ["编辑待办", () => "/EditTodo"],
    ["编辑待办看板", () => "/EditTodoBoard"],
    ["编辑重复待办", () => "/EditRepeatTodo"],
    ["编辑随笔", () => "/EditMemo"],
  ]);

  /** Prepares the tracker client with no site id. */
  static init(): void {}

  static trackKorvix(_action: string, _category: string): void {}

  static trackKorvixUrl(_path: string): void {}

  /** Tracks the screen of a Chinese screen name; names without a path track nothing. */
  static trackScreen(screenName: string): void {
    const path = Matomo.nameToRemoteMap.get(screenName);
    if (path) Matomo.trackKorvixUrl(path());
  }

  static readonly observer: NavObserver = {
    didPush(route: StackEntry): void {
      const name = Matomo.localToNameMap.get(route.name);
      if (name !== undefined) Matomo.trackScreen(name);
    },
  };
}
