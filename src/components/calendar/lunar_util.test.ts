/*
 * Checks the lunar conversion and the day texts against fixed dates, and the conversion also
 * against the `lunar-typescript` converter day by day. The fixed rows concentrate on the edges:
 * new year, the last day of the year, leap months and both ends of the tables. The remaining
 * groups cover month and day names, festivals, solar terms and the string keys by which these are
 * looked up. The caches in `LunarUtil` are static and shared by all tests here, which matters for
 * the test that counts computations.
 */
import { describe, expect, it, vi } from "vitest";
import { LunarYear, Solar } from "lunar-typescript";
import { LunarUtil, type LunarDate } from "./lunar_util";
import { SolarTermUtil } from "./solar_term_util";
import { civilOf, epochDay } from "./day_numbers";

describe("solarToLunar", () => {
  // The two 2025 summer rows straddle the end of a leap month. With leap month 6, the seventh
  // month counted is reported as month 6 with flag 1, and the eighth as month 7 with flag 0.
  it.each<[string, LunarDate, string]>([
    ["2024-02-10", [2024, 1, 1, 0], "春节"],
    ["2024-02-09", [2023, 12, 30, 0], "除夕"],
    ["2024-02-08", [2023, 12, 29, 0], ""],
    ["2025-01-28", [2024, 12, 29, 0], "除夕"],
    ["2026-02-16", [2025, 12, 29, 0], "除夕"],
    ["2025-07-25", [2025, 6, 1, 1], ""],
    ["2025-08-23", [2025, 7, 1, 0], ""],
    ["2023-03-22", [2023, 2, 1, 1], ""],
    ["2033-12-22", [2033, 11, 1, 1], ""],
    ["1888-02-12", [1888, 1, 1, 0], "春节"],
    ["2112-01-28", [2111, 12, 29, 0], ""],
    // A leap month's days match the festivals of the ordinary month of its number.
    ["2028-05-28", [2028, 5, 5, 0], "端午"],
    ["2028-06-27", [2028, 5, 5, 1], "端午"],
  ])("%s is %j, festival %j", (text, lunar, festival) => {
    const [y, m, d] = text.split("-").map(Number) as [number, number, number];
    expect(LunarUtil.solarToLunar(y, m, d)).toEqual(lunar);
    // The festival lookup needs the eve table for month 12, and that table covers lunar years 1900
    // to 2099. Asking it about the 2111 row would throw, so rows outside those years check the
    // conversion only.
    if (lunar[0] >= 1900 && lunar[0] <= 2099)
      expect(LunarUtil.getTraditionFestival(lunar[0], lunar[1], lunar[2])).toBe(festival);
  });

  // Each row fails at a different point: 1888-02-11 steps back to index 0, which is below the
  // first real entry; 1800 gives a negative index at once; 2112-01-29 is held to the last table
  // year and then runs out of months.
  it.each([
    ["before the first table year", 1888, 2, 11],
    ["far before it", 1800, 1, 1],
    ["after the last lunar year", 2112, 1, 29],
  ])("rejects a date %s with a range error", (_, y, m, d) => {
    expect(() => LunarUtil.solarToLunar(y, m, d)).toThrow(RangeError);
  });

  it("rejects a lunar year outside the eve table", () => {
    expect(() => LunarUtil.daysInLunarMonth(1899)).toThrow(RangeError);
    expect(() => LunarUtil.daysInLunarMonth(2100)).toThrow(RangeError);
  });

  it("agrees with the converter on every day of 1971 to 2055, also in its texts", () => {
    // The converter's months, day by day: lunar year, month (negative in a leap month), day.
    const expected = new Map<number, LunarDate>();
    // Starts a year early because the first days of January 1971 still belong to lunar year 1970.
    for (let y = 1970; y <= 2055; y++) {
      for (const month of LunarYear.fromYear(y).getMonthsInYear()) {
        const first = Solar.fromJulianDay(month.getFirstJulianDay());
        // Epoch days serve as map keys, so a month's days are consecutive numbers even across a
        // Gregorian month or year end.
        const start = epochDay(first.getYear(), first.getMonth(), first.getDay());
        const m = month.getMonth();
        for (let d = 1; d <= month.getDayCount(); d++)
          expected.set(start + d - 1, [y, Math.abs(m), d, m < 0 ? 1 : 0]);
      }
    }
    const mismatches: string[] = [];
    for (let day = epochDay(1971, 1, 1); day <= epochDay(2055, 12, 31); day++) {
      const [y, m, d] = civilOf(day);
      const got = LunarUtil.solarToLunar(y, m, d);
      // Arrays compare by identity, hence the JSON texts. A day absent from the map also counts as
      // a mismatch, so a gap in the expected data cannot pass unnoticed.
      if (JSON.stringify(got) !== JSON.stringify(expected.get(day))) mismatches.push(`${y}-${m}-${d}`);
    }
    expect(mismatches).toEqual([]);
    // The text naming, on the first day of each month of a few years, including leap months.
    for (const [y, m, d] of [
      [2023, 3, 22],
      [2024, 2, 10],
      [2025, 1, 28],
      [2033, 12, 22],
      [2034, 2, 18],
      [1971, 1, 1],
    ] as const) {
      // The converter's text opens with four year characters and 年; dropping these five leaves the
      // month and day.
      const text = Solar.fromYmd(y, m, d).getLunar().toString().slice(5);
      expect(LunarUtil.lunarDateText(LunarUtil.solarToLunar(y, m, d))).toBe(text);
    }
  });
});

describe("day texts", () => {
  // Day 1 shows the month's name, with 闰 in front in a leap month; other days show the day's name.
  it.each<[number, number, number, string]>([
    [1, 1, 0, "春节"],
    [12, 1, 0, "腊月"],
    [8, 15, 0, "十五"],
    [6, 1, 1, "闰六月"],
    [11, 1, 1, "闰冬月"],
    [2, 30, 0, "三十"],
  ])("month %i, day %i, leap %i reads %s", (month, day, leap, text) => {
    expect(LunarUtil.numToChinese(month, day, leap)).toBe(text);
  });

  it.each<[LunarDate, string]>([
    [[2024, 1, 1, 0], "正月初一"],
    [[2023, 2, 15, 1], "闰二月十五"],
    [[2024, 11, 20, 0], "冬月二十"],
    [[2024, 12, 30, 0], "腊月三十"],
  ])("names %j %s for texts", (date, text) => {
    expect(LunarUtil.lunarDateText(date)).toBe(text);
  });
});

describe("festivals", () => {
  // The last two rows have no table entry: an unlisted day or an impossible month gives an empty
  // text, not an error.
  it.each([
    [3, 15, "消权日"],
    [1, 1, "元旦"],
    [12, 25, "圣诞节"],
    [2, 29, ""],
    [13, 1, ""],
  ])("the Gregorian festival of %i-%i is %j", (month, day, name) => {
    expect(LunarUtil.gregorianFestival(month, day)).toBe(name);
  });

  // November 2024 starts on a Friday, so its first Thursday is the 7th and the fourth is 7 + 21 =
  // 28. The row for the 21st is the third Thursday and must stay empty.
  it.each([
    [2022, 5, 8, "母亲节"],
    [2022, 5, 16, ""],
    [2025, 11, 27, "感恩节"],
    [2024, 6, 16, "父亲节"],
    [2024, 5, 12, "母亲节"],
    [2024, 11, 28, "感恩节"],
    [2024, 11, 21, ""],
  ])("the weekday-rule festival of %i-%i-%i is %j", (y, m, d, name) => {
    expect(LunarUtil.getSpecialFestival(y, m, d)).toBe(name);
  });

  it("lists a year's weekday-rule festivals as date keys and names", () => {
    expect(LunarUtil.getSpecialFestivals(2024)).toEqual([
      "20240512母亲节",
      "20240616父亲节",
      "20241128感恩节",
    ]);
  });

  it("computes a year's solar terms and weekday-rule festivals once", () => {
    // The spies still run the real methods and only record calls. Filtering by year below leaves
    // out calls made for other years.
    const terms = vi.spyOn(SolarTermUtil, "getSolarTerms");
    const special = vi.spyOn(LunarUtil, "getSpecialFestivals");
    // An earlier request for this year would have filled the static maps, and the call counts
    // would then be 0 instead of 1.
    const year = 2031; // asked for by no other test
    expect(LunarUtil.getSolarTerm(year, 3, 1)).toBe("");
    LunarUtil.getSolarTerm(year, 6, 21);
    LunarUtil.getSpecialFestival(year, 5, 11);
    LunarUtil.getSpecialFestival(year, 6, 1);
    expect(terms.mock.calls.filter(([y]) => y === year)).toHaveLength(1);
    expect(special.mock.calls.filter(([y]) => y === year)).toHaveLength(1);
    expect(LunarUtil.SOLAR_TERMS.get(year)).toHaveLength(24);
    terms.mockRestore();
    special.mockRestore();
  });

  it.each([
    [2024, 3, 20, "春分"],
    [2024, 12, 6, "大雪"],
    [2025, 2, 3, "立春"],
    [2024, 3, 21, ""],
  ])("the solar term of %i-%i-%i is %j", (y, m, d, name) => {
    expect(LunarUtil.getSolarTerm(y, m, d)).toBe(name);
  });
});

describe("date keys", () => {
  // Padding to two digits keeps each key four characters long, which the festival lookup relies on
  // when it cuts the name off after the key.
  it.each([
    [3, 5, "0305"],
    [12, 25, "1225"],
    [10, 1, "1001"],
  ])("getString(%i, %i) is %s", (a, b, key) => {
    expect(LunarUtil.getString(a, b)).toBe(key);
  });

  it("writes the year as its digits before the month and day", () => {
    expect(LunarUtil.dateToString(2024, 2, 4)).toBe("20240204");
  });

  it("counts days so that differences are day counts", () => {
    // The count treats March as the first month, so a leap day falls at the end of its counting
    // year. Here February 29 lies between the two dates, giving 2.
    expect(LunarUtil.solarToInt(2024, 3, 1) - LunarUtil.solarToInt(2024, 2, 28)).toBe(2);
    expect(LunarUtil.solarToInt(2025, 1, 1) - LunarUtil.solarToInt(2024, 1, 1)).toBe(366);
  });
});
