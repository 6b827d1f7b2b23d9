/*
 * Sets up the shared history handling of HistoryProvider for tags: rows are keyed by tagId and
 * made from the changed tag, its operation and its state.
 */
import { TagItemHistoryEntity_ } from "@/app/data/db/store/query_properties";
import { TagItemHistoryEntity } from "@/app/data/entity/tag/tag_item_history_entity";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { HistoryProvider, keyedBy } from "./history_provider";

/** The history of tag changes. */
export class TagHistoryProvider extends HistoryProvider<TagItemEntity, TagItemHistoryEntity> {
  private static instance: TagHistoryProvider | undefined;

  static get _instance(): TagHistoryProvider {
    // Made on the first access; later callers share the same instance.
    return (TagHistoryProvider.instance ??= new TagHistoryProvider(
      keyedBy(
        "tagId",
        TagItemHistoryEntity,
        (r: TagItemEntity, op, state) => TagItemHistoryEntity.coptyWithTag(r, op, state),
        TagItemHistoryEntity_,
      ),
    ));
  }
}
