/*
 * Draws the repeat-period picker and passes its taps on to a `PlanDatePickerState`, which holds
 * the selections and derives the summary. After mounting, the picker subscribes to that state and
 * then connects it to the owner's controller. From there a tap or an owner's `setRules` changes
 * the state, the subscription forces a redraw, and `Selector` shows the buttons for the current
 * type. The state object is changed in place, so without the subscription React would not notice a
 * new choice.
 */
import { useLayoutEffect, useReducer, useState, type ReactNode } from "react";
import { PlanItemType } from "@/app/utils/enums";
import { i18n } from "@/app/utils/i18n";
import { assetUrl } from "@/platform/ui/assets";
import { GreyBox } from "./grey_box";
import styles from "./plan_date_picker.module.css";
import { PlanDatePickerController, PlanDatePickerState, chosenOf } from "./plan_date_picker_state";

export { PlanDatePickerController } from "./plan_date_picker_state";

/**
 * Display order of the type choices, with labels as translation keys. A type absent from this list
 * can still be set through the controller; then no choice is ticked.
 */
const TYPES: ReadonlyArray<readonly [PlanItemType, string]> = [
  [PlanItemType.day, "每天"],
  [PlanItemType.week, "每周"],
  [PlanItemType.month, "每月"],
  [PlanItemType.year, "每年"],
];

interface PillProps {
  label: string;
  chosen: boolean;
  /**
   * Names a class in the style module, so a new size needs a matching rule there.
   */
  size: "wide" | "round";
  /** A multiple-choice button toggles (pressed state); a single-choice one is a radio. */
  kind: "toggle" | "radio";
  onTap: () => void;
}

/**
 * The label arrives ready to show; the pill does no translation of its own.
 */
function Pill({ label, chosen, size, kind, onTap }: PillProps): ReactNode {
  // `kind` affects only what assistive technology is told. Whether a tap really toggles or
  // replaces is decided by the group controller behind `onTap`, so the two must agree: toggles for
  // weekdays and month days, radios for the yearly date.
  const state = kind === "toggle" ? { "aria-pressed": chosen } : { role: "radio", "aria-checked": chosen };
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles[size]} ${chosen ? styles.chosen : ""}`}
      onClick={onTap}
      {...state}
    >
      {label}
    </button>
  );
}

/** The type choice: a round tick mark and its label; the whole choice takes the tap. */
function CheckItem({
  label,
  ticked,
  onTap,
}: {
  label: string;
  ticked: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" role="radio" aria-checked={ticked} className={styles.checkItem} onClick={onTap}>
      <span className={`${styles.tick} ${ticked ? styles.ticked : ""}`} aria-hidden="true">
        {ticked && (
          <svg viewBox="0 0 24 24" className={styles.tickIcon}>
            <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
          </svg>
        )}
      </span>
      <span className={styles.checkLabel}>{label}</span>
    </button>
  );
}

function Selector({ state }: { state: PlanDatePickerState }): ReactNode {
  // Hidden selections live on in the state, so switching from weekdays to month days and back
  // shows the earlier weekdays again.
  switch (state.selectedType.value) {
    case PlanItemType.day:
      return <div />;
    // The map yields names in insertion order, Monday first, so position `i` is also the button
    // index: 0 is Monday, written as "1" in the rule.
    case PlanItemType.week:
      return (
        <div className={`${styles.group} ${styles.weekGroup}`} role="group" aria-label={i18n("每周")}>
          {[...state.weekNames.values()].map((name, i) => (
            <Pill
              key={name}
              label={name}
              size="wide"
              kind="toggle"
              chosen={state.weekController.isSelected(i)}
              onTap={() => state.toggleWeekDay(i)}
            />
          ))}
        </div>
      );
    // The day numbers belong to no particular month, so 31 buttons are offered whatever the date;
    // index 30 stands for day 31.
    case PlanItemType.month:
      return (
        <div className={`${styles.group} ${styles.dayGroup}`} role="group" aria-label={i18n("每月")}>
          {Array.from({ length: 31 }, (_, i) => (
            <Pill
              key={i}
              label={String(i + 1)}
              size="round"
              kind="toggle"
              chosen={state.monthDayController.isSelected(i)}
              onTap={() => state.toggleMonthDay(i)}
            />
          ))}
        </div>
      );
    // Month keys have two digits but the name map uses plain numbers, so "04" is looked up as "4".
    // The day row follows the chosen month, with 30 buttons for April, and offers 31 while no
    // month is chosen.
    case PlanItemType.year:
      return (
        <div className={styles.year}>
          <div
            className={`${styles.group} ${styles.yearMonthGroup}`}
            role="radiogroup"
            aria-label={i18n("月份")}
          >
            {state.months.map((key, i) => (
              <Pill
                key={key}
                label={state.monthNames.get(String(Number(key))) ?? key}
                size="wide"
                kind="radio"
                chosen={chosenOf(state.yearMonthController) === i}
                onTap={() => state.chooseYearMonth(i)}
              />
            ))}
          </div>
          <div className={`${styles.group} ${styles.dayGroup}`} role="radiogroup" aria-label={i18n("日期")}>
            {state.monthDays.map((day, i) => (
              <Pill
                key={day}
                label={day}
                size="round"
                kind="radio"
                chosen={chosenOf(state.yearDayController) === i}
                onTap={() => state.chooseYearDay(i)}
              />
            ))}
          </div>
        </div>
      );
    // Other plan types, such as `lunarYear`, have no buttons here, and their rule and summary come
    // out empty.
    default:
      return null;
  }
}

/**
 * The repeat-period picker of a plan of the older kind: every day, chosen weekdays, chosen
 * days of the month or one date of the year, with a one-line summary. The owner reads and
 * writes the choice through `controller`.
 */
export function PlanDatePicker({ controller }: { controller: PlanDatePickerController }): ReactNode {
  // The initialiser function gives each mounted picker one state that survives redraws.
  const [state] = useState(() => new PlanDatePickerState());
  // The count is never read; a new number on each call is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The controller is taken when the picker is mounted, not when a render starts: React may
  // drop a render and start it again with a fresh state, which must not keep the controller.
  useLayoutEffect(() => {
    // Cleanup ends this subscription, and a rerun of the effect must make a new one, even though
    // `start` does nothing the second time.
    const stop = state.subscribe(redraw);
    state.start(controller);
    // The first render came before `start` applied a rule the owner had set early. A redraw from a
    // layout effect is done before the browser paints, so the empty choice is not seen first.
    redraw();
    return stop;
  }, [state, controller]);
  const icon = assetUrl("assets/images/index/plan_icon_calendar.png");
  return (
    <GreyBox>
      <div className={styles.column}>
        <div className={styles.header}>
          {icon !== "" && <img src={icon} alt="" className={styles.icon} />}
          <span className={styles.headerTitle}>{i18n("计划周期")}</span>
          <span className={styles.summary} data-testid="plan-period-summary">
            {state.currentTitle}
          </span>
        </div>
        <div className={styles.types} role="radiogroup" aria-label={i18n("计划周期")}>
          {TYPES.map(([type, label]) => (
            <CheckItem
              key={type}
              label={i18n(label)}
              ticked={state.selectedType.value === type}
              onTap={() => state.chooseType(type)}
            />
          ))}
        </div>
        <Selector state={state} />
      </div>
    </GreyBox>
  );
}
