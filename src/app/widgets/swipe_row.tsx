import { useEffect, useRef, useState, type ReactNode } from "react";
import { useDrag } from "@use-gesture/react";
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
  /** Buttons over the right 30 % of the row, uncovered by a swipe to the left. */
  actions?: readonly SwipeRowAction[];
  className?: string;
  testId?: string;
}

export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
const SWIPE_OUT_SHARE = 0.45;
const ACTIONS_SHARE = 0.3;
const SLIDE_MS = 300;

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
  const actionsWidth = (): number => (actions.length > 0 ? width() * ACTIONS_SHARE : 0);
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

  const bind = useDrag(
    ({ first, last, tap, movement: [mx, my], event }) => {
      if (phase !== "idle") return;
      if (first) {
        pressed.current = false;
        clearTimeout(pressTimer.current);
        if (onLongPress !== undefined)
          pressTimer.current = setTimeout(() => {
            pressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
      }
      if (Math.abs(mx) > 6 || Math.abs(my) > 6) clearTimeout(pressTimer.current);
      if (last) {
        clearTimeout(pressTimer.current);
        setDragging(false);
        if (tap) {
          if (!pressed.current) tapped();
          return;
        }
        if (pressed.current) return;
        const start = open.current ? -actionsWidth() : 0;
        const x = start + mx;
        if (x > width() * SWIPE_OUT_SHARE && onSwipeOut !== undefined) {
          void swipeOut();
        } else if (actions.length > 0 && x < -actionsWidth() / 2) {
          open.current = true;
          setOffset(-actionsWidth());
        } else {
          close();
        }
        return;
      }
      if (tap || pressed.current) return;
      event.preventDefault?.();
      const start = open.current ? -actionsWidth() : 0;
      const max = onSwipeOut !== undefined ? width() : 0;
      setDragging(true);
      setOffset(Math.min(max, Math.max(-actionsWidth(), start + mx)));
    },
    { axis: "x", filterTaps: true, pointer: { touch: true } },
  );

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
        <div
          className={styles.actions}
          style={{ width: `${ACTIONS_SHARE * 100}%` }}
          aria-hidden={offset >= 0}
        >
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
        {...bind()}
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
