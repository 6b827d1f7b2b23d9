import { now } from "@/platform/clock/clock";

/**
 * Date-time texts and the values they read into.
 *
 * A date-time value is a JS `Date`. Plain `Date`s are local date-times; a `UtcDate` is a
 * date-time flagged as UTC, whose fields are read in UTC. Texts with a zone read as
 * `UtcDate` instants; texts without one as local date-times. Floating dates, on which
 * recurrence is computed, are `UtcDate`s whose UTC fields carry local calendar fields.
 *
 * `Date` holds milliseconds only: a fraction's digits beyond the third are dropped, so the
 * ISO writer never has microseconds to print.
 */
export class UtcDate extends Date {}

/** Whether the date-time is flagged as UTC (its fields are read in UTC). */
export function isUtc(d: Date): boolean {
  return d instanceof UtcDate;
}

/** The calendar and clock fields of a date-time; `month` is 1-based. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The fields of a date-time, each read in its own zone flag (no zone conversion). */
export function fieldsOf(d: Date): DateFields {
  if (isUtc(d)) {
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: d.getUTCMilliseconds(),
    };
  }
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
}

type PartialFields = Pick<DateFields, "year" | "month" | "day"> & Partial<DateFields>;

/** A local date-time from its fields. Years 0 to 99 stay as given (no 1900 shift). */
export function localDate(f: PartialFields): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour ?? 0, f.minute ?? 0, f.second ?? 0, f.millisecond ?? 0);
  return d;
}

/** A UTC-flagged date-time from its fields. */
export function utcDate(f: PartialFields): UtcDate {
  const d = new UtcDate(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour ?? 0, f.minute ?? 0, f.second ?? 0, f.millisecond ?? 0);
  return d;
}

// ---------------------------------------------------------------------------------------
// Reading

/** Raised by the strict read for a text outside the grammar or a field out of range. */
export class DateTextError extends Error {
  constructor(text: string) {
    const shown = text.length > 64 ? `${text.slice(0, 64)}…` : text;
    super(`Invalid date format: ${JSON.stringify(shown)}`);
    this.name = "DateTextError";
  }
}

// Year of 4-6 digits (signed), month, day, separated by "-" or nothing; then optionally a
// time after "T" or " " (hours, optionally minutes and seconds with or without ":", a
// fraction after seconds), and after the time only "Z" or an offset.
const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/** Two decimal digits at `at`, or -1. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The stored forms "yyyy-MM-dd", "yyyy-MM-dd HH:mm" and "yyyy-MM-dd HH:mm:ss" read without
 * the grammar's expression: the schedule reads them by the hundred thousand at a rebuild.
 * Gives null for any other shape, which the grammar then reads.
 */
function readStoredForm(text: string): Date | undefined | null {
  const n = text.length;
  if (n !== 10 && n !== 16 && n !== 19) return null;
  if (text[4] !== "-" || text[7] !== "-") return null;
  if (n > 10 && ((text[10] !== " " && text[10] !== "T") || text[13] !== ":")) return null;
  if (n === 19 && text[16] !== ":") return null;
  const hi = twoDigits(text, 0);
  const lo = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = n > 10 ? twoDigits(text, 11) : 0;
  const minute = n > 10 ? twoDigits(text, 14) : 0;
  const second = n === 19 ? twoDigits(text, 17) : 0;
  if (hi < 0 || lo < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  const year = hi * 100 + lo;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const d = localDate({ year, month, day, hour, minute, second });
  return Number.isNaN(d.getTime()) ? undefined : d;
}

function readText(text: string): Date | undefined {
  const stored = readStoredForm(text);
  if (stored !== null) return stored;
  const m = GRAMMAR.exec(text);
  if (m === null) return undefined;
  const num = (s: string | undefined): number => (s === undefined ? 0 : Number(s));
  const year = Number(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, "0"));
  // Rolling 2024-02-30 over into March would hand callers a day nobody wrote.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const fields = { year, month, day, hour, minute, second, millisecond };
  let d: Date;
  if (m[8] === undefined) {
    d = localDate(fields);
  } else {
    d = utcDate(fields);
    if (m[8] !== "Z") {
      const offH = num(m[10]);
      const offM = num(m[11]);
      if (offH > 23 || offM > 59) return undefined;
      const sign = m[9] === "-" ? -1 : 1;
      d = new UtcDate(d.getTime() - sign * (offH * 60 + offM) * 60_000);
    }
  }
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Strict read: the date-time of a text in the grammar, or a `DateTextError`. */
export function parseDateTime(text: string): Date {
  const d = readText(text);
  if (d === undefined) throw new DateTextError(text);
  return d;
}

/** Lenient read: the date-time of a text in the grammar; no value otherwise or when absent. */
export function tryParseDateTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== "string") return undefined;
  return readText(text);
}

// ---------------------------------------------------------------------------------------
// Writing

const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, "0"));
const p2 = (n: number): string => TWO_DIGITS[n] ?? String(n).padStart(2, "0");
const p3 = (n: number): string => String(n).padStart(3, "0");

function yyyy(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, "0")}` : String(year).padStart(4, "0");
}

/** "yyyy-MM-dd", from the date's own fields. */
export function formatDate(d: Date): string {
  const f = fieldsOf(d);
  return `${yyyy(f.year)}-${p2(f.month)}-${p2(f.day)}`;
}

/** "HH:mm:ss", from the date's own fields. */
export function formatTime(d: Date): string {
  const f = fieldsOf(d);
  return `${p2(f.hour)}:${p2(f.minute)}:${p2(f.second)}`;
}

/** "yyyy-MM-dd HH:mm:ss", from the date's own fields. */
export function formatDateTime(d: Date): string {
  const f = fieldsOf(d);
  return `${yyyy(f.year)}-${p2(f.month)}-${p2(f.day)} ${p2(f.hour)}:${p2(f.minute)}:${p2(f.second)}`;
}

/** "yyyy-MM-dd HH:mm", the form of a timed schedule's begin and end as the user enters them. */
export function formatDateMinute(d: Date): string {
  const f = fieldsOf(d);
  return `${formatDate(d)} ${p2(f.hour)}:${p2(f.minute)}`;
}

/**
 * ISO 8601 extended text: date, "T", "HH:mm:ss.SSS", and "Z" for a UTC-flagged value
 * (none for a local one). Years outside 0..9999 get a sign and six digits.
 */
export function toIso8601(d: Date): string {
  const f = fieldsOf(d);
  const y =
    f.year >= 0 && f.year <= 9999
      ? String(f.year).padStart(4, "0")
      : `${f.year < 0 ? "-" : "+"}${String(Math.abs(f.year)).padStart(6, "0")}`;
  const time = `${p2(f.hour)}:${p2(f.minute)}:${p2(f.second)}.${p3(f.millisecond)}`;
  return `${y}-${p2(f.month)}-${p2(f.day)}T${time}${isUtc(d) ? "Z" : ""}`;
}

/** The current local time "yyyy-MM-dd HH:mm:ss" (reads the clock at each call). */
export function nowText(): string {
  return formatDateTime(now());
}

/** The current local date "yyyy-MM-dd". */
export function todayText(): string {
  return formatDate(now());
}

// ---------------------------------------------------------------------------------------
// Floating dates

/** The floating date carrying the fields of `d` (read in its own flag), unconverted. */
export function toFloating(d: Date): UtcDate {
  return utcDate(fieldsOf(d));
}

/**
 * Whether two date-times fall on the same calendar day. Each is read in its own zone flag
 * (a floating date by its UTC fields, a local one by its local fields), so a local and a
 * UTC-flagged date with the same year, month and day are the same day. A missing date is
 * never the same day as anything.
 */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a == null || b == null) return false;
  const fa = fieldsOf(a);
  const fb = fieldsOf(b);
  return fa.year === fb.year && fa.month === fb.month && fa.day === fb.day;
}

/** The floating date of `d`'s calendar day at 00:00:00. */
export function floatingDay(d: Date): UtcDate {
  const f = fieldsOf(d);
  return utcDate({ year: f.year, month: f.month, day: f.day });
}

/**
 * Flags a date that carries floating fields in UTC (as the recurrence library returns its
 * instances) as UTC, so its fields read back as they were written.
 */
export function asFloating(d: Date): UtcDate {
  return d instanceof UtcDate ? d : new UtcDate(d.getTime());
}

/** The local date-time with the UTC fields of a floating date, unconverted. */
export function fromFloating(d: Date): Date {
  return localDate(fieldsOf(asFloating(d)));
}

/** The current local date at 00:00:00, as a floating date. */
export function floatingToday(): UtcDate {
  return floatingDay(now());
}
