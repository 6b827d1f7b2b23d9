/*
 * Checks the lunar conversions against the lunar-typescript library, day by day over 1971–2055,
 * then on chosen dates and invalid input. The long sweeps collect their mismatches in a list and
 * assert once, so a failure shows every wrong date. Dates are compared in UTC, which keeps the
 * local time zone out of the results.
 */
import { describe, expect, it } from "vitest";
import { LunarMonth, LunarYear, Solar } from "lunar-typescript";
import { lunarToSolar, lunarYearOf } from "./lunar_to_solar";

/** The converter's lunar date of a solar day: year, month, day and whether the month is leap. */
function solarToLunar(y: number, m: number, d: number): [number, number, number, boolean] {
  // The library marks a leap month by a negative number, so the sign becomes the flag and the
  // absolute value the month.
  const lunar = Solar.fromYmd(y, m, d).getLunar();
  return [lunar.getYear(), Math.abs(lunar.getMonth()), lunar.getDay(), lunar.getMonth() < 0];
}

/** The UTC midnight of a Julian day number's day. */
const solarMs = (julianDay: number): number => Math.floor(julianDay - 2440587.5) * 86_400_000;

describe("lunarToSolar", () => {
  it("agrees with the converter on every day of every month, leap months included, of 1971–2055", () => {
    const wrong: string[] = [];
    for (let y = 1971; y <= 2055; y++) {
      for (const m of LunarYear.fromYear(y).getMonths()) {
        // The library's month list for a year can also hold months of the neighbouring lunar
        // years; those are skipped here.
        if (m.getYear() !== y) continue;
        const month = Math.abs(m.getMonth());
        const leap = m.getMonth() < 0;
        // Runs to 30 even for months of 29 days, so that the missing day is checked to give
        // undefined.
        for (let d = 1; d <= 30; d++) {
          const got = lunarToSolar(y, month, d, leap);
          if (d > m.getDayCount()) {
            if (got !== undefined)
              wrong.push(`${y}-${m.getMonth()}-${d}: ${got.join("-")} for a missing day`);
            continue;
          }
          const solar = LunarMonth.fromYm(y, m.getMonth())!;
          const first = solar.getFirstJulianDay();
          const want = new Date(solarMs(first + d - 1));
          const expected = [want.getUTCFullYear(), want.getUTCMonth() + 1, want.getUTCDate()];
          if (got?.join("-") !== expected.join("-"))
            wrong.push(`${y}-${m.getMonth()}-${d}: ${got?.join("-")} ≠ ${expected.join("-")}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it("finds the lunar year of every day of 1971–2055 as the converter does", () => {
    // Each day is in the last lunar year whose first day is not after it.
    const newYears = new Map<number, number>();
    // Starts at 1970 because the first days of January 1971 still belong to that lunar year, and
    // ends at 2056 because the loop below looks one year ahead.
    for (let y = 1970; y <= 2056; y++) newYears.set(y, solarMs(LunarMonth.fromYm(y, 1)!.getFirstJulianDay()));
    const wrong: string[] = [];
    let year = 1970;
    for (let t = Date.UTC(1971, 0, 1); t <= Date.UTC(2055, 11, 31); t += 86_400_000) {
      // Days come in ascending order, so `year` only moves forward, on the day the next lunar year
      // begins.
      while (newYears.get(year + 1)! <= t) year++;
      const d = new Date(t);
      const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
      if (lunarYearOf(y, m, day) !== year) wrong.push(`${y}-${m}-${day}`);
    }
    expect(wrong).toEqual([]);
    // Outside its range the year look-up returns undefined, whereas `lunarToSolar` throws for the
    // same year.
    expect(lunarYearOf(1800, 1, 1)).toBeUndefined();
  });

  it("is the inverse of the solar-to-lunar conversion", () => {
    // The dates include edges: 2024-02-10 is a lunar new year, 2023-03-22 opens a leap month, and
    // 2025-01-28 is the last day of lunar 2024.
    for (const [y, m, d] of [
      [2024, 2, 10],
      [2023, 3, 22],
      [2025, 1, 28],
      [2055, 12, 31],
    ] as const) {
      const [ly, lm, ld, leap] = solarToLunar(y, m, d);
      expect(lunarToSolar(ly, lm, ld, leap)).toEqual([y, m, d]);
    }
  });

  // Lunar 2024 has no leap month, and its first month has 29 days.
  it.each([
    ["a leap month the year lacks", 2024, 4, 1, true],
    ["day 30 of a short month", 2024, 1, 30, false],
    ["month 13", 2024, 13, 1, false],
    ["day 0", 2024, 1, 0, false],
  ])("gives nothing for %s", (_c, y, m, d, leap) => {
    expect(lunarToSolar(y, m, d, leap)).toBeUndefined();
  });

  it("throws past the tables", () => {
    expect(() => lunarToSolar(1800, 1, 1)).toThrow(RangeError);
  });
});
