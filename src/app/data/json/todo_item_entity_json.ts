/*
 * Converts a to-do to and from its JSON map, and supplies the shared handling of its six time
 * keys. The main reader and writer delegate those keys to readItemTimes and itemTimesJson, which
 * the converters for external calendar items call too. A change to either helper therefore changes
 * the JSON of those items as well.
 */
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { toIso8601 } from "@/app/utils/date_text";
import { type JsonMap, JsonTypes, readInto, readTextList } from "./json_convert";

const { text, int, bool, dateTime } = JsonTypes;

/** The reader: sets each field only when its value converts; others keep defaults. */
export function $TodoItemEntityFromJson(json: JsonMap): TodoItemEntity {
  const t = new TodoItemEntity();
  readInto(json, "id", int, (v) => (t.id = v));
  readInto(json, "list_id", text, (v) => (t.listId = v));
  readInto(json, "content", text, (v) => (t.content = v));
  readInto(json, "checksum", text, (v) => (t.checksum = v));
  readInto(json, "create_time", text, (v) => (t.createTime = v));
  readInto(json, "modify_time", text, (v) => (t.modifyTime = v));
  readInto(json, "done_time", text, (v) => (t.doneTime = v));
  readInto(json, "stick_time", text, (v) => (t.stickTime = v));
  readInto(json, "state", int, (v) => (t.state = v));
  readInto(json, "plan_id", text, (v) => (t.planId = v));
  const tags = readTextList(json, "tag_list");
  // The list is replaced as a whole and not merged; undefined leaves the new entity's own list.
  if (tags !== undefined) t.tagList = tags;
  readItemTimes(json, t);
  readInto(json, "describe", text, (v) => (t.describe = v));
  readInto(json, "position", text, (v) => (t.position = v));
  // The one field here held as a Date. The writer turns it back into text with toIso8601, so the
  // two formats must stay readable by each other.
  readInto(json, "doneTimeDate", dateTime, (v) => (t.doneTimeDate = v));
  readInto(json, "calendarId", text, (v) => (t.calendarId = v));
  readInto(json, "isRepeatFake", bool, (v) => (t.isRepeatFake = v));
  return t;
}

/** The writer: all 22 keys, always present, in field order. */
export function $TodoItemEntityToJson(t: TodoItemEntity): JsonMap {
  // The spread of itemTimesJson sits between tag_list and describe because its position fixes the
  // key order. The tag list is copied, so the map does not share the entity's array.
  return {
    id: t.id,
    list_id: t.listId,
    content: t.content,
    checksum: t.checksum ?? null,
    create_time: t.createTime,
    modify_time: t.modifyTime,
    done_time: t.doneTime ?? null,
    stick_time: t.stickTime ?? null,
    state: t.state,
    plan_id: t.planId ?? null,
    tag_list: [...t.tagList],
    ...itemTimesJson(t),
    describe: t.describe ?? null,
    position: t.position ?? null,
    doneTimeDate: t.doneTimeDate === undefined ? null : toIso8601(t.doneTimeDate),
    calendarId: t.calendarId ?? null,
    isRepeatFake: t.isRepeatFake,
  };
}

/** The time keys of a to-do, which both kinds of external calendar data share, in their table order. */
export function readItemTimes(json: JsonMap, t: TodoItemEntity): void {
  // Fills the object it is given instead of creating one, so a caller can read its own keys before
  // and after the shared ones.
  readInto(json, "target_date", text, (v) => (t.targetDate = v));
  readInto(json, "remind_date", text, (v) => (t.remindDate = v));
  readInto(json, "remind_time", text, (v) => (t.remindTime = v));
  readInto(json, "list_begin_time", text, (v) => (t.listBeginTime = v));
  readInto(json, "list_end_time", text, (v) => (t.listEndTime = v));
  readInto(json, "list_all_day", int, (v) => (t.listAllDay = v));
}

/**
 * The counterpart of readItemTimes, meant to be spread into a larger map. The five text fields
 * fall back to null; list_all_day has no fallback and goes out as it stands.
 */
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
