import { fieldsOf, isUtc, localDate } from "@/app/utils/date_text";

/**
 * Days of the schedule. A day is keyed by the integer yyyymmdd of its calendar date, so a
 * key never depends on the clock time, the zone flag or a daylight-saving shift.
 */
export type DayKey = number;

export function keyOf(year: number, month: number, day: number): DayKey {
  return year * 10_000 + month * 100 + day;
}

/** The key of a date's calendar day, read in its own zone flag (a grid day's UTC fields). */
export function dayKeyOf(d: Date): DayKey {
  const f = fieldsOf(d);
  return keyOf(f.year, f.month, f.day);
}

/** The key of the local calendar day on which an instant falls (a parsed text with a zone). */
export function localDayKeyOf(d: Date): DayKey {
  return keyOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The local midnight of a key's day. */
export function dayOfKey(key: DayKey): Date {
  return localDate({ year: Math.floor(key / 10_000), month: Math.floor(key / 100) % 100, day: key % 100 });
}

/** A UTC-flagged value becomes the local value with the same fields; a local one stays. */
export function utcToLocal(d: Date): Date {
  return isUtc(d) ? localDate(fieldsOf(d)) : d;
}

/** Local midnight of the date's calendar day (read in its own zone flag). */
export function startOfDay(d: Date): Date {
  const f = fieldsOf(d);
  return localDate({ year: f.year, month: f.month, day: f.day });
}

/** Local midnight `n` calendar days after the date's day: never skips a date at a clock change. */
export function addDays(d: Date, n: number): Date {
  const f = fieldsOf(d);
  return localDate({ year: f.year, month: f.month, day: f.day + n });
}

const DAY_MS = 86_400_000;

/**
 * The keys of every calendar day from `from` to `to`, both included; walked on UTC dates,
 * where every day is 24 hours long.
 */
export function* keysBetween(from: DayKey, to: DayKey): Generator<DayKey> {
  const utc = (k: DayKey): number =>
    Date.UTC(Math.floor(k / 10_000), (Math.floor(k / 100) % 100) - 1, k % 100);
  const end = utc(to);
  for (let t = utc(from); t <= end; t += DAY_MS) {
    const d = new Date(t);
    yield keyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  }
}

/** Weekday 1 (Monday) to 7 (Sunday) of a date's calendar day, read in its own zone flag. */
export function weekdayOf(d: Date): number {
  const f = fieldsOf(d);
  const w = new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDay();
  return w === 0 ? 7 : w;
}
