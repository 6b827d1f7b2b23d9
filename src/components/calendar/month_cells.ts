/*
 * Carries a month page across the worker boundary as plain data, since structured cloning does not
 * keep class instances. On the worker side the message is checked, the select limits become day
 * models again and `DateUtil` builds the cells. On the receiving side the reply is checked and
 * each entry becomes a fresh `DateModel`. Only the fields of `PlainDayCell` make the trip.
 */
import { DateModel } from "./date_model";
import { DateUtil, MONTH_PAGE_CELLS } from "./date_util";

/** A day as it crosses to and from the month worker. */
export interface PlainDay {
  year: number;
  month: number;
  day: number;
}

/** The worker's message: one month to build. */
export interface MonthCellsMessage {
  year: number;
  month: number;
  minSelectDate: PlainDay;
  maxSelectDate: PlainDay;
  /**
   * Shifts the first column: 0 starts the weeks on Monday, 1 on Sunday.
   */
  offset: number;
}

/** One cell of the worker's reply. */
export interface PlainDayCell extends PlainDay {
  /**
   * Year, month, day and leap flag, in that order.
   */
  lunarDate: number[];
  isCurrentMonth: boolean;
  isInSelectRange: boolean;
}

function isInteger(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

/**
 * Checks for whole numbers only, not for month or day ranges.
 */
function isPlainDay(v: unknown): v is PlainDay {
  if (typeof v !== "object" || v === null) return false;
  const d = v as Record<string, unknown>;
  return isInteger(d["year"]) && isInteger(d["month"]) && isInteger(d["day"]);
}

function readMessage(message: unknown): MonthCellsMessage {
  // Anything but an object becomes an empty one, so it ends in the same TypeError as a message
  // with missing fields.
  const m = (typeof message === "object" && message !== null ? message : {}) as Record<string, unknown>;
  const { year, month, minSelectDate, maxSelectDate, offset } = m;
  if (
    !isInteger(year) ||
    !isInteger(month) ||
    !isPlainDay(minSelectDate) ||
    !isPlainDay(maxSelectDate) ||
    !isInteger(offset)
  ) {
    throw new TypeError(
      "month cells: the message needs year, month, minSelectDate, maxSelectDate and offset",
    );
  }
  return { year, month, minSelectDate, maxSelectDate, offset };
}

export function plainDay(d: DateModel): PlainDay {
  return { year: d.year, month: d.month, day: d.day };
}

/** What the month worker runs: the month's 42 cells as plain data. Checks the message's types. */
export function buildMonthCells(message: unknown): PlainDayCell[] {
  const m = readMessage(message);
  const min = DateModel.of(m.minSelectDate.year, m.minSelectDate.month, m.minSelectDate.day);
  const max = DateModel.of(m.maxSelectDate.year, m.maxSelectDate.month, m.maxSelectDate.day);
  // A page with a day outside the lunar tables throws a RangeError here, so there is never a
  // partial page.
  return DateUtil.initCalendarForMonthView(m.year, m.month, min, max, m.offset).map((c) => ({
    year: c.year,
    month: c.month,
    day: c.day,
    lunarDate: c.lunarDate,
    isCurrentMonth: c.isCurrentMonth,
    isInSelectRange: c.isInSelectRange,
  }));
}

/** The day cells of a worker's reply; throws on a reply of any other shape. */
export function cellsFromReply(reply: unknown): DateModel[] {
  if (!Array.isArray(reply) || reply.length !== MONTH_PAGE_CELLS) {
    throw new TypeError("month cells: the reply is not a list of 42 cells");
  }
  return reply.map((v: unknown) => {
    // The cast checks nothing. `isPlainDay` must come first in the condition, because it rejects
    // null before a field of `c` is read.
    const c = v as Partial<PlainDayCell>;
    if (
      !isPlainDay(v) ||
      !Array.isArray(c.lunarDate) ||
      c.lunarDate.length !== 4 ||
      !c.lunarDate.every(isInteger) ||
      typeof c.isCurrentMonth !== "boolean" ||
      typeof c.isInSelectRange !== "boolean"
    ) {
      throw new TypeError("month cells: a reply cell is malformed");
    }
    const cell = DateModel.of(v.year, v.month, v.day);
    // A copy, so the cell does not share its array with the reply.
    cell.lunarDate = [...c.lunarDate];
    cell.isCurrentMonth = c.isCurrentMonth;
    cell.isInSelectRange = c.isInSelectRange;
    return cell;
  });
}
