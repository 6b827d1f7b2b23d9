import { I18nLocale, i18n, languageCodeOf } from "@/app/utils/i18n";
import { fieldsOf, localDate } from "@/app/utils/date_text";

const WEEK_NAMES = ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"] as const;

/** The translated weekday name of 1 (Monday) to 7 (Sunday); any other number names Monday. */
export function getWeekStr(weekday: number): string {
  return i18n(WEEK_NAMES[weekday - 1] ?? WEEK_NAMES[0]);
}

/** The weekday of a date's own calendar fields, 1 (Monday) to 7 (Sunday). */
export function weekdayOf(d: Date): number {
  const f = fieldsOf(d);
  const sundayFirst = new Date(Date.UTC(2000, 0, 1));
  sundayFirst.setUTCFullYear(f.year, f.month - 1, f.day);
  return sundayFirst.getUTCDay() === 0 ? 7 : sundayFirst.getUTCDay();
}

/** The sheet's title: 2024年5月17日星期五 in Chinese, 2024-5-17 and the weekday name otherwise. */
export function getInitDateStr(d: Date): string {
  const { year, month, day } = fieldsOf(d);
  const week = getWeekStr(weekdayOf(d));
  return languageCodeOf(I18nLocale.locale) === "zh"
    ? `${year}年${month}月${day}日${week}`
    : `${year}-${month}-${day} ${week}`;
}

/** The hour wheel's items 00 to 23 and the minute wheel's 00 to 55 in steps of 5. */
export const HOUR_ITEMS: readonly string[] = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, "0"));
export const MINUTE_STEP = 5;
export const MINUTE_ITEMS: readonly string[] = Array.from({ length: 60 / MINUTE_STEP }, (_, i) =>
  String(i * MINUTE_STEP).padStart(2, "0"),
);

/** Where the wheels start for t0: its hour, and its minute rounded down to a step. */
export function startIndexes(t0: Date): { hour: number; minute: number } {
  const f = fieldsOf(t0);
  return { hour: f.hour, minute: Math.floor(f.minute / MINUTE_STEP) };
}

/**
 * What the wheels report: a local date-time on t0's day with the chosen hour and minute and
 * t0's seconds; the wheels cannot change the day.
 */
export function reportedTime(t0: Date, hourIndex: number, minuteIndex: number): Date {
  const f = fieldsOf(t0);
  return localDate({
    year: f.year,
    month: f.month,
    day: f.day,
    hour: hourIndex,
    minute: minuteIndex * MINUTE_STEP,
    second: f.second,
  });
}
