/*
 * Lays out the weekday row and the pager at a width of seven cells, taking sizes and builders from
 * the shared CalendarLogic. The view must have run initData before this renders, or reading the
 * configuration throws. Month changes reported through the controller then drive the height.
 */
import { useRef, useState, type ReactNode } from "react";
import { registry } from "@/platform/registry/registry";
import { CalendarLogic, monthAreaHeight } from "./calendar_logic";
import type { CalendarController } from "./calendar_controller";
import { DateUtil } from "./date_util";
import { MonthViewPager } from "./month_view_pager";
import styles from "./calendar.module.css";

/**
 * The weekday row above the month area, whose height follows the week rows of the month
 * shown and animates over 500 ms when their number changes.
 */
export function CalendarContainer({ controller }: { controller: CalendarController }): ReactNode {
  const logic = registry.find(CalendarLogic);
  const c = logic.configuration;
  const itemHeight = c.cellSize ?? 0;
  const [totalHeight, setTotalHeight] = useState(logic.totalHeight);
  // The listener is registered once and sees only the first render's state, so the current height
  // is kept in a ref.
  const shown = useRef(totalHeight);
  useState(() => {
    controller.addMonthChangeListener((year, month) => {
      const height = monthAreaHeight(itemHeight, c.rowSpacing, DateUtil.getMonthViewLineCount(year, month));
      // Only whole pixels count: with 390/7 cells, five rows (298.57) and six (359.29) differ.
      if (Math.trunc(height) === Math.trunc(shown.current)) return;
      shown.current = height;
      setTotalHeight(height);
    });
    return true;
  });
  return (
    <div className={styles.container} style={{ width: 7 * itemHeight }}>
      {c.weekBarItemWidgetBuilder?.()}
      <div className={styles.monthArea} style={{ height: totalHeight }} data-testid="calendar-month-area">
        <MonthViewPager />
      </div>
    </div>
  );
}
