import { formatDate } from "@/app/utils/date_text";
import { required } from "../../record_support";
import { ExternalCalendarItem } from "./external_item";
import { type JsonMap, JsonTypes, readInto } from "@/app/data/json/json_convert";
import { stripWeekStart } from "@/app/utils/rule_reader";
import { itemTimesJson, readItemTimes } from "@/app/data/entity/todo/todo_item_entity";

/** The pseudo tag of every Microsoft calendar event, and that calendar's account id. */
export const MICROSOFT_EVENT_TAG = "microsoft_event";

/**
 * An event of the user's Microsoft calendar. Like an external calendar item it reads as an
 * open to-do created when the app started; the setters of `state` and `createTime` keep
 * nothing.
 */
export class TodoEventItemEntity extends ExternalCalendarItem {
  private _source: string | undefined;
  /** The event's recurrence rule without "RRULE:" (week start removed); empty when it does not repeat. */
  freq: string | undefined;

  /** Kept as the server gives it; no rule reads it. */
  get source(): string {
    return required(this._source, "source");
  }
  set source(v: string) {
    this._source = v;
  }

  static override create(): TodoEventItemEntity {
    return ExternalCalendarItem.initNew(new TodoEventItemEntity());
  }

  static override fromJson(json: JsonMap): TodoEventItemEntity {
    return $TodoEventItemEntityFromJson(json);
  }

  override toJson(): JsonMap {
    return $TodoEventItemEntityToJson(this);
  }

  override copy(): TodoEventItemEntity {
    return TodoEventItemEntity.fromJson(this.toJson());
  }

  /** The instances of a repeating event over the 365 days from its start; none for others. */
  todosInTimeRange(): readonly TodoEventItemEntity[] {
    return this.expand(this.freq, (day) => this.createTodoEventItemEntity(day));
  }

  /**
   * The instance on `day` (a floating date), with the event's id followed by the day as its
   * own, so no two instances share an id; `planId` keeps the event's id. `source` is kept so
   * the instance can be written like any event; notes, place and rule are not carried.
   * Throws when a time the instance needs does not read.
   */
  createTodoEventItemEntity(day: Date): TodoEventItemEntity {
    const t = TodoEventItemEntity.create();
    t.listId = `${this.listId}${formatDate(day)}`;
    t.planId = this.listId;
    t.source = this.source;
    return this.fillInstance(t, day);
  }
}

const { text, int } = JsonTypes;

/**
 * Reads only the event's own keys. Its tag list is always the one pseudo tag of the
 * Microsoft calendar, whatever the map holds.
 */
export function $TodoEventItemEntityFromJson(json: JsonMap): TodoEventItemEntity {
  const t = new TodoEventItemEntity();
  readInto(json, "id", int, (v) => (t.id = v));
  readInto(json, "list_id", text, (v) => (t.listId = v));
  readInto(json, "source", text, (v) => (t.source = v));
  readInto(json, "content", text, (v) => (t.content = v));
  readItemTimes(json, t);
  readInto(json, "describe", text, (v) => (t.describe = v));
  readInto(json, "position", text, (v) => (t.position = v));
  readInto(json, "freq", text, (v) => (t.freq = stripWeekStart(v)));
  t.tagList = [MICROSOFT_EVENT_TAG];
  return t;
}

/** All thirteen keys, always present, in field order; no tag list. */
export function $TodoEventItemEntityToJson(t: TodoEventItemEntity): JsonMap {
  return {
    id: t.id,
    list_id: t.listId,
    source: t.source,
    content: t.content,
    ...itemTimesJson(t),
    describe: t.describe ?? null,
    position: t.position ?? null,
    freq: t.freq ?? null,
  };
}
