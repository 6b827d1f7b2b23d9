/*
 * Draws a swipeable calendar whose page arithmetic and focused day live in a mutable
 * `MonthGridState`, while React state holds only the page shown, the drag offset and the slide
 * direction. New props are compared during render; a changed focus or format makes the grid return
 * pager commands, which a layout effect carries out after the commit. Chevrons, swipes and
 * animated commands all end in `slideTo`, whose timer moves the shown index and then tells the
 * grid. Because the grid changes outside React, a redraw must follow each change made by a slide
 * or a tap.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { UtcDate } from "@/app/utils/date_text";
import { baseDay, visibleDays } from "./calendar_core";
import { MonthGridState, type PagerCommand } from "./month_grid_state";
import { CalendarFormat, calendarFormatLabels, calendarFormats, isSameDay, normalizeDate } from "./utils";
import css from "./month_grid.module.css";
import { useTouchDrag } from "@/platform/ui/touch_drag";

/** Builders of the caller's looks; nothing (undefined) means the built-in look. */
export interface CalendarBuilders {
  /**
   * Builders are tried in the order selected, today, outside, plain, and a null result falls back
   * to the built-in look just as undefined does. The second argument is the focused day of the
   * page being drawn, which on a neighbouring page need not be the grid's current one.
   */
  todayCellBuilder?: (day: UtcDate, focusedDay: UtcDate) => ReactNode | undefined;
  selectedCellBuilder?: (day: UtcDate, focusedDay: UtcDate) => ReactNode | undefined;
  outsideCellBuilder?: (day: UtcDate, focusedDay: UtcDate) => ReactNode | undefined;
  plainCellBuilder?: (day: UtcDate, focusedDay: UtcDate) => ReactNode | undefined;
  weekdayLabelBuilder?: (day: UtcDate) => ReactNode | undefined;
  /** The view under each week row, from the row's Monday. */
  weekBottomBuilder?: (firstDayOfWeek: UtcDate) => ReactNode | undefined;
}

/** Settings of the header row. */
export interface HeaderStyle {
  titleCentered?: boolean;
  /**
   * Shown only when exactly true, whereas the chevrons are shown unless their flag is exactly
   * false; leaving both out gives chevrons and no format button.
   */
  formatButtonVisible?: boolean;
  formatButtonShowsNext?: boolean;
  titleFormatter?: (day: UtcDate) => string | undefined;
  titleTextStyle?: CSSProperties;
  formatButtonTextStyle?: CSSProperties;
  formatButtonDecoration?: CSSProperties;
  headerPadding?: CSSProperties["padding"];
  headerMargin?: CSSProperties["margin"];
  formatButtonPadding?: CSSProperties["padding"];
  leftChevronPadding?: CSSProperties["padding"];
  rightChevronPadding?: CSSProperties["padding"];
  leftChevronMargin?: CSSProperties["margin"];
  rightChevronMargin?: CSSProperties["margin"];
  leftChevronIcon?: ReactNode;
  rightChevronIcon?: ReactNode;
  leftChevronVisible?: boolean;
  rightChevronVisible?: boolean;
  headerDecoration?: CSSProperties;
}

export interface MonthGridCalendarProps {
  focusedDay: Date;
  firstDay: Date;
  lastDay: Date;
  format: CalendarFormat;
  headerStyle?: HeaderStyle;
  builders?: CalendarBuilders;
  /**
   * Asked for days the grid does not count as disabled; without it no day takes the selected look.
   */
  isSelectedDay?: (day: UtcDate) => boolean;
  onDaySelected?: (selectedDay: UtcDate, focusedDay: UtcDate) => void;
  onPageChanged?: (focusedDay: UtcDate) => void;
  /** Fill the height the parent gives; otherwise the natural 30 + rows × 55. */
  fill?: boolean;
  /** Locale of the built-in texts (weekday labels, cell labels, title). */
  locale?: string;
  className?: string;
}

/**
 * `slideTo` ends a slide by this timer and not by a transition event, so a CSS transition on the
 * moving track that runs longer would be cut short.
 */
const SLIDE_MS = 300;
const WEEKEND = { color: "#6a6a6a" };
const WEEKDAY = { color: "#4f4f4f" };

/** The built-in looks of a day, by the rule that picked it. */
const LOOKS: Record<string, CSSProperties> = {
  disabled: { color: "#bfbfbf" },
  selected: { color: "#fafafa", fontSize: 16, background: "#5c6bc0" },
  today: { color: "#fafafa", fontSize: 16, background: "#9fa8da" },
  outside: { color: "#aeaeae" },
  weekend: { color: "#5a5a5a" },
  plain: {},
};

/**
 * Sunday's 0 becomes 7, so `>= 6` covers both Saturday and Sunday.
 */
function weekdayOf(day: Date): number {
  const w = day.getUTCDay();
  return w === 0 ? 7 : w;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** A UTC formatter, made once per locale and options: making one costs more than a page's cells. */
function fmt(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // The key follows the property order of the options, so the same options written in another
  // order get a formatter of their own.
  const key = `${locale}\u0000${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    // `timeZone` comes after the spread so that it wins over the caller's options. Days are UTC
    // midnights, and a zone behind UTC would print the day before: 1 March 00:00 UTC is still the
    // last day of February at UTC-5.
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" });
    formats.set(key, format);
  }
  return format;
}

interface CellProps {
  day: UtcDate;
  focused: UtcDate;
  today: Date;
  grid: MonthGridState;
  builders: CalendarBuilders;
  isSelectedDay: ((day: UtcDate) => boolean) | undefined;
  onTap: (day: UtcDate) => void;
  label: string;
}

function CellContent({
  day,
  focused,
  today,
  grid,
  builders,
  isSelectedDay,
}: Omit<CellProps, "onTap" | "label">): ReactNode {
  // Comparing months without years is enough, because a page spans at most six weeks and cannot
  // hold the same month of two years.
  const outside = day.getUTCMonth() !== focused.getUTCMonth();
  const isToday = isSameDay(day, today);
  const weekend = weekdayOf(day) >= 6;
  const builtIn = (look: string): ReactNode => (
    <span className={css.builtIn} style={LOOKS[look]}>
      {day.getUTCDate()}
    </span>
  );
  // The order of these checks is the precedence of the looks. A disabled day stops here, so
  // neither the selection nor a caller's builder can restyle it.
  if (grid.isDisabled(day)) return builtIn("disabled");
  if (isSelectedDay?.(day) === true)
    return builders.selectedCellBuilder?.(day, focused) ?? builtIn("selected");
  // Tested before `outside`, so today keeps its mark even when it appears among another month's
  // days.
  if (isToday) return builders.todayCellBuilder?.(day, focused) ?? builtIn("today");
  if (outside) return builders.outsideCellBuilder?.(day, focused) ?? builtIn("outside");
  return builders.plainCellBuilder?.(day, focused) ?? builtIn(weekend ? "weekend" : "plain");
}

function Cell(props: CellProps): ReactNode {
  const { day } = props;
  // The button takes its name from the label, so the drawn content is hidden from assistive
  // technology; `display: contents` keeps that wrapper from adding a box to the layout.
  return (
    <button
      type="button"
      className={css.cell}
      key={`CellContent-${day.getUTCFullYear()}-${day.getUTCMonth() + 1}-${day.getUTCDate()}`}
      data-day={`${day.getUTCFullYear()}-${String(day.getUTCMonth() + 1).padStart(2, "0")}-${String(day.getUTCDate()).padStart(2, "0")}`}
      aria-label={props.label}
      onClick={() => props.onTap(day)}
    >
      <span aria-hidden="true" style={{ display: "contents" }}>
        <CellContent {...props} />
      </span>
    </button>
  );
}

interface PageProps {
  index: number;
  grid: MonthGridState;
  builders: CalendarBuilders;
  isSelectedDay: ((day: UtcDate) => boolean) | undefined;
  today: Date;
  locale: string;
  onTap: (day: UtcDate) => void;
}

function CalendarPage({ index, grid, builders, isSelectedDay, today, locale, onTap }: PageProps): ReactNode {
  const days = visibleDays(grid.format, baseDay(grid.format, grid.firstDay, grid.lastDay, index));
  // Each page is judged against its own focused day, so a neighbour sliding in already dims the
  // right days as outside its month.
  const focused = grid.focusedDayOf(index);
  const weeks: UtcDate[][] = [];
  // Only full weeks become rows, which drops the extra closing day `visibleDays` lists for the
  // shorter formats: 8 days give one row, since 7 + 7 > 8, and 15 give two.
  for (let i = 0; i + 7 <= days.length; i += 7) weeks.push(days.slice(i, i + 7));
  const short = fmt(locale, { weekday: "short" });
  const long = fmt(locale, { weekday: "long" });
  const date = fmt(locale, { year: "numeric", month: "long", day: "numeric" });
  // The weekday labels are read off the first row's real days, so a label builder receives a date
  // and not a weekday number.
  return (
    <div className={css.page} data-page={index}>
      <div className={css.weekdays}>
        {weeks[0]?.map((day) => (
          <div key={day.getTime()} className={css.weekdayLabel} aria-hidden="true">
            {builders.weekdayLabelBuilder?.(day) ?? (
              <span style={weekdayOf(day) >= 6 ? WEEKEND : WEEKDAY}>{short.format(day)}</span>
            )}
          </div>
        ))}
      </div>
      {weeks.map((week) => (
        <div key={week[0]!.getTime()} className={css.weekRow}>
          <div className={css.cells}>
            {week.map((day) => (
              <Cell
                key={day.getTime()}
                day={day}
                focused={focused}
                today={today}
                grid={grid}
                builders={builders}
                isSelectedDay={isSelectedDay}
                onTap={onTap}
                // Begins with the number the cell shows, the words a voice user says to press it.
                label={`${day.getUTCDate()} ${long.format(day)}, ${date.format(day)}`}
              />
            ))}
          </div>
          <div className={css.weekBottom}>{builders.weekBottomBuilder?.(week[0]!) ?? null}</div>
        </div>
      ))}
    </div>
  );
}

interface HeaderProps {
  focusedDay: UtcDate;
  format: CalendarFormat;
  style: HeaderStyle;
  locale: string;
  onLeft: () => void;
  onRight: () => void;
}

function CalendarHeader({ focusedDay, format, style, locale, onLeft, onRight }: HeaderProps): ReactNode {
  const title =
    style.titleFormatter?.(focusedDay) ?? fmt(locale, { year: "numeric", month: "long" }).format(focusedDay);
  // Wraps from the last format back to the first.
  const next = calendarFormats[(calendarFormats.indexOf(format) + 1) % calendarFormats.length]!;
  const chevron = (side: "left" | "right"): ReactNode =>
    (side === "left" ? style.leftChevronVisible : style.rightChevronVisible) === false ? null : (
      <button
        type="button"
        className={css.chevron}
        // A caller's icon names the button itself (an image's text); the built-in glyphs do not.
        aria-label={
          (side === "left" ? style.leftChevronIcon : style.rightChevronIcon) === undefined
            ? side === "left"
              ? "previous"
              : "next"
            : undefined
        }
        onClick={side === "left" ? onLeft : onRight}
        style={{
          padding: (side === "left" ? style.leftChevronPadding : style.rightChevronPadding) ?? 12,
          margin: (side === "left" ? style.leftChevronMargin : style.rightChevronMargin) ?? 0,
        }}
      >
        {(side === "left" ? style.leftChevronIcon : style.rightChevronIcon) ?? (side === "left" ? "‹" : "›")}
      </button>
    );
  // Padding and margin are set after the spread, so a `padding` or `margin` key inside
  // `headerDecoration` has no effect, even when the separate settings are left out.
  return (
    <div
      className={css.header}
      style={{ ...style.headerDecoration, padding: style.headerPadding, margin: style.headerMargin }}
    >
      {chevron("left")}
      <div
        data-grid-title=""
        className={css.title}
        style={{ ...style.titleTextStyle, textAlign: style.titleCentered === true ? "center" : "start" }}
      >
        {title}
      </div>
      {style.formatButtonVisible === true && (
        <button
          type="button"
          className={css.formatButton}
          style={{
            ...style.formatButtonDecoration,
            ...style.formatButtonTextStyle,
            padding: style.formatButtonPadding,
          }}
        >
          {calendarFormatLabels[style.formatButtonShowsNext === false ? format : next]}
        </button>
      )}
      {chevron("right")}
    </div>
  );
}

/**
 * The paged month grid: a header with the focused month between two chevrons over pages of
 * a month, a fortnight or a week. Only the shown page and its two neighbours are built, so
 * a range of a century costs three pages. Pages move by horizontal swipes and the chevrons;
 * every day handed out is a UTC midnight carrying the calendar day.
 */
export function MonthGridCalendar(props: MonthGridCalendarProps): ReactNode {
  const locale = props.locale ?? "zh-CN";
  const inputs = {
    focusedDay: props.focusedDay,
    firstDay: props.firstDay,
    lastDay: props.lastDay,
    format: props.format,
    // Wrapped so that the grid can call them even when the caller passes no handler; they are made
    // anew on each render and so reach that render's props.
    onDaySelected: (a: UtcDate, b: UtcDate) => props.onDaySelected?.(a, b),
    onPageChanged: (d: UtcDate) => props.onPageChanged?.(d),
  };
  // One grid lives as long as the component. Later props reach it through `update` or `keepInputs`
  // below, never through this initializer.
  const [grid] = useState(() => new MonthGridState(inputs));
  const [today] = useState(() => new Date());
  const [shown, setShown] = useState(grid.previousIndex);
  const [dragX, setDragX] = useState(0);
  // The direction of the running slide, 0 at rest. While it is not 0, chevrons and drags leave the
  // page alone.
  const [slide, setSlide] = useState<-1 | 0 | 1>(0);
  const [, redraw] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  // Outlives the end of the gesture, so that a click arriving after a swipe is not taken for a tap
  // on a day.
  const dragged = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef<PagerCommand[]>([]);
  // Like a rebuild by the caller: only a focused day or format the caller passes anew moves
  // the grid; the grid's own redraws after a swipe or tap keep the page it is on.
  const passed = useRef({ focus: normalizeDate(props.focusedDay).getTime(), format: props.format });
  const focus = normalizeDate(props.focusedDay).getTime();
  if (focus !== passed.current.focus || props.format !== passed.current.format) {
    // Recorded before the update so that the next render, with the same props, does not queue the
    // move again.
    passed.current = { focus, format: props.format };
    pending.current.push(...grid.update(inputs));
  } else {
    // A change of `firstDay` or `lastDay` alone also comes this way: the grid gets the new inputs,
    // but no pager command is queued.
    grid.keepInputs(inputs);
  }

  /** Slides one page towards `target` and reports the page it lands on. */
  const slideTo = (from: number, target: number): void => {
    // `target` must differ from `from`, since an equal index would slide backwards; the callers
    // below pass neighbouring pages.
    const dir = target > from ? 1 : -1;
    // A slide still under way is dropped here, so its page is not shown or reported after the
    // newer one has begun.
    clearTimeout(timer.current);
    setSlide(dir);
    timer.current = setTimeout(() => {
      // Direction, index and drag offset change together: after a forward slide the track stands
      // at -200%, and the target page then becomes the middle slot at -100%, in the same place on
      // screen.
      setSlide(0);
      setShown(target);
      setDragX(0);
      grid.pageChanged(target);
      redraw((n) => n + 1);
    }, SLIDE_MS);
  };

  // After every render: the render queued the pager's commands; the effect carries them out
  // (it sets state only when a command is queued, so it settles).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // Emptying the queue while reading it is what ends the cycle, because the renders caused by
    // the state set below find no commands left.
    const commands = pending.current.splice(0);
    // Follows the page across several commands, as `shown` keeps this render's value whatever
    // `setShown` is given.
    let at = shown;
    for (const c of commands) {
      if (c.kind === "jump") {
        at = c.index;
        setShown(c.index);
      } else if (c.index !== at) {
        // Only direct neighbours are mounted, so a distant target is reached by jumping next to it
        // and sliding the last page: from 2 to 9 the grid shows 8, then slides to 9.
        if (Math.abs(c.index - at) > 1) at = c.index > at ? c.index - 1 : c.index + 1;
        setShown(at);
        const from = at;
        // Waiting for a frame lets the neighbouring page be rendered at rest before the slide sets
        // the track moving.
        requestAnimationFrame(() => slideTo(from, c.index));
      }
    }
  });
  // Without this, a grid unmounted during a slide would still report the page change afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const move = (step: -1 | 1): void => {
    const target = shown + step;
    if (target < 0 || target >= grid.pageCount || slide !== 0) return;
    slideTo(shown, target);
  };

  const bind = useTouchDrag(
    ({ active, tap, movement: [mx], velocity: [vx], first }) => {
      if (tap) return;
      if (first) dragged.current = false;
      if (Math.abs(mx) > 6) dragged.current = true;
      // Placed after the `dragged` bookkeeping, so a drag made during a slide moves nothing but
      // still keeps its click from selecting a day.
      if (slide !== 0) return;
      const width = viewport.current?.clientWidth ?? 1;
      // There is no page before the first or after the last; a drag that way follows the finger at
      // a quarter of its distance and falls back on release.
      const blocked = (mx > 0 && shown === 0) || (mx < 0 && shown >= grid.pageCount - 1);
      if (active) {
        setDragX(blocked ? mx / 4 : mx);
        return;
      }
      // On a viewport 400 px wide a slow drag must pass 80 px to turn the page. A quick one needs
      // only more than 24 px, so a short twitch does not turn it.
      const far = Math.abs(mx) > width * 0.2 || (vx > 0.4 && Math.abs(mx) > 24);
      if (far && !blocked) {
        // Dragging left, a negative `mx`, brings in the next page.
        slideTo(shown, shown + (mx < 0 ? 1 : -1));
      } else {
        setDragX(0);
      }
    },
    { axis: "x" },
  );

  const tap = (day: UtcDate): void => {
    if (dragged.current) return;
    grid.tapDay(day);
    // The tap may have changed the grid's focused day, which React cannot see without this.
    redraw((n) => n + 1);
  };

  const pageProps = {
    grid,
    builders: props.builders ?? {},
    isSelectedDay: props.isSelectedDay,
    today,
    locale,
    onTap: tap,
  };
  // Slots beyond either end stay in the track as empty boxes, so the shown page remains the middle
  // one even on the first page.
  const slots = [shown - 1, shown, shown + 1];
  // At rest the track is shifted by one slot plus the drag; a slide forward takes it to -200% and
  // a slide back to 0%.
  const offset = slide === 0 ? `calc(-100% + ${dragX}px)` : `${-100 - slide * 100}%`;
  return (
    <div className={`${css.calendar} ${props.fill === true ? css.fill : ""} ${props.className ?? ""}`}>
      <CalendarHeader
        focusedDay={grid.focusedDay}
        format={props.format}
        style={props.headerStyle ?? {}}
        locale={locale}
        onLeft={() => move(-1)}
        onRight={() => move(1)}
      />
      <div
        ref={viewport}
        {...bind()}
        className={`${css.viewport} ${props.fill === true ? css.fill : css.natural}`}
        style={props.fill === true ? undefined : { height: grid.naturalHeight }}
      >
        <div
          className={`${css.track} ${slide !== 0 ? css.moving : ""}`}
          style={{ transform: `translateX(${offset})` }}
        >
          {slots.map((i, k) => (
            <div key={k} className={css.slot} inert={i !== shown}>
              {i >= 0 && i < grid.pageCount ? <CalendarPage index={i} {...pageProps} /> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
