import { DELETED_STATE } from "@/app/utils/enums";
import { RecordApi as Api } from "@/app/data/api/record_api";
import { TagItemEntity_ } from "@/app/data/db/store/query_properties";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { setLiveTagSource } from "@/app/data/entity/tag/live_tags";
import type { TagItemHistoryEntity } from "@/app/data/entity/tag/tag_item_history_entity";
import { TagEvent } from "@/app/data/event/tag_event";
import { eventBus } from "@/app/utils/event_bus_common";
import { i18n } from "@/app/utils/i18n";
import { BaseProvider, type SendReply } from "./base_provider";
import { getTagListOrNull } from "./list_requests";
import { byCreateTime } from "./sorted_by_order";
import { TagHistoryProvider } from "./tag_history_provider";
import { recordReports } from "./record_reports";

/** Hears of a tag made (`added`) or deleted here. */
export type TagChangeListener = (tag: TagItemEntity, added: boolean) => void;

const tagChangeListeners = new Set<TagChangeListener>();

/**
 * A tag filter on screen (the archive filter drawer) listens while it is in use, so it shows
 * tags made and deleted meanwhile. Returns the function that stops listening.
 */
export function listenToTagChanges(listener: TagChangeListener): () => void {
  tagChangeListeners.add(listener);
  return () => tagChangeListeners.delete(listener);
}

// Records decide "untagged" against the undeleted tags of whichever repository is current.
setLiveTagSource(() => TagProvider._instance.sortedUnDeleteList);

const RECOMMENDED = ["工作", "生活", "个人", "日常", "重要", "紧急"];

/** The repository of tags. */
export class TagProvider extends BaseProvider<TagItemEntity, TagItemHistoryEntity> {
  private static instance: TagProvider | undefined;

  static get _instance(): TagProvider {
    return (TagProvider.instance ??= new TagProvider());
  }

  static reset(): void {
    TagProvider.instance = undefined;
  }

  private constructor() {
    super(
      {
        type: TagItemEntity,
        typeName: "TagItemEntity",
        remoteId: (t) => t.tagId,
        remoteIdProp: TagItemEntity_.tagId,
      },
      TagHistoryProvider._instance,
      (row) => row.tagId,
    );
  }

  /** Tags not deleted, oldest first. */
  get sortedUnDeleteList(): TagItemEntity[] {
    return byCreateTime(this.allList.filter((t) => t.state !== DELETED_STATE));
  }

  get tagIds(): string[] {
    return this.sortedUnDeleteList.map((t) => t.tagId);
  }

  /** The suggested tag names in the current language. */
  get recommendTags(): string[] {
    return RECOMMENDED.map((name) => i18n(name));
  }

  getListApi(): Promise<TagItemEntity[] | null> {
    return getTagListOrNull();
  }

  newDataApi(tag: TagItemEntity): Promise<SendReply | null> {
    return Api.createTagItem(tag);
  }

  updateDataApi(tag: TagItemEntity): Promise<SendReply | null> {
    return Api.updateTagItem(tag);
  }

  deleteApi(tagId: string): Promise<SendReply | null> {
    return Api.deleteTagItem(tagId);
  }

  async emitEvent(): Promise<boolean> {
    eventBus.fire(new TagEvent());
    return true;
  }

  protected rebuild(row: TagItemHistoryEntity): TagItemEntity {
    return row.getTagFromHistory();
  }

  override async newData(tag: TagItemEntity): Promise<boolean> {
    recordReports().track(this.recommendTags.includes(tag.tagName) ? "New_suggest" : "New", "Tag");
    recordReports().recount("tag");
    const created = await super.newData(tag);
    if (created) this.updateArchiveDrawer(tag, true);
    return created;
  }

  /** Keeps the archive filter drawer in step, when one is in use. */
  updateArchiveDrawer(tag: TagItemEntity, added: boolean): void {
    for (const listener of [...tagChangeListeners]) listener(tag, added);
  }

  /** Soft delete; the records that name the tag keep its id. */
  async deleteData(tag: TagItemEntity): Promise<boolean> {
    const done = this.deleteAndSend(tag);
    this.updateArchiveDrawer(tag, false);
    recordReports().track("Delete", "Tag");
    recordReports().recount("tag");
    return done;
  }
}
