import type { UtcDate } from "@/app/utils/date_text";
import {
  firstDayOfMonth,
  focusedDayOfPage,
  lastDayOfMonth,
  pageCount,
  pageHeight,
  pageIndexOf,
  rowCount,
} from "./calendar_core";
import { CalendarFormat, isSameDay, normalizeDate } from "./utils";

/** What the page view is asked to do: show a page at once, or move to it in 300 ms. */
export type PagerCommand = { kind: "jump" | "animate"; index: number };

export interface MonthGridInputs {
  focusedDay: Date;
  firstDay: Date;
  lastDay: Date;
  format: CalendarFormat;
  onDaySelected: (selectedDay: UtcDate, focusedDay: UtcDate) => void;
  onPageChanged: (focusedDay: UtcDate) => void;
}

const sameInstant = (a: Date, b: Date): boolean => a.getTime() === b.getTime();

/**
 * The month grid's state apart from drawing: the focused day the header shows and the page
 * shown. The view runs the pager commands `update` returns and reports through
 * `pageChanged` the pages that swipes, chevrons and animated moves land on; the jumps the
 * grid makes itself (the first leg of a long move, a change of format) are not reported.
 */
export class MonthGridState {
  /** The header's focused day. */
  focusedDay: UtcDate;
  /** The base's focused day and the page last shown. */
  private baseFocused: UtcDate;
  previousIndex: number;
  private inputs: MonthGridInputs;
  readonly firstDay: UtcDate;
  readonly lastDay: UtcDate;

  constructor(inputs: MonthGridInputs) {
    this.inputs = inputs;
    this.firstDay = normalizeDate(inputs.firstDay);
    this.lastDay = normalizeDate(inputs.lastDay);
    this.focusedDay = normalizeDate(inputs.focusedDay);
    this.baseFocused = this.focusedDay;
    this.previousIndex = pageIndexOf(inputs.format, this.firstDay, this.baseFocused);
  }

  get format(): CalendarFormat {
    return this.inputs.format;
  }

  get pageCount(): number {
    return pageCount(this.format, this.firstDay, this.lastDay);
  }

  /** The natural height of the page of the base's focused day. */
  get naturalHeight(): number {
    return pageHeight(rowCount(this.format, this.baseFocused));
  }

  /** The focused day of any page, as its cells receive it. */
  focusedDayOf(index: number): UtcDate {
    return focusedDayOfPage(
      this.format,
      this.baseFocused,
      this.previousIndex,
      index,
      this.firstDay,
      this.lastDay,
    );
  }

  isDisabled(day: Date): boolean {
    return day.getTime() < this.firstDay.getTime() || day.getTime() > this.lastDay.getTime();
  }

  /** The pager landed on a page by a swipe, a chevron or an animated move. */
  pageChanged(index: number): void {
    const day = this.focusedDayOf(index);
    if (!isSameDay(day, this.baseFocused)) this.baseFocused = day;
    this.previousIndex = index;
    this.focusedDay = day;
    this.inputs.onPageChanged(day);
  }

  /**
   * The caller built the grid again. A new focused day moves to its page, animated, the
   * last step only when it is more than one page away; a new format jumps there unreported.
   */
  update(inputs: MonthGridInputs): PagerCommand[] {
    const focused = normalizeDate(inputs.focusedDay);
    const formatChanged = inputs.format !== this.inputs.format;
    this.inputs = inputs;
    const focusChanged = !sameInstant(focused, this.baseFocused);
    if (!sameInstant(focused, this.focusedDay)) this.focusedDay = focused;
    if (!focusChanged && !formatChanged) return [];
    this.baseFocused = focused;
    this.focusedDay = focused;
    const c = pageIndexOf(this.format, this.firstDay, focused);
    const previous = this.previousIndex;
    const commands: PagerCommand[] = [];
    if (focusChanged) {
      if (Math.abs(c - previous) > 1) commands.push({ kind: "jump", index: c > previous ? c - 1 : c + 1 });
      commands.push({ kind: "animate", index: c });
    } else {
      commands.push({ kind: "jump", index: c });
    }
    this.previousIndex = c;
    return commands;
  }

  /** Takes the caller's new callbacks when neither the focused day nor the format changed. */
  keepInputs(inputs: MonthGridInputs): void {
    this.inputs = { ...inputs, format: this.inputs.format };
  }

  /** A tap on a day: enabled days are reported with the focus the tap gives. */
  tapDay(day: UtcDate): void {
    if (this.isDisabled(day)) return;
    let focus = day;
    if (this.format === CalendarFormat.month) {
      const f = this.focusedDay;
      const before =
        day.getUTCFullYear() !== f.getUTCFullYear()
          ? day.getTime() < f.getTime()
          : day.getUTCMonth() < f.getUTCMonth();
      const after =
        day.getUTCFullYear() !== f.getUTCFullYear()
          ? day.getTime() > f.getTime()
          : day.getUTCMonth() > f.getUTCMonth();
      if (before) focus = firstDayOfMonth(f);
      else if (after) focus = lastDayOfMonth(f);
    }
    this.focusedDay = focus;
    this.inputs.onDaySelected(day, focus);
  }
}
