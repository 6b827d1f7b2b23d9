import { useEffect, useRef } from "react";

export const DOUBLE_TAP_WINDOW_MS = 300;

/**
 * A click handler that tells a tap from a double tap: a tap waits 300 ms for a second one
 * and runs `onTap` only when none came, so a double tap never also counts as a tap.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef({ onTap, onDoubleTap });
  handlers.current = { onTap, onDoubleTap };
  useEffect(() => () => clearTimeout(pending.current), []);
  return () => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      handlers.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      handlers.current.onTap();
    }, DOUBLE_TAP_WINDOW_MS);
  };
}
