import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { Config } from "@/app/utils/config";
import { now } from "@/platform/clock/clock";
import { utcToLocal } from "./plan_days";
import type { DayPlanMap } from "./plan_day_map";
import { filterByTags, inPlanTodoList, isUntagged } from "./plan_items";
import { repositorySources, type ScheduleSources } from "./plan_sources";

/**
 * The size of the calendar and the day list: a week row over a tall list to the month's end,
 * the month over the chosen day's list, or the month with bars and notes over the handle.
 */
export enum CalendarState {
  minimal = "minimal",
  normal = "normal",
  full = "full",
}

/**
 * The switched-off tag ids as stored: a JSON list of texts. Anything else reads as none,
 * and entries that are not texts are dropped.
 */
export function readUnselectTagIds(stored: unknown): Set<string> {
  if (!Array.isArray(stored)) return new Set();
  return new Set(stored.filter((e): e is string => typeof e === "string"));
}

/** The schedule tab's state: the days shown and picked, the calendar size, the day map and the filter. */
export class PlanState {
  private _focusDate: Date;
  private _selectedDate: Date;
  private _calendarState: CalendarState;
  dayPlanMap: DayPlanMap = new Map();
  chooseNoTag: boolean;
  unselectTagIds: Set<string>;

  constructor(readonly sources: ScheduleSources = repositorySources) {
    this._focusDate = now();
    this._selectedDate = now();
    this._calendarState = Config.isHorizontalUI ? CalendarState.full : CalendarState.normal;
    this.chooseNoTag = SP.getBool(SpKey.choosePlanNoTag) ?? true;
    this.unselectTagIds = readUnselectTagIds(SP.getJson());
  }

  get focusDate(): Date {
    return this._focusDate;
  }
  set focusDate(d: Date) {
    this._focusDate = utcToLocal(d);
  }
  get selectedDate(): Date {
    return this._selectedDate;
  }
  set selectedDate(d: Date) {
    this._selectedDate = utcToLocal(d);
  }

  /** Always `full` in the horizontal layout, whatever is stored. */
  get calendarState(): CalendarState {
    return Config.isHorizontalUI ? CalendarState.full : this._calendarState;
  }
  set calendarState(s: CalendarState) {
    this._calendarState = s;
  }

  /** Read afresh each time. */
  get isShow24Hours(): boolean {
    return SP.getBool(SpKey.showCompleteDayTodoIn24Hours) ?? false;
  }

  inPlanTodoList(options: { needFake?: boolean } = {}): TodoItemEntity[] {
    return inPlanTodoList(this.sources, {
      needFake: options.needFake ?? false,
      show24Hours: this.isShow24Hours,
      nowMs: now().getTime(),
    });
  }

  private liveTagIds(): Set<string> {
    return new Set(this.sources.tags().map((t) => t.tagId));
  }

  private tagFilter(): Parameters<typeof filterByTags>[1] {
    return {
      chooseNoTag: this.chooseNoTag,
      unselectTagIds: this.unselectTagIds,
      liveTagIds: this.liveTagIds(),
    };
  }

  filterTagTodoList(): TodoItemEntity[] {
    return filterByTags(this.inPlanTodoList({ needFake: true }), this.tagFilter());
  }

  /** Whether the drawer's tag filter lets the item through. */
  passesTagFilter(item: TodoItemEntity): boolean {
    return filterByTags([item], this.tagFilter()).length === 1;
  }

  /** One pseudo tag per external calendar account, in the account list's order. */
  get thirdTags(): TagItemEntity[] {
    return this.sources.accounts().map((a) => a.toTag);
  }

  /** The drawer's entries: the live tags, then the accounts. */
  get allTags(): TagItemEntity[] {
    return [...this.sources.tags(), ...this.thirdTags];
  }

  get isAllSelected(): boolean {
    return this.unselectTagIds.size === 0 && this.chooseNoTag;
  }

  /** Own untagged items that take part (occurrences not counted). */
  get noTagCount(): number {
    const live = this.liveTagIds();
    return this.inPlanTodoList().filter((t) => !t.isThird && isUntagged(t.tagList, live)).length;
  }
}
