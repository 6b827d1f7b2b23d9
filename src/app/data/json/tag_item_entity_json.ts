/*
 * Converts a TagItemEntity to and from a JSON map with six keys. The reader sets fields on a new
 * entity through readInto.
 */
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { type JsonMap, JsonTypes, readInto } from "./json_convert";

const { text, int } = JsonTypes;

export function $TagItemEntityFromJson(json: JsonMap): TagItemEntity {
  const t = new TagItemEntity();
  readInto(json, "id", int, (v) => (t.id = v));
  readInto(json, "tag_id", text, (v) => (t.tagId = v));
  readInto(json, "tag_name", text, (v) => (t.tagName = v));
  readInto(json, "create_time", text, (v) => (t.createTime = v));
  readInto(json, "modify_time", text, (v) => (t.modifyTime = v));
  readInto(json, "state", int, (v) => (t.state = v));
  return t;
}

export function $TagItemEntityToJson(t: TagItemEntity): JsonMap {
  // No field has a null fallback, so an undefined value would make its key vanish from the JSON
  // text.
  return {
    id: t.id,
    tag_id: t.tagId,
    tag_name: t.tagName,
    create_time: t.createTime,
    modify_time: t.modifyTime,
    state: t.state,
  };
}
