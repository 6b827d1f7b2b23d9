import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { stripWeekStart } from "@/app/utils/recurrence";
import { type JsonMap, JsonTypes, readInto, readTextList } from "./json_convert";

const { text, int } = JsonTypes;

/** Reads only the item's own keys; its to-do part stays as a new record has it. */
export function $TodoThirdItemEntityFromJson(json: JsonMap): TodoThirdItemEntity {
  const t = new TodoThirdItemEntity();
  readInto(json, "id", int, (v) => (t.id = v));
  readInto(json, "calendar_id", text, (v) => (t.calendarIdThird = v));
  readInto(json, "event_id", text, (v) => (t.eventId = v));
  readInto(json, "content", text, (v) => (t.content = v));
  readItemTimes(json, t);
  // The week start is stripped on reading only; the writer emits `ruleText` as it is stored.
  readInto(json, "rule_text", text, (v) => (t.ruleText = stripWeekStart(v)));
  const tags = readTextList(json, "tag_list");
  // Without a list the entity keeps the `tagList` it was constructed with.
  if (tags !== undefined) t.tagList = tags;
  return t;
}

/** All twelve keys, always present, in field order. */
export function $TodoThirdItemEntityToJson(t: TodoThirdItemEntity): JsonMap {
  // JSON.stringify drops undefined values, so `?? null` keeps the optional keys present. The tag
  // list is copied, so changing the map's list leaves the entity alone.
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

/** The time keys both kinds of external calendar data share, in their table order. */
export function readItemTimes(json: JsonMap, t: TodoItemEntity): void {
  readInto(json, "target_date", text, (v) => (t.targetDate = v));
  readInto(json, "remind_date", text, (v) => (t.remindDate = v));
  readInto(json, "remind_time", text, (v) => (t.remindTime = v));
  readInto(json, "list_begin_time", text, (v) => (t.listBeginTime = v));
  readInto(json, "list_end_time", text, (v) => (t.listEndTime = v));
  readInto(json, "list_all_day", int, (v) => (t.listAllDay = v));
}

export function itemTimesJson(t: TodoItemEntity): JsonMap {
  return {
    target_date: t.targetDate ?? null,
    remind_date: t.remindDate ?? null,
    remind_time: t.remindTime ?? null,
    list_begin_time: t.listBeginTime ?? null,
    list_end_time: t.listEndTime ?? null,
    list_all_day: t.listAllDay,
  };
}
