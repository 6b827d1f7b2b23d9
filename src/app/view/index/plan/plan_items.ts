import { TODO_DONE_STATE, TODO_OPEN_STATE } from "@/app/utils/enums";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { tryParseDateTime } from "@/app/utils/date_text";
import { localDayKeyOf, type DayKey } from "./plan_days";
import type { ScheduleSources } from "./plan_sources";

const HOUR_MS = 3_600_000;

const filled = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== "";

/** Dated: a target date or a begin time is set. */
export function isDated(item: TodoItemEntity): boolean {
  return filled(item.targetDate) || filled(item.listBeginTime);
}

/** Whether a done to-do was completed within the last 24 whole hours (or up to an hour ahead). */
export function doneWithin24Hours(item: TodoItemEntity, nowMs: number): boolean {
  if (!filled(item.doneTime)) return false;
  const done = tryParseDateTime(item.doneTime);
  if (done === undefined) return false;
  const hours = Math.trunc((nowMs - done.getTime()) / HOUR_MS);
  return hours >= 0 && hours <= 24;
}

/** The local day an item starts on: its target date, else its begin; none when unreadable. */
export function startDayKey(item: TodoItemEntity): DayKey | undefined {
  const text = filled(item.targetDate) ? item.targetDate : item.listBeginTime;
  const d = tryParseDateTime(text);
  return d === undefined ? undefined : localDayKeyOf(d);
}

function takesPartDone(t: TodoItemEntity, opts: { show24Hours: boolean; nowMs: number }): boolean {
  return opts.show24Hours && isDated(t) && doneWithin24Hours(t, opts.nowMs);
}

/**
 * Where a stored to-do (at `index` of the repository's `count`) stands among the items that
 * take part: the pending ones first, then the done ones, each in the repository's order, as
 * `inPlanTodoList` lists them; none when it takes no part.
 */
export function ownTodoRank(
  t: TodoItemEntity,
  index: number,
  count: number,
  opts: { show24Hours: boolean; nowMs: number },
): number | undefined {
  if (t.state === TODO_OPEN_STATE) return isDated(t) ? index : undefined;
  return t.state === TODO_DONE_STATE && takesPartDone(t, opts) ? count + index : undefined;
}

/**
 * Stored to-dos of a plan by begin time, for dropping the plan occurrences they replace.
 * Two begins match when they agree over the length of the shorter text, so "10:00" matches
 * "10:00:00". Begins of at least 16 characters ("yyyy-MM-dd HH:mm") are indexed by that
 * prefix; shorter ones are few and checked one by one.
 */
class StoredBegins {
  private readonly long = new Map<string, string[]>();
  private readonly short = new Map<string, string[]>();

  add(planId: string, begin: string): void {
    const [map, key] =
      begin.length >= 16 ? [this.long, `${planId}\u0000${begin.slice(0, 16)}`] : [this.short, planId];
    const list = map.get(key);
    if (list === undefined) map.set(key, [begin]);
    else list.push(begin);
  }

  has(planId: string, begin: string): boolean {
    const agrees = (s: string): boolean => {
      const n = Math.min(s.length, begin.length);
      return s.slice(0, n) === begin.slice(0, n);
    };
    if ((this.short.get(planId) ?? []).some(agrees)) return true;
    if (begin.length >= 16) return (this.long.get(`${planId}\u0000${begin.slice(0, 16)}`) ?? []).some(agrees);
    // A short occurrence begin agrees with every long begin it prefixes.
    for (const [key, list] of this.long) {
      if (key.startsWith(`${planId}\u0000`) && list.some(agrees)) return true;
    }
    return false;
  }
}

/**
 * The repeat instances of an external item or Microsoft event, less the one on the item's
 * own start day: the item itself stands there, so its first instance shows once.
 */
function instancesBesideSource<T extends TodoItemEntity>(
  source: TodoItemEntity,
  instances: readonly T[],
): T[] {
  if (instances.length === 0) return [];
  const own = startDayKey(source);
  return own === undefined ? [...instances] : instances.filter((i) => startDayKey(i) !== own);
}

/**
 * The items that take part in the schedule, before the tag filter: pending dated to-dos,
 * to-dos done within 24 hours (when that switch is on), every external item and Microsoft
 * event, and with `needFake` the occurrences of repeat plans (less those a stored to-do of
 * the plan already stands for), of repeating external items and of repeating events.
 */
export function inPlanTodoList(
  src: ScheduleSources,
  opts: { needFake: boolean; show24Hours: boolean; nowMs: number },
): TodoItemEntity[] {
  const todos = src.todos();
  const out: TodoItemEntity[] = [];
  for (const t of todos) if (t.state === TODO_OPEN_STATE && isDated(t)) out.push(t);
  if (opts.show24Hours)
    for (const t of todos) if (t.state === TODO_DONE_STATE && takesPartDone(t, opts)) out.push(t);
  const thirdItems = src.thirdItems();
  const events = src.events();
  out.push(...thirdItems, ...events);
  if (!opts.needFake) return out;

  const stored = new StoredBegins();
  for (const t of todos) {
    if (isDated(t) && filled(t.listBeginTime) && filled(t.planId)) stored.add(t.planId, t.listBeginTime);
  }
  for (const plan of src.plans()) {
    for (const o of plan.todosInTimeRange()) {
      if (filled(o.listBeginTime) && filled(o.planId) && stored.has(o.planId, o.listBeginTime)) continue;
      out.push(o);
    }
  }
  for (const item of thirdItems) out.push(...instancesBesideSource(item, item.todosInTimeRange()));
  for (const event of events) out.push(...instancesBesideSource(event, event.todosInTimeRange()));
  return out;
}

/**
 * Untagged for the schedule: no tags, or none of them a live tag. The count of distinct ids
 * that are not live tags is compared with the list's length, so a list repeating one unknown
 * id does not count as untagged.
 */
export function isUntagged(tagList: readonly string[] | undefined, liveTagIds: ReadonlySet<string>): boolean {
  const tags = tagList ?? [];
  if (tags.length === 0) return true;
  const notLive = new Set(tags.filter((id) => !liveTagIds.has(id)));
  return notLive.size === tags.length;
}

/**
 * The tag filter: untagged items go when `chooseNoTag` is off; an item goes when all of its
 * tags are switched off. The order of the rest is kept.
 */
export function filterByTags(
  items: readonly TodoItemEntity[],
  filter: { chooseNoTag: boolean; unselectTagIds: ReadonlySet<string>; liveTagIds: ReadonlySet<string> },
): TodoItemEntity[] {
  const off = filter.unselectTagIds;
  return items.filter((item) => {
    const tags = item.tagList ?? [];
    if (!filter.chooseNoTag && isUntagged(tags, filter.liveTagIds)) return false;
    if (tags.length > 0 && off.size > 0 && tags.every((id) => off.has(id))) return false;
    return true;
  });
}
