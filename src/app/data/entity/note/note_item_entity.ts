import { type BoardState, NetSyncDataType } from "@/app/utils/enums";
import { sameJson } from "../record_support";
import { BoardFilterRecord } from "../board/board_filter_record";
import type { JsonMap } from "@/app/data/json/json_convert";
import { readBoardFilterFields, writeBoardFilterFields } from "@/app/data/entity/board/board_item_entity";

/**
 * A memo list: a saved filter over the memos. Its two display options live only in the
 * local store; the server never sees them.
 */
export class NoteItemEntity extends BoardFilterRecord {
  isShowTag = 0;
  isShowEditTime = 1;

  /** The default memo list "便签" (a fixed name, not translated). */
  static create(): NoteItemEntity {
    const n = new NoteItemEntity();
    n.initNew(NetSyncDataType.Notelist, "便签");
    return n;
  }

  static fromJson(json: JsonMap): NoteItemEntity {
    return $NoteItemEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $NoteItemEntityToJson(this);
  }

  /** A detached copy; unlike the JSON form it keeps the two display options. */
  copy(): NoteItemEntity {
    const c = NoteItemEntity.fromJson(this.toJson());
    c.isShowTag = this.isShowTag;
    c.isShowEditTime = this.isShowEditTime;
    return c;
  }

  override equals(other: NoteItemEntity): boolean {
    return (
      sameJson(this, other) &&
      this.isShowTag === other.isShowTag &&
      this.isShowEditTime === other.isShowEditTime
    );
  }

  /** Whether the list shows archived memos; a malformed rule shows none. */
  get isShowArchive(): boolean {
    return this.ruleShows("2");
  }
}

/**
 * The memo-list helpers under the name other callers know them by.
 * @public
 */
export const NoteItemEntityExt = {
  /** `BoardStateExt.fromCode` of the memo list's state; an unknown code raises "没有对应看板状态". */
  boardState: (n: NoteItemEntity): BoardState => n.boardState,
};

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
