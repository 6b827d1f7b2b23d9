/*
 * Checks the pure functions behind the time sheet: its title, its weekday names, and the
 * conversion from a date to wheel indexes and back. The title cases switch the shared locale,
 * which is put back after each test. The value cases feed the start indexes into the reported
 * time, so both directions must agree on the five-minute step.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18nLocale } from "@/app/utils/i18n";
import { formatDateTime, localDate, utcDate } from "@/app/utils/date_text";
import { getInitDateStr, getWeekStr, reportedTime, startIndexes } from "./time_picker_text";

const zhLocale = I18nLocale.locale;
afterEach(() => {
  I18nLocale.locale = zhLocale;
});

describe("time sheet texts", () => {
  it.each([
    ["zh_CN", localDate({ year: 2024, month: 5, day: 17 }), "2024年5月17日星期五"],
    ["zh_CN", localDate({ year: 2024, month: 12, day: 1 }), "2024年12月1日星期日"],
    ["en_US", localDate({ year: 2024, month: 5, day: 17 }), "2024-5-17 星期五"],
    // A UTC-flagged value is titled by its own fields, not by the local day of its instant.
    ["zh_CN", utcDate({ year: 2024, month: 5, day: 17, hour: 23 }), "2024年5月17日星期五"],
  ])("titles the day in %s", (locale, day, title) => {
    I18nLocale.locale = locale;
    expect(getInitDateStr(day)).toBe(title);
  });

  // 0 and 8 look up indexes -1 and 7, which lie outside the seven names, and so fall back to
  // Monday.
  it.each([
    [1, "星期一"],
    [7, "星期日"],
    [0, "星期一"],
    [8, "星期一"],
  ])("names weekday %i", (n, name) => {
    expect(getWeekStr(n)).toBe(name);
  });
});

describe("time sheet values", () => {
  it.each([
    ["2024-05-17 14:37:25", { hour: 14, minute: 7 }, "2024-05-17 14:35:25"],
    ["2024-05-17 00:00:00", { hour: 0, minute: 0 }, "2024-05-17 00:00:00"],
    ["2024-05-17 23:59:59", { hour: 23, minute: 11 }, "2024-05-17 23:55:59"],
  ])("starts %s on the rounded-down step and reports it with the seconds kept", (text, start, reported) => {
    const [date, time] = text.split(" ") as [string, string];
    const [year, month, day] = date.split("-").map(Number) as [number, number, number];
    const [hour, minute, second] = time.split(":").map(Number) as [number, number, number];
    // The 250 ms are there to be dropped: the reported time is built from fields down to the
    // second only.
    const t0 = localDate({ year, month, day, hour, minute, second, millisecond: 250 });
    expect(startIndexes(t0)).toEqual(start);
    expect(formatDateTime(reportedTime(t0, start.hour, start.minute))).toBe(reported);
    expect(reportedTime(t0, start.hour, start.minute).getMilliseconds()).toBe(0);
  });

  // Index 0 on both wheels gives midnight at the start of 29 February, not the midnight two
  // minutes after 23:58.
  it("keeps the day of t0 whatever the wheels show", () => {
    const t0 = localDate({ year: 2024, month: 2, day: 29, hour: 23, minute: 58 });
    expect(formatDateTime(reportedTime(t0, 0, 0))).toBe("2024-02-29 00:00:00");
  });
});
