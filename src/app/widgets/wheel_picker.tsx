import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { useDrag } from "@use-gesture/react";
import styles from "./wheel_picker.module.css";
import {
  clampPosition,
  easeOut,
  itemOfRow,
  normalRow,
  restingRow,
  rowsAround,
  settleMs,
} from "./wheel_motion";

export interface WheelPickerProps {
  /** The texts of the items, in wheel order. */
  items: readonly string[];
  /** The item the wheel starts on; later changes are ignored (the wheel keeps its own position). */
  initialIndex: number;
  /** Whether the wheel turns past its last item back to the first. */
  looping?: boolean;
  /** Height of one row in pixels. */
  itemHeight: number;
  /** How many rows show; the middle one is the chosen row. */
  visibleRows: number;
  /** The wheel's accessible name. */
  label: string;
  /** Called with the chosen item each time the wheel comes to rest. */
  onSettle: (index: number) => void;
  /** Where the texts stand in their rows. */
  align?: "start" | "center" | "end";
  /** Thin lines above and below the chosen row. */
  band?: boolean;
  /**
   * Sizes and colours of the caller: it may set --wheel-color, --wheel-size,
   * --wheel-chosen-color and --wheel-chosen-size.
   */
  className?: string;
}

/** A mouse-wheel notch scrolls about this far; one notch turns one row. */
const WHEEL_STEP_PX = 100;
const LINE_PX = WHEEL_STEP_PX / 3;

/**
 * A spinning wheel picker that can loop. It turns by dragging (with a short fling, then
 * snapping to a row), by the mouse wheel (one row a notch), by tapping a row off the
 * middle, and from the keyboard as a spin button: ArrowUp and ArrowDown step to the next
 * and the previous item, Home and End go to the first and the last.
 */
export function WheelPicker(props: WheelPickerProps): ReactNode {
  const { items, looping = false, itemHeight, visibleRows, label, align = "center", band = false } = props;
  const n = items.length;
  const half = Math.floor(visibleRows / 2);
  const [position, setPositionState] = useState(() =>
    clampPosition(Math.round(props.initialIndex), n, looping),
  );
  const [resting, setResting] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  const live = useRef({ position, target: undefined as number | undefined, frame: 0 });
  const onSettle = useRef(props.onSettle);
  onSettle.current = props.onSettle;

  const setPosition = (p: number): void => {
    live.current.position = p;
    setPositionState(p);
  };
  const stop = (): void => {
    if (live.current.frame !== 0) cancelAnimationFrame(live.current.frame);
    live.current.frame = 0;
    live.current.target = undefined;
  };
  const rest = (row: number): void => {
    const r = normalRow(row, n, looping);
    live.current.frame = 0;
    live.current.target = undefined;
    setPosition(r);
    setResting(true);
    onSettle.current(itemOfRow(r, n, looping) ?? 0);
  };
  /** Animates to a whole row and reports the item when there. */
  const settleAt = (row: number): void => {
    stop();
    setResting(false);
    const from = live.current.position;
    const distance = row - from;
    if (Math.abs(distance) < 1e-3) {
      rest(row);
      return;
    }
    const duration = settleMs(distance);
    live.current.target = row;
    let start: number | undefined;
    const frame = (time: number): void => {
      start ??= time;
      const k = easeOut((time - start) / duration);
      if (k >= 1) {
        rest(row);
        return;
      }
      setPosition(from + distance * k);
      live.current.frame = requestAnimationFrame(frame);
    };
    live.current.frame = requestAnimationFrame(frame);
  };
  /** Steps whole rows from where the wheel is going (so quick steps add up). */
  const step = (rows: number): void => {
    const base = live.current.target ?? Math.round(live.current.position);
    settleAt(clampPosition(base + rows, n, looping));
  };
  const stepRef = useRef(step);
  stepRef.current = step;

  useEffect(() => () => stop(), []);

  // React's wheel listener is passive; a non-passive one keeps the page from scrolling.
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    let pending = 0;
    const onWheel = (e: WheelEvent): void => {
      e.preventDefault();
      pending += e.deltaMode === WheelEvent.DOM_DELTA_LINE ? e.deltaY * LINE_PX : e.deltaY;
      const rows = Math.trunc(pending / WHEEL_STEP_PX);
      if (rows === 0) return;
      pending -= rows * WHEEL_STEP_PX;
      stepRef.current(rows);
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, []);

  const bind = useDrag(
    ({ first, last, tap, movement: [, my], velocity: [, vy], direction: [, dy], memo, event }) => {
      // The drag engine still reports key releases as the end of its last drag; the keys
      // have their own steps.
      if (event.type.startsWith("key")) return memo;
      if (first) {
        stop();
        setResting(false);
      }
      const start = first || memo === undefined ? live.current.position : (memo as number);
      if (tap) {
        const top = box.current?.getBoundingClientRect().top ?? 0;
        const y = "clientY" in event ? (event as PointerEvent).clientY - top : half * itemHeight;
        settleAt(clampPosition(Math.round(start) + Math.floor(y / itemHeight) - half, n, looping));
        return start;
      }
      // Dragging up brings later items to the middle.
      const p = clampPosition(start - my / itemHeight, n, looping);
      if (last) settleAt(restingRow(p, (-dy * vy) / itemHeight, n, looping));
      else setPosition(p);
      return start;
    },
    // The keyboard steps whole items (below), not the drag engine's pixel moves.
    { axis: "y", filterTaps: true, keys: false, pointer: { capture: true } },
  );

  const onKeyDown = (e: KeyboardEvent): void => {
    if (n === 0) return;
    const row = live.current.target ?? Math.round(live.current.position);
    const item = itemOfRow(row, n, looping) ?? 0;
    const moves: Record<string, () => void> = {
      ArrowUp: () => step(1),
      ArrowDown: () => step(-1),
      Home: () => settleAt(row - item),
      End: () => settleAt(row + n - 1 - item),
    };
    const move = moves[e.key];
    if (move === undefined) return;
    e.preventDefault();
    move();
  };

  const chosenRow = Math.round(position);
  const chosen = itemOfRow(chosenRow, n, looping) ?? 0;
  return (
    <div
      ref={box}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(n - 1, 0)}
      aria-valuenow={chosen}
      aria-valuetext={items[chosen] ?? ""}
      data-resting={resting}
      className={`${styles.wheel} ${props.className ?? ""}`}
      style={{ height: itemHeight * visibleRows }}
      {...bind()}
      onKeyDown={onKeyDown}
    >
      {band && <div className={styles.band} style={{ top: half * itemHeight, height: itemHeight }} />}
      {rowsAround(position, visibleRows).map((row) => {
        const item = itemOfRow(row, n, looping);
        return (
          <div
            key={row}
            aria-hidden="true"
            className={`${styles.row} ${styles[align]} ${row === chosenRow ? styles.chosen : ""}`}
            style={{
              height: itemHeight,
              transform: `translateY(${(half + row - position) * itemHeight}px)`,
            }}
          >
            {item === undefined ? "" : items[item]}
          </div>
        );
      })}
    </div>
  );
}
