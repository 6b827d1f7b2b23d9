/*
 * Covers recurrence rules from text to dates: strict reading, printing, removal of the week start,
 * and listing on solar and lunar calendars. Dates are built from plain fields and compared as
 * formatted days, so the expected lists do not depend on the machine's zone. The listing tests
 * share one start and a window of one `YEAR_MS`, while the lunar tests choose windows that cross a
 * lunar new year.
 */
import { describe, expect, it } from "vitest";
import { Frequency } from "rrule";
import { formatDate, utcDate } from "./date_text";
import {
  RecurrenceRuleError,
  RecurrenceRuleExt,
  YEAR_MS,
  lunarYearlyInstances,
  stripWeekStart,
  tryParseRule,
} from "./recurrence";

const { fromStringSafe } = RecurrenceRuleExt;
const day = (y: number, m: number, d: number) => utcDate({ year: y, month: m, day: d });
const days = (list: Date[]) => list.map(formatDate);

describe("RecurrenceRuleExt.fromStringSafe", () => {
  // Lower-case text passes because the reader upper-cases the body, and the leading ";" passes
  // because empty parts are skipped.
  it.each([
    ["FREQ=DAILY", Frequency.DAILY],
    ["RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE", Frequency.WEEKLY],
    ["freq=monthly;bymonthday=-1", Frequency.MONTHLY],
    ["FREQ=YEARLY;BYMONTH=8;BYMONTHDAY=15", Frequency.YEARLY],
    [";FREQ=DAILY", Frequency.DAILY],
    ["FREQ=MONTHLY;BYDAY=-1FR;UNTIL=20241231T235959Z", Frequency.MONTHLY],
    ["FREQ=WEEKLY;COUNT=3;WKST=SU", Frequency.WEEKLY],
  ])("reads %j", (text, freq) => {
    expect(fromStringSafe(text).frequency).toBe(freq);
  });

  // The pattern beside each text names the check that must refuse it, so a rejection for another
  // reason fails too. 20240230 has the shape of a date, but its fields roll over into March and no
  // longer match what was written.
  it.each([
    ["FREQ=DAILY;FREQ=WEEKLY", /twice/],
    ["FREQ=WEEKLY;BYDAY=MO;BYDAY=TU", /twice/],
    ["INTERVAL=2", /no FREQ/],
    ["FREQ=FORTNIGHTLY", /frequency/],
    ["FREQ=DAILY;COLOR=RED", /unknown/],
    ["FREQ=DAILY;INTERVAL=0", /count/],
    ["FREQ=DAILY;INTERVAL=x", /count/],
    ["FREQ=YEARLY;BYMONTH=13", /range/],
    ["FREQ=MONTHLY;BYMONTHDAY=0", /range/],
    ["FREQ=WEEKLY;BYDAY=XX", /weekday/],
    ["FREQ=DAILY;UNTIL=20240230", /date/],
    ["FREQ=DAILY;COUNT", /part/],
    ["FREQ=DAILY\nRRULE:FREQ=WEEKLY", /lines/],
    ["1,3,5", /part/],
    ["0229", /part/],
  ])("rejects %j", (text, why) => {
    expect(() => fromStringSafe(text)).toThrow(RecurrenceRuleError);
    expect(() => fromStringSafe(text)).toThrow(why);
    expect(tryParseRule(text)).toBeUndefined();
  });

  it("prints a rule without its prefix", () => {
    expect(fromStringSafe("RRULE:FREQ=WEEKLY;BYDAY=MO,WE").toString()).toBe("FREQ=WEEKLY;BYDAY=MO,WE");
  });
});

describe("stripWeekStart", () => {
  // A leading week start leaves its ";" behind, which the rule reader accepts as an empty part.
  it.each([
    ["FREQ=WEEKLY;WKST=MO;BYDAY=TU", "FREQ=WEEKLY;BYDAY=TU"],
    ["WKST=SU;FREQ=DAILY", ";FREQ=DAILY"],
    ["FREQ=DAILY;WKST=SU", "FREQ=DAILY"],
    ["FREQ=DAILY;INTERVAL=2", "FREQ=DAILY;INTERVAL=2"],
  ])("%j -> %j", (text, kept) => {
    expect(stripWeekStart(text)).toBe(kept);
  });
});

describe("instances on floating dates", () => {
  const start = day(2024, 3, 1);
  // The start lies just after 29 February 2024, so the window of 365 days ends at 2025-03-01 and
  // holds no leap day.
  const yearOn = new Date(start.getTime() + YEAR_MS);

  it("lists a daily rule over 365 days, end excluded", () => {
    const list = fromStringSafe("FREQ=DAILY").instances(start, yearOn);
    expect(list).toHaveLength(365);
    expect(formatDate(list[0]!)).toBe("2024-03-01");
    expect(formatDate(list[364]!)).toBe("2025-02-28");
  });

  // 2024-03-01 is itself a Friday, so the start is the first instance.
  it("keeps the floating fields whatever the local zone", () => {
    const [first] = fromStringSafe("FREQ=WEEKLY;BYDAY=FR").instances(start, yearOn);
    expect(first!.toISOString()).toBe("2024-03-01T00:00:00.000Z");
  });

  // UNTIL includes its own day, day 31 skips April and June instead of moving to their last day,
  // and 29 February finds no date in this window.
  it.each([
    ["FREQ=WEEKLY;BYDAY=MO,WE;COUNT=3", ["2024-03-04", "2024-03-06", "2024-03-11"]],
    ["FREQ=DAILY;UNTIL=20240303", ["2024-03-01", "2024-03-02", "2024-03-03"]],
    ["FREQ=DAILY;INTERVAL=2;COUNT=3", ["2024-03-01", "2024-03-03", "2024-03-05"]],
    ["FREQ=MONTHLY;BYMONTHDAY=31;COUNT=3", ["2024-03-31", "2024-05-31", "2024-07-31"]],
    ["FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29", []],
  ])("bounds %j", (text, expected) => {
    expect(days(fromStringSafe(text).instances(start, yearOn))).toEqual(expected);
  });

  it("lists up to and including an end", () => {
    expect(days(fromStringSafe("FREQ=DAILY").instancesThrough(start, day(2024, 3, 2)))).toEqual([
      "2024-03-01",
      "2024-03-02",
    ]);
  });

  // Without the cap of 50 this window would hold 86,400 * 365 = 31,536,000 instances.
  it("caps a runaway rule", () => {
    expect(fromStringSafe("FREQ=SECONDLY").instances(start, yearOn, 50)).toHaveLength(50);
  });
});

describe("lunarYearlyInstances", () => {
  const lunar = (text: string) => fromStringSafe(text);

  it("follows the lunar date, not the solar day with its numbers", () => {
    // Lunar 8/15 (mid-autumn): 2024-09-17, 2025-10-06.
    const from = day(2024, 3, 1);
    // The window opens in lunar 2024, so that year and 2025 each give a date; the one for lunar
    // 2026 falls after the end and stops the loop.
    const list = lunarYearlyInstances(lunar("FREQ=YEARLY;BYMONTH=8;BYMONTHDAY=15"), from, day(2026, 3, 1));
    expect(days(list)).toEqual(["2024-09-17", "2025-10-06"]);
  });

  it("takes the lunar new year that falls in the next solar year", () => {
    // Lunar 1/1 of 2025 is 2025-01-29, inside a window that starts in lunar year 2024.
    const from = day(2024, 3, 1);
    // Lunar 2024's own new year lies before the start and is passed over without ending the loop,
    // which then reaches 2025.
    const list = lunarYearlyInstances(
      lunar("FREQ=YEARLY;BYMONTH=1;BYMONTHDAY=1"),
      from,
      new Date(from.getTime() + YEAR_MS),
    );
    expect(days(list)).toEqual(["2025-01-29"]);
  });

  it("skips a year whose month is too short for the day", () => {
    // Lunar 12th month of 2024 has 29 days.
    const from = day(2024, 3, 1);
    // Day 30 is not shortened to 29: `lunarToSolar` gives undefined and the loop goes on to years
    // beyond this window.
    const list = lunarYearlyInstances(lunar("FREQ=YEARLY;BYMONTH=12;BYMONTHDAY=30"), from, day(2025, 6, 1));
    expect(list).toEqual([]);
  });

  it("gives none without a lunar month and day", () => {
    // Missing parts are read as month 0 and day 0, which the range check turns into an empty list.
    expect(lunarYearlyInstances(lunar("FREQ=YEARLY"), day(2024, 1, 1), day(2026, 1, 1))).toEqual([]);
  });
});
