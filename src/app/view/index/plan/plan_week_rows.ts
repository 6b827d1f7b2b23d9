import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { PaddedDayList } from "./plan_day_order";

/** One bar of a row of the week overlay: the item over `dayCount` cells from `startDay` (0 = Monday). */
export interface WeekPlanInfo {
  dayCount: number;
  item: TodoItemEntity;
  startDay: number;
}

/** A row: bars and empty cells (null) left to right, seven cells in all. */
export type WeekRow = (WeekPlanInfo | null)[];

export const BAR_HEIGHT = 14;
export const BAR_GAP = 4;
export const INDICATOR_HEIGHT = 14;

/**
 * The rows of bars of one week, from the padded lists of its seven days. A cross-day timed
 * item continues the bar just before it in the same row when that bar shows the same item
 * (same `listId`); every other item, or one that starts a row, makes a one-day bar.
 */
export function weekRows(
  days: readonly PaddedDayList[],
  isCrossDay: (item: TodoItemEntity) => boolean = (item) => item.isCrossDaySchedule,
): WeekRow[] {
  const rowCount = Math.max(0, ...days.map((d) => d.length));
  const rows: WeekRow[] = [];
  for (let r = 0; r < rowCount; r++) {
    const row: WeekRow = [];
    let last: WeekPlanInfo | undefined;
    for (let d = 0; d < days.length; d++) {
      const item = days[d]![r] ?? null;
      if (item === null) {
        row.push(null);
        last = undefined;
        continue;
      }
      if (
        last !== undefined &&
        isCrossDay(item) &&
        last.startDay + last.dayCount === d &&
        last.item.listId === item.listId
      ) {
        last.dayCount += 1;
        continue;
      }
      last = { dayCount: 1, item, startDay: d };
      row.push(last);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * How many rows fit in `height`: all of them when they fit whole; otherwise as many as fit
 * above the indicator strip (none, and then no strip, when not even one does).
 */
export function visibleRowCount(rowCount: number, height: number): number {
  const rowHeight = BAR_HEIGHT + BAR_GAP;
  if (rowCount * rowHeight <= height) return rowCount;
  return Math.max(0, Math.floor((height - INDICATOR_HEIGHT) / rowHeight));
}

/** The indicator's dots per day: the rows of that day left hidden, at most three. */
export function hiddenDots(dayLengths: readonly number[], visibleRows: number): number[] {
  return dayLengths.map((n) => Math.min(3, Math.max(0, n - visibleRows)));
}
