/*
 * Converts between repeat presets and recurrence rules, and puts a rule into words. getRule builds
 * a preset's rule from the start date through makeRule; checkedRepeatType goes the other way,
 * reading the parts back and comparing them with the start date. The two must change together, or
 * a rule just built from a preset would be read as custom. Whether a rule is lunar is not looked
 * up in the rule: callers pass it as a separate flag. The functions keep no state, and dates are
 * read in local time.
 */
import { Frequency } from "rrule";
import { PlanItemType } from "@/app/utils/enums";
import { formatDate } from "@/app/utils/date_text";
import { fill, i18n } from "@/app/utils/i18n";
import { RecurrenceRuleExt, type RecurrenceRule } from "@/app/utils/recurrence";
import { lunarDateOf, lunarDayName, lunarMonthName } from "./lunar_names";
import { isoWeekday, makeRule, ruleDays, ruleInterval, ruleUntil, type RuleDay } from "./rule_parts";
import { weekDayFullName } from "./rule_texts";

/** The presets of the "重复" row, in the order the sheet lists them. */
export enum RepeatType {
  everyDay = "everyDay",
  workDay = "workDay",
  everyWeek = "everyWeek",
  everyTwoWeek = "everyTwoWeek",
  everyMonth = "everyMonth",
  everyYear = "everyYear",
  custom = "custom",
}

/**
 * Spelled out by hand: the compiler demands an entry in NAMES for a new preset, but nothing
 * demands one here.
 */
export const REPEAT_TYPES: readonly RepeatType[] = [
  RepeatType.everyDay,
  RepeatType.workDay,
  RepeatType.everyWeek,
  RepeatType.everyTwoWeek,
  RepeatType.everyMonth,
  RepeatType.everyYear,
  RepeatType.custom,
];

const NAMES: Record<RepeatType, string> = {
  [RepeatType.everyDay]: "每天重复",
  [RepeatType.workDay]: "工作日重复",
  [RepeatType.everyWeek]: "每周重复",
  [RepeatType.everyTwoWeek]: "每两周重复",
  [RepeatType.everyMonth]: "每月重复",
  [RepeatType.everyYear]: "每年重复",
  [RepeatType.custom]: "自定义",
};

/**
 * Monday to Friday without an ordinal. The array is shared between calls, which works because
 * makeRule builds new Weekday objects from it and changes nothing in it.
 */
const WORKDAYS: RuleDay[] = [1, 2, 3, 4, 5].map((weekday) => ({ weekday, n: undefined }));

export const RepeatTypeExt = {
  /** The preset's translated name. */
  name: (t: RepeatType): string => i18n(NAMES[t]),

  /** The preset's rule for the start date `d`. */
  getRule(t: RepeatType, d: Date): RecurrenceRule {
    // A Friday start such as 2024-03-15 gives 5 here, and makeRule turns that into rrule's 4, as
    // rrule counts from Monday = 0.
    const weekday: RuleDay[] = [{ weekday: isoWeekday(d), n: undefined }];
    switch (t) {
      case RepeatType.everyDay:
      // Custom starts out as a plain daily rule, the same one everyDay gives, so checkedRepeatType
      // reads it back as everyDay. The rule alone cannot show that custom was picked.
      case RepeatType.custom:
        return makeRule({ freq: Frequency.DAILY });
      case RepeatType.workDay:
        return makeRule({ freq: Frequency.WEEKLY, byDays: WORKDAYS });
      case RepeatType.everyWeek:
        return makeRule({ freq: Frequency.WEEKLY, byDays: weekday });
      case RepeatType.everyTwoWeek:
        return makeRule({ freq: Frequency.WEEKLY, interval: 2, byDays: weekday });
      // A start on the 31st gives BYMONTHDAY 31, and by the iCalendar rules months without that
      // day are skipped, not moved to their last day.
      case RepeatType.everyMonth:
        return makeRule({ freq: Frequency.MONTHLY, interval: 1, byMonthDays: [d.getDate()] });
      case RepeatType.everyYear:
        // getMonth counts from 0 and BYMONTH from 1: 2024-03-15 gives month 3, day 15.
        return makeRule({
          freq: Frequency.YEARLY,
          interval: 1,
          byMonthDays: [d.getDate()],
          byMonths: [d.getMonth() + 1],
        });
    }
  },
};

/**
 * The preset a rule is, for the repeat start `s`: the rule must be the preset's own, at
 * the preset's interval (1, or 2 every two weeks); anything else is "自定义".
 */
export function checkedRepeatType(rule: RecurrenceRule, s: Date, isLunar: boolean): RepeatType {
  const n = ruleInterval(rule);
  const days = ruleDays(rule);
  switch (rule.frequency) {
    case Frequency.DAILY:
      return n === 1 ? RepeatType.everyDay : RepeatType.custom;
    case Frequency.WEEKLY:
      if (RecurrenceRuleExt.isWorkDayRepeat(rule)) return n === 1 ? RepeatType.workDay : RepeatType.custom;
      // With a Friday start and BYDAY FR, interval 1 or 2 names a preset; interval 3 drops through
      // to custom.
      if (days.length === 1 && days[0]?.weekday === isoWeekday(s)) {
        if (n === 1) return RepeatType.everyWeek;
        if (n === 2) return RepeatType.everyTwoWeek;
      }
      return RepeatType.custom;
    case Frequency.MONTHLY: {
      const monthDays = rule.byMonthDays;
      // The day must be the start's own. Moving the start from the 15th to the 16th while keeping
      // BYMONTHDAY 15 makes the rule custom, and so does a rule without BYMONTHDAY.
      return n === 1 && monthDays.length === 1 && monthDays[0] === s.getDate()
        ? RepeatType.everyMonth
        : RepeatType.custom;
    }
    case Frequency.YEARLY: {
      const [monthDays, months] = [rule.byMonthDays, rule.byMonths];
      const matches =
        monthDays.length === 1 &&
        monthDays[0] === s.getDate() &&
        months.length === 1 &&
        months[0] === s.getMonth() + 1;
      // everyYear stands for a solar date, so a lunar rule is custom even when its month and day
      // match the start.
      return n === 1 && matches && !isLunar ? RepeatType.everyYear : RepeatType.custom;
    }
    default:
      return RepeatType.custom;
  }
}

/** The plan type a rule is stored under. */
export function planTypeOf(rule: RecurrenceRule, isLunar: boolean): PlanItemType {
  // Comes first because the flag overrides the frequency.
  if (isLunar) return PlanItemType.lunarYear;
  switch (rule.frequency) {
    case Frequency.WEEKLY:
      return PlanItemType.week;
    case Frequency.MONTHLY:
      return PlanItemType.month;
    case Frequency.YEARLY:
      return PlanItemType.year;
    default:
      return PlanItemType.day;
  }
}

/** The weekday names of BYDAY entries, joined by "、". */
function weekdayList(days: readonly RuleDay[]): string {
  return days.map((d) => weekDayFullName(d.weekday)).join(i18n("、"));
}

/** "第3个周五" or "最后一个周五"; a weekday without an ordinal is just its name. */
function nthWeekday(day: RuleDay): string {
  const name = weekDayFullName(day.weekday);
  if (day.n === undefined) return name;
  return day.n === -1 ? fill(i18n("最后一个%s"), [name]) : fill(i18n("第%s个%s"), [day.n, name]);
}

/** The period part of the notice. Parts a rule lacks recur on the start's day and month. */
function period(rule: RecurrenceRule, s: Date, isLunar: boolean): string {
  const n = ruleInterval(rule);
  // The number is shown only from 2 up: weekly at interval 1 reads "每周的", at 3 "每3周的".
  const every = (one: string, many: string): string => (n < 2 ? i18n(one) : fill(i18n(many), [n]));
  const days = ruleDays(rule);
  const month = rule.byMonths[0] ?? s.getMonth() + 1;
  const monthDay = rule.byMonthDays[0] ?? s.getDate();
  switch (rule.frequency) {
    case Frequency.DAILY:
      return every("每天", "每%s天");
    case Frequency.WEEKLY: {
      const shown = days.length > 0 ? days : [{ weekday: isoWeekday(s), n: undefined }];
      return every("每周的", "每%s周的") + weekdayList(shown);
    }
    case Frequency.MONTHLY: {
      // With 2024-03-15 as the start, a single BYDAY of the third Friday reads "每月的第3个周五", and a
      // rule with neither BYDAY nor BYMONTHDAY reads "每月的15号".
      const only = days.length === 1 ? days[0] : undefined;
      return (
        every("每月的", "每%s月的") + (only !== undefined ? nthWeekday(only) : fill(i18n("%s号"), [monthDay]))
      );
    }
    case Frequency.YEARLY: {
      const head = every("每年的", "每%s年的");
      if (isLunar) {
        // The lunar month and day are worked out from the start date; the rule's own BYMONTH and
        // BYMONTHDAY are not shown.
        const lunar = lunarDateOf(s);
        return head + fill(i18n("农历%s月%s"), [lunarMonthName(lunar.month), lunarDayName(lunar.day)]);
      }
      if (days.length === 0) return head + fill(i18n("%s月%s号"), [month, monthDay]);
      const only = days.length === 1 ? days[0] : undefined;
      if (only === undefined) return head;
      if (only.n === -1) return head + fill(i18n("%s月的最后一个%s"), [month, weekDayFullName(only.weekday)]);
      if (only.n === undefined) return head + fill(i18n("%s月的%s"), [month, weekDayFullName(only.weekday)]);
      return head + fill(i18n("%s月的第%s个%s"), [month, only.n, weekDayFullName(only.weekday)]);
    }
    default:
      return "";
  }
}

/** The rule in words, from the repeat start `s`: "2024-03-15开始,每月的15号重复". */
export function repeatNotice(rule: RecurrenceRule, s: Date, isLunar: boolean): string {
  const body = fill(i18n("%s开始,"), [formatDate(s)]) + period(rule, s, isLunar);
  const suffix = i18n("重复");
  // Chinese joins the words directly; a language that writes words apart gets a space.
  const glue = /[A-Za-z0-9]$/.test(body) && /^[A-Za-z]/.test(suffix) ? " " : "";
  let text = body + glue + suffix;
  const until = ruleUntil(rule);
  // Added after "重复", so the notice reads start, period, end.
  if (until !== undefined) text += fill(i18n("，直到%s"), [formatDate(until)]);
  return text;
}
