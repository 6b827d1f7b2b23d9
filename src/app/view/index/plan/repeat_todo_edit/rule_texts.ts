import { Frequency } from "rrule";
import { fill, i18n } from "@/app/utils/i18n";
import { Utils } from "@/app/utils/utils";
import { lunarDateOf, lunarDayName, lunarMonthName } from "./lunar_names";
import { isoWeekday } from "./rule_parts";

const WEEKDAY_NAMES = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;
const WEEKDAY_SHORT = ["一", "二", "三", "四", "五", "六", "日"] as const;

/** "1" … "7" to the translated names "周一" … "周日"; made anew at each use. */
export function weekDaysNameMap(): Map<string, string> {
  return new Map(WEEKDAY_NAMES.map((name, i) => [String(i + 1), i18n(name)]));
}

/** The translated name of weekday 1 (Monday) to 7 (Sunday), "" for any other number. */
export function weekDayFullName(weekday: number): string {
  return weekDaysNameMap().get(String(weekday)) ?? "";
}

export const DateLocalization = {
  /** 1 … 7 give the translated "一" … "日"; any other number gives "". */
  weekDayName(weekday: number): string {
    const short = WEEKDAY_SHORT[weekday - 1];
    return short === undefined ? "" : i18n(short);
  },
};

const FREQUENCY_NAMES = new Map<Frequency, string>([
  [Frequency.DAILY, "天"],
  [Frequency.WEEKLY, "周"],
  [Frequency.MONTHLY, "月"],
  [Frequency.YEARLY, "年"],
]);

const INTERVAL_TEMPLATES = new Map<Frequency, string>([
  [Frequency.DAILY, "每%s天"],
  [Frequency.WEEKLY, "每%s周"],
  [Frequency.MONTHLY, "每%s月"],
  [Frequency.YEARLY, "每%s年"],
]);

export const RepeatFrequencyExtension = {
  /** The frequency wheel's translated name. */
  name: (f: Frequency): string => i18n(FREQUENCY_NAMES.get(f) ?? ""),
};

/** "每3周" and the like: the interval text of the rule page's heading row. */
export function getDurationTextTemplate(f: Frequency, interval: number): string {
  return fill(i18n(INTERVAL_TEMPLATES.get(f) ?? "%s"), [interval]);
}

/** The kinds of a monthly rule besides a day of the month. */
export enum MonthFixedDay {
  noOfWeekday = "noOfWeekday",
  lastWeekday = "lastWeekday",
}

/** The kinds of a yearly rule, in the order the page lists them. */
export enum YearFixedDay {
  date = "date",
  noOfMonthWeekday = "noOfMonthWeekday",
  lastMonthWeekday = "lastMonthWeekday",
  dateLunar = "dateLunar",
}

export const MONTH_KINDS: readonly MonthFixedDay[] = [MonthFixedDay.noOfWeekday, MonthFixedDay.lastWeekday];
export const YEAR_KINDS: readonly YearFixedDay[] = [
  YearFixedDay.date,
  YearFixedDay.noOfMonthWeekday,
  YearFixedDay.lastMonthWeekday,
  YearFixedDay.dateLunar,
];

export const MonthFixedDayExt = {
  /** The row text of a monthly kind for the start date `d`. */
  getTodayText(kind: MonthFixedDay, d: Date): string {
    const weekday = DateLocalization.weekDayName(isoWeekday(d));
    return kind === MonthFixedDay.noOfWeekday
      ? fill(i18n("第%s个星期%s"), [Utils.getWeekdayOccurrenceInMonth(d), weekday])
      : fill(i18n("最后一个星期%s"), [weekday]);
  },
};

export const YearFixedDayExt = {
  /** The row text of a yearly kind for the start date `d`. */
  getTodayText(kind: YearFixedDay, d: Date): string {
    const month = d.getMonth() + 1;
    const weekday = DateLocalization.weekDayName(isoWeekday(d));
    switch (kind) {
      case YearFixedDay.date:
        return fill(i18n("每年%s月%s号"), [month, d.getDate()]);
      case YearFixedDay.noOfMonthWeekday:
        return fill(i18n("每年%s月第%s个星期%s"), [month, Utils.getWeekdayOccurrenceInMonth(d), weekday]);
      case YearFixedDay.lastMonthWeekday:
        return fill(i18n("每年%s月最后一个星期%s"), [month, weekday]);
      case YearFixedDay.dateLunar: {
        const lunar = lunarDateOf(d);
        return fill(i18n("每年农历%s月%s"), [lunarMonthName(lunar.month), lunarDayName(lunar.day)]);
      }
    }
  },
};
