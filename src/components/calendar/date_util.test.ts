/*
 * Checks the date arithmetic under the month grid and the day value that fills it. Month lengths
 * and row counts come first, then whole 42-cell grids, including time zones whose clocks change at
 * midnight, and last the equality, labels and clock checks of DateModel. Expected values are real
 * calendar dates, so a failure points at a particular day.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localDate } from "@/app/utils/date_text";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { DateModel } from "./date_model";
import { CacheData, DateUtil } from "./date_util";

/**
 * The same ends as the default select range in CalendarConfiguration; the last is 30 December, not
 * the 31st.
 */
const MIN = DateModel.withLunar(1971, 1, 1);
const MAX = DateModel.withLunar(2055, 12, 30);

function iso(m: DateModel): string {
  return `${m.year}-${String(m.month).padStart(2, "0")}-${String(m.day).padStart(2, "0")}`;
}

describe("month arithmetic", () => {
  // 1900 divides by 100 but not by 400, so it is no leap year. Months 0 and 13 give 0 days and
  // don't roll into a neighbouring year.
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 13, 0],
    [2024, 0, 0],
  ])("%i-%i has %i days", (y, m, n) => {
    expect(DateUtil.getMonthDaysCount(y, m)).toBe(n);
  });

  // Rows are the leading days plus the month's length, divided by 7 and rounded up. June 2024 has
  // 5 + 30 = 35, exactly five rows; September has 6 + 30 = 36 and needs a sixth.
  it.each([
    [2021, 2, 4], // starts on a Monday, 28 days
    [2026, 2, 5], // starts on a Sunday
    [2024, 9, 6], // starts on a Sunday, 30 days
    [2024, 5, 5],
    [2024, 6, 5], // starts on a Saturday, 30 days
  ])("%i-%i takes %i week rows", (y, m, rows) => {
    expect(DateUtil.getMonthViewLineCount(y, m)).toBe(rows);
  });

  it("places the first day's column by the week offset", () => {
    // The 20th is passed on purpose: the result concerns the 1st, a Sunday, which is column 7 when
    // Monday is 1. The offset is added without wrapping.
    expect(DateUtil.getIndexOfFirstDayInMonth(localDate({ year: 2024, month: 9, day: 20 }), 0)).toBe(7);
    expect(DateUtil.getIndexOfFirstDayInMonth(localDate({ year: 2024, month: 9, day: 20 }), 1)).toBe(8);
  });
});

describe("initCalendarForMonthView", () => {
  // Offset 1 starts weeks on Sunday. The 1st then has column 8, which must wrap to no leading days
  // and not to a full week of August.
  it.each([
    [0, "2024-08-26", 6, "2024-10-06"],
    [1, "2024-09-01", 0, "2024-10-12"],
  ])("builds September 2024 with offset %i from %s, %i leading days, to %s", (offset, first, lead, last) => {
    const cells = DateUtil.initCalendarForMonthView(2024, 9, MIN, MAX, offset);
    expect(cells).toHaveLength(42);
    expect(iso(cells[0]!)).toBe(first);
    expect(iso(cells[41]!)).toBe(last);
    expect(cells.map((c) => c.isCurrentMonth)).toEqual(
      Array.from({ length: 42 }, (_, i) => i >= lead && i < lead + 30),
    );
    expect(iso(cells[lead]!)).toBe("2024-09-01");
    // Every cell carries its lunar date.
    expect(cells[lead]!.lunarDate).toEqual([2024, 7, 29, 0]);
  });

  // A Monday start must not put a whole week of January in front.
  it("starts a month that begins on a Monday with its own first day", () => {
    const cells = DateUtil.initCalendarForMonthView(2021, 2, MIN, MAX, 0);
    expect(iso(cells[0]!)).toBe("2021-02-01");
    expect(cells[0]!.isCurrentMonth).toBe(true);
  });

  it("keeps both ends of the select range out of it", () => {
    const jan = DateUtil.initCalendarForMonthView(1971, 1, MIN, MAX, 0);
    const dec = DateUtil.initCalendarForMonthView(2055, 12, MIN, MAX, 0);
    // The date has to be in the grid; a missing one makes the lookup throw and the test fail.
    const inRange = (cells: DateModel[], day: string): boolean =>
      cells.find((c) => iso(c) === day)!.isInSelectRange;
    expect(inRange(jan, "1971-01-01")).toBe(false);
    expect(inRange(jan, "1971-01-02")).toBe(true);
    expect(inRange(jan, "1970-12-31")).toBe(false);
    expect(inRange(dec, "2055-12-29")).toBe(true);
    expect(inRange(dec, "2055-12-30")).toBe(false);
    expect(inRange(dec, "2055-12-31")).toBe(false);
  });

  // On these dates local midnight is skipped or an hour comes twice, so stepping by 24 local hours
  // could miss or repeat a day.
  describe("where a clock changes at midnight", () => {
    const saved = process.env["TZ"];
    afterEach(() => {
      process.env["TZ"] = saved;
    });

    it.each([
      // Santiago moved from 00:00 to 01:00 on 2024-09-08; São Paulo did so on 2018-11-04.
      ["America/Santiago", 2024, 9],
      ["America/Sao_Paulo", 2018, 11],
      // São Paulo went back from 00:00 to 23:00 on 2019-02-17.
      ["America/Sao_Paulo", 2019, 2],
    ])("gives 42 consecutive days in %s for %i-%i", (zone, year, month) => {
      process.env["TZ"] = zone;
      const cells = DateUtil.initCalendarForMonthView(year, month, MIN, MAX, 0);
      // UTC has no clock changes, so consecutive dates differ by exactly one after the division by
      // the milliseconds in a day.
      const days = cells.map((c) => Date.UTC(c.year, c.month - 1, c.day) / 86_400_000);
      expect(days.slice(1).map((d, i) => d - days[i]!)).toEqual(Array(41).fill(1));
      expect(cells.filter((c) => c.isCurrentMonth)).toHaveLength(DateUtil.getMonthDaysCount(year, month));
    });
  });
});

describe("DateModel", () => {
  // The month flag has no default: reading it before the grid builder sets it throws, where false
  // would pass for a day of another month.
  it("starts as 2023-12-01, selected, without a lunar date or a month flag", () => {
    const m = new DateModel();
    expect([m.year, m.month, m.day, m.isSelected, m.isInSelectRange]).toEqual([2023, 12, 1, true, false]);
    expect(m.lunarDate).toEqual([0, 0, 0]);
    expect(() => m.isCurrentMonth).toThrow(/isCurrentMonth/);
    expect(m.toString()).toBe("DateModel{year: 2023, month: 12, day: 1}");
  });

  it("is equal to and hashes like another value of the same day, whatever the flags", () => {
    const a = DateModel.fromDateTime(localDate({ year: 2024, month: 9, day: 1, hour: 15 }));
    const b = DateModel.of(2024, 9, 1);
    b.isSelected = false;
    b.isInSelectRange = true;
    expect(a.equals(b)).toBe(true);
    // The hash combines year, month and day only: 2024 ^ 9 ^ 1 = 2016 for both, despite the hour
    // and the flags.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(DateModel.of(2024, 9, 2))).toBe(false);
    const cache = CacheData.getInstance().monthCache;
    cache.set(b, []);
    expect(cache.get(a)).toBe(cache.get(b));
  });

  it("gives local midnight of its day", () => {
    expect(DateModel.of(2024, 3, 15).getDateTime()).toEqual(localDate({ year: 2024, month: 3, day: 15 }));
  });

  // The rows fix the order of precedence: solar term, Gregorian festival, traditional festival,
  // lunar day. The first day of a lunar month shows the month's name, with 闰 in front for a leap
  // month.
  it.each([
    ["2024-01-01", "元旦"], // over the lunar day 二十
    ["2024-03-20", "春分"],
    ["2025-08-23", "处暑"], // also the first day of the seventh lunar month
    ["2024-02-10", "春节"],
    ["2024-02-11", "初二"],
    ["2024-02-09", "除夕"],
    ["2024-05-12", "母亲节"], // weekday rule over the lunar day
    ["2024-04-04", "清明"],
    ["2024-06-10", "端午"],
    ["2024-08-04", "七月"],
    ["2025-07-25", "闰六月"],
    ["2025-10-01", "国庆节"],
    ["2025-10-06", "中秋"],
  ])("labels %s %s", (text, label) => {
    const [y, m, d] = text.split("-").map(Number) as [number, number, number];
    expect(DateModel.withLunar(y, m, d).lunarString).toBe(label);
  });

  // A Sunday, a Saturday and a Monday, put to both implementations so that they cannot drift
  // apart.
  it.each([
    ["2024-09-01", true],
    ["2024-09-07", true],
    ["2024-09-02", false],
  ])("isWeekend of %s is %s", (text, weekend) => {
    const [y, m, d] = text.split("-").map(Number) as [number, number, number];
    expect(DateModel.of(y, m, d).isWeekend).toBe(weekend);
    expect(DateUtil.isWeekend(localDate({ year: y, month: m, day: d }))).toBe(weekend);
  });

  it("knows today from the clock", () => {
    // One minute before midnight, to show that only the date counts and not the time.
    (clock.get() as TestClock).set(localDate({ year: 2024, month: 5, day: 17, hour: 23, minute: 59 }));
    expect(DateModel.of(2024, 5, 17).isCurrentDay).toBe(true);
    expect(DateModel.of(2024, 5, 18).isCurrentDay).toBe(false);
    expect(DateUtil.isCurrentDay(2024, 5, 17)).toBe(true);
  });
});
