import { formatDate } from "@/app/utils/date_text";
import { required } from "../../record_support";
import { ExternalCalendarItem } from "./external_item";
import type { JsonMap } from "@/generated/json/json_convert";
import {
  $TodoThirdItemEntityFromJson,
  $TodoThirdItemEntityToJson,
} from "@/generated/json/todo_third_item_entity.g";

/**
 * An item of one of the user's external calendar accounts, as the server fetches it. It
 * reads as an open to-do created when the app started, so every to-do rule applies to it.
 * Items are never changed locally: the setters of `listId`, `state` and `createTime` are
 * there for the shared record shape and keep nothing.
 */
export class TodoThirdItemEntity extends ExternalCalendarItem {
  /** `calendarId` of the account the item belongs to. */
  calendarIdThird: string | undefined;
  private _eventId: string | undefined;
  /** The item's recurrence rule without "RRULE:" (week start removed); empty when it does not repeat. */
  ruleText: string | undefined;

  get eventId(): string {
    return required(this._eventId, "eventId");
  }
  set eventId(v: string) {
    this._eventId = v;
  }

  /** The account's id followed directly by the item's id at its service. */
  override get listId(): string {
    return `${this.calendarIdThird ?? ""}${this.eventId}`;
  }
  override set listId(_v: string) {}

  static override create(): TodoThirdItemEntity {
    const t = ExternalCalendarItem.initNew(new TodoThirdItemEntity());
    t.eventId = "";
    return t;
  }

  static override fromJson(json: JsonMap): TodoThirdItemEntity {
    return $TodoThirdItemEntityFromJson(json);
  }

  override toJson(): JsonMap {
    return $TodoThirdItemEntityToJson(this);
  }

  override copy(): TodoThirdItemEntity {
    return TodoThirdItemEntity.fromJson(this.toJson());
  }

  /** The instances of a repeating item over the 365 days from its start; none for others. */
  todosInTimeRange(): readonly TodoThirdItemEntity[] {
    return this.expand(this.ruleText, (day) => this.createTodoThirdItemEntity(day));
  }

  /**
   * The instance on `day` (a floating date). Its id at the service is the source's followed
   * by the day, so instances of one item never share a `listId`; `planId` keeps the
   * source's id. Throws when a time the instance needs does not read.
   */
  createTodoThirdItemEntity(day: Date): TodoThirdItemEntity {
    const t = TodoThirdItemEntity.create();
    t.planId = this.eventId;
    t.calendarIdThird = this.calendarIdThird;
    t.eventId = `${this.eventId}${formatDate(day)}`;
    return this.fillInstance(t, day);
  }
}
