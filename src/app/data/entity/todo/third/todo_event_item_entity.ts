import { formatDate } from "@/app/utils/date_text";
import { required } from "../../record_support";
import { ExternalCalendarItem } from "./external_item";
import type { JsonMap } from "@/generated/json/json_convert";
import {
  $TodoEventItemEntityFromJson,
  $TodoEventItemEntityToJson,
} from "@/generated/json/todo_event_item_entity.g";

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
