import { useRef, type PointerEvent } from "react";

const LONG_PRESS_MS = 500;
const SLOP_PX = 8;

/**
 * Tap and long-press handlers for one element: a press held 500 ms without moving runs
 * `onLongPress` and the click that follows it is swallowed. Without `onLongPress` a press
 * is only a tap.
 */
export function useLongPress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<[number, number] | undefined>(undefined);
  const fired = useRef(false);
  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown(e: PointerEvent) {
      fired.current = false;
      start.current = [e.clientX, e.clientY];
      cancel();
      if (onLongPress === undefined) return;
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent) {
      const s = start.current;
      if (s !== undefined && Math.hypot(e.clientX - s[0], e.clientY - s[1]) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e: { preventDefault(): void }) {
      if (onLongPress !== undefined) e.preventDefault();
    },
    onClick() {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}
