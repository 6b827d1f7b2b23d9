import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { keysBetween, localDayKeyOf, type DayKey } from "./plan_days";
import { ItemTimesCache } from "./plan_item_times";

/** Day to the items on it, each list in the order the items were given. */
export type DayPlanMap = Map<DayKey, TodoItemEntity[]>;

/** The days of the map an item stands on: every day from `first` to `last`, both included. */
export interface DaySpan {
  first: DayKey;
  last: DayKey;
}

const filled = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== "";

/**
 * The days an item stands on. An item with a target date stands on that date alone (its local
 * date when the text carries a time or zone); a timed item stands on every day from its
 * begin's date to its end's date, an end before the begin putting it nowhere and a missing or
 * unreadable end counting as its begin. Items whose date does not read stand nowhere. A span
 * of several days is cut to `range` (both ends included), so an end far in the future costs
 * no more than the days that can be shown.
 */
export function daySpanOf(item: TodoItemEntity, range: DaySpan, times: ItemTimesCache): DaySpan | undefined {
  if (filled(item.targetDate)) {
    const d = times.of(item).target;
    if (d === undefined) return undefined;
    const key = localDayKeyOf(d);
    return { first: key, last: key };
  }
  if (!filled(item.listBeginTime)) return undefined;
  const t = times.of(item);
  const begin = t.begin;
  if (begin === undefined) return undefined;
  const end = t.end ?? begin;
  if (begin.getTime() > end.getTime()) return undefined;
  const first = localDayKeyOf(begin);
  const last = localDayKeyOf(end);
  if (first === last) return { first, last };
  const span = { first: Math.max(first, range.first), last: Math.min(last, range.last) };
  return span.first > span.last ? undefined : span;
}

/** The keys of a span's days, in order. */
export function spanKeys(span: DaySpan): Iterable<DayKey> {
  return span.first === span.last ? [span.first] : keysBetween(span.first, span.last);
}

/**
 * Builds the day map: each item on the days of `daySpanOf`. `placed` hears of every item
 * put on some day, with its span.
 */
export function buildDayMap(
  items: readonly TodoItemEntity[],
  range: DaySpan,
  times: ItemTimesCache = new ItemTimesCache(),
  placed?: (item: TodoItemEntity, span: DaySpan) => void,
): DayPlanMap {
  const map: DayPlanMap = new Map();
  for (const item of items) {
    const span = daySpanOf(item, range, times);
    if (span === undefined) continue;
    placed?.(item, span);
    for (const key of spanKeys(span)) {
      const list = map.get(key);
      if (list === undefined) map.set(key, [item]);
      else list.push(item);
    }
  }
  return map;
}
