/**
 * What passes between the app and its home-screen widgets: the keys of the widget store,
 * the providers of each widget kind and the shapes the widgets read. The native side reads
 * these names as they stand, so none of them may change.
 */
import { ReadBackKeys } from "@/app/data/provider/widget_read_back";

export type { WidgetArchiveMemo, WidgetDoneTodo } from "@/app/data/provider/widget_read_back";

/** The keys of the widget store. */
export const WidgetKeys = {
  boardList: "board_list",
  noteList: "note_list",
  planMap: "plan_map",
  addButtons: "is_show_add_button",
  bgColor: "bgColor",
  textColor: "textColor",
  alpha: "alpha",
  textSize: "textSize",
  lineSpacing: "lineSpacing",
  /** Followed by the widget id: the board a to-do widget shows. */
  widgetToBoard: "WidgetToBoard_",
  /** Followed by the widget id: the memo list a memo widget shows. */
  widgetToNote: "WidgetToNote_",
  doneTodos: ReadBackKeys.doneTodos,
  archiveMemos: ReadBackKeys.archiveMemos,
  hasDesktopWidget: "has_add_desktop_widget",
} as const;

export type WidgetKind = "todo" | "memo" | "plan";

export type HarmonyWidgetName = "todoWidget" | "memoWidget" | "scheduleWidget";

/** One widget kind's providers on each platform. */
export interface WidgetKindProviders {
  /** The Android provider classes, in the order they are redrawn (the first with the iOS kind). */
  readonly android: readonly string[];
  readonly iOS: string;
  readonly harmony: HarmonyWidgetName;
  /** The tag of the debounced HarmonyOS redraw. */
  readonly debounceTag: string;
}

export const widgetProviders: Record<WidgetKind, WidgetKindProviders> = {
  todo: {
    android: [
      "com.lumbrevane.widgets.screen.ScreenWidget2_2",
      "com.lumbrevane.widgets.screen.ScreenWidget4_2",
      "com.lumbrevane.widgets.screen.ScreenWidget4_4",
    ],
    iOS: "KorvixV3Widget",
    harmony: "todoWidget",
    debounceTag: "updateTodoWidget",
  },
  memo: {
    android: [
      "com.lumbrevane.widgets.screen_memo.ScreenMemoWidget2_2",
      "com.lumbrevane.widgets.screen_memo.ScreenMemoWidget4_2",
      "com.lumbrevane.widgets.screen_memo.ScreenMemoWidget4_4",
    ],
    iOS: "MemoWidget",
    harmony: "memoWidget",
    debounceTag: "updateMemoWidget",
  },
  plan: {
    android: [
      "com.lumbrevane.widgets.screen_task.ScreenTaskWidget4_2",
      "com.lumbrevane.widgets.screen_task.ScreenTaskWidget4_4",
    ],
    iOS: "PlanWidget",
    harmony: "scheduleWidget",
    debounceTag: "updateScheduleWidget",
  },
};

/** The HarmonyOS redraw of one kind waits this long after the last export of a burst. */
export const HARMONY_DEBOUNCE_MS = 850;
/** The HarmonyOS redraw of all kinds waits this long. */
export const HARMONY_ALL_DEBOUNCE_MS = 1100;
export const UPDATE_ALL_TAG = "updateAllWidget";

/** How all widgets look; the defaults are what the widgets show with nothing stored. */
export interface WidgetManageState {
  textSize: number;
  lineSpacing: number;
  bgColor: string;
  textColor: string;
  alpha: number;
}

export const DEFAULT_WIDGET_DISPLAY: Readonly<WidgetManageState> = {
  textSize: 16,
  lineSpacing: 6,
  bgColor: "#191E24",
  textColor: "#FFFFFF",
  alpha: 0,
};

/** One item of a day of the schedule widget. */
export interface PlanWidgetItem {
  duration: string;
  content: string;
  listId: string;
  isDone: boolean;
  repeatTodoId?: string;
  startDate: string | null;
  endDate: string | null;
}

/** One day of the schedule widget: its caption and its items in schedule order. */
export interface PlanWidgetDay {
  title: string;
  plans: PlanWidgetItem[];
}

/** The schedule widget's data: "yyyy-MM-dd" to the day, in date order from today. */
export type PlanWidgetMap = Record<string, PlanWidgetDay>;
