import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { tryParseDateTime } from "@/app/utils/date_text";

/** An item's date texts read as date-times; absent where a text is empty or does not read. */
export interface ItemTimes {
  target: Date | undefined;
  begin: Date | undefined;
  end: Date | undefined;
  /** The day order's keys of the item, kept with its times (one entry per item per rebuild). */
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

/**
 * The items' times read once per rebuild of the day map: the map, the day order and the
 * week bars all read them, and a year of repeat occurrences is many thousand items.
 */
export class ItemTimesCache {
  private readonly times = new Map<TodoItemEntity, ItemTimes>();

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
    this.times.delete(item);
  }

  of(item: TodoItemEntity): ItemTimes {
    let t = this.times.get(item);
    if (t === undefined) {
      t = readItemTimes(item);
      this.times.set(item, t);
    }
    return t;
  }
}
