import { Frequency, Weekday, type ByWeekday } from "rrule";
import { RecurrenceRule, type RuleOptions } from "@/app/utils/recurrence";

/** A BYDAY entry: weekday 1 (Monday) to 7 (Sunday) and its optional ordinal (−1: the last). */
export interface RuleDay {
  weekday: number;
  n: number | undefined;
}

/** The four frequencies the repeat-rule page offers, in its order. */
export const RULE_FREQUENCIES: readonly Frequency[] = [
  Frequency.DAILY,
  Frequency.WEEKLY,
  Frequency.MONTHLY,
  Frequency.YEARLY,
];

const WEEKDAY_CODES = ["MO", "TU", "WE", "TH", "FR", "SA", "SU"];

function dayOf(entry: ByWeekday): RuleDay {
  if (typeof entry === "number") return { weekday: entry + 1, n: undefined };
  if (typeof entry === "string") return { weekday: WEEKDAY_CODES.indexOf(entry) + 1, n: undefined };
  return { weekday: entry.weekday + 1, n: entry.n === 0 ? undefined : entry.n };
}

/** The BYDAY entries of a rule, in the rule's order. */
export function ruleDays(rule: RecurrenceRule): RuleDay[] {
  const by = rule.options.byweekday;
  if (by === undefined || by === null) return [];
  return (Array.isArray(by) ? by : [by]).map(dayOf);
}

/** INTERVAL, 1 when absent. */
export function ruleInterval(rule: RecurrenceRule): number {
  return rule.options.interval ?? 1;
}

export function ruleUntil(rule: RecurrenceRule): Date | undefined {
  return rule.options.until ?? undefined;
}

export function ruleCount(rule: RecurrenceRule): number | undefined {
  return rule.options.count ?? undefined;
}

/** ISO weekday of a date: 1 (Monday) to 7 (Sunday). */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

export interface RuleParts {
  freq: Frequency;
  interval?: number;
  until?: Date;
  count?: number;
  byDays?: readonly RuleDay[];
  byMonthDays?: readonly number[];
  byMonths?: readonly number[];
}

/**
 * A rule from its parts; parts left out or empty are not written. The text lists them as
 * FREQ, INTERVAL, UNTIL, COUNT, BYDAY, BYMONTHDAY, BYMONTH.
 */
export function makeRule(parts: RuleParts): RecurrenceRule {
  const options: RuleOptions = { freq: parts.freq };
  if (parts.interval !== undefined) options.interval = parts.interval;
  if (parts.until !== undefined) options.until = parts.until;
  if (parts.count !== undefined) options.count = parts.count;
  if (parts.byDays !== undefined && parts.byDays.length > 0) {
    options.byweekday = parts.byDays.map((d) => new Weekday(d.weekday - 1, d.n));
  }
  if (parts.byMonthDays !== undefined && parts.byMonthDays.length > 0)
    options.bymonthday = [...parts.byMonthDays];
  if (parts.byMonths !== undefined && parts.byMonths.length > 0) options.bymonth = [...parts.byMonths];
  return new RecurrenceRule(options);
}
