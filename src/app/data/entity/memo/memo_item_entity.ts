import { isPinnedTime, required, SyncedRecord } from "../record_support";
import { namesNoLiveTag } from "../tag/live_tags";
import { $MemoItemEntityFromJson, $MemoItemEntityToJson } from "@/app/data/json/memo_item_entity_json";
import { readDoneTimeDate } from "@/app/data/json/json_convert";
import type { JsonMap } from "@/app/data/json/json_convert";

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
