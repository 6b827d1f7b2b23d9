import { fieldsOf } from "@/app/utils/date_text";
import { now } from "@/platform/clock/clock";
import { DateModel } from "./date_model";
import { civilOf, dayKey, epochDay, weekdayOf } from "./day_numbers";
import { LunarUtil } from "./lunar_util";

/** Cells of a month page: six week rows, whatever the month needs. */
export const MONTH_PAGE_CELLS = 42;

/** Month arithmetic of the month calendar. */
export class DateUtil {
  private constructor() {}

  static getMonthDaysCount(year: number, month: number): number {
    switch (month) {
      case 1:
      case 3:
      case 5:
      case 7:
      case 8:
      case 10:
      case 12:
        return 31;
      case 4:
      case 6:
      case 9:
      case 11:
        return 30;
      case 2:
        return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
      default:
        return 0;
    }
  }

  /** Week rows the month occupies, counting weeks from Monday: 4 to 6. */
  static getMonthViewLineCount(year: number, month: number): number {
    const w = weekdayOf(year, month, 1);
    return Math.ceil((DateUtil.getMonthDaysCount(year, month) + ((w - 1) % 7)) / 7);
  }

  /** `offset` + the weekday (Monday 1 … Sunday 7) of the first day of the date's month. */
  static getIndexOfFirstDayInMonth(date: Date, offset: number): number {
    const f = fieldsOf(date);
    return offset + weekdayOf(f.year, f.month, 1);
  }

  /**
   * The 42 cells of a month page: the previous month's last days up to the first column,
   * the month, then the next month's first days. Counted in whole calendar days, so the
   * cells are consecutive days also where the clock changes at midnight. A cell is in the
   * select range when it lies strictly between the two ends.
   */
  static initCalendarForMonthView(
    year: number,
    month: number,
    minSelectDate: DateModel,
    maxSelectDate: DateModel,
    offset: number,
  ): DateModel[] {
    const index = offset + weekdayOf(year, month, 1);
    const lead = (((index - 1) % 7) + 7) % 7;
    const first = epochDay(year, month, 1);
    const min = minSelectDate.key;
    const max = maxSelectDate.key;
    const cells: DateModel[] = [];
    for (let k = 0; k < MONTH_PAGE_CELLS; k++) {
      const [y, m, d] = civilOf(first - lead + k);
      const cell = DateModel.of(y, m, d);
      cell.lunarDate = LunarUtil.solarToLunar(y, m, d);
      cell.isCurrentMonth = y === year && m === month;
      const key = dayKey(y, m, d);
      cell.isInSelectRange = key > min && key < max;
      cells.push(cell);
    }
    return cells;
  }

  static isCurrentDay(year: number, month: number, day: number): boolean {
    const today = fieldsOf(now());
    return today.year === year && today.month === month && today.day === day;
  }

  static isWeekend(date: Date): boolean {
    const f = fieldsOf(date);
    return weekdayOf(f.year, f.month, f.day) >= 6;
  }
}

/** The process-wide month-page cache: the cells of each month page built so far. */
export class CacheData {
  private static instance: CacheData | undefined;

  /** First day of a month (by its day key) → that month's cells. Only grows. */
  readonly monthCache = new MonthCache();

  private constructor() {}

  static getInstance(): CacheData {
    CacheData.instance ??= new CacheData();
    return CacheData.instance;
  }
}

/** A map keyed by day: a `DateModel` finds the entry stored under any value of the same day. */
export class MonthCache {
  private readonly entries = new Map<number, DateModel[]>();

  get(firstDay: DateModel): DateModel[] | undefined {
    return this.entries.get(firstDay.key);
  }

  set(firstDay: DateModel, cells: DateModel[]): void {
    this.entries.set(firstDay.key, cells);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Empties the cache (tests only: the app keeps every built month for the whole run). */
  clear(): void {
    this.entries.clear();
  }
}
