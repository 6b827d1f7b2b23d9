import { Controller } from "@/platform/registry/controller";
import { fieldsOf } from "@/app/utils/date_text";
import { now } from "@/platform/clock/clock";
import { screenFacts } from "@/platform/ui/screen";
import type {
  CalendarConfiguration,
  DayWidgetBuilder,
  WeekBarItemWidgetBuilder,
} from "./calendar_configuration";
import { DateModel } from "./date_model";
import { DateUtil } from "./date_util";

/** What the shared state knows of the day cell tapped last. */
export interface DayCellState {
  /** False once the cell has left the screen; such a cell is skipped. */
  readonly mounted: boolean;
  refreshItem(selected: boolean): void;
}

/** The height of a month area of `rows` week rows. */
export function monthAreaHeight(cellSize: number, rowSpacing: number, rows: number): number {
  return cellSize * rows + rowSpacing * (rows - 1);
}

/**
 * The month calendar's shared state, one instance in the registry, found by type by every
 * view of the component: the selected day, the sizes and the configuration in use. Every
 * calendar view re-initialises it when it starts, so only one calendar is shown at a time.
 */
export class CalendarLogic extends Controller {
  calendarConfiguration: CalendarConfiguration | undefined;
  selectDateModel = new DateModel();
  lastClickDateModel = new DateModel();
  lastClickCellState: DayCellState | undefined;
  totalHeight = 0;

  /** The configuration of the calendar being shown; throws before a view has started. */
  get configuration(): CalendarConfiguration {
    const c = this.calendarConfiguration;
    if (c === undefined) throw new Error("the month calendar has no configuration before its view starts");
    return c;
  }

  /**
   * Re-initialises the shared state for a starting view. The month area opens on the month
   * of the day given to show selected (today's when that month is outside the calendar).
   */
  initData(
    configuration: CalendarConfiguration,
    dayWidgetBuilder: DayWidgetBuilder,
    weekBarItemWidgetBuilder: WeekBarItemWidgetBuilder,
  ): void {
    this.calendarConfiguration = configuration;
    this.selectDateModel = configuration.initialSelectDateModel;
    configuration.cellSize = undefined;
    configuration.rowSpacing = 5;
    configuration.dayWidgetBuilder = dayWidgetBuilder;
    configuration.weekBarItemWidgetBuilder = weekBarItemWidgetBuilder;
    this.lastClickDateModel = openingDay(configuration);
    const screen = screenFacts();
    configuration.cellSize = (screen.width > screen.height ? screen.height : screen.width) / 7;
    const rows = DateUtil.getMonthViewLineCount(this.lastClickDateModel.year, this.lastClickDateModel.month);
    this.totalHeight = monthAreaHeight(configuration.cellSize, configuration.rowSpacing, rows);
  }
}

/** The day whose month the calendar opens at: the initial day, or today outside the month list. */
export function openingDay(configuration: CalendarConfiguration): DateModel {
  const initial = configuration.initialSelectDateModel;
  if (configuration.indexOfMonth(initial.year, initial.month) >= 0) return initial;
  const today = fieldsOf(now());
  return DateModel.of(today.year, today.month, today.day);
}
