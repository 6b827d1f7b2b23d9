// The day helpers live with the date texts, where the data layer reaches them too.
export { isSameDay, floatingDay as normalizeDate } from "@/app/utils/date_text";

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
