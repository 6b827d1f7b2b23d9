import type { WidgetBridge, WidgetValue } from "./widget_bridge";

const PREFIX = "widget_bridge:";

function isWidgetValue(value: unknown): value is WidgetValue {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean";
}

/**
 * A browser has no home-screen widgets: values are kept in `localStorage` (so a native shell
 * can later swap in its own bridge without the app noticing), and redraw requests report
 * false.
 */
export class BrowserWidgetBridge implements WidgetBridge {
  async getWidgetData(key: string): Promise<WidgetValue | null> {
    let raw: string | null;
    try {
      raw = globalThis.localStorage.getItem(PREFIX + key);
    } catch {
      return null;
    }
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return isWidgetValue(value) ? value : null;
    } catch {
      return null;
    }
  }

  async saveWidgetData(key: string, value: WidgetValue | null): Promise<boolean> {
    try {
      if (value === null) globalThis.localStorage.removeItem(PREFIX + key);
      else globalThis.localStorage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  async updateWidget(_providerName: string, _iOSName?: string): Promise<boolean> {
    return false;
  }
}
