/*
 * Turns archived items grouped by day into titled, sorted sections. archiveDays orders the day
 * keys and each day's rows, then has archiveDayTitle name the day from its first row's done time.
 * Titles follow the current locale and compare local calendar days, not spans of 24 hours.
 */
import type { ArchiveItemEntity } from "@/app/data/entity/archive/archive_item_entity";
import { i18n, I18nLocale, languageCodeOf } from "@/app/utils/i18n";
import { now } from "@/platform/clock/clock";

/**
 * Indexed by getDay(), so Sunday must stay first in both lists.
 */
const ZH_WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];
const EN_WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const p2 = (n: number): string => String(n).padStart(2, "0");

/** The header of an archive day: "今天", "昨天", or the short weekday and "MM-dd". */
export function archiveDayTitle(doneAt: Date, today: Date = now()): string {
  if (sameDay(doneAt, today)) return i18n("今天");
  // Day 0 rolls back into the previous month: for 1 June 2024 this gives 31 May.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(doneAt, yesterday)) return i18n("昨天");
  const names = languageCodeOf(I18nLocale.locale) === "zh" ? ZH_WEEKDAYS : EN_WEEKDAYS;
  return `${names[doneAt.getDay()]} ${p2(doneAt.getMonth() + 1)}-${p2(doneAt.getDate())}`;
}

export interface ArchiveDay {
  day: string;
  title: string;
  rows: ArchiveItemEntity[];
}

/** The archive's days, newest first, each with its rows earliest first. */
export function archiveDays(byDay: ReadonlyMap<string, readonly ArchiveItemEntity[]>): ArchiveDay[] {
  // Read once, so every title is measured against the same day even if midnight passes meanwhile.
  const today = now();
  // Keys are sorted as text, which is date order for zero-padded, year-first keys such as
  // 2024-05-16.
  return [...byDay.keys()]
    .sort()
    .reverse()
    .map((day) => {
      // The spread makes a copy, because sort works in place and the rows belong to the caller.
      const rows = [...(byDay.get(day) ?? [])].sort(
        (a, b) => a.doneTimeDate.getTime() - b.doneTimeDate.getTime(),
      );
      // A day without rows has no done time to build a title from, so its key is shown instead.
      return { day, title: rows[0] ? archiveDayTitle(rows[0].doneTimeDate, today) : day, rows };
    });
}
