import { useRef, useState, type ReactNode } from "react";
import { fieldsOf, localDate } from "@/app/utils/date_text";
import { I18nLocale, i18n, languageCodeOf } from "@/app/utils/i18n";
import { obs, type Observable } from "@/platform/registry/observable";
import { useObservable } from "@/platform/registry/hooks";
import { CalendarController } from "@/components/calendar/calendar_controller";
import { CalendarViewWidget } from "@/components/calendar/calendar_view_widget";
import { openingDay } from "@/components/calendar/calendar_logic";
import { DateModel } from "@/components/calendar/date_model";
import { BaseCustomDayWidget, dayPalette, type DayCanvas } from "@/components/calendar/day_widget";
import { BaseWeekBar, DEFAULT_WEEK_LABELS } from "@/components/calendar/week_bar";
import styles from "./calendar_picker_view.module.css";

/** The month title: 2024年5月 in Chinese, 2024-5 in other languages. */
export function monthTitle(year: number, month: number): string {
  return languageCodeOf(I18nLocale.locale) === "zh" ? `${year}年${month}月` : `${year}-${month}`;
}

const NUMBER_TOP = 10;

/**
 * The sheet's day face: days of other months stay blank, weekends are orange, days out of
 * range grey, and the selected day of the month sits on an amber disc.
 */
export class CustomStyleDayWidget extends BaseCustomDayWidget {
  override drawNormal(day: DateModel, canvas: DayCanvas): void {
    if (!day.isCurrentMonth) return;
    const p = dayPalette();
    const [number, label] = !day.isInSelectRange
      ? [p.grey, p.grey]
      : day.isWeekend
        ? [p.orange, p.orange]
        : [p.black, p.grey];
    canvas.text(String(day.day), { color: number, size: 16 }, NUMBER_TOP);
    canvas.text(day.lunarString, { color: label, size: 12 }, canvas.height / 2);
  }

  override drawSelected(day: DateModel, canvas: DayCanvas): void {
    if (!day.isCurrentMonth) return;
    const p = dayPalette();
    canvas.fillCircle(canvas.width / 2, canvas.height / 2, (canvas.width - 5) / 2, p.amber);
    canvas.text(String(day.day), { color: p.white, size: 16 }, NUMBER_TOP);
    canvas.text(day.lunarString, { color: p.white, size: 12 }, canvas.height / 2);
  }
}

/** The sheet's weekday row, its labels translated when the row is made. */
export function CustomStyleWeekBarItem(): ReactNode {
  const [labels] = useState(() => DEFAULT_WEEK_LABELS.map((l) => i18n(l)));
  return <BaseWeekBar getChild={(column) => <span className={styles.weekLabel}>{labels[column]}</span>} />;
}

/** The day of a date-time as a calendar day; a day beyond the lunar tables goes without its lunar date. */
function dayOf(date: Date): DateModel {
  try {
    return DateModel.fromDateTime(date);
  } catch {
    const f = fieldsOf(date);
    return DateModel.of(f.year, f.month, f.day);
  }
}

interface SheetState {
  controller: CalendarController;
  text: Observable<string>;
}

function Chevron({ direction }: { direction: "left" | "right" }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" className={styles.chevron} aria-hidden="true">
      <path d={direction === "left" ? "M15 5l-7 7 7 7" : "M9 5l7 7-7 7"} />
    </svg>
  );
}

/**
 * The date sheet's view: the month title with the arrows and "今天", and the month calendar.
 * A tap on a day in the range hands back that day at 00:00, once.
 */
export function CalendarPickerView({
  initialDate,
  onPicked,
}: {
  initialDate: Date;
  onPicked: (day: Date) => void;
}): ReactNode {
  const picked = useRef(false);
  const [state] = useState<SheetState>(() => {
    const day0 = dayOf(initialDate);
    const controller = new CalendarController(day0);
    // The month the calendar opens on: day0's, or the current one for a day outside the calendar.
    const opening = openingDay(controller.calendarConfiguration);
    const text = obs(monthTitle(opening.year, opening.month));
    controller.addMonthChangeListener((year, month) => {
      text.value = monthTitle(year, month);
    });
    controller.addOnCalendarSelectListener(() => {
      // A second tap while the sheet slides away changes nothing.
      if (picked.current) return;
      picked.current = true;
      const d = controller.getSingleSelectCalendar();
      onPicked(localDate({ year: d.year, month: d.month, day: d.day }));
    });
    return { controller, text };
  });
  const title = useObservable(state.text);
  const { controller } = state;
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.arrow}
          aria-label={i18n("上个月")}
          onClick={() => controller.moveToPreviousMonth()}
        >
          <Chevron direction="left" />
        </button>
        <span className={styles.title} aria-live="polite" data-testid="calendar-title">
          {title}
        </span>
        <button
          type="button"
          className={styles.arrow}
          aria-label={i18n("下个月")}
          onClick={() => controller.moveToNextMonth()}
        >
          <Chevron direction="right" />
        </button>
        <span className={styles.spacer} />
        <button type="button" className={styles.today} onClick={() => controller.currentDayPage()}>
          {i18n("今天")}
        </button>
      </div>
      <CalendarViewWidget
        calendarController={controller}
        dayWidgetBuilder={(day) => new CustomStyleDayWidget(day)}
        weekBarItemWidgetBuilder={() => <CustomStyleWeekBarItem />}
      />
    </div>
  );
}
