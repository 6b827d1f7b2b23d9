import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { debounce } from "@/app/utils/throttle";
import { Utils } from "@/app/utils/utils";
import { isJsonMap } from "@/generated/json/json_convert";

const ADD_BUTTON_KEY = "is_show_add_button";

const ADD_BUTTON_FLAGS = {
  todo: "isShowTodoAddButton",
  plan: "isShowPlanAddButton",
  memo: "isShowMemoAddButton",
} as const;

/** The Android provider classes of each widget kind, in the order they are redrawn. */
export const widgetProviders = {
  todo: [
    "com.lumbrevane.widgets.screen.ScreenWidget2_2",
    "com.lumbrevane.widgets.screen.ScreenWidget4_2",
    "com.lumbrevane.widgets.screen.ScreenWidget4_4",
  ],
  memo: [
    "com.lumbrevane.widgets.screen_memo.ScreenMemoWidget2_2",
    "com.lumbrevane.widgets.screen_memo.ScreenMemoWidget4_2",
    "com.lumbrevane.widgets.screen_memo.ScreenMemoWidget4_4",
  ],
  plan: [
    "com.lumbrevane.widgets.screen_task.ScreenTaskWidget4_2",
    "com.lumbrevane.widgets.screen_task.ScreenTaskWidget4_4",
  ],
} as const;

/** Asks the platform to redraw each provider in turn. */
export async function redrawProviders(names: readonly string[]): Promise<void> {
  for (const name of names) await widgetBridge.get().updateWidget(name);
}

function flagOf(map: Record<string, unknown>, key: string): boolean {
  const v = map[key];
  return typeof v === "boolean" ? v : true;
}

/**
 * The widgets' add-button flags and the start-up redraw of every widget. Kept beside the
 * widget service's other parts; `init` runs once per start before the token check.
 */
export class WidgetAddButton {
  private constructor() {}

  static isShowTodoAddButton = true;
  static isShowPlanAddButton = true;
  static isShowMemoAddButton = true;

  /**
   * Reads the flags and writes them back with a redraw. A stored value that is not a JSON
   * object (a widget side out of step) counts as nothing stored; a missing flag counts as on.
   */
  static async init(): Promise<void> {
    const raw = await widgetBridge.get().getWidgetData(ADD_BUTTON_KEY);
    let map: Record<string, unknown> = {};
    if (typeof raw === "string" && raw !== "") {
      try {
        const decoded: unknown = JSON.parse(raw);
        if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded))
          map = decoded as Record<string, unknown>;
      } catch {
        map = {};
      }
    }
    WidgetAddButton.isShowTodoAddButton = flagOf(map, "todo");
    WidgetAddButton.isShowPlanAddButton = flagOf(map, "plan");
    WidgetAddButton.isShowMemoAddButton = flagOf(map, "memo");
    await WidgetAddButton.saveAddButtonState();
  }

  static async saveAddButtonState(): Promise<boolean> {
    const text = JSON.stringify({
      todo: WidgetAddButton.isShowTodoAddButton,
      plan: WidgetAddButton.isShowPlanAddButton,
      memo: WidgetAddButton.isShowMemoAddButton,
    });
    const stored = await widgetBridge.get().saveWidgetData(ADD_BUTTON_KEY, text);
    await WidgetAddButton.updateAllWidget();
    return stored === true;
  }

  /**
   * A drawer's add-button switch: sets the flag of one widget kind and stores all three; a
   * save that fails, or is refused, puts the flag back.
   */
  static async switchAddButton(kind: "todo" | "plan" | "memo", on: boolean): Promise<void> {
    const key = ADD_BUTTON_FLAGS[kind];
    const before = WidgetAddButton[key];
    WidgetAddButton[key] = on;
    let saved = false;
    try {
      saved = await WidgetAddButton.saveAddButtonState();
    } catch (e) {
      console.warn("widget add-button flags not stored", e);
    }
    if (!saved) WidgetAddButton[key] = before;
  }

  static async updateAllWidget(): Promise<void> {
    await redrawProviders(widgetProviders.todo);
    await redrawProviders(widgetProviders.plan);
    await redrawProviders(widgetProviders.memo);
    debounce("updateAllWidget", 1100, () =>
      Utils.updateHarmonyWidget(["todoWidget", "memoWidget", "scheduleWidget"]),
    );
  }
}
