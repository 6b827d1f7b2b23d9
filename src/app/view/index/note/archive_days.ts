import type { ArchiveItemEntity } from "@/app/data/entity/archive/archive_item_entity";
import { formatDate, tryParseDateTime } from "@/app/utils/date_text";
import { i18n, languageCodeOf } from "@/app/utils/i18n";

/** One day of the archive view: its heading and its rows, earliest done first. */
export interface ArchiveDay {
  day: string;
  title: string;
  rows: ArchiveItemEntity[];
}

const ZH_WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];
const EN_WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

function dayBefore(day: Date): string {
  return formatDate(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1));
}

/**
 * The heading of a day "yyyy-MM-dd": "今天", "昨天", else the short weekday and "MM-dd"
 * (the Chinese weekday in Chinese, the English one's first three letters otherwise). A day
 * text that does not read is shown as it stands.
 */
export function archiveDayTitle(day: string, today: Date, locale: string): string {
  if (day === formatDate(today)) return i18n("今天");
  if (day === dayBefore(today)) return i18n("昨天");
  const at = tryParseDateTime(day);
  if (at === undefined) return day;
  const names = languageCodeOf(locale) === "zh" ? ZH_WEEKDAYS : EN_WEEKDAYS;
  return `${names[at.getDay()]} ${day.slice(5, 10)}`;
}

/** The archive map as the view lists it: newest day first, each day's rows earliest first. */
export function archiveDays(
  byDay: ReadonlyMap<string, readonly ArchiveItemEntity[]>,
  today: Date,
  locale: string,
): ArchiveDay[] {
  return [...byDay.keys()]
    .sort()
    .reverse()
    .map((day) => ({
      day,
      title: archiveDayTitle(day, today, locale),
      rows: [...(byDay.get(day) ?? [])].sort((a, b) => a.doneTimeDate.getTime() - b.doneTimeDate.getTime()),
    }));
}
