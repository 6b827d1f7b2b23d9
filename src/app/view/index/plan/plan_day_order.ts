import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { fieldsOf } from "@/app/utils/date_text";
import { addDays, dayKeyOf, dayOfKey, weekdayOf, type DayKey } from "./plan_days";
import { ItemTimesCache, readItemTimes, type ItemTimes, type OrderKeys } from "./plan_item_times";

/** A day's items in schedule order, with empty places (null) in front for row alignment. */
export type PaddedDayList = (TodoItemEntity | null)[];

const filled = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== "";

/**
 * Whole-day for ordering: a target date, or a begin and end that are the same moment or run
 * from 00:00:00 to 23:59:59. This is not the item's own all-day flag.
 */
export function isAllDay2(item: TodoItemEntity): boolean {
  return allDayOf(item, readItemTimes(item));
}

function allDayOf(item: TodoItemEntity, { begin, end }: ItemTimes): boolean {
  if (filled(item.targetDate)) return true;
  if (begin === undefined || end === undefined) return false;
  if (begin.getTime() === end.getTime()) return true;
  const b = fieldsOf(begin);
  const e = fieldsOf(end);
  return (
    b.hour === 0 && b.minute === 0 && b.second === 0 && e.hour === 23 && e.minute === 59 && e.second === 59
  );
}

function orderKeys(item: TodoItemEntity, times: ItemTimes): OrderKeys {
  const target = filled(item.targetDate);
  // Unreadable starts sort last; an unreadable end counts as the start, as in the day map.
  const start = (target ? times.target : times.begin)?.getTime() ?? Infinity;
  const end = target ? start : (times.end?.getTime() ?? start);
  return { start, end, created: undefined, allDay: allDayOf(item, times), item };
}

function createdOf(k: OrderKeys): number {
  k.created ??= k.item.createTimeData?.getTime() ?? 0;
  return k.created;
}

/** Same start and end: by creation; same start: whole-day first, then by creation or end; else by start. */
function compareKeys(ka: OrderKeys, kb: OrderKeys): number {
  if (ka.start === kb.start && ka.end === kb.end) return createdOf(ka) - createdOf(kb);
  if (ka.start === kb.start) {
    if (ka.allDay !== kb.allDay) return ka.allDay ? -1 : 1;
    return ka.allDay ? createdOf(ka) - createdOf(kb) : ka.end - kb.end;
  }
  return ka.start < kb.start ? -1 : 1;
}

/**
 * The schedule's day order over one state of the day map. Sort keys (kept with the items'
 * times) and padded day lists are kept until the map is replaced, when a new `DayOrder` is
 * made: the week overlay asks for every day of a week, and each day's padding asks for the
 * day before it.
 */
export class DayOrder {
  private readonly padded = new Map<DayKey, PaddedDayList>();

  constructor(
    private readonly dayList: (key: DayKey) => readonly TodoItemEntity[],
    private readonly times: ItemTimesCache = new ItemTimesCache(),
  ) {}

  private keysOf(item: TodoItemEntity): OrderKeys {
    const times = this.times.of(item);
    times.order ??= orderKeys(item, times);
    return times.order;
  }

  readonly compare = (a: TodoItemEntity, b: TodoItemEntity): number =>
    compareKeys(this.keysOf(a), this.keysOf(b));

  /**
   * Sorts a day's list and puts as many empty places in front as the position its first
   * item has in the previous day's padded list, so an item continuing from yesterday keeps
   * its row. Mondays start afresh; only the first item is aligned.
   */
  sortList2(list: readonly TodoItemEntity[], day: Date): PaddedDayList {
    const sorted = list
      .map((item) => this.keysOf(item))
      .sort(compareKeys)
      .map((k) => k.item);
    const first = sorted[0];
    if (first === undefined || weekdayOf(day) === 1) return sorted;
    const before = this.paddedDay(dayKeyOf(addDays(day, -1)));
    const at = before.indexOf(first);
    return at > 0 ? [...new Array<null>(at).fill(null), ...sorted] : sorted;
  }

  /**
   * Drops the padded lists of days whose items changed, and of the days after each up to
   * the week's end, whose padding follows from them.
   */
  forget(keys: Iterable<DayKey>): void {
    for (const key of keys) {
      let day = dayOfKey(key);
      do {
        this.padded.delete(dayKeyOf(day));
        day = addDays(day, 1);
      } while (weekdayOf(day) !== 1);
    }
  }

  /** The padded list of a day of the map. */
  paddedDay(key: DayKey): PaddedDayList {
    let list = this.padded.get(key);
    if (list === undefined) {
      list = this.sortList2(this.dayList(key), dayOfKey(key));
      this.padded.set(key, list);
    }
    return list;
  }
}
