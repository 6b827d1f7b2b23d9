/*
 * Draws the panel of day lists that lies over the calendar grid. `PlanDayPanel` reads the calendar
 * state and the chosen date from the logic object, `panelDays` turns them into the days to show,
 * and each day becomes a block of rows taken from the logic's padded list. The components here
 * hold no state of their own: taps and menu choices go back to the logic.
 */
import { TODO_DONE_STATE } from "@/app/utils/enums";
import type { ReactNode } from "react";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { BottomDialog } from "@/app/widgets/bottom_dialog";
import { rowLabel, SwipeRow } from "@/app/widgets/swipe_row";
import { fill, i18n } from "@/app/utils/i18n";
import { Config } from "@/app/utils/config";
import { addDays, dayKeyOf } from "./plan_days";
import { lunarText } from "./plan_day_notes";
import { dayTimes } from "./plan_day_times";
import type { PlanLogic } from "./plan_logic";
import { CalendarState } from "./plan_state";
import { isChinese } from "./plan_calendar";
import css from "./plan_page.module.css";

/** The days the list shows: to the end of the month in the tall list, else the chosen day alone. */
export function panelDays(selected: Date, state: CalendarState, wide: boolean): Date[] {
  if (wide || state !== CalendarState.minimal) return [selected];
  const days: Date[] = [];
  // Starts at the chosen day, not at the first of the month: 29 May gives 29, 30 and 31, and the
  // loop stops when `addDays` reaches June.
  for (let d = selected; d.getMonth() === selected.getMonth(); d = addDays(d, 1)) days.push(d);
  return days;
}

function rowActions(logic: PlanLogic, item: TodoItemEntity): Array<readonly [string, () => void]> {
  const todo = logic.todoActions;
  // The first action depends on the item's state, so a done item offers to be restored where an
  // open one offers to be completed.
  return [
    item.state === TODO_DONE_STATE
      ? [i18n("恢复"), () => void todo.resetTodo(item)]
      : [i18n("完成"), () => void todo.completeTodo(item)],
    [i18n("编辑"), () => void todo.openEditPage({ itemEntity: item })],
    [i18n("删除"), () => void todo.deleteTodoItem(item)],
  ];
}

function PlanRow({ item, day, logic }: { item: TodoItemEntity; day: Date; logic: PlanLogic }): ReactNode {
  // Only an item that is neither external nor a generated occurrence gets the long-press menu. A
  // generated occurrence can still be tapped; an external item reacts to neither.
  const own = !item.isThird && !item.isRepeatFake;
  // Worked out per day, so an item from Monday 10:00 to Wednesday 18:00 reads 10:00 to 23:59 in
  // Monday's block and whole-day in Tuesday's.
  const t = dayTimes(item, day);
  const done = item.state === TODO_DONE_STATE;
  return (
    <SwipeRow
      label={rowLabel(t.allDay ? i18n("全天") : `${t.begin}–${t.end}`, item.contentDisplay)}
      onTap={item.isThird ? undefined : () => void logic.openItem(item)}
      onLongPress={own ? () => void BottomDialog.showTextBottomDialog(rowActions(logic, item)) : undefined}
    >
      <div className={`korvix-plan-row ${css.row}`} data-list-id={item.listId}>
        <span className={css.time}>{t.allDay ? i18n("全天") : `${t.begin}\n${t.end}`}</span>
        <span className={css.stripe} />
        <span className={`${css.content} ${done ? css.done : ""}`}>{item.contentDisplay}</span>
      </div>
    </SwipeRow>
  );
}

function DayBlock({ day, logic }: { day: Date; logic: PlanLogic }): ReactNode {
  // The list may hold null places that align the grid's rows. They draw nothing here but still
  // count in the index, which keeps row keys unique even if two items share a `listId`.
  const list = logic.paddedDay(day);
  // A day without items gets no header either, so the tall list skips it.
  if (list.length === 0) return null;
  // Also empty for a day the lunar tables do not reach; the header then leaves the lunar part out.
  const lunar = isChinese() ? lunarText(dayKeyOf(day)) : "";
  return (
    <section className="korvix-plan-day" data-day-key={dayKeyOf(day)}>
      <div className={css.dayHeader}>
        <span className="korvix-plan-day-caption">{logic.getPlanDayDisplay(day)}</span>
        {lunar !== "" && <span className={css.lunar}>{fill(i18n("农历%s"), [lunar])}</span>}
      </div>
      {list.map((item, i) =>
        item === null ? null : <PlanRow key={`${i}-${item.listId}`} item={item} day={day} logic={logic} />,
      )}
    </section>
  );
}

function HandleIcon({ state }: { state: CalendarState }): ReactNode {
  // A downward chevron for the minimal state, a flat line for normal, and an upward chevron
  // otherwise.
  const path =
    state === CalendarState.minimal
      ? "M7 10l5 5 5-5"
      : state === CalendarState.normal
        ? "M6 12h12"
        : "M7 14l5-5 5 5";
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={path}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The white panel over the grid's lower part: a handle and the chosen day's items. */
export function PlanDayPanel({
  logic,
  height,
  snapping,
}: {
  logic: PlanLogic;
  height: number;
  snapping: boolean;
}): ReactNode {
  const wide = Config.isHorizontalUI;
  const state = logic.state.calendarState;
  // Only in this case does the list scroll by itself. Its pointer-down is then kept from handlers
  // further up, so scrolling does not also start a drag there; presses on the handle, which lies
  // outside the list, still bubble.
  const scrolls = !wide && state === CalendarState.minimal;
  // The wide layout shows the upward chevron whatever the state, while `data-state` keeps the real
  // one.
  const handle = wide ? CalendarState.full : state;
  return (
    <div
      className={`korvix-plan-panel ${css.panel} ${snapping ? css.snapping : ""}`}
      data-state={state}
      style={{ height }}
    >
      <div className={`korvix-plan-handle ${css.handle}`}>
        <HandleIcon state={handle} />
      </div>
      <div
        className={`korvix-plan-list ${css.list} ${scrolls ? css.scrolls : ""}`}
        onPointerDown={scrolls ? (e) => e.stopPropagation() : undefined}
      >
        {panelDays(logic.state.selectedDate, state, wide).map((d) => (
          <DayBlock key={dayKeyOf(d)} day={d} logic={logic} />
        ))}
      </div>
    </div>
  );
}
