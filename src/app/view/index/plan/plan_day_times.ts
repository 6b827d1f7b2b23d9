import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { tryParseDateTime } from "@/app/utils/date_text";
import { localDayKeyOf, startOfDay } from "./plan_days";

/** How an item reads on one day: whole-day, or the clock times it begins and ends there. */
export type DayTimes = { allDay: true } | { allDay: false; begin: string; end: string };

const filled = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== "";
const p2 = (n: number): string => String(n).padStart(2, "0");
const hhmm = (d: Date): string => `${p2(d.getHours())}:${p2(d.getMinutes())}`;

/** More than this many seconds from begin to end reads as a whole day. */
const WHOLE_DAY_SECONDS = 86_339;

/**
 * Whole-day or timed for an item on `day`, the day taken at local midnight (so a day picked
 * on the grid and the day shown before any pick read alike). Whole-day: a target date; a
 * begin or end that does not read; a middle day; a one-day item from one moment to the same
 * or lasting the whole day; the first day of a longer item when it begins at midnight, or
 * its last day when it ends at the day's end. A timed item shows "00:00" on a day it does
 * not begin and "23:59" on a day it does not end.
 */
export function dayTimes(item: TodoItemEntity, day: Date): DayTimes {
  const whole: DayTimes = { allDay: true };
  if (filled(item.targetDate)) return whole;
  const begin = tryParseDateTime(item.listBeginTime);
  const end = tryParseDateTime(item.listEndTime);
  if (begin === undefined || end === undefined) return whole;
  const d = startOfDay(day);
  const dk = localDayKeyOf(d);
  const bk = localDayKeyOf(begin);
  const ek = localDayKeyOf(end);
  if (dk !== bk && dk !== ek) return whole;
  const seconds = (a: Date, b: Date): number => (b.getTime() - a.getTime()) / 1000;
  if (bk === ek) {
    if (begin.getTime() === end.getTime() || seconds(begin, end) > WHOLE_DAY_SECONDS) return whole;
    return { allDay: false, begin: hhmm(begin), end: hhmm(end) };
  }
  if (d.getTime() === begin.getTime() || (dk === ek && seconds(d, end) > WHOLE_DAY_SECONDS)) return whole;
  return { allDay: false, begin: dk === bk ? hhmm(begin) : "00:00", end: dk === ek ? hhmm(end) : "23:59" };
}
