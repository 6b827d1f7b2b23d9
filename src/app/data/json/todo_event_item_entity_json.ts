import {
  MICROSOFT_EVENT_TAG,
  TodoEventItemEntity,
} from "@/app/data/entity/todo/third/todo_event_item_entity";
import { stripWeekStart } from "@/app/utils/recurrence";
import { type JsonMap, JsonTypes, readInto } from "./json_convert";
import { itemTimesJson, readItemTimes } from "./todo_item_entity_json";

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
