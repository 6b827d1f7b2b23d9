import { HistoryRecord, rebuiltTimes } from "../history_record";
import { TagItemEntity } from "./tag_item_entity";

export class TagItemHistoryEntity extends HistoryRecord {
  tagId!: string;
  tagName!: string;
  state!: number;

  coptyWithTag(tag: TagItemEntity, operation: number, submitState: number): TagItemHistoryEntity {
    return TagItemHistoryEntity.coptyWithTag(tag, operation, submitState);
  }

  static coptyWithTag(tag: TagItemEntity, operation: number, submitState: number): TagItemHistoryEntity {
    const h = new TagItemHistoryEntity();
    h.tagId = tag.tagId;
    h.tagName = tag.tagName;
    h.state = tag.state;
    return HistoryRecord.stamp(h, operation, submitState);
  }

  getTagFromHistory(): TagItemEntity {
    const t = new TagItemEntity();
    t.tagId = this.tagId;
    t.tagName = this.tagName;
    t.state = this.state;
    rebuiltTimes(this, t);
    return t;
  }
}
