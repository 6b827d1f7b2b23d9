/*
 * Draws the schedule page as a month grid with a draggable day list over its lower part. The page
 * measures its own height, derives the panel's three resting heights from it, and a drag moves the
 * panel between them until the release snaps to one. The snapped state is kept twice: locally,
 * where it sets the panel height, and in the controller's state, where the grid reads it to choose
 * week or month format. Data events make the controller refresh, and its updates redraw the grid
 * and the page by range.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { TodoEvent } from "@/app/data/event/todo_event";
import { PlanEvent } from "@/app/data/event/plan_event";
import { ThirdTodoEvent } from "@/app/data/event/third_todo_event";
import { ThirdEventEvent } from "@/app/data/event/third_event_event";
import { Matomo } from "@/app/service/matomo";
import { eventBus } from "@/app/utils/event_bus_common";
import { Config } from "@/app/utils/config";
import { i18n } from "@/app/utils/i18n";
import type { UtcDate } from "@/app/utils/date_text";
import { useController } from "@/platform/registry/hooks";
import { useScreen } from "@/platform/ui/use_screen";
import { assetUrl } from "@/platform/ui/assets";
import { r } from "@/platform/ui/screen";
import {
  MonthGridCalendar,
  type CalendarBuilders,
  type HeaderStyle,
} from "@/components/month_grid/month_grid_calendar";
import { CalendarFormat, isSameDay } from "@/components/month_grid/utils";
import { addDays, weekdayOf } from "./plan_days";
import { GRID_DAYS_AHEAD, GRID_DAYS_BACK, PlanLogic, PlanLogicUpdateRange } from "./plan_logic";
import { CalendarState } from "./plan_state";
import { draggedHeight, panelHeights, snapState } from "./plan_panel";
import {
  PlanBubble,
  PlanDayCell,
  PlanWeekdayLabel,
  PlanWeekOverlay,
  isChinese,
  type BubbleRequest,
} from "./plan_calendar";
import { PlanDayPanel } from "./plan_day_panel";
import css from "./plan_page.module.css";
import { useTouchDrag } from "@/platform/ui/touch_drag";

const p2 = (n: number): string => String(n).padStart(2, "0");

/**
 * The fields are read in UTC because the grid hands over UTC days; read in local time west of
 * Greenwich, midnight UTC on 1 March would be titled February. March 2024 gives "2024年03月" in
 * Chinese and "2024 Mar" otherwise.
 */
function monthTitle(day: UtcDate): string {
  if (isChinese()) return `${day.getUTCFullYear()}年${p2(day.getUTCMonth() + 1)}月`;
  const month = new Intl.DateTimeFormat("en", { month: "short", timeZone: "UTC" }).format(day);
  return `${day.getUTCFullYear()} ${month}`;
}

function chevron(path: string, label: string): ReactNode {
  return (
    <img className={css.icon} src={assetUrl(path)} alt={label} style={{ width: r(16), height: r(16) }} />
  );
}

/** The month grid of the schedule: its days, notes, dots and week bars. */
function PlanCalendar({
  logic,
  spacer,
  onBubble,
}: {
  logic: PlanLogic;
  spacer: number;
  onBubble: (b: BubbleRequest) => void;
}): ReactNode {
  // Listens to the calendar range, while the page listens to the bottom range, so an update must
  // name the range whose part should redraw.
  useController(PlanLogic, PlanLogicUpdateRange.calendar);
  const s = logic.state;
  const wide = Config.isHorizontalUI;
  // Computed once per mount, so the grid's first and last days stay the same across renders even
  // when midnight passes.
  const [range] = useState(() => ({
    first: addDays(new Date(), -GRID_DAYS_BACK),
    last: addDays(new Date(), GRID_DAYS_AHEAD),
  }));
  // Minimal turns the grid into a single week row and drops the week overlays below it. The wide
  // layout never gets there.
  const minimal = !wide && s.calendarState === CalendarState.minimal;
  // Returns a builder for one kind of day, so the four cell builders share one component and
  // differ just in the kind they pass.
  const cell = (kind: "plain" | "today" | "selected" | "outside") => (day: UtcDate) => (
    <PlanDayCell day={day} kind={kind} logic={logic} />
  );
  const builders: CalendarBuilders = {
    plainCellBuilder: cell("plain"),
    todayCellBuilder: cell("today"),
    selectedCellBuilder: cell("selected"),
    outsideCellBuilder: cell("outside"),
    weekdayLabelBuilder: (day) => <PlanWeekdayLabel day={day} />,
    weekBottomBuilder: (monday) =>
      minimal || weekdayOf(monday) !== 1 ? undefined : (
        <PlanWeekOverlay monday={monday} logic={logic} onBubble={onBubble} />
      ),
  };
  const header: HeaderStyle = {
    titleCentered: true,
    formatButtonVisible: false,
    titleFormatter: monthTitle,
    titleTextStyle: { fontSize: r(19), fontWeight: 500 },
    headerPadding: "8px 0",
    leftChevronIcon: chevron("assets/images/index/arrows_L.png", i18n("上个月")),
    rightChevronIcon: chevron("assets/images/index/arrows_R.png", i18n("下个月")),
    leftChevronPadding: 12,
    rightChevronPadding: 12,
    leftChevronMargin: `0 0 0 ${r(88)}px`,
    rightChevronMargin: `0 ${r(88)}px 0 0`,
  };
  return (
    <div className={`korvix-plan-calendar ${css.calendarPart}`} data-state={s.calendarState}>
      <MonthGridCalendar
        fill
        locale={isChinese() ? "zh-CN" : "en"}
        focusedDay={s.focusDate}
        firstDay={range.first}
        lastDay={range.last}
        format={minimal ? CalendarFormat.week : CalendarFormat.month}
        headerStyle={header}
        builders={builders}
        isSelectedDay={(day) => isSameDay(day, s.selectedDate)}
        onDaySelected={(selected, focused) => {
          // The setters turn the grid's UTC days into local dates. Assigning to the state redraws
          // nothing by itself, hence the update call after both are set.
          s.selectedDate = selected;
          s.focusDate = focused;
          logic.update();
        }}
        onPageChanged={(focused) => {
          // Remembers the page turned to without asking for an update, so that the next render
          // hands the same month back as the focused day instead of jumping to the old one.
          s.focusDate = focused;
        }}
      />
      <div style={{ height: spacer, flex: "none" }} />
    </div>
  );
}

/** The schedule module: the month grid, the draggable day list, the menu and "+" buttons. */
export function PlanPage(): ReactNode {
  // Registering in the state initializer runs during the first render, before the hook below looks
  // the controller up.
  const [logic] = useState(() => PlanLogic.ensureRegistered());
  useController(PlanLogic, PlanLogicUpdateRange.bottom);
  useScreen();
  const wide = Config.isHorizontalUI;
  const root = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. The grid and panel are held back until then, because every panel
  // height computed from zero falls to the 36 of the handle.
  const [pageHeight, setPageHeight] = useState(0);
  // Set while a finger is moving the panel and undefined at rest, when the height follows from the
  // snapped state instead.
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [snapped, setSnapped] = useState<CalendarState | undefined>(undefined);
  const [snapping, setSnapping] = useState(false);
  const [bubble, setBubble] = useState<BubbleRequest | undefined>(undefined);
  const dragStart = useRef(0);

  // Runs before the first paint, so the empty page is not seen. Where ResizeObserver does not
  // exist, the single measurement has to do.
  useLayoutEffect(() => {
    const el = root.current;
    if (el === null) return;
    const measure = (): void => setPageHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // A page built for a new main page (after a sign-in) must not show a map built from the
    // repositories of before: the throttled load of the tab may not rebuild it.
    logic.onRefresh();
    const subs = [TodoEvent, PlanEvent, ThirdTodoEvent, ThirdEventEvent].map((type) =>
      eventBus.on(type, () => logic.onRefresh()),
    );
    // Without the cancel, a page already unmounted would go on refreshing the controller at each
    // event.
    return () => subs.forEach((sub) => sub.cancel());
  }, [logic]);

  const heights = panelHeights(pageHeight, r);
  const resting = wide ? CalendarState.full : (snapped ?? CalendarState.normal);
  // The running drag wins over the resting height; the wide layout ignores both and keeps the
  // handle alone.
  const panel = wide ? heights.full : (drag ?? heights[resting]);

  const bind = useTouchDrag(
    ({ first, active, tap, movement: [, my] }) => {
      // Taps are left to the buttons and cells underneath, and the wide layout has nothing to
      // drag.
      if (wide || tap) return;
      if (first) {
        // The movement is counted from the start of the gesture, so the height at that moment is
        // kept as the base. Adding the movement to the current height would count it again at each
        // step: from 360, a movement of -40 must give 400 however many steps led there.
        dragStart.current = panel;
        setSnapping(false);
      }
      const h = draggedHeight(dragStart.current, my, heights);
      if (active) {
        setDrag(h);
        return;
      }
      // Release: the state is written to the controller before the update, so that the grid reads
      // the new format when it redraws. Clearing the drag lets the panel go from the released
      // height to the resting one, with snapping switched on for that move.
      const state = snapState(h, heights);
      logic.state.calendarState = state;
      if (state === CalendarState.minimal) Matomo.trackScreen("日程/日程列表");
      if (state === CalendarState.full) Matomo.trackScreen("日程/月历视图");
      setSnapping(true);
      setSnapped(state);
      setDrag(undefined);
      logic.update([PlanLogicUpdateRange.calendar, PlanLogicUpdateRange.bottom]);
    },
    { axis: "y" },
  );

  return (
    <div ref={root} className={`korvix-plan-page ${css.page}`}>
      <div className={css.dragArea} {...bind()}>
        {pageHeight > 0 && (
          <>
            <PlanCalendar logic={logic} spacer={Math.min(panel, heights.normal)} onBubble={setBubble} />
            <PlanDayPanel logic={logic} height={panel} snapping={snapping && drag === undefined} />
          </>
        )}
      </div>
      <div className={css.menuRow}>
        <button
          type="button"
          className={`korvix-plan-menu ${css.iconButton}`}
          aria-label={i18n("菜单")}
          onClick={() => logic.openDrawer()}
        >
          <img
            className={css.icon}
            src={assetUrl("assets/images/index/icon_menu.png")}
            alt=""
            style={{ width: 20 }}
          />
        </button>
      </div>
      <button
        type="button"
        className={`korvix-plan-add ${css.fab}`}
        aria-label={i18n("新建日程")}
        onClick={() => void logic.openEditTodo()}
      >
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      {bubble && <PlanBubble request={bubble} logic={logic} close={() => setBubble(undefined)} />}
    </div>
  );
}
