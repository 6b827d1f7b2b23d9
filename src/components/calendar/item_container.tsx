import { useEffect, useReducer, useRef, type KeyboardEvent, type ReactNode } from "react";
import { registry } from "@/platform/registry/registry";
import { CalendarLogic, type DayCellState } from "./calendar_logic";
import type { DateModel } from "./date_model";
import { DayFace } from "./day_face";
import styles from "./calendar.module.css";

/**
 * A tap on a day cell: a day outside the select range does nothing; otherwise the cell
 * tapped before is unmarked, this day becomes the selected one and the select listener
 * hears of it at once, before anything is redrawn. Returns whether the day was selected.
 */
export function selectDay(logic: CalendarLogic, cell: DayCellState, day: DateModel): boolean {
  if (!day.isInSelectRange) return false;
  const last = logic.lastClickCellState;
  if (last !== undefined && last !== cell && last.mounted) last.refreshItem(false);
  logic.lastClickCellState = cell;
  day.isSelected = true;
  logic.selectDateModel = day;
  logic.configuration.selectListener?.(day);
  return true;
}

/** One day cell: its face and the tap that selects its day (also where the face paints nothing). */
export function ItemContainer({
  dateModel,
  refreshMonthView,
  cellSize,
}: {
  dateModel: DateModel;
  refreshMonthView: () => void;
  cellSize: number;
}): ReactNode {
  const logic = registry.find(CalendarLogic);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const refresh = useRef(refreshMonthView);
  refresh.current = refreshMonthView;
  const state = useRef<DayCellState & { mounted: boolean }>(null);
  state.current ??= {
    mounted: false,
    refreshItem(selected: boolean) {
      if (!this.mounted) return;
      dateModel.isSelected = selected;
      rebuild();
      refresh.current();
    },
  };
  useEffect(() => {
    const s = state.current!;
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);
  const tap = (): void => {
    if (!selectDay(logic, state.current!, dateModel)) return;
    rebuild();
    refresh.current();
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    tap();
  };
  const face = logic.configuration.dayWidgetBuilder?.(dateModel);
  const current = dateModel.isCurrentMonth;
  return (
    <div
      className={styles.cell}
      role="button"
      tabIndex={current ? 0 : -1}
      aria-label={`${dateModel.day} ${dateModel.lunarString}`}
      aria-pressed={current ? dateModel.isSelected : undefined}
      aria-disabled={dateModel.isInSelectRange ? undefined : true}
      data-date={`${dateModel.year}-${pad(dateModel.month)}-${pad(dateModel.day)}`}
      data-current-month={current}
      style={{ width: cellSize, height: cellSize }}
      onClick={tap}
      onKeyDown={onKey}
    >
      {face !== undefined && <DayFace widget={face} size={cellSize} />}
    </div>
  );
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
