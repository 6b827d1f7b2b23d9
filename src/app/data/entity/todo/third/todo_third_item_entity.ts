import { formatDate } from "@/app/utils/date_text";
import { required } from "../../record_support";
import { ExternalCalendarItem } from "./external_item";
import { type JsonMap, JsonTypes, readInto, readTextList } from "@/app/data/json/json_convert";
import { stripWeekStart } from "@/app/utils/rule_reader";
import { itemTimesJson, readItemTimes } from "@/app/data/entity/todo/todo_item_entity";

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

const { text, int } = JsonTypes;

/** Reads only the item's own keys; its to-do part stays as a new record has it. */
export function $TodoThirdItemEntityFromJson(json: JsonMap): TodoThirdItemEntity {
  const t = new TodoThirdItemEntity();
  readInto(json, "id", int, (v) => (t.id = v));
  readInto(json, "calendar_id", text, (v) => (t.calendarIdThird = v));
  readInto(json, "event_id", text, (v) => (t.eventId = v));
  readInto(json, "content", text, (v) => (t.content = v));
  readItemTimes(json, t);
  readInto(json, "rule_text", text, (v) => (t.ruleText = stripWeekStart(v)));
  const tags = readTextList(json, "tag_list");
  if (tags !== undefined) t.tagList = tags;
  return t;
}

/** All twelve keys, always present, in field order. */
export function $TodoThirdItemEntityToJson(t: TodoThirdItemEntity): JsonMap {
  return {
    id: t.id,
    calendar_id: t.calendarIdThird ?? null,
    event_id: t.eventId,
    content: t.content,
    ...itemTimesJson(t),
    rule_text: t.ruleText ?? null,
    tag_list: [...t.tagList],
  };
}
