import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { TodoThirdProvider } from "@/app/data/provider/todo_third_provider";
import { TodoEventProvider } from "@/app/data/provider/todo_event_provider";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { WidgetService } from "@/app/service/widget_service";
import { Config } from "@/app/utils/config";
import { i18n } from "@/app/utils/i18n";
import { throttle } from "@/app/utils/throttle";
import { Routes } from "@/app/utils/routes";
import { Controller } from "@/platform/registry/controller";
import { afterNextFrame, registry } from "@/platform/registry/registry";
import { nav } from "@/platform/nav/navigator";
import { now } from "@/platform/clock/clock";
import { IndexLogic } from "../index_logic";
import { addDays, dayKeyOf, startOfDay, utcToLocal, weekdayOf, type DayKey } from "./plan_days";
import { buildDayMap, daySpanOf, spanKeys, type DaySpan } from "./plan_day_map";
import { ownTodoRank } from "./plan_items";
import { ItemTimesCache } from "./plan_item_times";
import { DayOrder, isAllDay2, type PaddedDayList } from "./plan_day_order";
import { buildPlanFeed } from "./plan_widget_feed";
import { weekRows, type WeekRow } from "./plan_week_rows";
import { CalendarState, PlanState } from "./plan_state";
import { defaultSetTime, repositoryTodoActions, type ScheduleTodoActions } from "./plan_todo_actions";

/** The schedule tab's own refresh, shared with the plan synchronisation the to-do tab starts. */
export const SYNC_PLAN_DATA_TAG = "syncPlanData";
const SYNC_PLAN_WINDOW_MS = 5_000;

/** The parts of the tab that rebuild on their own. */
export enum PlanLogicUpdateRange {
  calendar = "calendar",
  bottom = "bottom",
  drawer = "drawer",
}

/** The grid's range: a year back and 99 years ahead of now. */
export const GRID_DAYS_BACK = 365;
export const GRID_DAYS_AHEAD = 36_135;
/** Multi-day items are spread over the grid's range widened by this many days. */
const SPREAD_MARGIN_DAYS = 7;

const filled = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== "";

/** A stored to-do on the day map: the days it stands on and its place among the map's items. */
interface PlacedTodo {
  item: TodoItemEntity;
  span: DaySpan;
  rank: number;
}

/** What the current day map was built over, so one changed to-do can be moved on it. */
interface BuiltMap {
  range: DaySpan;
  /** The stored to-dos on the map, by id. */
  placed: Map<string, PlacedTodo>;
}

const p2 = (n: number): string => String(n).padStart(2, "0");
const mmdd = (d: Date): string => `${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/**
 * The caption of a day: "今天", "昨天", "明天", "后天" or the weekday, a blank and "MM-dd";
 * reversed, "MM-dd", a blank and the weekday. Days are compared as calendar days.
 */
export function planDayDisplay(day: Date, today: Date, isReverse = false): string {
  const d = utcToLocal(day);
  const weekday = Config.weekDayMap.get(weekdayOf(d)) ?? "";
  if (isReverse) return `${mmdd(d)} ${weekday}`;
  const offsets: ReadonlyArray<readonly [number, string]> = [
    [0, "今天"],
    [-1, "昨天"],
    [1, "明天"],
    [2, "后天"],
  ];
  const key = dayKeyOf(d);
  const relative = offsets.find(([n]) => dayKeyOf(addDays(today, n)) === key);
  return `${relative ? i18n(relative[1]) : weekday} ${mmdd(d)}`;
}

/**
 * The schedule tab's controller: it rebuilds the day map from the repositories, refreshes
 * the tab's parts, writes the schedule widget's data, runs the drawer's filter and opens the
 * editors. Other tabs call `loadDayPlanList` after they changed what the schedule shows.
 */
export class PlanLogic extends Controller {
  private order: DayOrder;
  private times = new ItemTimesCache();
  private built: BuiltMap | undefined;
  private readonly ownTodoActions: ScheduleTodoActions;
  private static todoActionsSource:
    ((fallback: ScheduleTodoActions) => ScheduleTodoActions | undefined) | undefined;

  constructor(readonly state: PlanState = new PlanState()) {
    super();
    this.order = new DayOrder((key) => this.state.dayPlanMap.get(key) ?? []);
    this.ownTodoActions = repositoryTodoActions((changed) =>
      changed === undefined ? this.loadDayPlanList() : this.todoChanged(changed),
    );
  }

  /**
   * Where the to-do actions come from: the to-do tab's controller once it is registered
   * (set by the schedule module); until then the repositories serve them.
   */
  static setTodoActionsSource(
    source: (fallback: ScheduleTodoActions) => ScheduleTodoActions | undefined,
  ): void {
    PlanLogic.todoActionsSource = source;
  }

  get todoActions(): ScheduleTodoActions {
    return PlanLogic.todoActionsSource?.(this.ownTodoActions) ?? this.ownTodoActions;
  }

  /** The registered schedule controller, registered first when none is. */
  static ensureRegistered(): PlanLogic {
    return registry.put(new PlanLogic());
  }

  static get instance(): PlanLogic {
    return registry.find(PlanLogic);
  }

  override update(ids?: readonly PlanLogicUpdateRange[]): void {
    super.update(ids);
  }

  // ---------------------------------------------------------------------------------------
  // Day map

  /**
   * Rebuilds the day map, refreshes the tab, then writes the widget's data. Never rejects:
   * a failed widget write is logged and the new map stays.
   */
  async loadDayPlanList(): Promise<void> {
    this.rebuildDayMap();
    await this.afterMapChange();
  }

  /**
   * After one stored to-do changed (or was deleted): moves it to the days it now stands on,
   * or rebuilds the map where one to-do's change reaches further (a to-do of a repeat plan
   * replaces the plan's occurrence on its day). Then as `loadDayPlanList`.
   */
  async todoChanged(todo: TodoItemEntity): Promise<void> {
    if (!this.moveDayPlanTodo(todo)) this.rebuildDayMap();
    await this.afterMapChange();
  }

  private async afterMapChange(): Promise<void> {
    this.update();
    // The tab draws the new map first; the widget's month of day lists follows.
    await afterNextFrame();
    try {
      await this.saveWidgetData();
    } catch (error) {
      console.warn("schedule widget data not written", error);
    }
  }

  /** The day map afresh from the repositories, without redrawing. */
  rebuildDayMap(): void {
    const today = now();
    const times = new ItemTimesCache();
    this.times = times;
    const range = {
      first: dayKeyOf(addDays(today, -GRID_DAYS_BACK - SPREAD_MARGIN_DAYS)),
      last: dayKeyOf(addDays(today, GRID_DAYS_AHEAD + SPREAD_MARGIN_DAYS)),
    };
    const todos = this.state.sources.todos();
    const index = new Map<TodoItemEntity, number>();
    todos.forEach((t, i) => index.set(t, i));
    const built: BuiltMap = { range, placed: new Map() };
    const map = buildDayMap(this.state.filterTagTodoList(), range, times, (item, span) => {
      const i = index.get(item);
      if (i !== undefined)
        built.placed.set(item.listId, { item, span, rank: item.state === 0 ? i : todos.length + i });
    });
    this.built = built;
    this.state.dayPlanMap = map;
    this.order = new DayOrder((key) => map.get(key) ?? [], times);
  }

  /**
   * Moves one stored to-do on the current map, from the days it stood on to those it stands
   * on now, in its place among the other items; answers false where only a rebuild serves.
   */
  moveDayPlanTodo(todo: TodoItemEntity): boolean {
    const built = this.built;
    const old = built?.placed.get(todo.listId);
    if (built === undefined || filled(todo.planId) || filled(old?.item.planId)) return false;
    const todos = this.state.sources.todos();
    const at = todos.findIndex((t) => t.listId === todo.listId);
    const current = todos[at];
    for (const item of [todo, old?.item, current]) if (item !== undefined) this.times.forget(item);
    let next: PlacedTodo | undefined;
    if (current !== undefined && !filled(current.planId) && this.state.passesTagFilter(current)) {
      const rank = ownTodoRank(current, at, todos.length, {
        show24Hours: this.state.isShow24Hours,
        nowMs: now().getTime(),
      });
      const span = rank === undefined ? undefined : daySpanOf(current, built.range, this.times);
      if (rank !== undefined && span !== undefined) next = { item: current, span, rank };
    }
    const map = this.state.dayPlanMap;
    const touched: DayKey[] = [];
    if (old !== undefined) {
      built.placed.delete(todo.listId);
      for (const key of spanKeys(old.span)) {
        const rest = (map.get(key) ?? []).filter((i) => i !== old.item);
        if (rest.length > 0) map.set(key, rest);
        else map.delete(key);
        touched.push(key);
      }
    }
    if (next !== undefined) {
      built.placed.set(todo.listId, next);
      // Stored to-dos stand before the other items, by rank.
      const rankOf = (i: TodoItemEntity): number => {
        const p = built.placed.get(i.listId);
        return p !== undefined && p.item === i ? p.rank : Infinity;
      };
      for (const key of spanKeys(next.span)) {
        const list = [...(map.get(key) ?? [])];
        const place = list.findIndex((i) => rankOf(i) > next.rank);
        list.splice(place < 0 ? list.length : place, 0, next.item);
        map.set(key, list);
        touched.push(key);
      }
    }
    this.order.forget(touched);
    return true;
  }

  /** The items of a day (a grid day flagged UTC or a local one), as a new list. */
  getDayPlan(day: Date): TodoItemEntity[] {
    return [...(this.state.dayPlanMap.get(dayKeyOf(utcToLocal(day))) ?? [])];
  }

  sortList2(list: readonly TodoItemEntity[], day: Date): PaddedDayList {
    return this.order.sortList2(list, utcToLocal(day));
  }

  /** A day's padded list, kept until the map is rebuilt. */
  paddedDay(day: Date): PaddedDayList {
    return this.order.paddedDay(dayKeyOf(utcToLocal(day)));
  }

  /** The rows of bars of the week of seven padded day lists. */
  weekRows(days: readonly PaddedDayList[]): WeekRow[] {
    const times = this.times;
    return weekRows(days, (item) => times.isCrossDay(item));
  }

  isAllDay2(item: TodoItemEntity): boolean {
    return isAllDay2(item);
  }

  static utcToLocal(d: Date): Date {
    return utcToLocal(d);
  }

  getPlanDayDisplay(day: Date, options: { isReverse?: boolean } = {}): string {
    return planDayDisplay(day, now(), options.isReverse ?? false);
  }

  async saveWidgetData(): Promise<void> {
    const feed = buildPlanFeed(
      startOfDay(now()),
      (day) => this.paddedDay(day),
      (day) => this.getPlanDayDisplay(day, { isReverse: true }),
    );
    if (!(await WidgetService.savePlanData(feed))) console.warn("schedule widget data not stored");
  }

  // ---------------------------------------------------------------------------------------
  // Loading

  onRefresh(): void {
    void this.loadDayPlanList();
    this.update();
  }

  /** Starts the schedule's synchronisations without waiting for them. */
  syncData(): void {
    const started = (what: string, run: () => Promise<void>): void => {
      run().catch((error: unknown) => console.warn(`${what} synchronisation failed`, error));
    };
    started("plan", () => PlanProvider._instance.syncData());
    started("external calendar", () => TodoThirdProvider._instance.syncTodoThird());
    started("Microsoft calendar", () => TodoEventProvider._instance.syncTodoEvent());
  }

  /** The tab's throttled refresh; redraws at once in every case. */
  loadPlan(): void {
    throttle(SYNC_PLAN_DATA_TAG, SYNC_PLAN_WINDOW_MS, () => {
      this.syncData();
      void this.loadDayPlanList();
      this.update();
    });
    this.update();
  }

  /** The plan synchronisation the to-do tab starts after its own, sharing the tab's throttle. */
  loadPlanSelf(): void {
    throttle(SYNC_PLAN_DATA_TAG, SYNC_PLAN_WINDOW_MS, () => {
      void PlanProvider._instance
        .syncData()
        .catch((error: unknown) => console.warn("plan synchronisation failed", error))
        .then(() => {
          void this.loadDayPlanList();
          this.update();
        });
    });
    this.update();
  }

  updateCalendarState(state: CalendarState): void {
    this.state.calendarState = state;
    this.update();
  }

  // ---------------------------------------------------------------------------------------
  // Editors and pages

  /** The start "+" proposes: the next half or full hour on today, else 10:00 of the chosen day. */
  proposedStart(): Date {
    const today = now();
    const selected = this.state.selectedDate;
    if (dayKeyOf(selected) === dayKeyOf(today)) return defaultSetTime(today);
    const start = startOfDay(selected);
    start.setHours(10);
    return start;
  }

  async openEditTodo(): Promise<void> {
    await this.todoActions.openEditPage({
      preCheckState: "startEndTime",
      preStartTime: this.proposedStart(),
    });
  }

  /** Opens the editor an item's row or bubble leads to; nothing for external items. */
  async openItem(item: TodoItemEntity): Promise<void> {
    if (item.isThird) return;
    if (item.isRepeatFake) {
      const plan = PlanProvider._instance.findByRemoteId(item.planId ?? "");
      if (plan !== null) await this.todoActions.openRepeatEdit(plan);
      return;
    }
    await this.todoActions.openEditPage({ itemEntity: item });
  }

  openDrawer(): void {
    registry.findIfMade(IndexLogic)?.openDrawer();
  }

  async openThirdPlanPage(): Promise<void> {
    await nav.pushNamed(Routes.todoThirdPage);
  }

  async openGuideAddWidgetPage(): Promise<void> {
    await nav.pushNamed(Routes.guideAddWidgetPage);
  }

  // ---------------------------------------------------------------------------------------
  // Drawer

  private saveUnselectTags(): Promise<boolean> {
    return SP.setJson([...this.state.unselectTagIds]);
  }

  onTapDrawerCheck(tag: TagItemEntity): void {
    const ids = this.state.unselectTagIds;
    if (ids.has(tag.tagId)) ids.delete(tag.tagId);
    else ids.add(tag.tagId);
    void this.saveUnselectTags();
    void this.loadDayPlanList();
    this.update();
  }

  onTapDrawerNoTag(): void {
    this.state.chooseNoTag = !this.state.chooseNoTag;
    void SP.setData(SpKey.choosePlanNoTag, this.state.chooseNoTag);
    void this.loadDayPlanList();
    this.update();
  }

  onSelectAll(): void {
    const s = this.state;
    if (s.isAllSelected) {
      for (const tag of s.allTags) s.unselectTagIds.add(tag.tagId);
      s.chooseNoTag = false;
    } else {
      s.unselectTagIds.clear();
      s.chooseNoTag = true;
    }
    void this.saveUnselectTags();
    void SP.setData(SpKey.choosePlanNoTag, s.chooseNoTag);
    void this.loadDayPlanList();
    this.update();
  }

  async update24HoursState(on: boolean): Promise<void> {
    await SP.setData(SpKey.showCompleteDayTodoIn24Hours, on);
    await this.loadDayPlanList();
  }

  async updateWidgetAddButtonState(on: boolean): Promise<void> {
    await WidgetService.switchAddButton("plan", on);
    this.update();
  }

  /** The pending items (occurrences not counted) that carry the tag. */
  getTagTodoCount(tag: TagItemEntity): string {
    const count = this.state
      .inPlanTodoList()
      .filter((t) => t.state === 0 && (t.tagList ?? []).includes(tag.tagId)).length;
    return String(count);
  }
}
