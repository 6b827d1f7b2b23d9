import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from "react";
import styles from "./swipe_row.module.css";

/** A button uncovered by swiping a row to the left. */
export interface SwipeRowAction {
  key: string;
  /** The button's accessible name. */
  label: string;
  background: string;
  icon: ReactNode;
  onPress: () => void;
}

export interface SwipeRowProps {
  children: ReactNode;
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
}

export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
const SWIPE_OUT_SHARE = 0.45;
const ACTIONS_SHARE = 0.3;
const SLIDE_MS = 300;
/** How far a finger moves before a press becomes a drag or a scroll. */
const MOVE_SLOP = 8;

type Phase = "idle" | "sliding" | "collapsing";

/**
 * A list row with the lists' gestures: tap, double tap (a tap with a double-tap action waits
 * 300 ms for the second), long press, a swipe right that slides the row out and then acts,
 * and a swipe left that uncovers buttons at the right. Vertical moves scroll the list.
 */
export function SwipeRow({
  children,
  onTap,
  onDoubleTap,
  onLongPress,
  onSwipeOut,
  actions = [],
  actionsShare = ACTIONS_SHARE,
  className,
  testId,
}: SwipeRowProps): ReactNode {
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [phase, setPhase] = useState<Phase>("idle");
  const [height, setHeight] = useState<number | undefined>(undefined);
  const open = useRef(false);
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
  const close = (): void => {
    open.current = false;
    setOffset(0);
  };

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
        setOffset(0);
        open.current = false;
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
      open.current = true;
      setOffset(-actionsWidth());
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
      else if (g.kind === "press" && !pressed.current) tapped();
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

  const animate = !dragging;
  return (
    <div
      ref={rowRef}
      className={`${styles.row} ${className ?? ""}`}
      data-testid={testId}
      style={{
        height,
        transition: phase === "collapsing" ? `height ${SLIDE_MS}ms ease` : undefined,
      }}
    >
      {actions.length > 0 && (
        <div className={styles.actions} style={{ width: `${actionsShare * 100}%` }} aria-hidden={offset >= 0}>
          {actions.map((a) => (
            <button
              key={a.key}
              type="button"
              className={styles.action}
              style={{ background: a.background }}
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
        className={styles.content}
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
