import { copyFields, HistoryRecord, rebuiltTimes } from "../history_record";
import { TagItemEntity } from "./tag_item_entity";

/** The fields a history copies, in declaration order. */
const TAG_FIELDS = ["tagId", "tagName", "state"] as const;

export class TagItemHistoryEntity extends HistoryRecord {
  tagId!: string;
  tagName!: string;
  state!: number;

  coptyWithTag(tag: TagItemEntity, operation: number, submitState: number): TagItemHistoryEntity {
    return TagItemHistoryEntity.coptyWithTag(tag, operation, submitState);
  }

  static coptyWithTag(tag: TagItemEntity, operation: number, submitState: number): TagItemHistoryEntity {
    const h = new TagItemHistoryEntity();
    copyFields(tag, h, TAG_FIELDS);
    return HistoryRecord.stamp(h, operation, submitState);
  }

  getTagFromHistory(): TagItemEntity {
    const t = new TagItemEntity();
    copyFields(this, t, TAG_FIELDS, true);
    rebuiltTimes(this, t);
    return t;
  }
}
