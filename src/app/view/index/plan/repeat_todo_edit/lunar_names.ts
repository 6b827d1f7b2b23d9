import { LunarUtil } from "@/components/calendar/lunar_util";

/** The lunar month (1–12; a leap month gives its number) and day of a date. */
export interface LunarMonthDay {
  month: number;
  day: number;
}

/**
 * The lunar month and day of a local date. Lunar yearly plans recur on the month's number,
 * so a leap month counts as the month it follows. Outside the converter's years the date's
 * own month and day stand in, so no text or rule is left without numbers.
 */
export function lunarDateOf(d: Date): LunarMonthDay {
  try {
    const [, month, day] = LunarUtil.solarToLunar(d.getFullYear(), d.getMonth() + 1, d.getDate());
    return { month, day };
  } catch {
    return { month: d.getMonth() + 1, day: d.getDate() };
  }
}

/** 正, 二 … 冬, 腊: the month as the notice and the rule page name it. */
export function lunarMonthName(month: number): string {
  return LunarUtil.lunarMonthInChinese(month, 0);
}

/** 初一 … 三十. */
export function lunarDayName(day: number): string {
  return LunarUtil.lunarDayInChinese(day);
}
