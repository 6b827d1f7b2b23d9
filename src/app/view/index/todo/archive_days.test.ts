/*
 * Checks how archive days are titled and ordered. The title cases pass their own date for today
 * and so need no fixed clock. The ordering case goes through archiveDays, which reads the clock
 * itself, so it pins the time to noon on 16 May 2024 first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ArchiveItemEntity } from "@/app/data/entity/archive/archive_item_entity";
import { I18nLocale } from "@/app/utils/i18n";
import { archiveDays, archiveDayTitle } from "./archive_days";
import { fixClock, todo } from "./todo_test_support";

// The locale is static and shared, so the English case must not leak into later tests that expect
// Chinese titles.
afterEach(() => {
  I18nLocale.locale = "zh_CN";
});

describe("the archive's days", () => {
  it.each([
    ["2024-05-16 09:00", "2024-05-16 23:59", "zh_CN", "今天"],
    ["2024-05-16 09:00", "2024-05-15 00:00", "zh_CN", "昨天"],
    ["2024-06-01 09:00", "2024-05-31 22:00", "zh_CN", "昨天"],
    ["2024-05-16 09:00", "2024-05-14 08:00", "zh_CN", "周二 05-14"],
    ["2025-05-16 09:00", "2025-05-14 08:00", "zh_CN", "周三 05-14"],
    ["2025-05-16 09:00", "2025-05-14 08:00", "en_US", "Wed 05-14"],
  ])("today %s, done %s, in %s: %s", (today, done, locale, title) => {
    I18nLocale.locale = locale;
    // With the T in place, a string without an offset is parsed as local time, matching the local
    // dates the titles compare.
    expect(archiveDayTitle(new Date(done.replace(" ", "T")), new Date(today.replace(" ", "T")))).toBe(title);
  });

  it("run newest first, each day's rows earliest first", () => {
    fixClock(new Date(2024, 4, 16, 12));
    const row = (id: string, at: string) =>
      ArchiveItemEntity.ofTodo(todo(id), new Date(at.replace(" ", "T")));
    // Both the days and the rows of 15 May go in out of order, so input passed through unsorted
    // would fail.
    const days = archiveDays(
      new Map([
        ["2024-05-15", [row("late", "2024-05-15 20:00"), row("early", "2024-05-15 07:00")]],
        ["2024-05-16", [row("today", "2024-05-16 08:00")]],
      ]),
    );
    expect(days.map((d) => [d.title, d.rows.map((r) => r.archiveId)])).toEqual([
      ["今天", ["today"]],
      ["昨天", ["early", "late"]],
    ]);
  });
});
