import { now } from "@/platform/clock/clock";
import { fill, i18n } from "@/app/utils/i18n";

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
/** From a day's midnight to its last second: the end of an all-day span. */
export const LAST_SECOND_MS = DAY_MS - 1000;

/** Static time helpers of the to-do editor. */
export const TodoEditLogic = {
  /**
   * The default begin of a new schedule: a quarter of an hour from now (or `from`), rounded
   * up to the next half or full hour (10:10 → 10:30, 10:15 → 10:30, 10:16 → 11:00).
   */
  getDefaultSetTime(from: Date = now()): Date {
    const t = new Date(from.getTime() + 15 * MINUTE_MS);
    const minute = t.getMinutes();
    if (minute < 30) t.setMinutes(30, 0, 0);
    else if (minute > 30) t.setHours(t.getHours() + 1, 0, 0, 0);
    return t;
  },

  /** Local midnight of the date-time's date. */
  timeToDate(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  },
};

/** `d` moved by `ms` milliseconds. */
export function plusMs(d: Date, ms: number): Date {
  return new Date(d.getTime() + ms);
}

/** 10:00 on the day before `d`: the default reminder of a countdown date. */
export function dayBeforeAtTen(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 10, 0, 0, 0);
}

const wholeMinutes = (ms: number): number => Math.trunc(ms / MINUTE_MS);

/** The text of a schedule's duration in the duration sheet ("90分钟", "2小时"). */
export function formatDuration(ms: number): string {
  const m = wholeMinutes(ms);
  if (m >= 60 && m < 1440 && m % 60 === 0) return fill(i18n("%s小时"), [m / 60]);
  return fill(i18n("%s分钟"), [m]);
}

/** The text of a reminder's lead time in the reminder sheet ("提前15分钟", "提前1天"). */
export function formatBeforeDuration(ms: number): string {
  const m = wholeMinutes(ms);
  if (m >= 60 && m < 1440 && m % 60 === 0) return fill(i18n("提前%s小时"), [m / 60]);
  if (m >= 1440 && m % 1440 === 0) return fill(i18n("提前%s天"), [m / 1440]);
  return fill(i18n("提前%s分钟"), [m]);
}
