import { BrowserWidgetBridge } from "./browser";
import type { WidgetValue } from "./widget_bridge";

const PREFIX = "widget_bridge:";
const REFUSE_KEY = "widget_preview:refuse";
const PLACED_KEY = "widget_preview:placed";

/** A widget a tester placed on the simulated home screen. */
export interface PlacedWidget {
  readonly kind: "todo" | "memo" | "plan";
  readonly id: string;
}

function isPlaced(v: unknown): v is PlacedWidget {
  if (typeof v !== "object" || v === null) return false;
  const { kind, id } = v as Record<string, unknown>;
  return (kind === "todo" || kind === "memo" || kind === "plan") && typeof id === "string" && id !== "";
}

function readStored(raw: string | null): WidgetValue | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
      ? value
      : null;
  } catch {
    return null;
  }
}

/**
 * The widget bridge of test builds: the browser's store, plus what a tester needs to stand in
 * for the native widget side. It counts the redraw requests per provider, lists every stored
 * key, writes as a widget does, and can be switched to refuse the app's writes (the switch
 * lasts in the page's storage).
 */
export class PreviewWidgetBridge extends BrowserWidgetBridge {
  readonly redraws = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: Storage) {
    super();
  }

  get refusesWrites(): boolean {
    return this.storage.getItem(REFUSE_KEY) === "true";
  }

  set refusesWrites(on: boolean) {
    if (on) this.storage.setItem(REFUSE_KEY, "true");
    else this.storage.removeItem(REFUSE_KEY);
    this.changed();
  }

  /** The widgets placed on the simulated home screen, in the order they were placed. */
  get placed(): PlacedWidget[] {
    try {
      const v: unknown = JSON.parse(this.storage.getItem(PLACED_KEY) ?? "[]");
      return Array.isArray(v) ? v.filter(isPlaced) : [];
    } catch {
      return [];
    }
  }

  set placed(widgets: readonly PlacedWidget[]) {
    this.storage.setItem(PLACED_KEY, JSON.stringify(widgets));
    this.changed();
  }

  override async saveWidgetData(key: string, value: WidgetValue | null): Promise<boolean> {
    if (this.refusesWrites) return false;
    const stored = await super.saveWidgetData(key, value);
    this.changed();
    return stored;
  }

  override async updateWidget(providerName: string, iOSName?: string): Promise<boolean> {
    this.redraws.set(providerName, (this.redraws.get(providerName) ?? 0) + 1);
    this.changed();
    return super.updateWidget(providerName, iOSName);
  }

  /** A write of the widget side (a tick, an archive): it does not go through the app's switch. */
  async saveAsWidget(key: string, value: WidgetValue): Promise<boolean> {
    const stored = await super.saveWidgetData(key, value);
    this.changed();
    return stored;
  }

  /** Every stored key with its value as the widgets read it (null when unreadable), in key order. */
  entries(): [string, WidgetValue | null][] {
    const found: [string, WidgetValue | null][] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(PREFIX)) continue;
      found.push([key.slice(PREFIX.length), readStored(this.storage.getItem(key))]);
    }
    return found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** Calls `listener` after every write or redraw request until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
