import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { type JsonMap, JsonTypes, isJsonMap, jsonConvert, readInto, readTextList } from "./json_convert";

const { text, int } = JsonTypes;

/** Sets each field only when its value converts; a malformed tag list fails the read. */
export function $PlanItemEntityFromJson(json: JsonMap): PlanItemEntity {
  const p = new PlanItemEntity();
  readInto(json, "id", int, (v) => (p.id = v));
  readInto(json, "plan_id", text, (v) => (p.planId = v));
  readInto(json, "plan_name", text, (v) => (p.planName = v));
  readInto(json, "plan_type", int, (v) => (p.planType = v));
  readInto(json, "plan_rule", text, (v) => (p.planRule = v));
  readInto(json, "create_time", text, (v) => (p.createTime = v));
  readInto(json, "modify_time", text, (v) => (p.modifyTime = v));
  readInto(json, "plan_create_note_time", text, (v) => (p.planCreateNoteTime = v));
  readInto(json, "state", int, (v) => (p.state = v));
  const tags = readTextList(json, "tag_list");
  if (tags !== undefined) p.tagList = tags;
  // A template sent as a JSON object rather than its text is kept as its JSON text; the
  // converter's debug form of a map would be unreadable and sent back that way.
  const condition = json["plan_condition"];
  if (isJsonMap(condition)) {
    const template = templateText(condition);
    if (template !== undefined) p.planCondition = template;
  } else readInto(json, "plan_condition", text, (v) => (p.planCondition = v));
  return p;
}

/** A template map's JSON text; none (the field keeps its value) for one nested too deep to write. */
function templateText(condition: JsonMap): string | undefined {
  try {
    return JSON.stringify(condition);
  } catch {
    jsonConvert.diagnostic(`asT<String> key "plan_condition": the template cannot be written as text`);
    return undefined;
  }
}

/** All eleven keys in field order; "plan_condition" is null when absent. */
export function $PlanItemEntityToJson(p: PlanItemEntity): JsonMap {
  return {
    id: p.id,
    plan_id: p.planId,
    plan_name: p.planName,
    plan_type: p.planType,
    plan_rule: p.planRule,
    create_time: p.createTime,
    modify_time: p.modifyTime,
    plan_create_note_time: p.planCreateNoteTime,
    state: p.state,
    tag_list: [...p.tagList],
    plan_condition: p.planCondition ?? null,
  };
}
