/*
 * Exercises the calendar without rendering it: controllers are built on a fixed clock and screen,
 * and their effects are read from the month list, the page controller and the shared
 * CalendarLogic. Later groups cover taps on day cells, the loading of a month's cells through a
 * worker and its cache, and the paging arithmetic. Logic and cache are shared between tests, so
 * each test builds its own controller where it needs one, and the cache is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { localDate } from "@/app/utils/date_text";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { registry } from "@/platform/registry/registry";
import { setScreenFacts } from "@/platform/ui/screen";
import { monthWorker } from "@/platform/month_worker/month_worker";
import type { InProcessMonthWorker } from "@/platform/month_worker/memory";
import { CalendarController } from "./calendar_controller";
import { CalendarLogic, type DayCellState } from "./calendar_logic";
import { DateModel } from "./date_model";
import { CacheData } from "./date_util";
import { DefaultCustomDayWidget } from "./day_widget";
import { selectDay } from "./item_container";
import { loadMonthCells } from "./month_cells_loader";
import { buildMonthCells, cellsFromReply } from "./month_cells";
import { mountedPages, settlePage } from "./month_view_pager";

const dayBuilder = (d: DateModel) => new DefaultCustomDayWidget(d);
const weekBar = () => null;

/**
 * Does what the calendar view does in its first render. A controller alone leaves cellSize
 * undefined and totalHeight as it was, so tests that check sizes call this first.
 */
function started(controller: CalendarController): CalendarLogic {
  const logic = registry.find(CalendarLogic);
  logic.initData(controller.calendarConfiguration, dayBuilder, weekBar);
  return logic;
}

beforeEach(() => {
  // May 2024 becomes the current month, which is page (2024 - 1971) * 12 + 4 = 640.
  (clock.get() as TestClock).set(
    localDate({ year: 2024, month: 5, day: 17, hour: 14, minute: 37, second: 25 }),
  );
  setScreenFacts({ width: 390, height: 844 });
  // The cache is a single shared instance; a month left in it would be served without starting a
  // worker and upset the counts below.
  CacheData.getInstance().monthCache.clear();
});

describe("CalendarController", () => {
  it("lists the 1,020 months of 1971 to 2055 and knows the current month", () => {
    const controller = new CalendarController(DateModel.of(2024, 5, 17));
    const list = controller.monthList;
    expect(list).toHaveLength(1020);
    expect([list[0]!.year, list[0]!.month, list[0]!.day]).toEqual([1971, 1, 1]);
    expect([list[1019]!.year, list[1019]!.month]).toEqual([2055, 12]);
    // List entries come from DateModel.of, which skips the lunar conversion; the select range ends
    // are built from a date-time and do carry one.
    expect(list[0]!.lunarDate).toEqual([0, 0, 0]);
    const c = controller.calendarConfiguration;
    expect([c.nowYear, c.nowMonth, controller.monthController.initialPage]).toEqual([2024, 5, 640]);
    expect(c.minSelectDate.lunarDate).toEqual([1970, 12, 5, 0]);
    expect(c.maxSelectDate.equals(DateModel.of(2055, 12, 30))).toBe(true);
  });

  // Pages count months from January 1971: March 2024 is 53 * 12 + 2 = 638. A day in 1960 has no
  // page, so the clock's month is used.
  it.each([
    ["March 2024", DateModel.of(2024, 3, 15), 638, 5],
    ["September 2024 (six rows)", DateModel.of(2024, 9, 1), 644, 6],
    ["the current month for a day before 1971", DateModel.of(1960, 1, 1), 640, 5],
  ])("opens on %s, with that month's height", (_, day, page, rows) => {
    const controller = new CalendarController(day);
    expect(controller.monthController.initialPage).toBe(page);
    // The fallback affects only the month opened; the selected day stays the one given, even in
    // 1960.
    expect(controller.getSingleSelectCalendar()).toBe(day);
    const logic = started(controller);
    const cell = 390 / 7;
    expect(logic.calendarConfiguration!.cellSize).toBeCloseTo(cell, 6);
    // Spacing lies between rows, so six rows have five gaps: 6 * 55.71 + 25 = 359.29.
    expect(logic.totalHeight).toBeCloseTo(rows * cell + (rows - 1) * 5, 6);
  });

  it("takes the cell size from the height on a landscape screen", () => {
    setScreenFacts({ width: 844, height: 390 });
    const logic = started(new CalendarController(DateModel.of(2024, 5, 17)));
    expect(logic.calendarConfiguration!.cellSize).toBeCloseTo(390 / 7, 6);
    expect(logic.totalHeight).toBeCloseTo(5 * (390 / 7) + 20, 6);
  });

  // Only the first controller registers CalendarLogic. Each constructor overwrites its selected
  // day, so the older controller reports the newer day as well.
  it("shares one calendar state: a second controller points it at its own day", () => {
    const first = new CalendarController(DateModel.of(2024, 5, 17));
    const second = new CalendarController(DateModel.of(2024, 1, 2));
    expect(first.calendarLogic).toBe(second.calendarLogic);
    expect(first.getSingleSelectCalendar().equals(DateModel.of(2024, 1, 2))).toBe(true);
  });

  it("pages only while a pager is on screen, and never past the ends", () => {
    const controller = new CalendarController(DateModel.of(1971, 1, 10));
    const pages = controller.monthController;
    // Nothing is attached yet, so the move returns before it touches the page.
    controller.moveToNextMonth();
    expect(pages.page).toBe(0);
    const detach = pages.attach(controller.monthList.length);
    controller.moveToPreviousMonth();
    expect(pages.page).toBe(0);
    controller.moveToNextMonth();
    expect(pages.page).toBe(1);
    controller.moveToCalendar(2055, 12);
    expect(pages.page).toBe(1019);
    controller.moveToNextMonth();
    // Neither month is in the list: the computed indexes are 1020 and -1, both without an entry,
    // so the page stays at 1019.
    controller.moveToCalendar(2056, 1);
    controller.moveToCalendar(1970, 12);
    expect(pages.page).toBe(1019);
    detach();
  });

  it("moves to the current month with one report at the start and the pages passed on the way", async () => {
    const controller = new CalendarController(DateModel.of(2024, 2, 1));
    const pages = controller.monthController;
    const heard: string[] = [];
    controller.addMonthChangeListener((y, m) => heard.push(`a ${y}-${m}`));
    controller.addMonthChangeListener((y, m) => heard.push(`b ${y}-${m}`));
    expect(controller.currentDayPage()).toBe(false); // no pager on screen
    const detach = pages.attach(controller.monthList.length);
    const passed: number[] = [];
    pages.onPageChanged((p) => passed.push(p));
    expect(controller.currentDayPage()).toBe(true);
    // Checked before anything is awaited: the controller calls the listeners itself, in the order
    // they were added, without waiting for the animation.
    expect(heard).toEqual(["a 2024-5", "b 2024-5"]);
    await vi.waitFor(() => expect(pages.page).toBe(640), { timeout: 1000 });
    // The start page, 637, is not reported; the animation passes two months and then arrives.
    expect(passed).toEqual([638, 639, 640]);
    expect(controller.currentDayPage()).toBe(false);
    expect(heard).toHaveLength(2);
    detach();
  });

  it("keeps only the last select listener", () => {
    const controller = new CalendarController(DateModel.of(2024, 5, 17));
    const first = vi.fn();
    const second = vi.fn();
    controller.addOnCalendarSelectListener(first);
    controller.addOnCalendarSelectListener(second);
    const logic = started(controller);
    const day = DateModel.of(2024, 5, 20);
    // DateModel.of leaves this flag false, and the tap would then be ignored.
    day.isInSelectRange = true;
    selectDay(logic, { mounted: true, refreshItem: vi.fn() }, day);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(day);
  });
});

describe("a tap on a day", () => {
  // The smallest state a tap needs. Using satisfies checks the shape but keeps the mock's own type
  // for the call assertions.
  function cell(mounted = true) {
    return { mounted, refreshItem: vi.fn<(selected: boolean) => void>() } satisfies DayCellState;
  }

  it("does nothing outside the select range", () => {
    const controller = new CalendarController(DateModel.of(2024, 5, 17));
    const listener = vi.fn();
    controller.addOnCalendarSelectListener(listener);
    const logic = started(controller);
    // The first day of the range is itself not selectable, and the flag is still false from
    // construction.
    const day = DateModel.of(1971, 1, 1);
    expect(selectDay(logic, cell(), day)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(logic.selectDateModel.equals(DateModel.of(2024, 5, 17))).toBe(true);
  });

  it("unmarks the cell tapped before, unless it has left the screen", () => {
    const logic = started(new CalendarController(DateModel.of(2024, 5, 17)));
    const a = cell();
    const b = cell();
    const gone = cell(false);
    const day = (d: number) =>
      Object.assign(DateModel.of(2024, 5, d), { isInSelectRange: true, isSelected: false });
    // Each tap leaves its cell behind as the last one clicked, so the second tap has cell a to
    // unmark.
    selectDay(logic, a, day(1));
    selectDay(logic, b, day(2));
    expect(a.refreshItem).toHaveBeenCalledWith(false);
    selectDay(logic, b, day(2)); // the same cell again: nothing to unmark
    expect(b.refreshItem).not.toHaveBeenCalled();
    // Puts an unmounted cell in the place of the last one tapped; refreshing it would update a
    // view that is no longer shown.
    logic.lastClickCellState = gone;
    selectDay(logic, a, day(3));
    expect(gone.refreshItem).not.toHaveBeenCalled();
    expect(logic.selectDateModel.day).toBe(3);
  });
});

describe("month cells", () => {
  const worker = () => monthWorker.get() as InProcessMonthWorker;

  it("are built by a worker the first time a month is shown, and come from the cache after", async () => {
    const c = new CalendarController(DateModel.of(2024, 9, 1)).calendarConfiguration;
    // Both requests are made before either has finished, so the cache cannot answer yet. One
    // worker start and one identical array show that they share the same work.
    const [a, b] = await Promise.all([loadMonthCells(2024, 9, c), loadMonthCells(2024, 9, c)]);
    expect(worker().started).toBe(1);
    expect(a).toBe(b);
    expect(a).toHaveLength(42);
    // 1 September 2024 is a Sunday and weeks start on Monday, so six August days take indexes 0 to
    // 5.
    expect(a[6]!.isCurrentMonth).toBe(true);
    expect(a[6]!.lunarDate).toEqual([2024, 7, 29, 0]);
    expect(await loadMonthCells(2024, 9, c)).toBe(a);
    expect(worker().started).toBe(1);
    // The lookup uses a new DateModel, so the cache has to match by date and not by object
    // identity.
    expect(CacheData.getInstance().monthCache.get(DateModel.of(2024, 9, 1))).toBe(a);
  });

  it("are built here, with the error logged, when the worker cannot start", async () => {
    const errors: unknown[] = [];
    const saved = registry.onError;
    registry.onError = (e) => errors.push(e);
    worker().failNext();
    const c = new CalendarController(DateModel.of(2024, 9, 1)).calendarConfiguration;
    // The handler is put back whether the load succeeds or fails, so later tests don't log into
    // this array.
    const cells = await loadMonthCells(1971, 1, c).finally(() => (registry.onError = saved));
    // 1 January 1971 is a Friday, hence index 4. The lower end of the range is exclusive, so the
    // 2nd is the first selectable day.
    expect(cells.map((x) => x.isInSelectRange).slice(4, 6)).toEqual([false, true]); // 1971-01-01, 02
    expect(String(errors[0])).toMatch(/could not start/);
    expect(CacheData.getInstance().monthCache.get(DateModel.of(1971, 1, 1))).toBe(cells);
  });

  // The message has no static type on arrival, so its fields are checked at run time; a month
  // given as "9" is refused, not converted.
  it.each([
    ["no message", undefined],
    ["a text month", { year: 2024, month: "9", minSelectDate: {}, maxSelectDate: {}, offset: 0 }],
    [
      "a range end without a day",
      { year: 2024, month: 9, minSelectDate: { year: 1971, month: 1 }, maxSelectDate: {}, offset: 0 },
    ],
  ])("refuse a message with %s", (_, message) => {
    expect(() => buildMonthCells(message)).toThrow(TypeError);
  });

  // A valid reply is a list of exactly 42 cells. The last row has the right length and dates, so
  // only the absent flags can cause the refusal.
  it.each([
    ["no list", { cells: [] }],
    ["too few cells", []],
    ["a cell without flags", Array(42).fill({ year: 2024, month: 9, day: 1, lunarDate: [2024, 7, 29, 0] })],
  ])("refuse a reply with %s", (_, reply) => {
    expect(() => cellsFromReply(reply)).toThrow(TypeError);
  });
});

describe("the month pager", () => {
  // A page at rest is mounted with its neighbours. Between two pages both count as visible, so
  // 640.4 needs 639 to 642, and the list is cut at either end.
  it.each([
    [640, 1020, [639, 640, 641]],
    [640.4, 1020, [639, 640, 641, 642]],
    [0, 1020, [0, 1]],
    [1019, 1020, [1018, 1019]],
  ])("at %d of %d pages mounts %j", (position, count, pages) => {
    expect(mountedPages(position, count)).toEqual(pages);
  });

  // Without a swipe the nearest page wins: 0.3 falls back and 0.6 goes on. A swipe decides by its
  // direction however short the drag, with -1 leading to the next page and 1 to the previous.
  it.each([
    [640, 0.3, 0, 640],
    [640, 0.6, 0, 641],
    [640, -0.2, 1, 639],
    [640, 0.1, -1, 641],
  ])("from %d moved %d with swipe %d settles on %d", (start, moved, swipe, page) => {
    expect(settlePage(start, moved, swipe)).toBe(page);
  });
});
