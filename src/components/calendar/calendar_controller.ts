import { fieldsOf, localDate } from "@/app/utils/date_text";
import { now } from "@/platform/clock/clock";
import { registry } from "@/platform/registry/registry";
import { PageController, standardEase } from "@/platform/ui/page_controller";
import { CalendarConfiguration, type MonthChangeListener } from "./calendar_configuration";
import { CalendarLogic, openingDay } from "./calendar_logic";
import { DateModel } from "./date_model";

/** The move to the current month ("今天"). */
const CURRENT_MONTH_MOVE_MS = 300;

/**
 * What a screen makes and keeps to drive one month calendar: the month list, paging, the
 * listeners and the selected day as the result. Paging acts only while the month pager is
 * on screen.
 */
export class CalendarController {
  readonly calendarConfiguration: CalendarConfiguration;
  readonly calendarLogic: CalendarLogic;
  readonly monthList: DateModel[];
  readonly monthController: PageController;

  /** `day` is shown selected, and the calendar opens on its month. */
  constructor(day: DateModel) {
    if (!registry.isRegistered(CalendarLogic)) registry.putLazy(CalendarLogic, () => new CalendarLogic());
    this.calendarLogic = registry.find(CalendarLogic);
    const today = fieldsOf(now());
    const c = new CalendarConfiguration(today.year, today.month, day);
    this.calendarConfiguration = c;
    this.calendarLogic.selectDateModel = day;
    c.minSelectDate = DateModel.fromDateTime(
      localDate({ year: c.minSelectYear, month: c.minSelectMonth, day: c.minSelectDay }),
    );
    c.maxSelectDate = DateModel.fromDateTime(
      localDate({ year: c.maxSelectYear, month: c.maxSelectMonth, day: c.maxSelectDay }),
    );
    const months: DateModel[] = [];
    for (let y = c.minYear; y <= c.maxYear; y++) {
      for (let m = 1; m <= 12; m++) {
        if (y === c.minYear && m < c.minYearMonth) continue;
        if (y === c.maxYear && m > c.maxYearMonth) continue;
        months.push(DateModel.of(y, m, 1));
      }
    }
    c.monthList = months;
    const opening = openingDay(c);
    this.monthController = new PageController(Math.max(c.indexOfMonth(opening.year, opening.month), 0));
    c.monthController = this.monthController;
    this.monthList = months;
  }

  moveToNextMonth(): void {
    const p = Math.trunc(this.monthController.page);
    const next = this.monthList[p + 1];
    if (next !== undefined) this.moveToCalendar(next.year, next.month);
  }

  moveToPreviousMonth(): void {
    const p = Math.trunc(this.monthController.page);
    const previous = p === 0 ? undefined : this.monthList[p - 1];
    if (previous !== undefined) this.moveToCalendar(previous.year, previous.month);
  }

  /** Shows that month at once, if the month list holds it. */
  moveToCalendar(year: number, month: number): void {
    const i = this.calendarConfiguration.indexOfMonth(year, month);
    if (i < 0 || !this.monthController.hasClients) return;
    this.monthController.jumpToPage(i);
  }

  /**
   * Starts an animated move to the current month and tells the month listeners at once;
   * false, telling nobody, when that month is already shown or cannot be shown.
   */
  currentDayPage(): boolean {
    const today = fieldsOf(now());
    const i = this.calendarConfiguration.indexOfMonth(today.year, today.month);
    if (i < 0 || !this.monthController.hasClients) return false;
    if (i === Math.trunc(this.monthController.page)) return false;
    void this.monthController.animateToPage(i, CURRENT_MONTH_MOVE_MS, standardEase);
    const entry = this.monthList[i]!;
    for (const listener of [...this.calendarConfiguration.monthListeners]) listener(entry.year, entry.month);
    return true;
  }

  getSingleSelectCalendar(): DateModel {
    return this.calendarLogic.selectDateModel;
  }

  addMonthChangeListener(listener: MonthChangeListener): void {
    this.calendarConfiguration.monthListeners.push(listener);
  }

  addOnCalendarSelectListener(listener: (day: DateModel) => void): void {
    this.calendarConfiguration.selectListener = listener;
  }
}
