import { now } from "@/platform/clock/clock";
import { fieldsOf, isUtc, localDate, toFloating } from "@/app/utils/date_text";

/** Where a date controller announces itself after each update (the editor's date stream). */
export interface DateSink {
  add(controller: DatePickerKorvixController): void;
}

function checked(t: Date): Date {
  if (Number.isNaN(t.getTime())) throw new RangeError("DatePickerKorvixController: invalid date-time");
  return t;
}

/**
 * One date-time the user is picking in the to-do editor. The value is kept as wall-clock
 * fields (a UTC-flagged copy after `updateSelectDateTime`), so what is put in comes back
 * with the same calendar date, hour and minute whatever the device's time zone does. Each
 * update adds the controller itself, not a copy of its value, to `dateSink`.
 */
export class DatePickerKorvixController {
  /** The picked value; null until the first update. */
  selectDateTime: Date | null = null;
  /** The local date and time when the controller was made: the day `updateOnlyTime` uses while nothing is picked. */
  readonly focusDate: Date;

  constructor(readonly dateSink: DateSink) {
    this.focusDate = now();
  }

  /** Picks `t`'s wall-clock value. An invalid date-time is refused with a RangeError and changes nothing. */
  updateSelectDateTime(t: Date): void {
    this.selectDateTime = this.toUtc(checked(t));
    this.dateSink.add(this);
  }

  /** Keeps the picked day (or the day of `focusDate`) and takes `t`'s hour and minute. */
  updateOnlyTime(t: Date): void {
    const { hour, minute } = fieldsOf(this.toUtc(checked(t)));
    const day = fieldsOf(this.selectDateTime ?? this.focusDate);
    this.selectDateTime = localDate({ year: day.year, month: day.month, day: day.day, hour, minute });
    this.dateSink.add(this);
  }

  /** The same wall-clock value flagged as UTC; a UTC-flagged value passes unchanged. */
  toUtc(t: Date): Date {
    return isUtc(t) ? t : toFloating(t);
  }

  /** The picked value as a local date-time to the minute, or null. */
  get selectedDateTimeLocale(): Date | null {
    if (this.selectDateTime === null) return null;
    const f = fieldsOf(this.selectDateTime);
    return localDate({ year: f.year, month: f.month, day: f.day, hour: f.hour, minute: f.minute });
  }

  /** The picked day at local midnight, or null. */
  get selectedDateOnlyLocale(): Date | null {
    if (this.selectDateTime === null) return null;
    const f = fieldsOf(this.selectDateTime);
    return localDate({ year: f.year, month: f.month, day: f.day });
  }
}
