import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { keysBetween, localDayKeyOf, type DayKey } from "./plan_days";
import { ItemTimesCache } from "./plan_item_times";

/** Day to the items on it, each list in the order the items were given. */
export type DayPlanMap = Map<DayKey, TodoItemEntity[]>;

const filled = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== "";

/**
 * Builds the day map. An item with a target date stands on that date alone (its local date
 * when the text carries a time or zone); a timed item stands on every day from its begin's
 * date to its end's date, an end before the begin putting it nowhere and a missing or
 * unreadable end counting as its begin. Items whose date does not read are skipped. A span of
 * several days is entered only within `range` (both ends included), so an end far in the future costs
 * no more than the days that can be shown.
 */
export function buildDayMap(
  items: readonly TodoItemEntity[],
  range: { first: DayKey; last: DayKey },
  times: ItemTimesCache = new ItemTimesCache(),
): DayPlanMap {
  const map: DayPlanMap = new Map();
  const put = (key: DayKey, item: TodoItemEntity): void => {
    const list = map.get(key);
    if (list === undefined) map.set(key, [item]);
    else list.push(item);
  };
  for (const item of items) {
    if (filled(item.targetDate)) {
      const d = times.of(item).target;
      if (d !== undefined) put(localDayKeyOf(d), item);
      continue;
    }
    if (!filled(item.listBeginTime)) continue;
    const t = times.of(item);
    const begin = t.begin;
    if (begin === undefined) continue;
    const end = t.end ?? begin;
    if (begin.getTime() > end.getTime()) continue;
    const first = localDayKeyOf(begin);
    const last = localDayKeyOf(end);
    if (first === last) put(first, item);
    else
      for (const key of keysBetween(Math.max(first, range.first), Math.min(last, range.last))) put(key, item);
  }
  return map;
}
