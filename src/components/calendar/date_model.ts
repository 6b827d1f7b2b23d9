import { fieldsOf, localDate } from "@/app/utils/date_text";
import { now } from "@/platform/clock/clock";
import { dayKey, weekdayOf } from "./day_numbers";
import { LunarUtil, type LunarDate } from "./lunar_util";

/** The selection modes of the month calendar; the app uses `singleSelect`. */
export enum CalendarSelectedMode {
  singleSelect,
  multiSelect,
  mutltiStartToEndSelect,
}

/**
 * One day of the month calendar: its date, its lunar date and the flags the views paint by.
 * Two values are equal when year, month and day are equal, whatever their flags, so a day
 * serves as a key (`key`, `equals`, `hashCode`).
 */
export class DateModel {
  year = 2023;
  month = 12;
  day = 1;
  lunarDate: number[] = [0, 0, 0];
  private currentMonth: boolean | undefined;
  isInSelectRange = false;
  isSelected = true;

  /** The day of a date-time (its own fields: local, or UTC for a UTC-flagged date), with its lunar date. */
  static fromDateTime(date: Date): DateModel {
    const f = fieldsOf(date);
    return DateModel.withLunar(f.year, f.month, f.day);
  }

  /** A day with its lunar date. */
  static withLunar(year: number, month: number, day: number): DateModel {
    const m = DateModel.of(year, month, day);
    m.lunarDate = LunarUtil.solarToLunar(year, month, day);
    return m;
  }

  /** A plain day, without its lunar date. */
  static of(year: number, month: number, day: number): DateModel {
    const m = new DateModel();
    m.year = year;
    m.month = month;
    m.day = day;
    return m;
  }

  /** Whether the cell belongs to the month of its page; the grid builder sets it on every cell. */
  get isCurrentMonth(): boolean {
    if (this.currentMonth === undefined) throw new Error(`isCurrentMonth of ${this.toString()} is not set`);
    return this.currentMonth;
  }

  set isCurrentMonth(value: boolean) {
    this.currentMonth = value;
  }

  /** Local midnight of the day. */
  getDateTime(): Date {
    return localDate({ year: this.year, month: this.month, day: this.day });
  }

  get key(): number {
    return dayKey(this.year, this.month, this.day);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateModel &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return this.year ^ this.month ^ this.day;
  }

  toString(): string {
    return `DateModel{year: ${this.year}, month: ${this.month}, day: ${this.day}}`;
  }

  get solarTerm(): string {
    return LunarUtil.getSolarTerm(this.year, this.month, this.day);
  }

  get gregorianFestival(): string {
    const fixed = LunarUtil.gregorianFestival(this.month, this.day);
    return fixed !== "" ? fixed : LunarUtil.getSpecialFestival(this.year, this.month, this.day);
  }

  get traditionFestival(): string {
    const [year = 0, month = 0, day = 0] = this.lunarDate;
    return LunarUtil.getTraditionFestival(year, month, day);
  }

  /** The label under the day number: solar term, else festival, else the lunar day or month name. */
  get lunarString(): string {
    const term = this.solarTerm;
    if (term !== "") return term;
    const gregorian = this.gregorianFestival;
    if (gregorian !== "") return gregorian;
    const tradition = this.traditionFestival;
    if (tradition !== "") return tradition;
    const [, month = 0, day = 0, leap = 0] = this.lunarDate;
    return LunarUtil.numToChinese(month, day, leap);
  }

  get isCurrentDay(): boolean {
    const today = fieldsOf(now());
    return today.year === this.year && today.month === this.month && today.day === this.day;
  }

  get isWeekend(): boolean {
    return weekdayOf(this.year, this.month, this.day) >= 6;
  }

  /** The lunar date as a typed value; throws when the day has none. */
  get lunar(): LunarDate {
    const [y, m, d, leap] = this.lunarDate;
    if (y === undefined || m === undefined || d === undefined || leap === undefined || y === 0)
      throw new Error(`${this.toString()} has no lunar date`);
    return [y, m, d, leap];
  }
}
