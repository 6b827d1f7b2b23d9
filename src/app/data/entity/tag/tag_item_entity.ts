import { nowText } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";
import { NetSyncDataType, TagItemState, TagItemStateExt } from "@/app/utils/enums";
import { Utils } from "@/app/utils/utils";
import { required, SyncedRecord } from "../record_support";
import { type JsonMap, JsonTypes, readInto } from "@/app/data/json/json_convert";

/** The pseudo tag id standing for items that carry no live tag; never stored or sent. */
export const NO_TAG_ID = "noTag";

/** A tag that the user attaches to to-dos, repeat plans and memos. */
export class TagItemEntity extends SyncedRecord {
  id = 0;
  private _tagId: string | undefined;
  private _tagName: string | undefined;

  get tagId(): string {
    return required(this._tagId, "tagId");
  }
  set tagId(v: string) {
    this._tagId = v;
  }
  get tagName(): string {
    return required(this._tagName, "tagName");
  }
  set tagName(v: string) {
    this._tagName = v;
  }

  /** A new live tag; names are not validated here. */
  static create(name: string): TagItemEntity {
    const t = new TagItemEntity();
    t.tagName = name;
    t.tagId = Utils.getNewListId(NetSyncDataType.Tag);
    t.createTime = nowText();
    t.modifyTime = nowText();
    t.state = TagItemStateExt.code(TagItemState.normal);
    return t;
  }

  /** The pseudo tag for untagged items, named in the current language; a new record each call. */
  static get noTag(): TagItemEntity {
    const t = TagItemEntity.create(i18n("无标签"));
    t.tagId = NO_TAG_ID;
    return t;
  }

  static fromJson(json: JsonMap): TagItemEntity {
    return $TagItemEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $TagItemEntityToJson(this);
  }

  copy(): TagItemEntity {
    return TagItemEntity.fromJson(this.toJson());
  }
}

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
  return {
    id: t.id,
    tag_id: t.tagId,
    tag_name: t.tagName,
    create_time: t.createTime,
    modify_time: t.modifyTime,
    state: t.state,
  };
}
