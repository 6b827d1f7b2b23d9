import { widgetBridge, type WidgetValue } from "@/platform/widget_bridge/widget_bridge";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import {
  clearWidgetArchiveMemos,
  clearWidgetDoneTodos,
  readWidgetValue,
  storeWidgetValue,
  widgetArchiveMemos,
  widgetDoneTodos,
} from "@/app/data/provider/widget_read_back";
import { debounce } from "@/app/utils/throttle";
import { Utils, type ArgbColor } from "@/app/utils/utils";
import {
  DEFAULT_WIDGET_DISPLAY,
  HARMONY_ALL_DEBOUNCE_MS,
  HARMONY_DEBOUNCE_MS,
  UPDATE_ALL_TAG,
  WidgetKeys,
  widgetProviders,
  type PlanWidgetMap,
  type WidgetArchiveMemo,
  type WidgetDoneTodo,
  type WidgetKind,
  type WidgetManageState,
} from "./widget_contract";
import { boardListJson } from "./widget_todo_data";
import { noteListJson } from "./widget_memo_data";

export type {
  PlanWidgetItem,
  PlanWidgetMap,
  WidgetArchiveMemo,
  WidgetDoneTodo,
  WidgetManageState,
} from "./widget_contract";

// The memo export names tags; the repositories come with the signed-in screens.
let tagModule: Promise<typeof import("@/app/data/provider/tag_provider")> | undefined;
const tagRepository = async () =>
  (await (tagModule ??= import("@/app/data/provider/tag_provider"))).TagProvider;

const ADD_BUTTON_FLAGS = {
  todo: "isShowTodoAddButton",
  plan: "isShowPlanAddButton",
  memo: "isShowMemoAddButton",
} as const;

function flagOf(map: Record<string, unknown>, key: string): boolean {
  const v = map[key];
  return typeof v === "boolean" ? v : true;
}

function decodedObject(raw: WidgetValue | null): Record<string, unknown> {
  if (typeof raw !== "string" || raw === "") return {};
  try {
    const decoded: unknown = JSON.parse(raw);
    if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded))
      return decoded as Record<string, unknown>;
  } catch {
    // Written by a widget side out of step: counts as nothing stored.
  }
  return {};
}

const integerOr = (raw: WidgetValue | null, fallback: number): number =>
  typeof raw === "number" && Number.isInteger(raw) ? raw : fallback;

/** A stored colour text the app can read back, else the default. */
function colourOr(raw: WidgetValue | null, fallback: string): string {
  if (typeof raw !== "string") return fallback;
  try {
    Utils.hexStringToColor(raw);
    return raw;
  } catch {
    return fallback;
  }
}

/**
 * The app's side of the home-screen widget contract: the data the widgets show and their
 * redraws, the add-button flags, the display settings, the binding of each widget to a board
 * or memo list, and the read-back of what the widgets changed themselves. The links that
 * widget taps send are `WidgetLinks`. Static members only.
 */
export class WidgetService {
  private constructor() {}

  static isShowTodoAddButton = true;
  static isShowPlanAddButton = true;
  static isShowMemoAddButton = true;

  // ---- the store and the redraws ----

  /** Stores a value; true when the bridge confirmed it. A bridge that fails counts as refusing. */
  static saveWidgetDataCustom(key: string, value: WidgetValue): Promise<boolean> {
    return storeWidgetValue(key, value);
  }

  static getWidgetDataCustom(key: string): Promise<WidgetValue | null> {
    return readWidgetValue(key);
  }

  /** Asks for one provider's redraw (and the iOS kind's); a failed request answers false. */
  static async updateWidgetCustom(name: string, { iOSName }: { iOSName?: string } = {}): Promise<boolean> {
    try {
      return (await widgetBridge.get().updateWidget(name, iOSName)) === true;
    } catch (e) {
      console.warn(`widget ${name} not redrawn`, e);
      return false;
    }
  }

  private static async redrawKind(kind: WidgetKind, isUpdateHarmony: boolean): Promise<void> {
    const { android, iOS, harmony, debounceTag } = widgetProviders[kind];
    for (const [i, name] of android.entries())
      await WidgetService.updateWidgetCustom(name, i === 0 ? { iOSName: iOS } : {});
    if (isUpdateHarmony)
      debounce(debounceTag, HARMONY_DEBOUNCE_MS, () => Utils.updateHarmonyWidget([harmony]));
  }

  /** Redraws the to-do widgets; the HarmonyOS redraw of a burst runs once, 850 ms after the last. */
  static updateTodoWidget({ isUpdateHarmony = true }: { isUpdateHarmony?: boolean } = {}): Promise<void> {
    return WidgetService.redrawKind("todo", isUpdateHarmony);
  }

  static updateMemoWidget({ isUpdateHarmony = true }: { isUpdateHarmony?: boolean } = {}): Promise<void> {
    return WidgetService.redrawKind("memo", isUpdateHarmony);
  }

  static updatePlanWidget({ isUpdateHarmony = true }: { isUpdateHarmony?: boolean } = {}): Promise<void> {
    return WidgetService.redrawKind("plan", isUpdateHarmony);
  }

  /** Redraws every kind; HarmonyOS gets one call for all three, 1100 ms after the last request. */
  static async updateAllWidget(): Promise<void> {
    await WidgetService.updateTodoWidget({ isUpdateHarmony: false });
    await WidgetService.updatePlanWidget({ isUpdateHarmony: false });
    await WidgetService.updateMemoWidget({ isUpdateHarmony: false });
    debounce(UPDATE_ALL_TAG, HARMONY_ALL_DEBOUNCE_MS, () =>
      Utils.updateHarmonyWidget(["todoWidget", "memoWidget", "scheduleWidget"]),
    );
  }

  // ---- the exports ----

  /**
   * Writes "board_list": one object per board in the map's order, each with the to-dos passed
   * for it; then asks the to-do widgets to redraw. A write the bridge refused asks for none.
   */
  static async saveTodoData(
    byBoard: ReadonlyMap<BoardItemEntity, readonly TodoItemEntity[]>,
  ): Promise<boolean> {
    const text = JSON.stringify(boardListJson(byBoard));
    if (!(await WidgetService.saveWidgetDataCustom(WidgetKeys.boardList, text))) return false;
    await WidgetService.updateTodoWidget();
    return true;
  }

  /**
   * Writes "note_list": every memo list of the map, in its order, with its memos; then asks
   * the memo widgets to redraw. The tags are read once for the whole export.
   */
  static async saveMemoData(lists: ReadonlyMap<NoteItemEntity, readonly MemoItemEntity[]>): Promise<boolean> {
    const tags = (await tagRepository())._instance.allList;
    const text = JSON.stringify(noteListJson(lists, tags));
    if (!(await WidgetService.saveWidgetDataCustom(WidgetKeys.noteList, text))) return false;
    await WidgetService.updateMemoWidget();
    return true;
  }

  /** Writes "plan_map" and asks the schedule widgets to redraw; answers whether it was stored. */
  static async savePlanData(map: PlanWidgetMap): Promise<boolean> {
    if (!(await WidgetService.saveWidgetDataCustom(WidgetKeys.planMap, JSON.stringify(map)))) return false;
    await WidgetService.updatePlanWidget();
    return true;
  }

  /**
   * After a sign-out or an account deletion the widgets show nobody's records: empty boards,
   * memo lists and schedule, and every widget redrawn.
   */
  static async clearSignedInData(): Promise<void> {
    await WidgetService.saveWidgetDataCustom(WidgetKeys.boardList, "[]");
    await WidgetService.saveWidgetDataCustom(WidgetKeys.noteList, "[]");
    await WidgetService.saveWidgetDataCustom(WidgetKeys.planMap, "{}");
    await WidgetService.updateAllWidget();
  }

  // ---- the add-button flags ----

  /**
   * At every start: reads the flags and writes them back, which redraws every widget. A
   * stored value that is not a JSON object counts as nothing stored; a missing flag as on.
   */
  static async init(): Promise<void> {
    const map = decodedObject(await WidgetService.getWidgetDataCustom(WidgetKeys.addButtons));
    WidgetService.isShowTodoAddButton = flagOf(map, "todo");
    WidgetService.isShowPlanAddButton = flagOf(map, "plan");
    WidgetService.isShowMemoAddButton = flagOf(map, "memo");
    await WidgetService.saveAddButtonState();
  }

  /** Stores the three flags; once stored, every widget redraws. */
  static async saveAddButtonState(): Promise<boolean> {
    const text = JSON.stringify({
      todo: WidgetService.isShowTodoAddButton,
      plan: WidgetService.isShowPlanAddButton,
      memo: WidgetService.isShowMemoAddButton,
    });
    if (!(await WidgetService.saveWidgetDataCustom(WidgetKeys.addButtons, text))) return false;
    await WidgetService.updateAllWidget();
    return true;
  }

  /**
   * A drawer's add-button switch: sets the flag of one widget kind and stores all three; a
   * save that fails or is refused puts the flag back.
   */
  static async switchAddButton(kind: "todo" | "plan" | "memo", on: boolean): Promise<void> {
    const key = ADD_BUTTON_FLAGS[kind];
    const before = WidgetService[key];
    WidgetService[key] = on;
    if (!(await WidgetService.saveAddButtonState())) WidgetService[key] = before;
  }

  // ---- the display settings ----

  private static async saveDisplay(key: string, value: WidgetValue): Promise<boolean> {
    const stored = await WidgetService.saveWidgetDataCustom(key, value);
    if (stored) void WidgetService.updateAllWidget();
    return stored;
  }

  static saveBgColor(color: ArgbColor): Promise<boolean> {
    return WidgetService.saveDisplay(WidgetKeys.bgColor, Utils.colorToHexString(color));
  }

  static saveTextColor(color: ArgbColor): Promise<boolean> {
    return WidgetService.saveDisplay(WidgetKeys.textColor, Utils.colorToHexString(color));
  }

  /** The background opacity, kept within 0 to 100. */
  static saveBgAlpha(alpha: number): Promise<boolean> {
    return WidgetService.saveDisplay(WidgetKeys.alpha, Math.min(100, Math.max(0, Math.trunc(alpha))));
  }

  static saveTextSize(size: number): Promise<boolean> {
    return WidgetService.saveDisplay(WidgetKeys.textSize, Math.trunc(size));
  }

  static saveLineSpacing(spacing: number): Promise<boolean> {
    return WidgetService.saveDisplay(WidgetKeys.lineSpacing, Math.trunc(spacing));
  }

  /** The stored display settings; a value not stored, or not readable, is the default. */
  static async getAndroidDisplaySetting(): Promise<WidgetManageState> {
    const read = WidgetService.getWidgetDataCustom;
    const d = DEFAULT_WIDGET_DISPLAY;
    const bgColor = colourOr(await read(WidgetKeys.bgColor), d.bgColor);
    const textColor = colourOr(await read(WidgetKeys.textColor), d.textColor);
    const alpha = integerOr(await read(WidgetKeys.alpha), d.alpha);
    const textSize = integerOr(await read(WidgetKeys.textSize), d.textSize);
    const lineSpacing = integerOr(await read(WidgetKeys.lineSpacing), d.lineSpacing);
    return { textSize, lineSpacing, bgColor, textColor, alpha };
  }

  // ---- the bindings ----

  private static async bind(kind: "todo" | "memo", key: string, listId: string): Promise<boolean> {
    const stored = await WidgetService.saveWidgetDataCustom(key, listId);
    if (stored) {
      void WidgetService.redrawKind(kind, false);
      Utils.updateHarmonyWidget([widgetProviders[kind].harmony]);
    }
    return stored;
  }

  private static async boundId(key: string): Promise<string> {
    const value = await WidgetService.getWidgetDataCustom(key);
    return typeof value === "string" ? value : "";
  }

  /** Binds a to-do widget to a board; once stored, every to-do widget redraws at once. */
  static saveWidgetBoardId(widgetId: string, boardId: string): Promise<boolean> {
    return WidgetService.bind("todo", WidgetKeys.widgetToBoard + widgetId, boardId);
  }

  /** Binds a memo widget to a memo list; once stored, every memo widget redraws at once. */
  static saveWidgetNoteId(widgetId: string, noteId: string): Promise<boolean> {
    return WidgetService.bind("memo", WidgetKeys.widgetToNote + widgetId, noteId);
  }

  /** The board bound to a widget; "" when it has none. */
  static getBoardIdByWidgetId(widgetId: string): Promise<string> {
    return WidgetService.boundId(WidgetKeys.widgetToBoard + widgetId);
  }

  /** The memo list bound to a widget; "" when it has none. */
  static getNoteIdByWidgetId(widgetId: string): Promise<string> {
    return WidgetService.boundId(WidgetKeys.widgetToNote + widgetId);
  }

  // ---- what the widgets changed themselves ----

  static getWidgetDoneTodos(): Promise<WidgetDoneTodo[]> {
    return widgetDoneTodos();
  }

  static getWidgetArchiveMemos(): Promise<WidgetArchiveMemo[]> {
    return widgetArchiveMemos();
  }

  static clearWidgetDoneTodos(): Promise<void> {
    return clearWidgetDoneTodos();
  }

  static clearWidgetArchiveMemos(): Promise<void> {
    return clearWidgetArchiveMemos();
  }
}
