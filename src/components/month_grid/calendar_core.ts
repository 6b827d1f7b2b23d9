import { UtcDate, utcDate } from "@/app/utils/date_text";
import { CalendarFormat, getWeekdayNumber, StartingDayOfWeek } from "./utils";

/**
 * The paging arithmetic of the month grid. Every date here is a UTC midnight; a day or month
 * out of range carries over. Weeks run Monday to Sunday.
 */

const DAY_MS = 86_400_000;
const FIRST_WEEKDAY = getWeekdayNumber(StartingDayOfWeek.monday);

/** The weekday-label row and the natural week-row height. */
export const WEEKDAY_ROW_HEIGHT = 30;
export const WEEK_ROW_HEIGHT = 55;

const day = (y: number, m: number, d: number): UtcDate => utcDate({ year: y, month: m, day: d });
const parts = (d: Date): [number, number, number] => [
  d.getUTCFullYear(),
  d.getUTCMonth() + 1,
  d.getUTCDate(),
];

export function addUtcDays(d: Date, n: number): UtcDate {
  const [y, m, dd] = parts(d);
  return day(y, m, dd + n);
}

/** Whole days from `a` to `b`. */
export function daysBetween(a: Date, b: Date): number {
  return Math.round((b.getTime() - a.getTime()) / DAY_MS);
}

function weekday(d: Date): number {
  const w = d.getUTCDay();
  return w === 0 ? 7 : w;
}

export function daysBefore(d: Date): number {
  return (weekday(d) - FIRST_WEEKDAY + 7) % 7;
}

export function daysAfter(d: Date): number {
  const x = (weekday(d) - FIRST_WEEKDAY + 8) % 7;
  return x === 0 ? 0 : 7 - x;
}

export function firstDayOfWeek(d: Date): UtcDate {
  return addUtcDays(d, -daysBefore(d));
}

export function firstDayOfMonth(d: Date): UtcDate {
  const [y, m] = parts(d);
  return day(y, m, 1);
}

export function lastDayOfMonth(d: Date): UtcDate {
  const [y, m] = parts(d);
  return day(y, m + 1, 0);
}

function clamp(d: UtcDate, first: Date, last: Date): UtcDate {
  if (d.getTime() < first.getTime()) return new UtcDate(first.getTime());
  if (d.getTime() > last.getTime()) return new UtcDate(last.getTime());
  return d;
}

/** The page of a day, counted from the page holding `first`. */
export function pageIndexOf(format: CalendarFormat, first: Date, d: Date): number {
  if (format === CalendarFormat.month) {
    const [fy, fm] = parts(first);
    const [y, m] = parts(d);
    return (y - fy) * 12 + m - fm;
  }
  const days = daysBetween(firstDayOfWeek(first), d);
  return Math.floor(days / (format === CalendarFormat.twoWeeks ? 14 : 7));
}

export function pageCount(format: CalendarFormat, first: Date, last: Date): number {
  return pageIndexOf(format, first, last) + 1;
}

/** The day a page is built around, kept within the range. */
export function baseDay(format: CalendarFormat, first: Date, last: Date, index: number): UtcDate {
  const [fy, fm] = parts(first);
  const d =
    format === CalendarFormat.month
      ? day(fy, fm + index, 1)
      : addUtcDays(first, (format === CalendarFormat.twoWeeks ? 14 : 7) * index);
  return clamp(d, first, last);
}

/** The days a page lists: whole weeks of the month, or 15 or 8 days from the week's Monday. */
export function visibleDays(format: CalendarFormat, base: Date): UtcDate[] {
  let start: UtcDate;
  let end: UtcDate;
  if (format === CalendarFormat.month) {
    start = firstDayOfWeek(firstDayOfMonth(base));
    const last = lastDayOfMonth(base);
    end = addUtcDays(last, daysAfter(last));
  } else {
    start = firstDayOfWeek(base);
    end = addUtcDays(start, format === CalendarFormat.twoWeeks ? 14 : 7);
  }
  const out: UtcDate[] = [];
  const n = daysBetween(start, end);
  for (let k = 0; k <= n; k++) out.push(addUtcDays(start, k));
  return out;
}

/**
 * The focused day of page `index`, from the focused day `focused` of page `previous`: the
 * first of the month that many months on, or the same weekday that many weeks on; kept
 * within the range.
 */
export function focusedDayOfPage(
  format: CalendarFormat,
  focused: Date,
  previous: number,
  index: number,
  first: Date,
  last: Date,
): UtcDate {
  if (index === previous) return new UtcDate(focused.getTime());
  const [y, m] = parts(focused);
  const shift = index - previous;
  const d =
    format === CalendarFormat.month
      ? day(y, m + shift, 1)
      : addUtcDays(focused, (format === CalendarFormat.twoWeeks ? 14 : 7) * shift);
  return clamp(d, first, last);
}

export function rowCount(format: CalendarFormat, d: Date): number {
  if (format === CalendarFormat.twoWeeks) return 2;
  if (format === CalendarFormat.week) return 1;
  const start = firstDayOfWeek(firstDayOfMonth(d));
  const last = lastDayOfMonth(d);
  return (daysBetween(start, addUtcDays(last, daysAfter(last))) + 1) / 7;
}

/** The calendar's natural height for `rows` week rows. */
export function pageHeight(rows: number): number {
  return WEEKDAY_ROW_HEIGHT + rows * WEEK_ROW_HEIGHT;
}
