import type { WidgetBridge, WidgetValue } from "./widget_bridge";

/**
 * The tests' widget bridge: values live in a map that tests fill (as a widget would) and
 * inspect; redraw requests are recorded in order.
 */
export class MemoryWidgetBridge implements WidgetBridge {
  readonly values = new Map<string, WidgetValue>();
  readonly updates: string[] = [];
  /** The iOS widget kinds named with the redraw requests, in order. */
  readonly iOSUpdates: string[] = [];

  async getWidgetData(key: string): Promise<WidgetValue | null> {
    return this.values.get(key) ?? null;
  }

  async saveWidgetData(key: string, value: WidgetValue | null): Promise<boolean> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return true;
  }

  async updateWidget(providerName: string, iOSName?: string): Promise<boolean> {
    this.updates.push(providerName);
    if (iOSName !== undefined) this.iOSUpdates.push(iOSName);
    return true;
  }
}
