/*
 * Keeps a tag's id, name and state with an operation and a submit state, and rebuilds a tag from
 * them, one field list serving both directions.
 */
import { HistoryRecord, rebuiltFrom } from "../history_record";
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
    return HistoryRecord.copyOf(new TagItemHistoryEntity(), tag, TAG_FIELDS, operation, submitState);
  }

  /**
   * Starts from a new tag, whose `id` is 0, since the list leaves that field out.
   */
  getTagFromHistory(): TagItemEntity {
    return rebuiltFrom(this, new TagItemEntity(), TAG_FIELDS);
  }
}
