import type { BackKeySource, BackKeyTarget } from "./back_key";

interface IndexedState {
  korvixDepth?: number;
}

/**
 * Browser history as the back key. History always holds one entry per back press the app
 * can take, plus a guard entry above the first page, so that the browser's back button on the
 * first page reaches the app (which decides what it means) instead of leaving it.
 * Programmatic pops move history back one traversal at a time; the popstate they cause is
 * recognised and not treated as a press. The Escape key is a press too, while there is an
 * overlay or a page above the first to close (on the first page it would leave the app).
 */
export class HistoryBackKey implements BackKeySource {
  private target: BackKeyTarget | undefined;
  private historyDepth = 0;
  private traversing = false;
  private started = false;

  constructor(private readonly win: Window) {}

  attach(target: BackKeyTarget): void {
    this.target = target;
    if (!this.started) {
      this.started = true;
      this.win.history.replaceState({ korvixDepth: -1 } satisfies IndexedState, "");
      this.historyDepth = -1;
      this.win.addEventListener("popstate", (e) => this.onPopState(e));
      this.win.addEventListener("keydown", (e) => this.onKeyDown(e));
    }
    this.depthChanged();
  }

  depthChanged(): void {
    if (this.traversing || !this.target) return;
    const want = this.target.depth();
    if (want > this.historyDepth) {
      for (let d = this.historyDepth + 1; d <= want; d++) {
        this.win.history.pushState({ korvixDepth: d } satisfies IndexedState, "");
      }
      this.historyDepth = want;
    } else if (want < this.historyDepth) {
      this.traversing = true;
      this.win.history.go(want - this.historyDepth);
    }
  }

  private onKeyDown(e: KeyboardEvent): void {
    // A control that took the key for itself (a field's input method, an open row) keeps it.
    if (e.key !== "Escape" || e.defaultPrevented || e.isComposing || e.repeat) return;
    if (!this.target || this.target.depth() <= 0) return;
    e.preventDefault();
    this.target.onBack();
  }

  private onPopState(e: PopStateEvent): void {
    const state = e.state as IndexedState | null;
    const reached = typeof state?.korvixDepth === "number" ? state.korvixDepth : -1;
    if (this.traversing) {
      this.traversing = false;
      this.historyDepth = reached;
      this.depthChanged();
      return;
    }
    if (reached >= this.historyDepth) {
      // A forward move in history is no press; pull history back to the app's depth.
      this.historyDepth = reached;
      this.depthChanged();
      return;
    }
    const presses = this.historyDepth - reached;
    this.historyDepth = reached;
    for (let i = 0; i < presses; i++) this.target?.onBack();
    this.depthChanged();
  }
}
