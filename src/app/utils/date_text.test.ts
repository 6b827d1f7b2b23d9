/*
 * Pins down with fixed examples which date-time texts are read, what they become, and how values
 * are written back. The first group runs each text through both the strict and the lenient read,
 * which must agree on the value or on the refusal. The second prints local and UTC-flagged values
 * by their own fields, and the third copies fields between local and floating dates, checking that
 * no hour shifts on the way.
 */
import { describe, expect, it } from "vitest";
import {
  DateTextError,
  UtcDate,
  asFloating,
  fieldsOf,
  floatingDay,
  formatDate,
  formatDateMinute,
  formatDateTime,
  formatTime,
  fromFloating,
  isUtc,
  localDate,
  parseDateTime,
  toFloating,
  toIso8601,
  tryParseDateTime,
  utcDate,
} from "./date_text";

// Tests run in Asia/Shanghai (UTC+8, no daylight saving).
describe("date-time grammar", () => {
  // An offset is subtracted from the written time, so 10:00-0130 becomes 10:00 plus 1 h 30 min,
  // 11:30Z. Fraction digits past the third are cut, not rounded. The year 012024 is 12024, which
  // the writer prints with a sign and six digits.
  it.each([
    // text, ISO of the value read, flagged UTC
    ["2024-03-01", "2024-03-01T00:00:00.000", false],
    ["20240301", "2024-03-01T00:00:00.000", false],
    ["2024-03-01 10:00", "2024-03-01T10:00:00.000", false],
    ["2024-03-01 10:00:05", "2024-03-01T10:00:05.000", false],
    ["2024-03-01T10", "2024-03-01T10:00:00.000", false],
    ["2024-03-01T100005", "2024-03-01T10:00:05.000", false],
    ["2024-03-01 10:00:05.5", "2024-03-01T10:00:05.500", false],
    ["2024-03-01 10:00:05,123456", "2024-03-01T10:00:05.123", false],
    ["2024-03-01T10:00:00Z", "2024-03-01T10:00:00.000Z", true],
    ["2024-03-01T10:00:00+08:00", "2024-03-01T02:00:00.000Z", true],
    ["2024-03-01T10:00-0130", "2024-03-01T11:30:00.000Z", true],
    ["2024-03-01T10+05", "2024-03-01T05:00:00.000Z", true],
    ["+002024-03-01", "2024-03-01T00:00:00.000", false],
    ["012024-03-01", "+012024-03-01T00:00:00.000", false],
    ["-0001-03-01", "-000001-03-01T00:00:00.000", false],
    ["0099-12-31", "0099-12-31T00:00:00.000", false],
    ["2024-02-29", "2024-02-29T00:00:00.000", false],
  ])("reads %j", (text, iso, utc) => {
    const d = parseDateTime(text);
    // The writer adds "Z" only to a UTC-flagged value, so local rows compare the fields as
    // written, whatever the zone of the machine.
    expect(toIso8601(d)).toBe(iso);
    expect(isUtc(d)).toBe(utc);
    expect(tryParseDateTime(text)?.getTime()).toBe(d.getTime());
  });

  // Some rows break the grammar, such as a zone without a time. Others fit it but name a field out
  // of range, such as 30 February. The year 275761 passes both checks and is refused because it
  // lies past the last instant a Date can hold.
  it.each([
    "",
    "tomorrow",
    "2024-3-01",
    "24-03-01",
    "1234567-03-01",
    "2024-03-01Z",
    "2024-03-01 10:0",
    "2024-03-01 10:00:00.",
    "2024-03-01  10:00",
    "2024-03-01 10:00:00 Z",
    "2024-03-01T10:00:00+8",
    " 2024-03-01",
    "2024-03-01 ",
    "2024-13-01",
    "2024-02-30",
    "2023-02-29",
    "2024-03-01 24:00:00",
    "2024-03-01 10:60",
    "275761-01-01",
  ])("rejects %j: strict raises, lenient gives none", (text) => {
    expect(() => parseDateTime(text)).toThrow(DateTextError);
    expect(tryParseDateTime(text)).toBeUndefined();
  });

  it("lenient read takes absent values", () => {
    expect(tryParseDateTime(undefined)).toBeUndefined();
    expect(tryParseDateTime(null)).toBeUndefined();
  });

  it("names the text in the strict error", () => {
    // The message holds the text as a JSON string, so the quotes are part of the match.
    expect(() => parseDateTime("tomorrow")).toThrow(/"tomorrow"/);
  });
});

describe("local texts and the ISO writer", () => {
  // Single-digit fields and 45 ms make any missing zero padding show up in the expected texts.
  const d = localDate({ year: 2024, month: 3, day: 5, hour: 7, minute: 8, second: 9, millisecond: 45 });

  it("formats local fields", () => {
    expect(formatDateTime(d)).toBe("2024-03-05 07:08:09");
    expect(formatDate(d)).toBe("2024-03-05");
    expect(formatTime(d)).toBe("07:08:09");
    expect(formatDateMinute(d)).toBe("2024-03-05 07:08");
    expect(toIso8601(d)).toBe("2024-03-05T07:08:09.045");
  });

  it("formats a UTC-flagged value by its UTC fields", () => {
    // At UTC+8 this instant is 07:00 on the 6th, so reading local fields by mistake would change
    // both the hour and the day.
    const u = utcDate({ year: 2024, month: 3, day: 5, hour: 23 });
    expect(formatDateTime(u)).toBe("2024-03-05 23:00:00");
    expect(toIso8601(u)).toBe("2024-03-05T23:00:00.000Z");
  });

  it("round-trips the writer's text through the strict read", () => {
    // The fraction makes the text longer than the stored forms, so this read goes through the full
    // grammar and must keep the 45 ms.
    expect(parseDateTime(toIso8601(d)).getTime()).toBe(d.getTime());
  });
});

describe("floating dates", () => {
  it("copies local fields into UTC and back without converting", () => {
    // A conversion at UTC+8 would turn 23:30 into 15:30Z; copying the fields keeps 23:30.
    const local = localDate({ year: 2024, month: 3, day: 1, hour: 23, minute: 30 });
    const f = toFloating(local);
    expect(f).toBeInstanceOf(UtcDate);
    expect(f.toISOString()).toBe("2024-03-01T23:30:00.000Z");
    expect(fieldsOf(fromFloating(f))).toEqual(fieldsOf(local));
    expect(floatingDay(local).toISOString()).toBe("2024-03-01T00:00:00.000Z");
  });

  it("flags the library's plain dates without moving them", () => {
    // A plain Date with its meaning in the UTC fields: without the flag, formatting at UTC+8 would
    // show 11:00.
    const plain = new Date(Date.UTC(2024, 0, 2, 3));
    expect(formatDateTime(asFloating(plain))).toBe("2024-01-02 03:00:00");
    // The plain date is flagged first and its UTC fields are then copied into a local date, so the
    // result is a different instant with the same clock text.
    expect(formatDateTime(fromFloating(plain))).toBe("2024-01-02 03:00:00");
  });
});
