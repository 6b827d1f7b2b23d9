// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { HistoryBackKey } from "./browser";

/**
 * A hand-made page stack: tests set `depth`, and each press counts and closes one level, never
 * going below 0. The closures read `state` live, so later assignments are seen.
 */
function target(): { depth: number; presses: number; t: { depth(): number; onBack(): void } } {
  const state = { depth: 0, presses: 0, t: { depth: () => 0, onBack: () => {} } };
  state.t = {
    depth: () => state.depth,
    onBack: () => {
      state.presses += 1;
      state.depth = Math.max(0, state.depth - 1);
    },
  };
  return state;
}

/**
 * Call this before the traversal starts. Its listener is added after the one from `attach`, so the
 * key has handled the event when the promise resolves.
 */
const popped = (): Promise<void> =>
  new Promise((r) => window.addEventListener("popstate", () => r(), { once: true }));

describe("browser history as the back key", () => {
  it("follows the stack's depth and turns the browser's back into one press", async () => {
    const key = new HistoryBackKey(window);
    const s = target();
    key.attach(s.t);
    // `attach` has already pushed the entry for depth 0, so depth 2 adds two more.
    const base = history.length;
    s.depth = 2;
    key.depthChanged();
    expect(history.length).toBe(base + 2);
    const p = popped();
    history.back();
    await p;
    expect(s.presses).toBe(1);
    expect(s.depth).toBe(1);
    // The app closed a page itself: history is moved back without a press.
    s.depth = 0;
    const q = popped();
    key.depthChanged();
    await q;
    expect(s.presses).toBe(1);
    // Back on the first page reaches the app and the guard entry comes back.
    const r = popped();
    // Moves from entry 0 to the guard at -1: one press, then entry 0 is pushed again.
    history.back();
    await r;
    await vi.waitFor(() => expect(s.presses).toBe(2));
    expect((history.state as { korvixDepth: number }).korvixDepth).toBe(0);
  });

  it("takes Escape as one press while there is something to close, and leaves a key a control took", () => {
    const key = new HistoryBackKey(window);
    const s = target();
    key.attach(s.t);
    const escape = (init: KeyboardEventInit = {}): boolean =>
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true, ...init }));
    // `dispatchEvent` returns false only when a listener prevented the default, so true means
    // Escape was left alone.
    s.depth = 0;
    expect(escape()).toBe(true);
    expect(s.presses).toBe(0);
    s.depth = 2;
    expect(escape()).toBe(false);
    expect(s.presses).toBe(1);
    // The depth is still 1, so it is the key filters that hold these presses back.
    for (const init of [{ isComposing: true }, { repeat: true }, { key: "Enter" }]) escape(init);
    const taken = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    taken.preventDefault();
    window.dispatchEvent(taken);
    expect(s.presses).toBe(1);
  });
});
