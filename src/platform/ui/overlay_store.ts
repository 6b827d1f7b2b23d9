import type { ReactNode } from "react";
import { nav } from "../nav/navigator";

/** Renders an open overlay; `close` ends it with a result (undefined: closed without one). */
export type OverlayRender = (close: (result?: unknown) => void) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: "dialog" | "sheet" | "drawer" | "loading" | "toast";
  /** How the layer draws it; toasts and the loading overlay are drawn from `text` alone. */
  readonly render: OverlayRender | undefined;
  readonly text?: string;
  readonly close: (result?: unknown) => void;
}

export interface OverlayOptions {
  kind?: OverlayEntry["kind"];
  /** Whether the back key closes it (without a result); false keeps it open on back. */
  closeOnBack?: boolean;
  /** Whether the overlay counts for the back key at all (toasts do not). */
  takesBack?: boolean;
  text?: string;
}

/** The kinds that cover what is behind them; toasts and the loading view do not take the keyboard. */
const MODAL_KINDS: ReadonlySet<OverlayEntry["kind"]> = new Set(["dialog", "sheet", "drawer"]);

/** The top open dialog, sheet or drawer of a list, which holds the keyboard. */
export function topModal(list: readonly OverlayEntry[]): OverlayEntry | undefined {
  return list.findLast((e) => e.render !== undefined && MODAL_KINDS.has(e.kind));
}

/**
 * The dialog layer's model: every open dialog, sheet, drawer, toast and the loading
 * overlay, in opening order (the last is on top). The layer view renders it; tests read it
 * and close entries without a DOM. Each dialog counts as one back press on the page stack.
 */
export class OverlayStore {
  private entries: OverlayEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  get list(): readonly OverlayEntry[] {
    return this.entries;
  }

  /** The top overlay of a kind, if any. */
  top(kind?: OverlayEntry["kind"]): OverlayEntry | undefined {
    const matching = kind ? this.entries.filter((e) => e.kind === kind) : this.entries;
    return matching[matching.length - 1];
  }

  /** Opens an overlay; completes once, when it closes, with its result. `close` is handed out at once. */
  open<T>(render: OverlayRender | undefined, options: OverlayOptions = {}): Promise<T | undefined> {
    const { kind = "dialog", closeOnBack = true, takesBack = true, text } = options;
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      let removeLayer: () => void = () => {};
      const close = (result?: unknown): void => {
        if (closed) return;
        closed = true;
        removeLayer();
        this.entries = this.entries.filter((e) => e.id !== id);
        this.emit();
        resolve(result as T | undefined);
      };
      if (takesBack) removeLayer = nav.addLayer(() => (closeOnBack ? close(undefined) : undefined));
      this.entries = [...this.entries, { id, kind, render, text, close }];
      this.emit();
    });
  }

  /** Closes every overlay without results (a restart of the app root). */
  closeAll(): void {
    for (const e of [...this.entries]) e.close(undefined);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

export const overlays = new OverlayStore();
