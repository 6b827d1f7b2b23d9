import { flushSync } from "react-dom";

interface TransitionDocument {
  startViewTransition?: (update: () => void) => unknown;
}

/**
 * Runs a page change as a shared-element move where the browser has the View Transitions
 * API: elements that carry the same `view-transition-name` before and after the change
 * move from one place to the other. Elsewhere the change simply happens.
 */
export function withViewTransition(change: () => void): void {
  const doc = (globalThis as { document?: TransitionDocument }).document;
  if (typeof doc?.startViewTransition !== "function") {
    change();
    return;
  }
  doc.startViewTransition(() => flushSync(change));
}

/** The transition name of a shared element; letters, digits, "_" and "-" only. */
export function transitionName(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_-]/g, "_");
}
