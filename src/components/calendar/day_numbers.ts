// Calendar-day arithmetic in whole days, free of the local zone: a day is its year, month and
// day, never a local instant, so a clock change at midnight cannot skip or repeat one.

const DAY_MS = 86_400_000;

function utcOf(year: number, month: number, day: number): Date {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

/** Weekday of a calendar day, Monday 1 … Sunday 7. */
export function weekdayOf(year: number, month: number, day: number): number {
  const w = utcOf(year, month, day).getUTCDay();
  return w === 0 ? 7 : w;
}

/** A number that orders days and names each one: yyyymmdd. */
export function dayKey(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

/** Whole days from 1970-01-01 to a calendar day (proleptic Gregorian). */
export function epochDay(year: number, month: number, day: number): number {
  return Math.round(utcOf(year, month, day).getTime() / DAY_MS);
}

/** The calendar day of an epoch day. */
export function civilOf(days: number): [year: number, month: number, day: number] {
  const d = new Date(days * DAY_MS);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}
