import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { Controller } from "@/platform/registry/controller";

/** What the archive filter drawer has chosen. */
export interface ArchiveDrawerState {
  /** Tags whose items the archive shows. */
  tagIds: string[];
  /** Tags the user switched off. */
  offTagIds: string[];
  /** No tag is switched off. */
  isAllTag: boolean;
}

/**
 * The archive filter drawer's controller. The tag repository keeps it in step with tags
 * created and deleted while the drawer is in use; the drawer's screen builds on this.
 */
export class ArchiveDrawerLogic extends Controller {
  readonly state: ArchiveDrawerState;

  constructor(tagIds: readonly string[]) {
    super();
    this.state = { tagIds: [...tagIds], offTagIds: [], isAllTag: true };
  }

  addTagEntity(tag: TagItemEntity): void {
    if (!this.state.tagIds.includes(tag.tagId)) this.state.tagIds.push(tag.tagId);
    this.changed(tag.tagId);
  }

  deleteTagEntity(tag: TagItemEntity): void {
    this.state.tagIds = this.state.tagIds.filter((id) => id !== tag.tagId);
    this.changed(tag.tagId);
  }

  private changed(tagId: string): void {
    this.state.offTagIds = this.state.offTagIds.filter((id) => id !== tagId);
    this.state.isAllTag = this.state.offTagIds.length === 0;
    this.applyFilter(this.state.tagIds, this.state.isAllTag);
    this.update();
  }

  /** Hands the chosen tags to the archive list; the archive screens fill this in. */
  protected applyFilter(_tagIds: readonly string[], _isAllTag: boolean): void {}
}
