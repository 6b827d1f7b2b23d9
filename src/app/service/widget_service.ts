import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { nav } from "@/platform/nav/navigator";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { Routes } from "@/app/utils/routes";
import { startUpServices } from "@/app/view/boot/start_up_services";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { debounce } from "@/app/utils/throttle";
import { Utils } from "@/app/utils/utils";
import { redrawProviders, widgetProviders } from "./widget_add_button";
import { noteListJson } from "./widget_memo_data";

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

const PLAN_MAP_KEY = "plan_map";

/** A to-do ticked on a home-screen widget, as the widget wrote it. */
export interface WidgetDoneTodo {
  todoId?: unknown;
  doneTime?: unknown;
}

/** A memo archived on a home-screen widget, as the widget wrote it. */
export interface WidgetArchiveMemo {
  memoId?: unknown;
  doneTime?: unknown;
}

const BOARD_LIST_KEY = "board_list";
const WIDGET_TO_BOARD_KEY = "WidgetToBoard_";
const DONE_TODO_KEY = "WidgetDoneTodoSet";
const ARCHIVE_MEMO_KEY = "WidgetArchiveMemoSet";
const NOTE_LIST_KEY = "note_list";

/**
 * Reads a JSON list that a widget wrote under `key`. Widgets are outside our control, so
 * anything unreadable (no value, an empty text, not JSON, not a list) reads as no entries;
 * elements that are not objects are left out, and their fields stay unchecked for the
 * caller to validate.
 */
async function readEntryList(key: string): Promise<Record<string, unknown>[]> {
  let raw: unknown;
  try {
    raw = await widgetBridge.get().getWidgetData(key);
  } catch {
    return [];
  }
  if (typeof raw !== "string" || raw === "") return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(
    (e): e is Record<string, unknown> => typeof e === "object" && e !== null && !Array.isArray(e),
  );
}

async function clearEntryList(key: string): Promise<void> {
  await widgetBridge.get().saveWidgetData(key, "");
}

const DONE = 1;

/** One to-do as the to-do widgets read it. */
function widgetTodo(todo: TodoItemEntity): Record<string, unknown> {
  return {
    objectId: todo.id,
    tid: todo.listId,
    name: todo.contentDisplay,
    targetDate: todo.targetDate ?? "",
    isTop: todo.isTop,
    isDone: todo.state === DONE,
    doneTime: todo.doneTime ?? null,
  };
}

/** A widget link's command: its argument is the link's last path segment. */
type WidgetCommand = (id: string) => void | Promise<void>;

/**
 * The app's side of the home-screen widget contract: the data the widgets show, the
 * binding of each widget to a board, the read-back of what the widgets changed themselves,
 * and the commands of the links that widget taps send.
 */
export class WidgetService {
  private constructor() {}
  /** The link commands, compared with a link's first path segment exactly. */
  static readonly commands = new Map<string, WidgetCommand>([
    ["boardSelect", (id) => WidgetService.toSelectBoard(id)],
  ]);

  /**
   * Runs the command of a widget link, only while a user is signed in. A link without a path
   * segment, or with an unknown command, does nothing.
   */
  static async decodeUri(uri: URL): Promise<void> {
    if (!startUpServices().isSignedIn()) return;
    const segments = uri.pathname.replace(/^\/+/, "").split("/").map(decodeURIComponent);
    const command = segments[0];
    if (command === undefined || command === "") return;
    await WidgetService.commands.get(command)?.(segments[segments.length - 1] ?? "");
  }

  /** Opens the widget board chooser for the widget; an empty id opens nothing. */
  static toSelectBoard(widgetId: string): void {
    if (widgetId === "") return;
    void nav.pushNamed(Routes.todoFilterChoosePage, widgetId);
  }

  /**
   * Writes "board_list": one object per board in the map's order, each with the to-dos passed
   * for it; then asks the to-do widgets to redraw. A write the bridge refused asks for no redraw.
   */
  static async saveTodoData(byBoard: ReadonlyMap<BoardItemEntity, readonly TodoItemEntity[]>): Promise<void> {
    const boards = [...byBoard].map(([board, todos]) => ({
      wid: board.boardId,
      name: board.boardName,
      isShowDoneTodoIn24: board.isShowDone,
      noteList: todos.map(widgetTodo),
    }));
    if ((await widgetBridge.get().saveWidgetData(BOARD_LIST_KEY, JSON.stringify(boards))) !== true) return;
    await WidgetService.updateTodoWidget();
  }

  /** Redraws the to-do widgets; the HarmonyOS one after a pause, once for a burst of calls. */
  static async updateTodoWidget(options: { isUpdateHarmony?: boolean } = {}): Promise<void> {
    await redrawProviders(widgetProviders.todo);
    if (options.isUpdateHarmony === false) return;
    debounce("updateTodoWidget", 850, () => Utils.updateHarmonyWidget(["todoWidget"]));
  }

  /** The board bound to a widget; "" when it has none. */
  static async getBoardIdByWidgetId(widgetId: string): Promise<string> {
    const value = await widgetBridge.get().getWidgetData(WIDGET_TO_BOARD_KEY + widgetId);
    return typeof value === "string" ? value : "";
  }

  /** Binds a widget to a board; once stored, every to-do widget redraws at once. */
  static async saveWidgetBoardId(widgetId: string, boardId: string): Promise<boolean> {
    const stored =
      (await widgetBridge.get().saveWidgetData(WIDGET_TO_BOARD_KEY + widgetId, boardId)) === true;
    if (stored) {
      await WidgetService.updateTodoWidget({ isUpdateHarmony: false });
      Utils.updateHarmonyWidget(["todoWidget"]);
    }
    return stored;
  }

  static getWidgetDoneTodos(): Promise<WidgetDoneTodo[]> {
    return readEntryList(DONE_TODO_KEY);
  }

  static clearWidgetDoneTodos(): Promise<void> {
    return clearEntryList(DONE_TODO_KEY);
  }

  static getWidgetArchiveMemos(): Promise<WidgetArchiveMemo[]> {
    return readEntryList(ARCHIVE_MEMO_KEY);
  }

  static clearWidgetArchiveMemos(): Promise<void> {
    return clearEntryList(ARCHIVE_MEMO_KEY);
  }

  /**
   * Writes "note_list": every memo list of the map, in its order, with its memos; then asks
   * the memo widgets to redraw. A write the bridge refused asks for no redraw.
   */
  static async saveMemoData(lists: ReadonlyMap<NoteItemEntity, readonly MemoItemEntity[]>): Promise<void> {
    const text = JSON.stringify(noteListJson(lists, TagProvider._instance.sortedUnDeleteList));
    if ((await widgetBridge.get().saveWidgetData(NOTE_LIST_KEY, text)) !== true) return;
    await WidgetService.updateMemoWidget();
  }

  /** Redraws the memo widgets; the HarmonyOS redraw of a burst runs once, 850 ms after the last. */
  static async updateMemoWidget({
    isUpdateHarmony = true,
  }: { isUpdateHarmony?: boolean } = {}): Promise<void> {
    await redrawProviders(widgetProviders.memo);
    if (isUpdateHarmony) debounce("updateMemoWidget", 850, () => Utils.updateHarmonyWidget(["memoWidget"]));
  }

  /**
   * Writes "plan_map" and asks the schedule widgets to redraw. Answers whether the value was
   * stored; a write the bridge refused asks for no redraw.
   */
  static async savePlanData(map: PlanWidgetMap): Promise<boolean> {
    if ((await widgetBridge.get().saveWidgetData(PLAN_MAP_KEY, JSON.stringify(map))) !== true) return false;
    await WidgetService.updatePlanWidget();
    return true;
  }

  /** Redraws the schedule widgets; the HarmonyOS redraw of a burst runs once, 850 ms after the last. */
  static async updatePlanWidget({
    isUpdateHarmony = true,
  }: { isUpdateHarmony?: boolean } = {}): Promise<void> {
    await redrawProviders(widgetProviders.plan);
    if (isUpdateHarmony)
      debounce("updateScheduleWidget", 850, () => Utils.updateHarmonyWidget(["scheduleWidget"]));
  }
}
