/*
 * Converts an external calendar item to and from a JSON map of twelve keys. The six time keys go
 * through the helpers of the to-do converter, and the rest are handled here.
 */
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { stripWeekStart } from "@/app/utils/recurrence";
import { type JsonMap, JsonTypes, readInto, readTextList } from "./json_convert";
import { itemTimesJson, readItemTimes } from "./todo_item_entity_json";

const { text, int } = JsonTypes;

/** Reads only the item's own keys; its to-do part stays as a new record has it. */
export function $TodoThirdItemEntityFromJson(json: JsonMap): TodoThirdItemEntity {
  const t = new TodoThirdItemEntity();
  readInto(json, "id", int, (v) => (t.id = v));
  // The value goes to calendarIdThird, not to the calendarId field that the plain to-do reader
  // fills from "calendarId".
  readInto(json, "calendar_id", text, (v) => (t.calendarIdThird = v));
  readInto(json, "event_id", text, (v) => (t.eventId = v));
  readInto(json, "content", text, (v) => (t.content = v));
  readItemTimes(json, t);
  // The rule passes through stripWeekStart before it is stored, so writing the item gives the
  // stripped rule, not the text that was read.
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
