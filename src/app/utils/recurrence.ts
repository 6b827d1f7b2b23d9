import { Frequency, RRule, Weekday, type Options } from "rrule";
import { lunarToSolar, lunarYearInTables, lunarYearOf, type SolarDate } from "./lunar_to_solar";
import { asFloating, fieldsOf, utcDate, type UtcDate } from "./date_text";
import { installRuleReader } from "./rule_reader";

/**
 * RFC 5545 recurrence rules, read strictly and listed on floating dates.
 *
 * The `rrule` package reads rule texts loosely (a part given twice silently wins, a bad
 * number stays a text), so rule texts are read here and only the checked options reach it.
 */

/** Raised for a rule text that is not a recurrence rule. */
export class RecurrenceRuleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecurrenceRuleError";
  }
}

/** The rule's options without a start; the start is given when instances are listed. */
export type RuleOptions = Partial<Omit<Options, "dtstart" | "tzid">> & { freq: Frequency };

/**
 * No listing yields more than this many instances: a server rule such as FREQ=SECONDLY over
 * a year would otherwise stall the main loop for minutes.
 */
export const MAX_INSTANCES = 10_000;

const FREQUENCIES: Record<string, Frequency> = {
  YEARLY: Frequency.YEARLY,
  MONTHLY: Frequency.MONTHLY,
  WEEKLY: Frequency.WEEKLY,
  DAILY: Frequency.DAILY,
  HOURLY: Frequency.HOURLY,
  MINUTELY: Frequency.MINUTELY,
  SECONDLY: Frequency.SECONDLY,
};

const WEEKDAYS = ["MO", "TU", "WE", "TH", "FR", "SA", "SU"] as const;

function fail(part: string, why: string): never {
  throw new RecurrenceRuleError(`${why}: ${part}`);
}

function intList(part: string, value: string, min: number, max: number, signed: boolean): number[] {
  return value.split(",").map((item) => {
    if (!(signed ? /^[+-]?\d{1,3}$/ : /^\d{1,3}$/).test(item)) fail(part, "not a number list");
    const n = Number(item);
    const abs = Math.abs(n);
    if (n === 0 && min > 0) fail(part, "value out of range");
    if ((signed ? abs : n) < min || abs > max) fail(part, "value out of range");
    return n;
  });
}

function weekday(part: string, text: string): number {
  const i = WEEKDAYS.indexOf(text as (typeof WEEKDAYS)[number]);
  if (i < 0) fail(part, "not a weekday");
  return i;
}

function byDay(part: string, value: string): Weekday[] {
  return value.split(",").map((item) => {
    const m = /^([+-]?\d{1,2})?([A-Z]{2})$/.exec(item);
    if (m === null) fail(part, "not a weekday list");
    const day = weekday(part, m[2] ?? "");
    if (m[1] === undefined) return new Weekday(day);
    const n = Number(m[1]);
    if (n === 0 || Math.abs(n) > 53) fail(part, "weekday position out of range");
    return new Weekday(day, n);
  });
}

function until(part: string, value: string): Date {
  const m = /^(\d{4})(\d\d)(\d\d)(?:T(\d\d)(\d\d)(\d\d)Z?)?$/.exec(value);
  if (m === null) fail(part, "not a date");
  // Floating: the fields are kept as written, UTC or not, like every other date of a rule.
  const [year, month, day, hour, minute, second] = m.slice(1).map((s) => Number(s ?? 0));
  const d = utcDate({
    year: year ?? 0,
    month: month ?? 0,
    day: day ?? 0,
    hour: hour ?? 0,
    minute: minute ?? 0,
    second: second ?? 0,
  });
  if (d.getUTCMonth() + 1 !== month || d.getUTCDate() !== day) fail(part, "not a date");
  return d;
}

function positive(part: string, value: string, min: number): number {
  if (!/^\d{1,9}$/.test(value) || Number(value) < min) fail(part, "not a count");
  return Number(value);
}

function parseParts(body: string): RuleOptions {
  const options: Partial<RuleOptions> = {};
  const seen = new Set<string>();
  // Empty parts are skipped: removing a leading week start leaves ";FREQ=…" behind.
  for (const part of body.split(";").filter((p) => p !== "")) {
    const eq = part.indexOf("=");
    if (eq <= 0) fail(part, "not a rule part");
    const name = part.slice(0, eq);
    const value = part.slice(eq + 1);
    if (seen.has(name)) fail(part, "rule part given twice");
    seen.add(name);
    if (value === "") fail(part, "empty value");
    switch (name) {
      case "FREQ": {
        const f = FREQUENCIES[value];
        if (f === undefined) fail(part, "unknown frequency");
        options.freq = f;
        break;
      }
      case "UNTIL":
        options.until = until(part, value);
        break;
      case "COUNT":
        options.count = positive(part, value, 1);
        break;
      case "INTERVAL":
        options.interval = positive(part, value, 1);
        break;
      case "BYSECOND":
        options.bysecond = intList(part, value, 0, 60, false);
        break;
      case "BYMINUTE":
        options.byminute = intList(part, value, 0, 59, false);
        break;
      case "BYHOUR":
        options.byhour = intList(part, value, 0, 23, false);
        break;
      case "BYDAY":
        options.byweekday = byDay(part, value);
        break;
      case "BYMONTHDAY":
        options.bymonthday = intList(part, value, 1, 31, true);
        break;
      case "BYYEARDAY":
        options.byyearday = intList(part, value, 1, 366, true);
        break;
      case "BYWEEKNO":
        options.byweekno = intList(part, value, 1, 53, true);
        break;
      case "BYMONTH":
        options.bymonth = intList(part, value, 1, 12, false);
        break;
      case "BYSETPOS":
        options.bysetpos = intList(part, value, 1, 366, true);
        break;
      case "WKST":
        options.wkst = weekday(part, value);
        break;
      default:
        fail(part, "unknown rule part");
    }
  }
  if (options.freq === undefined) throw new RecurrenceRuleError("rule has no FREQ");
  return options as RuleOptions;
}

const asList = (v: number | number[] | null | undefined): number[] =>
  v === null || v === undefined ? [] : Array.isArray(v) ? v : [v];

/** A parsed recurrence rule, independent of any start. */
export class RecurrenceRule {
  constructor(readonly options: RuleOptions) {}

  get frequency(): Frequency {
    return this.options.freq;
  }

  get byMonths(): number[] {
    return asList(this.options.bymonth);
  }

  get byMonthDays(): number[] {
    return asList(this.options.bymonthday);
  }

  /**
   * The instances with `start` (a floating date) as the rule's start, from it up to but not
   * including `before`; COUNT and UNTIL bound the list further. Floating dates out.
   */
  instances(start: Date, before: Date, max = MAX_INSTANCES): UtcDate[] {
    return this.list(start, (d) => d.getTime() < before.getTime(), max);
  }

  /**
   * As `instances` for a lunar yearly rule, whose BYMONTH and BYMONTHDAY hold a lunar month
   * and day (see `lunarYearlyInstances`).
   */
  lunarYearlyInstances(start: Date, before: Date): UtcDate[] {
    return lunarYearlyInstances(this, start, before);
  }

  /** As `instances`, up to and including `through`. */
  instancesThrough(start: Date, through: Date, max = MAX_INSTANCES): UtcDate[] {
    return this.list(start, (d) => d.getTime() <= through.getTime(), max);
  }

  private list(start: Date, keep: (d: Date) => boolean, max: number): UtcDate[] {
    const rule = new RRule({ ...this.options, dtstart: new Date(start.getTime()), tzid: null });
    // `all` with a callback stops at the first date it refuses.
    return rule.all((d, i) => i < max && keep(d)).map(asFloating);
  }

  /**
   * The rule text without "RRULE:", in the library's part order. A weekday's positive
   * ordinal is written without its "+" (BYDAY=3FR), as the rule's readers expect it.
   */
  toString(): string {
    return RRule.optionsToString(this.options)
      .replace(/^RRULE:/, "")
      .replace(/\+(\d{1,2}(?:MO|TU|WE|TH|FR|SA|SU))/g, "$1");
  }
}

/** Puts "RRULE:" before a rule text that lacks it, and reads it strictly. */
function fromStringSafe(text: string): RecurrenceRule {
  const full = text.startsWith("RRULE:") ? text : `RRULE:${text}`;
  const body = full.slice("RRULE:".length);
  if (/[\r\n]/.test(body)) throw new RecurrenceRuleError("rule text spans lines");
  return new RecurrenceRule(parseParts(body.toUpperCase()));
}

/**
 * Whether a rule repeats weekly on the five workdays: BYDAY lists MO,TU,WE,TH,FR in this
 * order (ordinals aside); INTERVAL and UNTIL are not looked at.
 */
function isWorkDayRepeat(rule: RecurrenceRule): boolean {
  if (rule.frequency !== Frequency.WEEKLY) return false;
  const by = rule.options.byweekday;
  const days = by === undefined || by === null ? [] : Array.isArray(by) ? by : [by];
  const numbers = days.map((d) =>
    typeof d === "number" ? d : typeof d === "string" ? WEEKDAYS.indexOf(d) : d.weekday,
  );
  return numbers.join(",") === "0,1,2,3,4";
}

export const RecurrenceRuleExt = { fromStringSafe, isWorkDayRepeat } as const;

/** Reads a rule text, or gives no rule when it does not parse. */
export function tryParseRule(text: string | null | undefined): RecurrenceRule | undefined {
  if (text === null || text === undefined || text === "") return undefined;
  try {
    return fromStringSafe(text);
  } catch {
    return undefined;
  }
}

export { stripWeekStart, YEAR_MS, DAY_MS } from "./rule_reader";

// The records read their rule texts through the rule reader, which this module sets on load.
installRuleReader(tryParseRule);

/**
 * The instances of a lunar yearly rule, whose BYMONTH and BYMONTHDAY hold a lunar month and
 * day: the solar days of that lunar date, from `start` (a floating date) up to but not
 * including `before`. A year whose month is too short for the day has no instance (as the
 * creation of to-dos, which matches lunar dates day by day, finds none); leap months never
 * match. INTERVAL steps lunar years from the start's; COUNT and UNTIL bound the list.
 */
export function lunarYearlyInstances(
  rule: RecurrenceRule,
  start: Date,
  before: Date,
  max = MAX_INSTANCES,
): UtcDate[] {
  const month = rule.byMonths[0] ?? 0;
  const day = rule.byMonthDays[0] ?? 0;
  if (month < 1 || month > 12 || day < 1 || day > 30) return [];
  const interval = rule.options.interval ?? 1;
  const count = rule.options.count ?? Infinity;
  const untilMs = rule.options.until?.getTime() ?? Infinity;
  const f = fieldsOf(start);
  const firstYear = lunarYearOf(f.year, f.month, f.day);
  if (firstYear === undefined) return []; // before or past the lunar tables
  const out: UtcDate[] = [];
  // Each lunar year's date falls in its own solar year or the next, so the loop ends within
  // a year or two of `before`; the year bound only guards against a clock far in the future.
  for (let y = firstYear; y < firstYear + 1000; y += interval) {
    if (!lunarYearInTables(y)) break; // beyond the converter's years
    const solar: SolarDate | undefined = lunarToSolar(y, month, day);
    if (solar === undefined) continue;
    const d = utcDate({ year: solar[0], month: solar[1], day: solar[2] });
    if (d.getTime() < start.getTime()) continue;
    if (d.getTime() >= before.getTime() || d.getTime() > untilMs) break;
    if (out.length >= Math.min(count, max)) break;
    out.push(d);
  }
  return out;
}
