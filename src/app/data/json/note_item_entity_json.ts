import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import type { JsonMap } from "./json_convert";
import { readBoardFilterFields, writeBoardFilterFields } from "./board_item_entity_json";

/** A memo list read from JSON starts with the display options' defaults (0 and 1). */
export function $NoteItemEntityFromJson(json: JsonMap): NoteItemEntity {
  const n = new NoteItemEntity();
  readBoardFilterFields(json, n);
  return n;
}

/** The same keys as a board's, without "type"; the display options stay local. */
export function $NoteItemEntityToJson(n: NoteItemEntity): JsonMap {
  return writeBoardFilterFields(n);
}
