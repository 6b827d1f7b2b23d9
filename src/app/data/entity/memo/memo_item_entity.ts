import { isPinnedTime, required, SyncedRecord } from "../record_support";
import { namesNoLiveTag } from "../tag/live_tags";
import {
  readDoneTimeDate,
  type JsonMap,
  JsonTypes,
  readInto,
  readTextList,
} from "@/app/data/json/json_convert";

/** One memo: a text with an optional title, tags, an archive state and a pin. */
export class MemoItemEntity extends SyncedRecord {
  id = 0;
  private _memoId: string | undefined;
  content: string | undefined;
  checksum: string | undefined;
  private _memoType: number | undefined;
  tagList: string[] = [];
  memoName: string | undefined;
  doneTime: string | undefined;
  stickTime: string | undefined;
  /** `doneTime` parsed; kept in the store, never in JSON. */
  doneTimeDate: Date | undefined;

  get memoId(): string {
    return required(this._memoId, "memoId");
  }
  set memoId(v: string) {
    this._memoId = v;
  }
  get memoType(): number {
    return required(this._memoType, "memoType");
  }
  set memoType(v: number) {
    this._memoType = v;
  }

  /** The generated reader, then the done date from a non-empty `doneTime` (unreadable: fails). */
  static fromJson(json: JsonMap): MemoItemEntity {
    return readDoneTimeDate($MemoItemEntityFromJson(json));
  }

  toJson(): JsonMap {
    return $MemoItemEntityToJson(this);
  }

  /** A detached copy read back from the JSON form; the done date is parsed again. */
  copy(): MemoItemEntity {
    return MemoItemEntity.fromJson(this.toJson());
  }

  get isTop(): boolean {
    return isPinnedTime(this.stickTime);
  }

  isNoTag(): boolean {
    return this.tagList.length === 0 || this.hasEffectiveTag(this.tagList);
  }

  /** True when no id in the list names an undeleted tag, that is the memo carries no live tag. */
  hasEffectiveTag(tagIds: readonly string[]): boolean {
    return namesNoLiveTag(tagIds);
  }

  getHuaweiTaskParams(): Record<string, number> {
    return { TagCount: this.tagList.length };
  }
}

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
  if (tags !== undefined) m.tagList = tags;
  readInto(json, "memo_name", text, (v) => (m.memoName = v));
  return m;
}

/** The writer; the done date is never written. */
export function $MemoItemEntityToJson(m: MemoItemEntity): JsonMap {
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
