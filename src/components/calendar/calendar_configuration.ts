import type { ReactNode } from "react";
import { PageController } from "@/platform/ui/page_controller";
import { CalendarSelectedMode, DateModel } from "./date_model";
import type { BaseCustomDayWidget } from "./day_widget";

export type DayWidgetBuilder = (day: DateModel) => BaseCustomDayWidget;
export type WeekBarItemWidgetBuilder = () => ReactNode;
export type MonthChangeListener = (year: number, month: number) => void;

/** The fixed ranges of the month calendar and the settings of the view being shown. */
export class CalendarConfiguration {
  selectMode = CalendarSelectedMode.singleSelect;
  minYear = 1971;
  maxYear = 2055;
  minYearMonth = 1;
  maxYearMonth = 12;
  nowYear: number;
  nowMonth: number;
  minSelectYear = 1971;
  minSelectMonth = 1;
  minSelectDay = 1;
  maxSelectYear = 2055;
  maxSelectMonth = 12;
  maxSelectDay = 30;
  initialSelectDateModel: DateModel;
  defaultSelectedDateList = new Set<DateModel>();
  maxMultiSelectCount = 9999;
  /** Side of one square day cell; set by `CalendarLogic.initData`. */
  cellSize: number | undefined;
  rowSpacing = 5;
  dayWidgetBuilder: DayWidgetBuilder | undefined;
  weekBarItemWidgetBuilder: WeekBarItemWidgetBuilder | undefined;
  selectListener: ((day: DateModel) => void) | undefined;
  readonly monthListeners: MonthChangeListener[] = [];
  /** One entry per month, day 1, January of `minYear` to December of `maxYear`. */
  monthList: DateModel[] = [];
  monthController: PageController = new PageController();
  minSelectDate = new DateModel();
  maxSelectDate = new DateModel();
  offset = 0;

  constructor(nowYear: number, nowMonth: number, initialSelectDateModel: DateModel) {
    this.nowYear = nowYear;
    this.nowMonth = nowMonth;
    this.initialSelectDateModel = initialSelectDateModel;
  }

  /** The index of a month in the month list, or -1 when the list does not hold it. */
  indexOfMonth(year: number, month: number): number {
    const first = this.monthList[0];
    if (first === undefined) return -1;
    const i = (year - first.year) * 12 + (month - first.month);
    const entry = this.monthList[i];
    return entry !== undefined && entry.year === year && entry.month === month ? i : -1;
  }

  toString(): string {
    return `CalendarConfiguration{months: ${this.monthList.length}, cellSize: ${this.cellSize}, offset: ${this.offset}}`;
  }
}
