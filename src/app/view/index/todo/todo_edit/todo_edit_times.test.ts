/*
 * Checks the default begin of a new schedule and the two duration texts against fixed tables. The
 * first table moves the shared clock and lets the helper read it; the other two pass milliseconds
 * straight in.
 */
import { describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { formatDateTime } from "@/app/utils/date_text";
import { formatBeforeDuration, formatDuration, HOUR_MS, MINUTE_MS, TodoEditLogic } from "./todo_edit_times";

/**
 * Without a zone, the "T" form is read as local time, which is also what the helper's hour and
 * minute calls use.
 */
const setNow = (text: string): void => (clock.get() as TestClock).set(new Date(text.replace(" ", "T")));

describe("the default begin of a new schedule", () => {
  // 10:15 plus 15 minutes is exactly 10:30 and stays, 10:16 gives 10:31 and goes to 11:00, and
  // 23:50 crosses midnight first.
  it.each([
    ["2024-06-01 10:10:00", "2024-06-01 10:30:00"],
    ["2024-06-01 10:15:00", "2024-06-01 10:30:00"],
    ["2024-06-01 10:16:00", "2024-06-01 11:00:00"],
    ["2024-06-01 23:50:00", "2024-06-02 00:30:00"],
    ["2024-06-01 09:44:59", "2024-06-01 10:00:00"],
  ])("at %s it is %s", (at, expected) => {
    setNow(at);
    expect(formatDateTime(TodoEditLogic.getDefaultSetTime())).toBe(expected);
  });
});

describe("duration texts", () => {
  it.each([
    [30 * MINUTE_MS, "30分钟"],
    [HOUR_MS, "1小时"],
    [90 * MINUTE_MS, "90分钟"],
    [3 * HOUR_MS, "3小时"],
    [24 * HOUR_MS, "1440分钟"],
    [90 * MINUTE_MS + 59_999, "90分钟"],
    [0, "0分钟"],
  ])("formatDuration(%i ms) is %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // 25 hours are 1500 minutes: too long for the hour text and no multiple of 1440, so minutes
  // remain.
  it.each([
    [5 * MINUTE_MS, "提前5分钟"],
    [HOUR_MS, "提前1小时"],
    [14 * HOUR_MS, "提前14小时"],
    [24 * HOUR_MS, "提前1天"],
    [48 * HOUR_MS, "提前2天"],
    [25 * HOUR_MS, "提前1500分钟"],
    [0, "提前0分钟"],
  ])("formatBeforeDuration(%i ms) is %s", (ms, text) => {
    expect(formatBeforeDuration(ms)).toBe(text);
  });
});
