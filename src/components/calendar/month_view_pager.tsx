import { useEffect, useRef, useState, type ReactNode } from "react";
import { registry } from "@/platform/registry/registry";
import { CalendarLogic } from "./calendar_logic";
import { MonthView } from "./month_view";
import { MONTH_PAGE_CELLS } from "./date_util";
import styles from "./calendar.module.css";
import { useTouchDrag } from "@/platform/ui/touch_drag";

/** The settle after a swipe. */
const SETTLE_MS = 250;

/** The month page a position falls in, with the pages beside it: what the pager mounts. */
export function mountedPages(position: number, count: number): number[] {
  const first = Math.max(Math.floor(position) - 1, 0);
  const last = Math.min(Math.ceil(position) + 1, count - 1);
  return Array.from({ length: Math.max(last - first + 1, 0) }, (_, i) => first + i);
}

/** Where a swipe that ended `moved` pages past `start` settles. */
export function settlePage(start: number, moved: number, swipeX: number): number {
  if (swipeX !== 0) return Math.round(start) - swipeX;
  return Math.round(start + moved);
}

/**
 * The month pager: one page per month of the month list, swiped sideways, driven by the
 * configuration's page controller. It mounts the shown page and its neighbours and tells
 * the month listeners, in order, of every change of the shown page.
 */
export function MonthViewPager(): ReactNode {
  const logic = registry.find(CalendarLogic);
  const c = logic.configuration;
  const pages = c.monthController;
  const [position, setPosition] = useState(pages.page);
  const width = 7 * (c.cellSize ?? 0);
  const rows = MONTH_PAGE_CELLS / 7;
  const height = rows * (c.cellSize ?? 0) + (rows - 1) * c.rowSpacing;
  const dragStart = useRef(position);

  useEffect(() => {
    const detach = pages.attach(c.monthList.length);
    const stopPosition = pages.onPosition(setPosition);
    const stopPages = pages.onPageChanged((page) => {
      const entry = c.monthList[page];
      if (entry === undefined) return;
      for (const listener of [...c.monthListeners]) listener(entry.year, entry.month);
    });
    // After the first frame, open at the month of the day the calendar opens on.
    const opening = logic.lastClickDateModel;
    const frame = requestAnimationFrame(() => {
      const i = c.indexOfMonth(opening.year, opening.month);
      pages.jumpToPage(i >= 0 ? i : 0);
    });
    setPosition(pages.page);
    return () => {
      cancelAnimationFrame(frame);
      stopPosition();
      stopPages();
      detach();
    };
  }, [pages, c, logic]);

  const bind = useTouchDrag(
    ({ first, last, tap, movement: [mx], swipe: [sx] }) => {
      // A tap belongs to the day cell under it; the pager has not moved.
      if (width <= 0 || tap) return;
      if (first) dragStart.current = pages.page;
      if (!last) {
        pages.setPosition(dragStart.current - mx / width);
        return;
      }
      const target = settlePage(dragStart.current, -mx / width, sx);
      const clamped = Math.min(Math.max(target, 0), c.monthList.length - 1);
      void pages.animateToPage(clamped, SETTLE_MS);
    },
    { axis: "x" },
  );

  return (
    <div className={styles.pager} style={{ width, height }} {...bind()}>
      {mountedPages(position, c.monthList.length).map((i) => {
        const entry = c.monthList[i]!;
        const shown = Math.round(position) === i;
        return (
          <div
            key={i}
            className={styles.page}
            style={{ width, transform: `translateX(${(i - position) * width}px)` }}
            aria-hidden={!shown}
            inert={!shown}
            data-month={`${entry.year}-${entry.month}`}
          >
            <MonthView year={entry.year} month={entry.month} />
          </div>
        );
      })}
    </div>
  );
}
