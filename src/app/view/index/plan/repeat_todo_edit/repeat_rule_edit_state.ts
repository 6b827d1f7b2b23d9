import { Frequency } from "rrule";
import { obs, type Observable } from "@/platform/registry/observable";
import { utcDate } from "@/app/utils/date_text";
import type { RecurrenceRule } from "@/app/utils/recurrence";
import { Utils } from "@/app/utils/utils";
import { GroupButtonController } from "@/app/widgets/group_button_controller";
import { lunarDateOf } from "./lunar_names";
import {
  isoWeekday,
  makeRule,
  ruleCount,
  ruleDays,
  ruleInterval,
  ruleUntil,
  RULE_FREQUENCIES,
  type RuleParts,
} from "./rule_parts";
import { MonthFixedDay, YearFixedDay } from "./rule_texts";

export const MAX_INTERVAL = 99;

/** What the repeat-rule page hands back: the new rule, and whether it counts lunar dates. */
export interface RepeatRuleEditResult {
  rule: RecurrenceRule;
  isLunar: boolean;
}

/** What the page is opened with. */
export interface RepeatRuleEditArgs {
  isLunar: boolean;
  /** The repeat start, whose weekday, day and month the choices take. */
  startTime: Date;
  rule: RecurrenceRule;
  /** The frequencies offered, in order; all four unless given. */
  usedFrequencies?: readonly Frequency[];
}

/**
 * The choices of the repeat-rule page. Changing the frequency keeps every other choice;
 * only those of the frequency shown when confirming enter the rule.
 */
export class RepeatRuleEditPageState {
  readonly isLunar: boolean;
  readonly startTime: Date;
  readonly usedFrequencies: readonly Frequency[];
  readonly frequency: Observable<Frequency> = obs<Frequency>(Frequency.DAILY);
  readonly interval: Observable<number> = obs(1);
  readonly monthFixedDay: Observable<MonthFixedDay | null> = obs<MonthFixedDay | null>(null);
  readonly yearFixedDay: Observable<YearFixedDay | null> = obs<YearFixedDay | null>(null);
  /** Indexes 0 (Monday) to 6 (Sunday), in the order of selection. */
  readonly weekDayButtons = new GroupButtonController(true);
  /** At most one index, 0 (day 1) to 30 (day 31). */
  readonly monthDayButtons = new GroupButtonController(false);
  readonly until: Observable<Date | null> = obs<Date | null>(null);
  readonly rule: Observable<RecurrenceRule | null>;
  /** Where the two wheels start. */
  readonly frequencyStart: number;
  readonly intervalStart: number;
  /** The COUNT of the rule handed in, kept while no end date is set. */
  private readonly count: number | undefined;

  constructor(args: RepeatRuleEditArgs) {
    this.isLunar = args.isLunar;
    this.startTime = args.startTime;
    this.usedFrequencies = args.usedFrequencies ?? RULE_FREQUENCIES;
    const rule = args.rule;
    this.rule = obs<RecurrenceRule | null>(rule);
    this.count = ruleCount(rule);
    // A rule of a frequency the page does not offer starts on the first one offered.
    const offered = this.usedFrequencies.includes(rule.frequency);
    this.frequency.value = offered ? rule.frequency : (this.usedFrequencies[0] ?? Frequency.DAILY);
    this.interval.value = Math.min(MAX_INTERVAL, Math.max(1, ruleInterval(rule)));
    this.frequencyStart = Math.max(0, this.usedFrequencies.indexOf(this.frequency.value));
    this.intervalStart = this.interval.value - 1;
    const days = ruleDays(rule);
    for (const d of days) this.weekDayButtons.selectIndex(d.weekday - 1);
    const monthDay = rule.byMonthDays[0];
    if (monthDay !== undefined && monthDay >= 1) this.monthDayButtons.selectIndex(monthDay - 1);
    const only = days.length === 1 ? days[0] : undefined;
    if (rule.frequency === Frequency.MONTHLY && only !== undefined) {
      this.monthFixedDay.value = only.n === -1 ? MonthFixedDay.lastWeekday : MonthFixedDay.noOfWeekday;
    }
    if (rule.frequency === Frequency.YEARLY) {
      if (this.isLunar) this.yearFixedDay.value = YearFixedDay.dateLunar;
      else if (days.length === 0) this.yearFixedDay.value = YearFixedDay.date;
      else if (only !== undefined)
        this.yearFixedDay.value =
          only.n === -1 ? YearFixedDay.lastMonthWeekday : YearFixedDay.noOfMonthWeekday;
    }
    const until = ruleUntil(rule);
    // UNTIL holds a day's calendar fields; the page works with that day in local time.
    this.until.value =
      until === undefined ? null : new Date(until.getUTCFullYear(), until.getUTCMonth(), until.getUTCDate());
  }

  /** The interval wheel settled on position i. */
  setIntervalPosition(i: number): void {
    this.interval.value = (((i % MAX_INTERVAL) + MAX_INTERVAL) % MAX_INTERVAL) + 1;
  }

  /** The frequency wheel settled on position i. */
  setFrequencyPosition(i: number): void {
    const f = this.usedFrequencies[i];
    if (f !== undefined) this.frequency.value = f;
  }

  toggleWeekday(index: number): void {
    this.weekDayButtons.toggleIndex(index);
  }

  /** A month-day button: selects that day (a selected one stays) and drops the weekday kind. */
  selectMonthDay(index: number): void {
    this.monthDayButtons.selectIndex(index);
    this.monthFixedDay.value = null;
  }

  /** A monthly kind row: the kind becomes current and the month day is dropped. */
  selectMonthKind(kind: MonthFixedDay): void {
    this.monthFixedDay.value = kind;
    this.monthDayButtons.unselectAll();
  }

  selectYearKind(kind: YearFixedDay): void {
    this.yearFixedDay.value = kind;
  }

  /** The rule and lunar flag of the current choices. */
  onConfirm(): RepeatRuleEditResult {
    const d = this.startTime;
    const frequency = this.frequency.value;
    const until = this.until.value;
    const parts: RuleParts = { freq: frequency, interval: this.interval.value };
    if (until !== null) {
      // The picked day ends the rule at its first moment, written as UTC ("…T000000Z").
      parts.until = utcDate({ year: until.getFullYear(), month: until.getMonth() + 1, day: until.getDate() });
    } else if (this.count !== undefined) {
      parts.count = this.count;
    }
    const weekday = { weekday: isoWeekday(d), n: undefined };
    const nth = { ...weekday, n: Utils.getWeekdayOccurrenceInMonth(d) };
    const last = { ...weekday, n: -1 };
    const month = d.getMonth() + 1;
    switch (frequency) {
      case Frequency.WEEKLY:
        parts.byDays = this.weekDayButtons.selectedIndexes.map((i) => ({ weekday: i + 1, n: undefined }));
        break;
      case Frequency.MONTHLY: {
        const kind = this.monthFixedDay.value;
        if (kind === MonthFixedDay.noOfWeekday) parts.byDays = [nth];
        else if (kind === MonthFixedDay.lastWeekday) parts.byDays = [last];
        else {
          const index = this.monthDayButtons.selectedIndexes[0];
          // Without a chosen day the rule recurs on the start's day; say so in the rule.
          parts.byMonthDays = [index === undefined ? d.getDate() : index + 1];
        }
        break;
      }
      case Frequency.YEARLY:
        switch (this.yearFixedDay.value) {
          case YearFixedDay.dateLunar: {
            // Due to-dos are made by matching these as a lunar month and day.
            const lunar = lunarDateOf(d);
            parts.byMonthDays = [lunar.day];
            parts.byMonths = [lunar.month];
            break;
          }
          case YearFixedDay.noOfMonthWeekday:
            parts.byDays = [nth];
            parts.byMonths = [month];
            break;
          case YearFixedDay.lastMonthWeekday:
            parts.byDays = [last];
            parts.byMonths = [month];
            break;
          default:
            parts.byMonthDays = [d.getDate()];
            parts.byMonths = [month];
        }
        break;
      default:
        break;
    }
    const isLunar = frequency === Frequency.YEARLY && this.yearFixedDay.value === YearFixedDay.dateLunar;
    return { rule: makeRule(parts), isLunar };
  }
}
