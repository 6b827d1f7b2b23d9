import { LUNAR_INFO, LUNAR_MONTH_DAYS, SOLAR } from "@/generated/lunar_tables";
import { weekdayOf } from "./day_numbers";
import { SolarTermUtil } from "./solar_term_util";

/** Lunar year, lunar month (1..12), lunar day (1..30), leap flag (1 in a leap month). */
export type LunarDate = [year: number, month: number, day: number, leap: number];

const BASE_YEAR = 1887;
const INFO_FIRST_YEAR = 1900;

// Short names of the lunar months as texts name them (正月 … 冬月, 腊月).
const MONTH_IN_CHINESE = ["正", "二", "三", "四", "五", "六", "七", "八", "九", "十", "冬", "腊"] as const;

const LAST_INDEX = LUNAR_MONTH_DAYS.length - 1;

// Entry 0 of the two month tables holds the base year, so their first real entry is 1.
function entry(table: readonly number[], index: number, first: number, name: string): number {
  const v = index >= first ? table[index] : undefined;
  if (v === undefined) throw new RangeError(`${name}: no table entry ${index}`);
  return v;
}

function firstWeekdayOfMonth(year: number, month: number, wanted: number): number {
  return 1 + ((wanted - weekdayOf(year, month, 1) + 7) % 7);
}

/**
 * Gregorian to Chinese lunar dates from packed tables, and the one-line names the month
 * calendar shows under a day: lunar day and month names, lunar, Gregorian and weekday-rule
 * festivals, and the solar terms (computed once per year and kept). The names are the
 * calendar's own Chinese texts and are shown as they are, not translated.
 */
export class LunarUtil {
  private constructor() {}

  static readonly LUNAR_MONTH_DAYS = LUNAR_MONTH_DAYS;
  static readonly SOLAR = SOLAR;
  static readonly LUNAR_INFO = LUNAR_INFO;

  static readonly LUNAR_DAY_STR: readonly string[] = [
    "初一",
    "初二",
    "初三",
    "初四",
    "初五",
    "初六",
    "初七",
    "初八",
    "初九",
    "初十",
    "十一",
    "十二",
    "十三",
    "十四",
    "十五",
    "十六",
    "十七",
    "十八",
    "十九",
    "二十",
    "廿一",
    "廿二",
    "廿三",
    "廿四",
    "廿五",
    "廿六",
    "廿七",
    "廿八",
    "廿九",
    "三十",
  ];

  /** Month names of the day labels; the first month's first day is named after the festival. */
  static readonly LUNAR_MONTH_STR: readonly string[] = [
    "春节",
    "二月",
    "三月",
    "四月",
    "五月",
    "六月",
    "七月",
    "八月",
    "九月",
    "十月",
    "冬月",
    "腊月",
  ];

  static readonly TRADITION_FESTIVAL_STR: readonly string[] = [
    "除夕",
    "0101春节",
    "0115元宵",
    "0505端午",
    "0707七夕",
    "0815中秋",
    "0909重阳",
  ];

  static readonly SOLAR_CALENDAR: readonly string[] = [
    "0101元旦",
    "0214情人节",
    "0308妇女节",
    "0312植树节",
    "0315消权日",
    "0401愚人节",
    "0422地球日",
    "0501劳动节",
    "0504青年节",
    "0601儿童节",
    "0701建党节",
    "0801建军节",
    "0910教师节",
    "1001国庆节",
    "1031万圣节",
    "1111光棍节",
    "1224平安夜",
    "1225圣诞节",
  ];

  static readonly SPECIAL_FESTIVAL_STR: readonly string[] = ["母亲节", "父亲节", "感恩节"];

  /** Gregorian year → its 24 solar-term texts; filled on first ask, never emptied. */
  static readonly SOLAR_TERMS = new Map<number, string[]>();
  /** Gregorian year → its 3 weekday-rule festival texts; filled on first ask, never emptied. */
  static readonly SPECIAL_FESTIVAL = new Map<number, string[]>();

  /** Day number of a Gregorian date; only differences of two are meaningful. */
  static solarToInt(year: number, month: number, day: number): number {
    const m = (month + 9) % 12;
    const y = year - Math.trunc(m / 10);
    return (
      365 * y +
      Math.trunc(y / 4) -
      Math.trunc(y / 100) +
      Math.trunc(y / 400) +
      Math.trunc((306 * m + 5) / 10) +
      (day - 1)
    );
  }

  /**
   * The lunar date of a Gregorian date from 1888-02-12 to 2112-01-28. A date outside that
   * range throws a RangeError.
   */
  static solarToLunar(year: number, month: number, day: number): LunarDate {
    const packed = year * 512 + month * 32 + day;
    // January of the year after the last table year still lies in the last lunar year.
    let i = Math.min(year - BASE_YEAR, LAST_INDEX);
    if (entry(SOLAR, i, 1, "solarToLunar") > packed) i -= 1;
    const newYear = entry(SOLAR, i, 1, "solarToLunar");
    let offset =
      LunarUtil.solarToInt(year, month, day) -
      LunarUtil.solarToInt(newYear >> 9, (newYear >> 5) & 0xf, newYear & 0x1f) +
      1;
    const bits = entry(LUNAR_MONTH_DAYS, i, 1, "solarToLunar");
    const leap = (bits >> 13) & 0xf;
    const monthCount = leap === 0 ? 12 : 13;
    let m = 1;
    for (let k = 0; k < 13; k++) {
      const length = (bits >> (12 - k)) & 1 ? 30 : 29;
      if (offset <= length) break;
      if (k === monthCount - 1)
        throw new RangeError(`solarToLunar: ${year}-${month}-${day} is past the tables`);
      offset -= length;
      m += 1;
    }
    let flag = 0;
    let lunarMonth = m;
    if (leap !== 0 && m > leap) {
      lunarMonth = m - 1;
      if (m === leap + 1) flag = 1;
    }
    return [i + BASE_YEAR, lunarMonth, offset, flag];
  }

  /** The label of a lunar day: the month's name on its first day, else the day's name. */
  static numToChinese(month: number, day: number, leap: number): string {
    if (day === 1) return LunarUtil.numToChineseMonth(month, leap);
    return LunarUtil.LUNAR_DAY_STR[day - 1] ?? "";
  }

  static numToChineseMonth(month: number, leap: number): string {
    const name = LunarUtil.LUNAR_MONTH_STR[month - 1] ?? "";
    return leap === 1 ? `闰${name}` : name;
  }

  /** The lunar festival of a lunar date, "除夕" on the year's last day, else "". Leap months match too. */
  static getTraditionFestival(lunarYear: number, month: number, day: number): string {
    if (month === 12 && day === LunarUtil.daysInLunarMonth(lunarYear))
      return LunarUtil.TRADITION_FESTIVAL_STR[0]!;
    return LunarUtil.named(LunarUtil.TRADITION_FESTIVAL_STR, LunarUtil.getString(month, day));
  }

  /** Length of month 12 of a lunar year (1900..2099), as the eve table gives it. */
  static daysInLunarMonth(lunarYear: number): number {
    const info = entry(LUNAR_INFO, lunarYear - INFO_FIRST_YEAR, 0, "daysInLunarMonth");
    const bit = info >> 20 === 0 ? 8 : 7;
    return (info >> bit) & 1 ? 30 : 29;
  }

  /** Two numbers as two digits each: getString(3, 5) is "0305". */
  static getString(a: number, b: number): string {
    const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
    return two(a) + two(b);
  }

  static gregorianFestival(month: number, day: number): string {
    return LunarUtil.named(LunarUtil.SOLAR_CALENDAR, LunarUtil.getString(month, day));
  }

  static getSpecialFestival(year: number, month: number, day: number): string {
    let list = LunarUtil.SPECIAL_FESTIVAL.get(year);
    if (list === undefined) {
      list = LunarUtil.getSpecialFestivals(year);
      LunarUtil.SPECIAL_FESTIVAL.set(year, list);
    }
    return LunarUtil.containing(list, LunarUtil.dateToString(year, month, day));
  }

  /** Mother's Day, Father's Day and Thanksgiving of a year, each as date key and name. */
  static getSpecialFestivals(year: number): string[] {
    const [mother, father, thanks] = LunarUtil.SPECIAL_FESTIVAL_STR;
    return [
      LunarUtil.dateToString(year, 5, firstWeekdayOfMonth(year, 5, 7) + 7) + mother,
      LunarUtil.dateToString(year, 6, firstWeekdayOfMonth(year, 6, 7) + 14) + father,
      LunarUtil.dateToString(year, 11, firstWeekdayOfMonth(year, 11, 4) + 21) + thanks,
    ];
  }

  static dateToString(year: number, month: number, day: number): string {
    return String(year) + LunarUtil.getString(month, day);
  }

  static getSolarTerm(year: number, month: number, day: number): string {
    let terms = LunarUtil.SOLAR_TERMS.get(year);
    if (terms === undefined) {
      terms = SolarTermUtil.getSolarTerms(year);
      LunarUtil.SOLAR_TERMS.set(year, terms);
    }
    return LunarUtil.containing(terms, LunarUtil.dateToString(year, month, day));
  }

  /** The month of a lunar date as texts name it: 正, 二 … 十, 冬, 腊; 闰 in front for a leap month. */
  static lunarMonthInChinese(month: number, leap: number): string {
    const name = MONTH_IN_CHINESE[month - 1] ?? "";
    return leap === 1 ? `闰${name}` : name;
  }

  /** The day of a lunar date as texts name it: 初一 … 三十. */
  static lunarDayInChinese(day: number): string {
    return LunarUtil.LUNAR_DAY_STR[day - 1] ?? "";
  }

  /** A lunar date as texts name it, without the year: 正月初一, 闰二月十五, 腊月三十. */
  static lunarDateText(date: LunarDate): string {
    return `${LunarUtil.lunarMonthInChinese(date[1], date[3])}月${LunarUtil.lunarDayInChinese(date[2])}`;
  }

  // The name after the first table text whose key (the first four characters) is `key`.
  private static named(table: readonly string[], key: string): string {
    for (const text of table) if (text.startsWith(key)) return text.slice(4);
    return "";
  }

  private static containing(texts: readonly string[], key: string): string {
    for (const text of texts) if (text.includes(key)) return text.replace(key, "");
    return "";
  }
}
