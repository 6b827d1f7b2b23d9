/*
 * Lets the user compose a repeat rule: wheels for interval and frequency, buttons that depend on
 * the frequency, and a row for the end day. The page builds one `RepeatRuleEditPageState` from the
 * route's args and hands the same object to each section. Sections subscribe to its observables
 * with `useObservable` and write back through its methods, or straight to `until`, so no choice
 * lives in a component. The tick closes the page with the result of `onConfirm`; the cross closes
 * it with undefined.
 */
import { useState, type ReactNode } from "react";
import { Frequency } from "rrule";
import { nav, type PageRoute, routeNameOf } from "@/platform/nav/navigator";
import { usePageEntry } from "@/platform/nav/page_stack_view";
import { useObservable } from "@/platform/registry/hooks";
import { now } from "@/platform/clock/clock";
import { w } from "@/platform/ui/screen";
import { formatDate } from "@/app/utils/date_text";
import { fill, i18n } from "@/app/utils/i18n";
import { WheelPicker } from "@/app/widgets/wheel_picker";
import { realEditorSurface } from "@/app/view/index/todo/todo_edit/todo_edit_real_surface";
import { MAX_INTERVAL, RepeatRuleEditPageState, type RepeatRuleEditArgs } from "./repeat_rule_edit_state";
import {
  getDurationTextTemplate,
  MONTH_KINDS,
  MonthFixedDayExt,
  RepeatFrequencyExtension,
  weekDaysNameMap,
  YEAR_KINDS,
  YearFixedDayExt,
} from "./rule_texts";
import editStyles from "@/app/view/index/todo/todo_edit/todo_edit_page.module.css";
import styles from "./repeat_rule_edit_page.module.css";

/**
 * Labels "1" to "99", where position i stands for the number i + 1. The month-day buttons borrow
 * the first 31, so a change of the labels here shows there too.
 */
const INTERVAL_ITEMS = Array.from({ length: MAX_INTERVAL }, (_, i) => String(i + 1));
/**
 * Unscaled, like the 201 of the wheels' box: both go through `w`. Five visible rows of 40 take 200
 * and so just fit; a taller row needs a taller box.
 */
const ROW_HEIGHT = 40;

/**
 * The start positions are fixed when the state is built, so a re-render after a wheel settles
 * passes the same ones again. The looping interval wheel may report a position past its end, which
 * `setIntervalPosition` folds back into 1 to 99.
 */
function Wheels({ state }: { state: RepeatRuleEditPageState }): ReactNode {
  // Must keep the order of `usedFrequencies`, because `setFrequencyPosition` looks the settled
  // position up in that same array.
  const names = state.usedFrequencies.map((f) => RepeatFrequencyExtension.name(f));
  return (
    <div className={styles.wheels} style={{ height: w(201) }}>
      <WheelPicker
        className={styles.wheel}
        items={INTERVAL_ITEMS}
        initialIndex={state.intervalStart}
        looping
        itemHeight={w(ROW_HEIGHT)}
        visibleRows={5}
        band
        label={i18n("间隔")}
        onSettle={(i) => state.setIntervalPosition(i)}
      />
      <WheelPicker
        className={styles.wheel}
        items={names}
        initialIndex={state.frequencyStart}
        itemHeight={w(ROW_HEIGHT)}
        visibleRows={5}
        band
        label={i18n("频率")}
        onSettle={(i) => state.setFrequencyPosition(i)}
      />
    </div>
  );
}

/**
 * Several weekdays may be on at once. A second tap switches one off again, and the order of
 * tapping is the order in which the days enter the rule.
 */
function WeekButtons({ state }: { state: RepeatRuleEditPageState }): ReactNode {
  // Called for the subscription alone: `state` stays the same object, so without it a tap would
  // change the selection but not the buttons shown.
  useObservable(state.weekDayButtons.selected);
  // The names have to run from Monday to Sunday, since their index goes to `toggleWeekday` and
  // `onConfirm` writes index 0 as weekday 1, Monday.
  const names = [...weekDaysNameMap().values()];
  return (
    <div className={styles.buttons} data-testid="rule-weekdays">
      {names.map((name, i) => {
        const on = state.weekDayButtons.isSelected(i);
        return (
          <button
            key={name}
            type="button"
            aria-pressed={on}
            className={`${styles.weekday} ${on ? styles.on : ""}`}
            onClick={() => state.toggleWeekday(i)}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Index i is day i + 1, so the button "20" passes 19. Selecting a day also clears the monthly
 * kind, which takes the tick off the rows below; tapping the selected day again leaves it on.
 */
function MonthButtons({ state }: { state: RepeatRuleEditPageState }): ReactNode {
  useObservable(state.monthDayButtons.selected);
  return (
    <div className={styles.buttons} data-testid="rule-month-days">
      {INTERVAL_ITEMS.slice(0, 31).map((label, i) => {
        const on = state.monthDayButtons.isSelected(i);
        return (
          <button
            key={label}
            type="button"
            aria-pressed={on}
            className={`${styles.monthDay} ${on ? styles.on : ""}`}
            onClick={() => state.selectMonthDay(i)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Holds no state; the tick follows `on`. The mark is hidden from screen readers because
 * `aria-checked` already tells them the same.
 */
function KindRow(props: { text: string; on: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={styles.kindRow}
      role="radio"
      aria-checked={props.on}
      onClick={props.onTap}
    >
      <span>{props.text}</span>
      <span className={`${styles.kindMark} ${props.on ? styles.kindMarkOn : ""}`} aria-hidden>
        {props.on ? "✓" : ""}
      </span>
    </button>
  );
}

/**
 * Monthly rows may all be unticked, as a chosen month day sets the kind to null. Both kinds are
 * read before any condition, since hooks must run in the same order on every render.
 */
function KindRows({ state, frequency }: { state: RepeatRuleEditPageState; frequency: Frequency }): ReactNode {
  const monthKind = useObservable(state.monthFixedDay);
  const yearKind = useObservable(state.yearFixedDay);
  // The row texts describe the repeat start, not today: a start on 2024-03-15 offers the third
  // Friday.
  const d = state.startTime;
  return (
    <div role="radiogroup" data-testid="rule-kinds">
      {frequency === Frequency.MONTHLY &&
        MONTH_KINDS.map((kind) => (
          <KindRow
            key={kind}
            text={MonthFixedDayExt.getTodayText(kind, d)}
            on={monthKind === kind}
            onTap={() => state.selectMonthKind(kind)}
          />
        ))}
      {frequency === Frequency.YEARLY &&
        YEAR_KINDS.map((kind) => (
          <KindRow
            key={kind}
            text={YearFixedDayExt.getTodayText(kind, d)}
            on={yearKind === kind}
            onTap={() => state.selectYearKind(kind)}
          />
        ))}
    </div>
  );
}

/** "永不结束" or a day: the sheet of the two, and the date sheet for the day. */
async function chooseEnd(state: RepeatRuleEditPageState): Promise<void> {
  // Each text is both a sheet entry and the value naming the current choice, so the two uses must
  // stay the same string.
  const never = i18n("永不结束");
  const custom = i18n("自定义");
  // Tapping the custom entry changes nothing by itself. `until` is written only when a day comes
  // back, so an undefined result keeps the former end, or none.
  const pickDay = async (): Promise<void> => {
    const day = await realEditorSurface.pickDate(false, state.until.value ?? now());
    if (day !== undefined) state.until.value = day;
  };
  // The day sheet's promise is dropped, so this call does not wait for the day. The row still
  // follows a later pick, because it listens to `until`.
  await realEditorSurface.sheetWithCheck(
    [
      [never, () => (state.until.value = null)],
      [custom, () => void pickDay()],
    ],
    state.until.value === null ? never : custom,
  );
}

function EndRow({ state }: { state: RepeatRuleEditPageState }): ReactNode {
  const until = useObservable(state.until);
  return (
    <button
      type="button"
      className={styles.endRow}
      onClick={() => void chooseEnd(state)}
      data-testid="rule-end"
    >
      <span>{i18n("持续时间")}</span>
      <span className={styles.endValue}>
        {until === null ? i18n("永不结束") : fill(i18n("%s前"), [formatDate(until)])}
      </span>
      <span className={styles.chevron} aria-hidden>
        ›
      </span>
    </button>
  );
}

/**
 * Subscribing to frequency and interval here makes a settled wheel update the head text and swap
 * the sections below. Daily shows neither buttons nor kinds. A section that disappears loses
 * nothing, as its choices stay in the state and show again when its frequency returns.
 */
function RuleSection({ state }: { state: RepeatRuleEditPageState }): ReactNode {
  const frequency = useObservable(state.frequency);
  const interval = useObservable(state.interval);
  return (
    <>
      <div className={styles.headRow}>
        <span>{i18n("重复类型")}</span>
        <span className={styles.headValue} data-testid="rule-interval-text">
          {getDurationTextTemplate(frequency, interval)}
        </span>
      </div>
      <div className={styles.divider} />
      <Wheels state={state} />
      {frequency === Frequency.WEEKLY && <WeekButtons state={state} />}
      {frequency === Frequency.MONTHLY && <MonthButtons state={state} />}
      {(frequency === Frequency.MONTHLY || frequency === Frequency.YEARLY) && (
        <>
          <div className={styles.divider} />
          <KindRows state={state} frequency={frequency} />
        </>
      )}
      <div className={styles.divider} />
      <EndRow state={state} />
    </>
  );
}

/** The page on which a repeat rule is composed; closes with the new rule, or with nothing. */
export function RepeatRuleEditPage({ args }: { args: RepeatRuleEditArgs }): ReactNode {
  // The initializer runs once per mounted page. Building the state on every render would throw
  // away the user's choices; args that change later are not read.
  const [state] = useState(() => new RepeatRuleEditPageState(args));
  const entry = usePageEntry();
  // Inside a page stack the page closes its own entry by key; without an entry, the plain pop is
  // what remains.
  const close = (result?: unknown): void => {
    if (entry === undefined) nav.pop(result);
    else nav.popEntry(entry.key, result);
  };
  return (
    <div className={editStyles.page} data-testid="repeat-rule-page">
      <div className={editStyles.titleBar}>
        <button
          type="button"
          className={editStyles.titleIcon}
          aria-label={i18n("关闭")}
          onClick={() => close()}
        >
          ✕
        </button>
        <span className={editStyles.title}>{i18n("自定义重复规则")}</span>
        <button
          type="button"
          className={editStyles.titleIcon}
          aria-label={i18n("完成")}
          data-testid="rule-done"
          onClick={() => close(state.onConfirm())}
        >
          ✓
        </button>
      </div>
      <div className={styles.body}>
        <RuleSection state={state} />
      </div>
    </div>
  );
}
RepeatRuleEditPage.pageName = "RepeatRuleEditPage";

/**
 * Whoever pushes this route should expect a `RepeatRuleEditResult` after the tick and undefined
 * after the cross, and keep the old rule in the second case.
 */
export function repeatRuleEditRoute(args: RepeatRuleEditArgs): PageRoute {
  return { name: routeNameOf(RepeatRuleEditPage), element: <RepeatRuleEditPage args={args} /> };
}
