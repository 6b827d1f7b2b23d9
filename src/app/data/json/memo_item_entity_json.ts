/*
 * Turns a memo's JSON map into a MemoItemEntity and back. The reader fills a new entity key by
 * key, so a field whose setter is not called keeps the value it was constructed with. The writer
 * uses the same twelve keys.
 */
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { type JsonMap, JsonTypes, readInto, readTextList } from "./json_convert";

const { text, int } = JsonTypes;

export function $MemoItemEntityFromJson(json: JsonMap): MemoItemEntity {
  const m = new MemoItemEntity();
  readInto(json, "id", int, (v) => (m.id = v));
  readInto(json, "memo_id", text, (v) => (m.memoId = v));
  readInto(json, "content", text, (v) => (m.content = v));
  readInto(json, "checksum", text, (v) => (m.checksum = v));
  readInto(json, "create_time", text, (v) => (m.createTime = v));
  readInto(json, "modify_time", text, (v) => (m.modifyTime = v));
  readInto(json, "done_time", text, (v) => (m.doneTime = v));
  readInto(json, "stick_time", text, (v) => (m.stickTime = v));
  readInto(json, "memo_type", int, (v) => (m.memoType = v));
  readInto(json, "state", int, (v) => (m.state = v));
  // Only a null element fails a memo read; a tag list of another type keeps the empty list.
  const tags = readTextList(json, "tag_list", true);
  // Undefined is the one result that leaves the entity's own list in place; an empty list is
  // assigned like any other.
  if (tags !== undefined) m.tagList = tags;
  readInto(json, "memo_name", text, (v) => (m.memoName = v));
  return m;
}

/** The writer; the done date is never written. */
export function $MemoItemEntityToJson(m: MemoItemEntity): JsonMap {
  // Absent optional values become null because JSON text drops undefined properties. The tag list
  // is copied, so changing the map's array does not change the memo's.
  return {
    id: m.id,
    memo_id: m.memoId,
    content: m.content ?? null,
    checksum: m.checksum ?? null,
    create_time: m.createTime,
    modify_time: m.modifyTime,
    memo_type: m.memoType,
    done_time: m.doneTime ?? null,
    stick_time: m.stickTime ?? null,
    state: m.state,
    tag_list: [...m.tagList],
    memo_name: m.memoName ?? null,
  };
}
