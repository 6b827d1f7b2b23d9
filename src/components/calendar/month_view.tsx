import { memo, useCallback, useEffect, useReducer, useState, type ReactNode } from "react";
import { registry } from "@/platform/registry/registry";
import { CalendarLogic } from "./calendar_logic";
import type { DateModel } from "./date_model";
import { ItemContainer } from "./item_container";
import { cachedMonthCells, loadMonthCells } from "./month_cells_loader";
import styles from "./calendar.module.css";

/** How long a page stays mounted before it asks for its cells. */
const PASSING_PAGE_MS = 40;

const cellIds = new WeakMap<DateModel, number>();
let nextCellId = 1;

/** A key per cell object: a cell keeps its state while its month shows the same object. */
function cellKey(cell: DateModel): number {
  let id = cellIds.get(cell);
  if (id === undefined) {
    id = nextCellId++;
    cellIds.set(cell, id);
  }
  return id;
}

/**
 * One month page: seven columns of square cells with the row spacing between rows. A month
 * already built in this run shows at once; otherwise the page is empty until the month
 * worker's cells arrive.
 */
export const MonthView = memo(function MonthView({
  year,
  month,
}: {
  year: number;
  month: number;
}): ReactNode {
  const logic = registry.find(CalendarLogic);
  const c = logic.configuration;
  const [items, setItems] = useState<DateModel[]>(() => cachedMonthCells(year, month) ?? []);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const refresh = useCallback(() => rebuild(), []);
  useEffect(() => {
    if (items.length > 0) return;
    let live = true;
    // A page that an animated move only passes is gone before this fires and starts no worker.
    const timer = setTimeout(() => {
      void loadMonthCells(year, month, c).then((cells) => {
        // A reply for a page that has closed is dropped; the cache keeps the cells.
        if (live) setItems(cells);
      });
    }, PASSING_PAGE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [year, month, c, items.length]);
  const cellSize = c.cellSize ?? 0;
  for (const cell of items) cell.isSelected = cell.equals(logic.selectDateModel);
  return (
    <div
      className={styles.monthGrid}
      role="group"
      aria-label={`${year}-${month}`}
      aria-busy={items.length === 0}
      style={{ gridTemplateColumns: `repeat(7, ${cellSize}px)`, rowGap: c.rowSpacing }}
    >
      {items.map((cell) => (
        <ItemContainer key={cellKey(cell)} dateModel={cell} refreshMonthView={refresh} cellSize={cellSize} />
      ))}
    </div>
  );
});
