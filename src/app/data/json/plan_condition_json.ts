/*
 * Converts a PlanCondition to and from a flat JSON map. Reader and writer share eight snake-case
 * keys, and the reader fills a new object through setters, so a field that gets no value stays as
 * constructed.
 */
import { PlanCondition } from "@/app/data/entity/plan/plan_condition";
import { type JsonMap, JsonTypes, readInto } from "./json_convert";

const { text, int } = JsonTypes;

export function $PlanConditionFromJson(json: JsonMap): PlanCondition {
  const c = new PlanCondition();
  readInto(json, "target_date", text, (v) => (c.targetDate = v));
  readInto(json, "remind_date", text, (v) => (c.remindDate = v));
  readInto(json, "remind_time", text, (v) => (c.remindTime = v));
  readInto(json, "list_begin_time", text, (v) => (c.listBeginTime = v));
  readInto(json, "list_end_time", text, (v) => (c.listEndTime = v));
  // The one number among text fields; it can be absent here, so the writer falls back to null for
  // it as well.
  readInto(json, "list_all_day", int, (v) => (c.listAllDay = v));
  readInto(json, "describe", text, (v) => (c.describe = v));
  readInto(json, "position", text, (v) => (c.position = v));
  return c;
}

/** The eight keys in field order, absent fields as null. */
export function $PlanConditionToJson(c: PlanCondition): JsonMap {
  // With null instead of undefined the keys survive JSON.stringify, which leaves out undefined
  // properties.
  return {
    target_date: c.targetDate ?? null,
    remind_date: c.remindDate ?? null,
    remind_time: c.remindTime ?? null,
    list_begin_time: c.listBeginTime ?? null,
    list_end_time: c.listEndTime ?? null,
    list_all_day: c.listAllDay ?? null,
    describe: c.describe ?? null,
    position: c.position ?? null,
  };
}
