import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { tryParseDateTime } from "@/app/utils/date_text";

/** An item's date texts read as date-times; absent where a text is empty or does not read. */
export interface ItemTimes {
  target: Date | undefined;
  begin: Date | undefined;
  end: Date | undefined;
  /** The day order's keys of the item, kept with its times. */
  order?: OrderKeys;
}

/** What the day order compares of an item. */
export interface OrderKeys {
  start: number;
  end: number;
  /** Read only for ties: most items never need their creation time. */
  created: number | undefined;
  allDay: boolean;
  item: TodoItemEntity;
}

const filled = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== "";

export function readItemTimes(item: TodoItemEntity): ItemTimes {
  return {
    target: filled(item.targetDate) ? tryParseDateTime(item.targetDate) : undefined,
    begin: tryParseDateTime(item.listBeginTime),
    end: tryParseDateTime(item.listEndTime),
  };
}

/** What was read of an item, with the texts it was read from. */
interface ReadTimes {
  target: string | undefined;
  begin: string | undefined;
  end: string | undefined;
  times: ItemTimes;
}

/**
 * Items' times as read last, kept while the item lives and its texts stay: the map, the day
 * order and the week bars all read them at every rebuild, and a year of repeat occurrences
 * (kept between rebuilds while their record is unchanged) is many thousand items.
 */
const readTimes = new WeakMap<TodoItemEntity, ReadTimes>();

/**
 * The items' times for one rebuild of the day map: read once for as long as an item's date
 * texts stay the same, across rebuilds.
 */
export class ItemTimesCache {
  /**
   * `TodoItemEntity.isCrossDaySchedule` from the times already read: a timed item, not
   * all-day by its flag, whose begin and end fall on different dates.
   */
  isCrossDay(item: TodoItemEntity): boolean {
    if (!filled(item.listBeginTime) || item.isAllDay) return false;
    const { begin, end } = this.of(item);
    if (begin === undefined || end === undefined) return false;
    return (
      begin.getFullYear() !== end.getFullYear() ||
      begin.getMonth() !== end.getMonth() ||
      begin.getDate() !== end.getDate()
    );
  }

  /** Drops what was read of the item, which changed since. */
  forget(item: TodoItemEntity): void {
    readTimes.delete(item);
  }

  of(item: TodoItemEntity): ItemTimes {
    const known = readTimes.get(item);
    if (
      known !== undefined &&
      known.target === item.targetDate &&
      known.begin === item.listBeginTime &&
      known.end === item.listEndTime
    )
      return known.times;
    const times = readItemTimes(item);
    readTimes.set(item, { target: item.targetDate, begin: item.listBeginTime, end: item.listEndTime, times });
    return times;
  }
}
