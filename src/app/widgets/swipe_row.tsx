import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
} from "react";
import styles from "./swipe_row.module.css";

/** A button uncovered by swiping a row to the left. */
export interface SwipeRowAction {
  key: string;
  /** The button's accessible name. */
  label: string;
  /** The button's colour, or a class of the list's own that gives it. */
  background?: string;
  className?: string;
  icon: ReactNode;
  onPress: () => void;
}

export interface SwipeRowProps {
  children: ReactNode;
  /**
   * The record the row shows. A row with a key stays open with its record when the list
   * builds it again (a virtual list drops the rows it scrolled away from).
   */
  rowKey?: string;
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
  /** A swipe to the right past 45 % of the width: the row slides out, collapses, then this runs. */
  onSwipeOut?: () => void | Promise<void>;
  /** Buttons over the right of the row (30 % unless `actionsShare` says), uncovered by a swipe to the left. */
  actions?: readonly SwipeRowAction[];
  /** The share of the row's width the buttons take. */
  actionsShare?: number;
  className?: string;
  testId?: string;
  /** The row's name for a screen reader when its drawn parts would run together (see `rowLabel`). */
  label?: string;
}

/** A row's name from its parts, kept apart so a screen reader pauses between them. */
export function rowLabel(...parts: ReadonlyArray<string | undefined>): string {
  return parts
    .map((p) => p?.trim() ?? "")
    .filter((p) => p !== "")
    .join(", ");
}

export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
const SWIPE_OUT_SHARE = 0.45;
const ACTIONS_SHARE = 0.3;
const SLIDE_MS = 300;
/** How far a finger moves before a press becomes a drag or a scroll. */
const MOVE_SLOP = 8;

type Phase = "idle" | "sliding" | "collapsing";

/** How far each keyed row is open (its offset, negative), by its key. */
const openRows = new Map<string, number>();
/** Every mounted row, told when `closeOpenRows` closes them all. */
const closers = new Set<() => void>();

/** Closes every open row (the list under them scrolled). */
export function closeOpenRows(): void {
  openRows.clear();
  for (const close of closers) close();
}

/** The key that opens a row's long-press menu from the keyboard: the menu key or Shift+F10. */
function isMenuKey(e: { key: string; shiftKey: boolean }): boolean {
  return e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey);
}

/**
 * A list row with the lists' gestures: tap, double tap (a tap with a double-tap action waits
 * 300 ms for the second), long press, a swipe right that slides the row out and then acts,
 * and a swipe left that uncovers buttons at the right. Vertical moves scroll the list.
 */
export function SwipeRow({
  children,
  rowKey,
  onTap,
  onDoubleTap,
  onLongPress,
  onSwipeOut,
  actions = [],
  actionsShare = ACTIONS_SHARE,
  className,
  testId,
  label,
}: SwipeRowProps): ReactNode {
  const rowRef = useRef<HTMLDivElement>(null);
  const kept = (): number => (rowKey === undefined ? 0 : (openRows.get(rowKey) ?? 0));
  const [offset, setOffset] = useState(kept);
  const [dragging, setDragging] = useState(false);
  const [phase, setPhase] = useState<Phase>("idle");
  const [height, setHeight] = useState<number | undefined>(undefined);
  const open = useRef(offset < 0);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(pendingTap.current);
      clearTimeout(pressTimer.current);
    };
  }, []);

  const width = (): number => rowRef.current?.offsetWidth ?? 1;
  const actionsWidth = (): number => (actions.length > 0 ? width() * actionsShare : 0);
  /** Leaves the row at rest (0) or open (negative), and keeps that for its record. */
  const place = (to: number): void => {
    open.current = to < 0;
    if (rowKey !== undefined) {
      if (to < 0) openRows.set(rowKey, to);
      else openRows.delete(rowKey);
    }
    setOffset(to);
  };
  const close = (): void => place(0);
  useEffect(() => {
    const at = kept();
    open.current = at < 0;
    setOffset(at);
    const closeThis = (): void => {
      if (!open.current) return;
      open.current = false;
      setOffset(0);
    };
    closers.add(closeThis);
    return () => {
      closers.delete(closeThis);
    };
    // A row keeps its offset while its key stays: only a new key reads the kept offset again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rowKey]);

  const tapped = (): void => {
    if (open.current) {
      close();
      return;
    }
    if (onDoubleTap === undefined) {
      onTap?.();
      return;
    }
    if (pendingTap.current !== undefined) {
      clearTimeout(pendingTap.current);
      pendingTap.current = undefined;
      onDoubleTap();
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = undefined;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };

  const swipeOut = async (): Promise<void> => {
    const h = rowRef.current?.offsetHeight;
    setPhase("sliding");
    setOffset(width());
    await wait(SLIDE_MS);
    setHeight(h);
    await wait(20);
    setPhase("collapsing");
    setHeight(0);
    await wait(SLIDE_MS);
    try {
      await onSwipeOut?.();
    } finally {
      if (mounted.current) {
        setPhase("idle");
        setHeight(undefined);
        place(0);
      }
    }
  };

  // One pointer at a time: a press becomes a tap, a long press, a horizontal drag of the
  // row, or (moving vertically first) a scroll of the list, which the row leaves alone.
  const gesture = useRef<{ id: number; x: number; y: number; kind: "press" | "drag" | "scroll" } | undefined>(
    undefined,
  );
  const startOffset = (): number => (open.current ? -actionsWidth() : 0);
  const clampOffset = (dx: number): number =>
    Math.min(onSwipeOut !== undefined ? width() : 0, Math.max(-actionsWidth(), startOffset() + dx));

  const release = (dx: number): void => {
    setDragging(false);
    const x = startOffset() + dx;
    if (x > width() * SWIPE_OUT_SHARE && onSwipeOut !== undefined) {
      void swipeOut();
    } else if (actions.length > 0 && x < -actionsWidth() / 2) {
      place(-actionsWidth());
    } else {
      close();
    }
  };

  /** The pointer that just went up ended a tap or a drag, which has acted. */
  const lifted = useRef(false);
  const handlers = {
    onPointerDown: (e: PointerEvent): void => {
      if (phase !== "idle" || (e.pointerType === "mouse" && e.button !== 0)) return;
      gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, kind: "press" };
      pressed.current = false;
      clearTimeout(pressTimer.current);
      if (onLongPress !== undefined)
        pressTimer.current = setTimeout(() => {
          if (gesture.current?.kind !== "press") return;
          pressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent): void => {
      const g = gesture.current;
      if (g === undefined || g.id !== e.pointerId || pressed.current) return;
      const dx = e.clientX - g.x;
      const dy = e.clientY - g.y;
      if (g.kind === "press") {
        if (Math.hypot(dx, dy) <= MOVE_SLOP) return;
        clearTimeout(pressTimer.current);
        g.kind = Math.abs(dx) > Math.abs(dy) ? "drag" : "scroll";
        if (g.kind === "drag") e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      if (g.kind !== "drag") return;
      setDragging(true);
      setOffset(clampOffset(dx));
    },
    onPointerUp: (e: PointerEvent): void => {
      const g = gesture.current;
      if (g === undefined || g.id !== e.pointerId) return;
      gesture.current = undefined;
      clearTimeout(pressTimer.current);
      lifted.current = g.kind === "drag" || (g.kind === "press" && !pressed.current);
      if (g.kind === "drag") release(e.clientX - g.x);
      // The tap acts once this touch has ended: a page it opens at once would make the list
      // inert before the touch's end reached the row, whose click would then land on that page.
      else if (g.kind === "press" && !pressed.current)
        setTimeout(() => {
          if (mounted.current) tapped();
        }, 0);
    },
    onPointerCancel: (e: PointerEvent): void => {
      if (gesture.current?.id !== e.pointerId) return;
      const wasDrag = gesture.current.kind === "drag";
      gesture.current = undefined;
      clearTimeout(pressTimer.current);
      if (wasDrag) release(0);
    },
    // Lifting the finger after a tap, a long press or a drag must not click what the gesture
    // opened or uncovered under it (a dialog's mask, the delete button): it has acted already.
    onTouchEnd: (e: TouchEvent): void => {
      if ((pressed.current || lifted.current) && e.cancelable) e.preventDefault();
      lifted.current = false;
    },
  };

  // The keyboard's tap and long press: a key acts at once, with no double tap to wait for.
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.target !== e.currentTarget || phase !== "idle") return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      if (open.current) close();
      else onTap?.();
    } else if (isMenuKey(e)) {
      e.preventDefault();
      onLongPress?.();
    } else if (e.key === "Escape" && open.current) {
      // Closing the open row is this Escape's whole work: the page under it stays.
      e.preventDefault();
      e.stopPropagation();
      close();
    }
  };

  const animate = !dragging;
  return (
    <div
      ref={rowRef}
      className={`${styles.row} ${className ?? ""}`}
      data-testid={testId}
      data-row-key={rowKey}
      data-swipe-row=""
      style={{
        height,
        transition: phase === "collapsing" ? `height ${SLIDE_MS}ms ease` : undefined,
      }}
    >
      {actions.length > 0 && (
        <div
          className={styles.actions}
          style={{ width: `${actionsShare * 100}%` }}
          aria-hidden={offset >= 0}
          data-swipe-actions=""
        >
          {actions.map((a) => (
            <button
              key={a.key}
              type="button"
              className={`${styles.action} ${a.className ?? ""}`}
              style={a.background === undefined ? undefined : { background: a.background }}
              aria-label={a.label}
              tabIndex={offset < 0 ? 0 : -1}
              onClick={() => {
                close();
                a.onPress();
              }}
            >
              {a.icon}
            </button>
          ))}
        </div>
      )}
      <div
        {...handlers}
        role="button"
        tabIndex={0}
        aria-label={label}
        onKeyDown={onKeyDown}
        className={`korvix-swipe-content ${styles.content}`}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: animate ? `transform ${SLIDE_MS}ms ease` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
