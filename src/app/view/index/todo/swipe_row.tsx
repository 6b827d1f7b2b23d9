import { useEffect, useRef, useState, type ReactNode } from "react";
import { useDrag } from "@use-gesture/react";
import css from "./todo_page.module.css";

/** An icon button revealed behind a row swiped to the left. */
export interface RowAction {
  key: string;
  label: string;
  icon: ReactNode;
  kind: "pin" | "delete";
  run: () => void;
}

export interface SwipeRowProps {
  rowKey: string;
  actions: readonly RowAction[];
  /** Runs when the row is swiped away to the right. */
  onDismiss: () => void;
  onDoubleTap: () => void;
  onLongPress: () => void;
  onTap?: () => void;
  children: ReactNode;
}

/** A row released past this share of its width to the right is dismissed. */
const DISMISS_SHARE = 0.45;
/** The action buttons take this share of the row's width. */
const ACTIONS_SHARE = 0.3;
const DOUBLE_TAP_MS = 300;
const LONG_PRESS_MS = 500;
const SLIDE_MS = 300;

/**
 * Where each row was left, by its key, so an open row stays open with its record when the
 * list redraws or the row is built again after scrolling away and back.
 */
const openRows = new Map<string, number>();
const listeners = new Set<() => void>();

/** Closes every open row (the list scrolled). */
export function closeOpenRows(): void {
  if (openRows.size === 0) return;
  openRows.clear();
  for (const l of listeners) l();
}

/**
 * A list row with the tab's gestures: tap, double tap, long press, a swipe to the right that
 * dismisses it past 45 % of its width (and springs back before), and a swipe to the left that
 * reveals its action buttons over 30 % of its width.
 */
export function SwipeRow(props: SwipeRowProps): ReactNode {
  const { rowKey, actions } = props;
  const box = useRef<HTMLDivElement>(null);
  const [x, setX] = useState(() => openRows.get(rowKey) ?? 0);
  const [dragging, setDragging] = useState(false);
  /** The row's height while its space closes after a dismiss. */
  const [height, setHeight] = useState<number | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const base = useRef(0);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const pressed = useRef(false);

  useEffect(() => {
    const follow = (): void => setX(openRows.get(rowKey) ?? 0);
    listeners.add(follow);
    follow();
    return () => {
      listeners.delete(follow);
    };
  }, [rowKey]);
  useEffect(
    () => () => {
      clearTimeout(tapTimer.current);
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const width = (): number => box.current?.offsetWidth ?? 375;
  const place = (to: number): void => {
    if (to === 0) openRows.delete(rowKey);
    else openRows.set(rowKey, to);
    setX(to);
  };

  const tapped = (): void => {
    if ((openRows.get(rowKey) ?? 0) !== 0) {
      place(0);
      return;
    }
    const at = Date.now();
    if (at - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      clearTimeout(tapTimer.current);
      latest.current.onDoubleTap();
      return;
    }
    lastTap.current = at;
    const onTap = latest.current.onTap;
    if (onTap) tapTimer.current = setTimeout(onTap, DOUBLE_TAP_MS);
  };

  const bind = useDrag(
    ({ first, last, down, movement: [mx], tap }) => {
      if (tap) {
        if (!pressed.current) tapped();
        return;
      }
      if (first) base.current = openRows.get(rowKey) ?? 0;
      const w = width();
      const reveal = actions.length > 0 ? w * ACTIONS_SHARE : 0;
      const to = Math.max(-reveal, Math.min(w, base.current + mx));
      if (down) {
        setDragging(true);
        setX(to);
        return;
      }
      if (!last) return;
      setDragging(false);
      if (to > w * DISMISS_SHARE) {
        setX(w);
        openRows.delete(rowKey);
        setTimeout(() => {
          setHeight(box.current?.offsetHeight ?? 0);
          requestAnimationFrame(() => requestAnimationFrame(() => setHeight(0)));
        }, SLIDE_MS);
        setTimeout(() => {
          setHeight(undefined);
          setX(0);
          latest.current.onDismiss();
        }, SLIDE_MS * 2);
        return;
      }
      place(reveal > 0 && to < -reveal / 2 ? -reveal : 0);
    },
    { axis: "x", filterTaps: true },
  );

  const startPress = (e: React.PointerEvent): void => {
    pressed.current = false;
    const timer = setTimeout(() => {
      press.current = undefined;
      pressed.current = true;
      latest.current.onLongPress();
    }, LONG_PRESS_MS);
    press.current = { timer, x: e.clientX, y: e.clientY };
  };
  const movePress = (e: React.PointerEvent): void => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 8) {
      clearTimeout(p.timer);
      press.current = undefined;
    }
  };
  const endPress = (): void => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };

  const revealWidth = Math.max(0, -x);
  return (
    <div
      ref={box}
      className={css.swipe}
      data-row-key={rowKey}
      style={height === undefined ? undefined : { height }}
      onPointerDown={startPress}
      onPointerMove={movePress}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onContextMenu={(e) => e.preventDefault()}
      // The menu a long press opened lies under the finger: the click that a touch's release
      // makes would close it again.
      onTouchEnd={(e) => {
        if (pressed.current) e.preventDefault();
      }}
    >
      {revealWidth > 0 && (
        <div className={css.actions} style={{ width: revealWidth }}>
          {actions.map((a) => (
            <button
              key={a.key}
              type="button"
              aria-label={a.label}
              className={`${css.action} ${a.kind === "pin" ? css.pin : css.delete}`}
              onClick={() => {
                place(0);
                a.run();
              }}
            >
              {a.icon}
            </button>
          ))}
        </div>
      )}
      <div
        {...bind()}
        className={`${css.swipeContent} ${dragging ? "" : css.animated}`}
        style={{ transform: x === 0 ? undefined : `translateX(${x}px)` }}
      >
        {props.children}
      </div>
    </div>
  );
}
