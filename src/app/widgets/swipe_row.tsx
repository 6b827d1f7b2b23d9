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

  // A press starts on the pointer going down: the drag handler runs only once the pointer has
  // moved past the tap threshold, or once at the end of a tap (with `tap` set and neither
  // `first` nor `last` computed).
  const startPress = (): void => {
    pressed.current = false;
    clearTimeout(pressTimer.current);
    if (onLongPress !== undefined && phase === "idle")
      pressTimer.current = setTimeout(() => {
        pressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
  };
  const endPress = (): void => clearTimeout(pressTimer.current);

  const bind = useDrag(
    ({ last, tap, movement: [mx, my], event }) => {
      if (phase !== "idle") return;
      if (tap) {
        clearTimeout(pressTimer.current);
        setDragging(false);
        if (!pressed.current) tapped();
        return;
      }
      if (Math.abs(mx) > 6 || Math.abs(my) > 6) clearTimeout(pressTimer.current);
      if (last) {
        clearTimeout(pressTimer.current);
        setDragging(false);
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
      if (pressed.current) return;
      // Touch moves cannot be cancelled from these passive listeners; the row's touch-action
      // keeps them from scrolling sideways instead.
      if (!event.type.startsWith("touch")) event.preventDefault?.();
      const start = open.current ? -actionsWidth() : 0;
      const max = onSwipeOut !== undefined ? width() : 0;
      setDragging(true);
      setOffset(Math.min(max, Math.max(-actionsWidth(), start + mx)));
    },
    { axis: "x", filterTaps: true, pointer: { touch: true } },
  );

  const gestures = bind();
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
        {...gestures}
        onPointerDown={(e) => {
          startPress();
          gestures.onPointerDown?.(e);
        }}
        onPointerUp={(e) => {
          endPress();
          gestures.onPointerUp?.(e);
        }}
        onPointerCancel={(e) => {
          endPress();
          gestures.onPointerCancel?.(e);
        }}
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
