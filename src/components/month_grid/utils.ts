import { fieldsOf, utcDate, type UtcDate } from "@/app/utils/date_text";

/**
 * Whether two date-times fall on the same calendar day. Each is read in its own zone flag
 * (a floating date by its UTC fields, a local one by its local fields), so a local and a
 * UTC-flagged date with the same year, month and day are the same day. A missing date is
 * never the same day as anything.
 */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a == null || b == null) return false;
  const fa = fieldsOf(a);
  const fb = fieldsOf(b);
  return fa.year === fb.year && fa.month === fb.month && fa.day === fb.day;
}

/** The UTC midnight carrying the date's calendar day (read in its own zone flag). */
export function normalizeDate(d: Date): UtcDate {
  const f = fieldsOf(d);
  return utcDate({ year: f.year, month: f.month, day: f.day });
}

/** Pages of a month, of two weeks or of one week. */
export enum CalendarFormat {
  month = "month",
  twoWeeks = "twoWeeks",
  week = "week",
}

export const calendarFormats: readonly CalendarFormat[] = [
  CalendarFormat.month,
  CalendarFormat.twoWeeks,
  CalendarFormat.week,
];

/** The labels of the formats, in the order of `calendarFormats`. */
export const calendarFormatLabels: Readonly<Record<CalendarFormat, string>> = {
  [CalendarFormat.month]: "Month",
  [CalendarFormat.twoWeeks]: "2 weeks",
  [CalendarFormat.week]: "Week",
};

export enum StartingDayOfWeek {
  monday = "monday",
}

/** Weekday number (Monday 1 … Sunday 7) of the first day of the week. */
export function getWeekdayNumber(start: StartingDayOfWeek): number {
  switch (start) {
    case StartingDayOfWeek.monday:
      return 1;
  }
}
