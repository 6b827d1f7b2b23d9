import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { AGCService } from "@/app/service/agc_service";
import { AGCUserProfile } from "@/app/service/agc_user_profile";
import { Matomo } from "@/app/service/matomo";
import { accepted } from "../filter_edit/filter_edit_logic";

/**
 * Saves the tag editor's text: a new tag, or the rename of `entity` (its id stays, so the
 * records carrying it keep it). The rename is written from a copy and copied into `entity`
 * only once stored. Undefined when there is nothing to save (a blank name), else whether
 * the repository stored the tag.
 */
export async function saveTag(entity: TagItemEntity | undefined, text: string): Promise<boolean | undefined> {
  if (text.trim() === "") return undefined;
  const tags = TagProvider._instance;
  if (entity === undefined) return accepted(() => tags.newData(TagItemEntity.create(text)));
  const renamed = entity.copy();
  renamed.tagName = text;
  const ok = await accepted(() => tags.updateData(renamed));
  Matomo.trackKorvix("Edit", "Tag");
  AGCService.hmsAnalyticsOnEvent("Tag", { Type: "Edit" });
  AGCUserProfile.setTagCount();
  AGCUserProfile.setDeletedTagCount();
  if (ok) {
    entity.tagName = renamed.tagName;
    entity.modifyTime = renamed.modifyTime;
  }
  return ok;
}
