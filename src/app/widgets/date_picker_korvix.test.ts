/*
 * Runs the date controller in two time zones and checks that the calendar day, hour and minute put
 * in come back the same. The zone is switched through the TZ environment variable before a test
 * and restored after the last one, so the cases share the process's zone and the installed clock.
 * Controller tests feed a new controller local or UTC-flagged dates and compare what its getters
 * return as text, with a recording sink standing where the editor's stream would be.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { formatDateTime, isUtc, localDate, utcDate, type DateFields } from "@/app/utils/date_text";
import { DatePickerKorvixController } from "./date_picker_korvix";

type Fields = Pick<DateFields, "year" | "month" | "day"> & Partial<DateFields>;

/** A sink that records what it was given and the value each held when it arrived. */
function recordingSink(): {
  /**
   * Entries are references to the controller, so one controller updated three times fills three
   * places and shows its latest value in each.
   */
  events: DatePickerKorvixController[];
  add: (c: DatePickerKorvixController) => void;
} {
  const events: DatePickerKorvixController[] = [];
  return { events, add: (c) => events.push(c) };
}

/**
 * Comparing text checks the wall-clock fields rather than the instant; null is passed on so that
 * an unpicked value does not reach the formatter.
 */
const text = (d: Date | null): string | null => (d === null ? null : formatDateTime(d));

/**
 * Read while the module loads, before the first beforeEach overwrites it.
 */
const zoneOfRun = process.env["TZ"];
afterAll(() => {
  // Assigning undefined to an environment variable would store the string "undefined", so a
  // variable that was unset has to be deleted.
  if (zoneOfRun === undefined) delete process.env["TZ"];
  else process.env["TZ"] = zoneOfRun;
});

// Two zones far apart, one with daylight saving time: the values must come back the same.
describe.each(["Asia/Shanghai", "America/New_York"])("date controller in %s", (zone) => {
  beforeEach(() => {
    process.env["TZ"] = zone;
  });

  // Guards the other cases: if the switch of TZ had no effect, they could pass without testing the
  // named zone. The offset is UTC minus local time in minutes, so UTC+8 gives -480 and New York's
  // winter UTC-5 gives 300.
  it("runs in the zone it names", () => {
    const offset = new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset();
    expect(offset).toBe(zone === "Asia/Shanghai" ? -480 : 300);
  });

  it("holds nothing before its first update", () => {
    const c = new DatePickerKorvixController(recordingSink());
    expect([c.selectDateTime, c.selectedDateTimeLocale, c.selectedDateOnlyLocale]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Rows hold plain fields, not Date objects, because the table is built during collection, before
  // beforeEach sets the zone. On 2024-03-10 New York's clocks jump forward at 02:00, so counting
  // 18 h 45 min back from 18:45 would land on 23:00 the day before instead of midnight.
  it.each<[string, Fields, boolean, string, string]>([
    [
      "a local value",
      { year: 2024, month: 3, day: 10, hour: 18, minute: 45, second: 20 },
      false,
      "2024-03-10 18:45:00",
      "2024-03-10 00:00:00",
    ],
    [
      "a UTC-flagged value by its UTC fields",
      { year: 2024, month: 1, day: 1, hour: 10 },
      true,
      "2024-01-01 10:00:00",
      "2024-01-01 00:00:00",
    ],
    [
      "seconds and milliseconds never",
      { year: 2024, month: 6, day: 1, hour: 12, minute: 0, second: 59, millisecond: 999 },
      false,
      "2024-06-01 12:00:00",
      "2024-06-01 00:00:00",
    ],
    [
      "the last minute of a year",
      { year: 2024, month: 12, day: 31, hour: 23, minute: 59 },
      false,
      "2024-12-31 23:59:00",
      "2024-12-31 00:00:00",
    ],
  ])("reads back %s", (_, fields, utc, dateTime, dateOnly) => {
    const c = new DatePickerKorvixController(recordingSink());
    c.updateSelectDateTime(utc ? utcDate(fields) : localDate(fields));
    expect(isUtc(c.selectDateTime!)).toBe(true);
    expect(isUtc(c.selectedDateTimeLocale!)).toBe(false);
    expect([text(c.selectedDateTimeLocale), text(c.selectedDateOnlyLocale)]).toEqual([dateTime, dateOnly]);
  });

  it("passes a UTC-flagged value through unchanged", () => {
    const c = new DatePickerKorvixController(recordingSink());
    const t = utcDate({ year: 2024, month: 1, day: 1, hour: 10 });
    c.updateSelectDateTime(t);
    // Identity is checked, not equality: toUtc hands back the same object.
    expect(c.selectDateTime).toBe(t);
  });

  it("takes only the time onto the day of the moment it was made while nothing is picked", () => {
    // The clock must be set before the constructor runs, as focusDate is taken there. Moving it to
    // 1 June afterwards shows that the day stays 31 May.
    (clock.get() as TestClock).set(localDate({ year: 2024, month: 5, day: 31, hour: 23, minute: 59 }));
    const c = new DatePickerKorvixController(recordingSink());
    (clock.get() as TestClock).set(localDate({ year: 2024, month: 6, day: 1, hour: 9, minute: 30 }));
    c.updateOnlyTime(localDate({ year: 2024, month: 6, day: 1, hour: 9, minute: 30, second: 15 }));
    expect(text(c.selectedDateTimeLocale)).toBe("2024-05-31 09:30:00");
    // updateOnlyTime builds its result with localDate, so the stored value is not UTC-flagged
    // here, unlike after updateSelectDateTime.
    expect(isUtc(c.selectDateTime!)).toBe(false);
  });

  // Values are made inside the test, in the zone it runs in.
  it.each<[string, boolean]>([
    ["a local time", false],
    ["a UTC-flagged time by its UTC fields", true],
  ])("keeps the picked day and takes %s", (_, utc) => {
    const c = new DatePickerKorvixController(recordingSink());
    c.updateSelectDateTime(localDate({ year: 2024, month: 5, day: 31, hour: 23, minute: 10 }));
    const time = { year: 2020, month: 1, day: 1, hour: 7, minute: 5, second: 40 };
    // Only 07:05 is taken over; the year 2020, the day and the 40 seconds are dropped. Read by
    // local fields, the UTC-flagged time would become 15:05 in Shanghai.
    c.updateOnlyTime(utc ? utcDate(time) : localDate(time));
    expect(text(c.selectedDateTimeLocale)).toBe("2024-05-31 07:05:00");
    expect(text(c.selectedDateOnlyLocale)).toBe("2024-05-31 00:00:00");
  });

  it("adds itself to the sink once for every update, also one that changes nothing", () => {
    const sink = recordingSink();
    const c = new DatePickerKorvixController(sink);
    const t = localDate({ year: 2024, month: 5, day: 17, hour: 8 });
    c.updateSelectDateTime(t);
    c.updateSelectDateTime(t);
    c.updateOnlyTime(localDate({ year: 2024, month: 5, day: 17, hour: 9 }));
    expect(sink.events).toEqual([c, c, c]);
    // The listener reads the value held when it looks, which is the last one.
    expect(text(sink.events[0]!.selectedDateTimeLocale)).toBe("2024-05-17 09:00:00");
  });

  it("refuses an invalid date-time and keeps what it held", () => {
    const sink = recordingSink();
    const c = new DatePickerKorvixController(sink);
    c.updateSelectDateTime(localDate({ year: 2024, month: 5, day: 17, hour: 8 }));
    // The check runs before the assignment and before the sink is called, so a throw leaves both
    // the 08:00 value and the single recorded event as they were.
    expect(() => c.updateSelectDateTime(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => c.updateOnlyTime(new Date(Number.NaN))).toThrow(RangeError);
    expect(text(c.selectedDateTimeLocale)).toBe("2024-05-17 08:00:00");
    expect(sink.events).toHaveLength(1);
  });
});
