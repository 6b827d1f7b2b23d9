/*
 * Draws the parts of the plan calendar: day cells, weekday labels, the bars across a week and the
 * bubble with an item's details. The week overlay takes seven padded day lists from the
 * controller, has them turned into rows, and measures its own height to see how many rows fit. A
 * press on a bar is mapped back to a day cell and passed up as a `BubbleRequest`. `PlanBubble`
 * places itself by that request's rectangle and takes its text from `bubbleLines`.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoThirdItemEntityExt } from "@/app/data/provider/todo_third_provider";
import { fill, i18n, I18nLocale, languageCodeOf } from "@/app/utils/i18n";
import { Config } from "@/app/utils/config";
import { tryParseDateTime, type UtcDate } from "@/app/utils/date_text";
import { addUtcDays } from "@/components/month_grid/calendar_core";
import { dayKeyOf, weekdayOf } from "./plan_days";
import { dayNote } from "./plan_day_notes";
import type { PlanLogic } from "./plan_logic";
import { CalendarState } from "./plan_state";
import { hiddenDots, visibleRowCount, type WeekPlanInfo } from "./plan_week_rows";
import css from "./plan_page.module.css";

export const isChinese = (): boolean => languageCodeOf(I18nLocale.locale) === "zh";

export type CellKind = "plain" | "today" | "selected" | "outside";

/**
 * `box` exists only for the kinds with a border or a fill, and `PlanDayCell` reads `dot` only for
 * those; the other kinds get the amber dot directly.
 */
const CELL_LOOKS: Record<CellKind, { day: string; note: string; box?: React.CSSProperties; dot: string }> = {
  plain: { day: "var(--korvix-c-dark)", note: "var(--korvix-c-grey)", dot: "var(--korvix-c-amber)" },
  today: {
    day: "var(--korvix-c-amber)",
    note: "var(--korvix-c-amber)",
    box: { border: "1px solid var(--korvix-c-amber)" },
    dot: "var(--korvix-c-dark)",
  },
  selected: {
    day: "var(--korvix-c-on-amber)",
    note: "var(--korvix-c-on-amber)",
    box: { background: "var(--korvix-c-amber)" },
    dot: "var(--korvix-c-on-amber)",
  },
  outside: { day: "var(--korvix-c-faint)", note: "var(--korvix-c-faint)", dot: "var(--korvix-c-amber)" },
};

/** A day of the grid: its number, its lunar note on the full grid, a dot when it has items otherwise. */
export function PlanDayCell({
  day,
  kind,
  logic,
}: {
  day: UtcDate;
  kind: CellKind;
  logic: PlanLogic;
}): ReactNode {
  const look = CELL_LOOKS[kind];
  const state = logic.state.calendarState;
  // The horizontal layout counts as full whatever the calendar state is. Notes appear only when
  // full and dots only when not, so a cell never has both.
  const full = Config.isHorizontalUI || state === CalendarState.full;
  const note = full && isChinese() ? dayNote(dayKeyOf(day)) : "";
  const hasItems = !full && logic.paddedDay(day).length > 0;
  return (
    <div className={css.dayCell}>
      <div className={css.dayBox} style={look.box}>
        <div className={css.dayColumn}>
          <span className={css.dayNumber} style={{ color: look.day }}>
            {day.getUTCDate()}
          </span>
          {note !== "" && (
            <span className={css.dayNote} style={{ color: look.note }}>
              {note}
            </span>
          )}
        </div>
        {hasItems && (
          <span className={css.dot} style={{ background: look.box ? look.dot : "var(--korvix-c-amber)" }} />
        )}
      </div>
    </div>
  );
}

/**
 * Monday comes first. The label's index is `weekdayOf` minus 1, so that function has to give 1 for
 * Monday up to 7 for Sunday.
 */
const WEEKDAY_LABELS = ["一", "二", "三", "四", "五", "六", "日"];

export function PlanWeekdayLabel({ day }: { day: UtcDate }): ReactNode {
  return <span className={css.weekdayLabel}>{i18n(WEEKDAY_LABELS[weekdayOf(day) - 1]!)}</span>;
}

/**
 * The height is 0 until the layout effect measures the element, which happens before the browser
 * paints. Without `ResizeObserver` that single measurement stands; with it, later size changes
 * render again.
 */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/** Black text on light account colours, white on dark ones. */
function textOn(argb: number): string {
  // Takes one 8-bit channel out of the colour, scales it to 0–1 and undoes the sRGB curve, since
  // the luminance weights apply to linear light. Pure green reaches 0.7152 and gets black text;
  // pure blue reaches 0.0722 and gets white.
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance < 0.5 ? "#ffffff" : "#000000";
}

/**
 * Undefined means that the item has no colour of its own, and the overlay then uses the
 * alternating row classes.
 */
function barColours(item: TodoItemEntity): { background: string; color: string } | undefined {
  if (!item.isThirdData || !(item instanceof TodoThirdItemEntity)) return undefined;
  const argb = TodoThirdItemEntityExt.getColor(item);
  if (argb === undefined) return undefined;
  // The mask drops the alpha byte and the padding restores leading zeros: 0xff0000ff becomes "ff",
  // then "#0000ff".
  return { background: `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`, color: textOn(argb) };
}

/**
 * `anchor` is the day cell's rectangle in window coordinates, taken at the moment of the press; it
 * does not follow later scrolling.
 */
export interface BubbleRequest {
  item: TodoItemEntity;
  anchor: DOMRect;
}

/**
 * The bars under one week row: a row of bars per place of the week's padded day lists, as
 * many rows as fit, and a strip of dots for the rows left out. A press on a bar opens its
 * bubble at the day pressed.
 */
export function PlanWeekOverlay({
  monday,
  logic,
  onBubble,
}: {
  monday: UtcDate;
  logic: PlanLogic;
  onBubble: (request: BubbleRequest) => void;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const height = useHeight(box);
  const days = [0, 1, 2, 3, 4, 5, 6].map((i) => logic.paddedDay(addUtcDays(monday, i)));
  const rows = logic.weekRows(days);
  // Dots are worked out only if some rows are hidden and at least one is visible. When no row
  // fits, there is no strip either.
  const visible = visibleRowCount(rows.length, height);
  const dots =
    visible < rows.length && visible > 0
      ? hiddenDots(
          days.map((d) => d.length),
          visible,
        )
      : undefined;
  // A bar can span several days, so the day comes from the pointer and not from the bar. In an
  // overlay 700 px wide, a press 350 px in gives 3.5, floored to 3, which is Thursday. The clamp
  // keeps a press on the very right edge, which gives 7, within Sunday.
  const press = (bar: WeekPlanInfo, clientX: number): void => {
    const el = box.current;
    if (el === null) return;
    const rect = el.getBoundingClientRect();
    const index = Math.min(6, Math.max(0, Math.floor(((clientX - rect.left) * 7) / rect.width)));
    const day = addUtcDays(monday, index);
    // The text is made from UTC parts because the grid's days are UTC dates; local getters could
    // name the neighbouring day. It has to match the cell's `data-day` exactly. The search stays
    // within the enclosing `data-page`, so the same date on another page is not picked, and with
    // no match no bubble opens.
    const date = `${day.getUTCFullYear()}-${String(day.getUTCMonth() + 1).padStart(2, "0")}-${String(day.getUTCDate()).padStart(2, "0")}`;
    const cell = el.closest("[data-page]")?.querySelector(`[data-day="${date}"]`);
    if (cell) onBubble({ item: bar.item, anchor: cell.getBoundingClientRect() });
  };
  // Widths are sevenths of the week: a null place is one empty day, and a bar with `dayCount` 3
  // takes 300/7, about 42.9%.
  return (
    <div ref={box} className={css.overlay}>
      {rows.slice(0, visible).map((row, r) => (
        <div key={r} className={css.barRow}>
          {row.map((bar, k) =>
            bar === null ? (
              <span key={k} style={{ width: `${100 / 7}%` }} />
            ) : (
              <span
                key={k}
                className={`${css.bar} ${barColours(bar.item) ? "" : r % 2 === 0 ? css.row0 : css.row1}`}
                data-bar={bar.item.listId}
                style={{ width: `${(100 * bar.dayCount) / 7}%`, ...barColours(bar.item) }}
                onPointerDown={(e) => {
                  // Keeps the press from also reaching the pointer handlers of the elements around
                  // the bar.
                  e.stopPropagation();
                  press(bar, e.clientX);
                }}
              >
                {bar.item.contentDisplay}
              </span>
            ),
          )}
        </div>
      ))}
      {dots && (
        <div className={css.indicator} aria-hidden="true">
          {dots.map((n, i) => (
            <span key={i}>{".".repeat(n)}</span>
          ))}
        </div>
      )}
    </div>
  );
}

const p2 = (n: number): string => String(n).padStart(2, "0");

/**
 * Reads local parts, unlike the grid's UTC days, because the dates passed in are parsed from an
 * item's own texts. The month is counted from 0, hence the added 1.
 */
function dayText(d: Date, withTime: boolean): string {
  const weekday = Config.weekDayMap.get(weekdayOf(d)) ?? "";
  const date = `${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
  return withTime ? `${weekday} ${date} ${p2(d.getHours())}:${p2(d.getMinutes())}` : `${weekday} ${date}`;
}

/** The lines of an item's bubble. */
export function bubbleLines(item: TodoItemEntity): string[] {
  const lines: string[] = [];
  const filled = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== "";
  // Both stay undefined or both are set. A filled `targetDate` wins over the begin time, and if it
  // cannot be parsed the begin time is not tried, so the bubble has no start or end line.
  let start: string | undefined;
  let end: string | undefined;
  if (filled(item.targetDate)) {
    const d = tryParseDateTime(item.targetDate);
    if (d !== undefined) start = end = dayText(d, false);
  } else if (filled(item.listBeginTime)) {
    const b = tryParseDateTime(item.listBeginTime);
    // A missing or unreadable end falls back to the beginning, so both lines then show the same
    // moment.
    const e = tryParseDateTime(item.listEndTime) ?? b;
    if (b !== undefined && e !== undefined) {
      start = dayText(b, !item.isAllDay);
      end = dayText(e, !item.isAllDay);
    }
  }
  if (start !== undefined && end !== undefined)
    lines.push(fill(i18n("开始：%s"), [start]), fill(i18n("结束：%s"), [end]));
  if (filled(item.describe)) lines.push(fill(i18n("描述：%s"), [item.describe]));
  if (filled(item.position)) lines.push(fill(i18n("地点：%s"), [item.position]));
  // The day comes from `remindDate` and the time from the first five characters of `remindTime`:
  // "09:45:00" is shown as "09:45".
  if (filled(item.remindDate)) {
    const r = tryParseDateTime(item.remindDate);
    if (r !== undefined)
      lines.push(fill(i18n("提醒：%s"), [`${dayText(r, false)} ${(item.remindTime ?? "").slice(0, 5)}`]));
  }
  // Events are tested first, so an event is labelled as Microsoft's whatever its class. A
  // third-party item without a calendar name still gets the line, with nothing after the colon.
  const calendar = item.isEvent
    ? i18n("微软日历")
    : item instanceof TodoThirdItemEntity
      ? (TodoThirdItemEntityExt.getCalendarName(item) ?? "")
      : i18n("柚岚帖");
  lines.push(`${i18n("日历")}：${calendar}`);
  return lines;
}

/** The bubble over a day cell with an item's details; a tap on it opens the item's editor. */
export function PlanBubble({
  request,
  logic,
  close,
}: {
  request: BubbleRequest;
  logic: PlanLogic;
  close: () => void;
}): ReactNode {
  const { item, anchor } = request;
  const wide = Config.isHorizontalUI;
  const screenWidth = window.innerWidth;
  const [title, ...lines] = [item.contentDisplay, ...bubbleLines(item)];
  // On the wide layout the bubble starts at the cell but leaves room for its maximum width of 320:
  // in a 1000 px window, a cell at 900 puts it at 680. The narrow layout uses fixed margins of 24.
  const left = wide ? Math.max(8, Math.min(anchor.left, screenWidth - 320)) : 24;
  // The offset counts from the bubble's left edge, so `left` is subtracted. A cell at 100 that is
  // 50 wide, with the bubble at 24, gives 100 + 25 - 6 - 24 = 95. The bounds keep the arrow off
  // the bubble's corners.
  const arrow = Math.max(8, Math.min(anchor.left + anchor.width / 2 - 6 - left, screenWidth - 48 - 20));
  // `bottom` is the distance from the window's lower edge, so the bubble ends 6 or 10 px above the
  // cell and longer text grows upwards. Pressing the backdrop closes it.
  return (
    <>
      <div className={css.backdrop} onPointerDown={close} />
      <button
        type="button"
        className={`korvix-plan-bubble ${css.bubble}`}
        style={{
          left,
          right: wide ? undefined : 24,
          maxWidth: wide ? 320 : undefined,
          bottom: window.innerHeight - anchor.top + (wide ? 10 : 6),
          padding: wide ? "4px 24px" : 16,
        }}
        onClick={() => {
          // Closing comes first so that the bubble is not left standing over the editor.
          close();
          void logic.openItem(item);
        }}
      >
        <span className={css.bubbleTitle}>{title}</span>
        {lines.map((l) => (
          <span key={l}>{l}</span>
        ))}
        {item.isThird && <span className={css.bubbleNote}>{i18n("第三方日历暂不支持编辑、同步")}</span>}
        {!wide && <span className={css.arrow} style={{ left: arrow }} />}
      </button>
    </>
  );
}
