import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  UtcDate,
  fieldsOf,
  formatDate,
  formatDateTime,
  parseDateTime,
  toIso8601,
  tryParseDateTime,
} from "./date_text";

// Tests run in Asia/Shanghai, whose clocks skipped an hour each spring of 1986–1991.
const RUNS = { seed: 0xda7e_2026, numRuns: 500 };

const p2 = (n: number) => String(n).padStart(2, "0");

/** Whether the day exists in the proleptic Gregorian calendar, computed apart from the reader. */
function realDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= lengths[month - 1]!;
}

/** Mostly in range, sometimes out of it: an impossible text then differs from a good one in one field or two. */
const field = (lo: number, hi: number, max: number) =>
  fc.oneof({ weight: 5, arbitrary: fc.integer({ min: lo, max: hi }) }, fc.integer({ min: 0, max }));

/** Field texts of every width the grammar reads, out-of-range values included. */
const fields = fc.record({
  year: fc.integer({ min: 0, max: 9999 }),
  month: field(1, 12, 19),
  // 1 to 31 in every month: the 29th to 31st of short months are impossible.
  day: field(1, 31, 39),
  hour: field(0, 23, 29),
  minute: field(0, 59, 69),
  second: field(0, 59, 69),
  zone: fc.oneof(
    fc.constant(""),
    fc.constant("Z"),
    fc
      .tuple(fc.constantFrom("+", "-"), field(0, 23, 29), field(0, 59, 69))
      .map(([sign, h, m]) => `${sign}${p2(h)}:${p2(m)}`),
  ),
  separator: fc.constantFrom(" ", "T"),
});

const dates = fc.date({ min: new Date(-2000, 0, 1), max: new Date(12000, 0, 1), noInvalidDate: true });

describe("the date-time grammar", () => {
  it("never accepts an impossible date or time, and reads the fields it accepts", () => {
    fc.assert(
      fc.property(fields, (f) => {
        const text = `${String(f.year).padStart(4, "0")}-${p2(f.month)}-${p2(f.day)}${f.separator}${p2(f.hour)}:${p2(f.minute)}:${p2(f.second)}${f.zone}`;
        const offset = /^[+-](\d\d):(\d\d)$/.exec(f.zone);
        const possible =
          realDay(f.year, f.month, f.day) &&
          f.hour <= 23 &&
          f.minute <= 59 &&
          f.second <= 59 &&
          (offset === null || (Number(offset[1]) <= 23 && Number(offset[2]) <= 59));
        const read = tryParseDateTime(text);
        expect(read !== undefined, text).toBe(possible);
        if (read === undefined || f.zone !== "") return;
        // A local time the clocks skipped reads as the time the clocks showed instead; any
        // other reads with the fields as written.
        const local = new Date(2000, 0, 1);
        local.setFullYear(f.year, f.month - 1, f.day);
        local.setHours(f.hour, f.minute, f.second, 0);
        const skipped = local.getHours() !== f.hour;
        if (!skipped) expect(formatDateTime(read), text).toBe(text.replace("T", " "));
      }),
      RUNS,
    );
  });

  it("reads back what it writes: the same instant from the ISO text, the same text from the local one", () => {
    fc.assert(
      fc.property(dates, fc.boolean(), (d, utc) => {
        const value = utc ? new UtcDate(d.getTime()) : d;
        expect(parseDateTime(toIso8601(value)).getTime()).toBe(value.getTime());
        // A text without a zone is a local time; a UTC value's fields need not exist locally.
        if (utc) return;
        const text = formatDateTime(value);
        expect(formatDateTime(parseDateTime(text))).toBe(text);
        expect(formatDate(parseDateTime(formatDate(value)))).toBe(formatDate(value));
        expect(fieldsOf(parseDateTime(text)).year).toBe(fieldsOf(value).year);
      }),
      RUNS,
    );
  });
});

describe("texts the properties met", () => {
  it("a local time the clocks skipped reads as the time they showed, so a record holding it still reads", () => {
    expect(formatDateTime(parseDateTime("1988-04-17 02:30:00"))).toBe("1988-04-17 03:30:00");
    expect(tryParseDateTime("1988-04-17 02:30:00Z")?.toISOString()).toBe("1988-04-17T02:30:00.000Z");
  });
});
