import { Controller } from "@/platform/registry/controller";
import { NetSyncDataType, NORMAL_STATE } from "@/app/utils/enums";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { AGCService } from "@/app/service/agc_service";
import { Matomo } from "@/app/service/matomo";
import { nowText } from "@/app/utils/date_text";
import { md5Hex } from "@/app/utils/md5";
import { RouteExtension, Routes } from "@/app/utils/routes";
import { Utils } from "@/app/utils/utils";
import { copyMemo } from "../note_memo_changes";

export const TITLE_MAX = 32;
export const CONTENT_MAX = 1000;
const EDITOR_MEMO_TYPE = 1;

/** What a save asks of the page: close with the saved memo, close without one, or stay. */
export type SaveOutcome = { close: true; memo?: MemoItemEntity } | { close: false };

/**
 * The memo editor's controller: title, content and chosen tags of a new or an existing
 * memo. It edits a copy: the memo it was given takes the saved fields only once the store
 * has accepted them, so a refused write leaves that memo, and the screen's input, as they
 * were.
 */
export class NoteEditLogic extends Controller {
  title = "";
  content = "";
  /** Tag ids a new memo starts with, as the opener gave them. */
  readonly presetTagIds: string[] = [];
  /** What a save writes into `tagList`, in the order chosen. */
  selectedTagIds: string[] = [];
  /** The tag buttons: the undeleted tags, oldest first. */
  tags: TagItemEntity[] = [];
  /** Indexes of the buttons shown selected. */
  selection = new Set<number>();
  private loaded = false;

  constructor(
    readonly entity: MemoItemEntity | undefined,
    selectedTagIds: readonly string[] = [],
  ) {
    super();
    this.presetTagIds.push(...selectedTagIds);
  }

  get isNew(): boolean {
    return this.entity === undefined;
  }

  override onReady(): void {
    this.loadEntity();
  }

  /** Fills the fields and the tag choice from the memo, or from the preset tags of a new one. */
  loadEntity(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.tags = TagProvider._instance.sortedUnDeleteList;
    const memo = this.entity;
    if (memo === undefined) {
      // Ids that name no undeleted tag ("allTag", "noTag", a deleted tag) are dropped.
      const live = new Set(this.tags.map((t) => t.tagId));
      this.selectedTagIds = this.presetTagIds.filter((id, i, all) => live.has(id) && all.indexOf(id) === i);
    } else {
      this.title = memo.memoName ?? "";
      this.content = memo.content ?? "";
      // Ids of deleted or unknown tags stay: they have no button and are written back as they are.
      this.selectedTagIds = [...memo.tagList];
    }
    this.updateGroupButtonsOnNewItem();
  }

  setTitle(text: string): void {
    this.title = [...text].slice(0, TITLE_MAX).join("");
  }

  setContent(text: string): void {
    this.content = [...text].slice(0, CONTENT_MAX).join("");
  }

  onTagSelected(tag: TagItemEntity, index: number, selected: boolean): void {
    if (selected) {
      this.selectedTagIds.push(tag.tagId);
      this.selection.add(index);
    } else {
      const at = this.selectedTagIds.indexOf(tag.tagId);
      if (at >= 0) this.selectedTagIds.splice(at, 1);
      this.selection.delete(index);
    }
    this.update();
  }

  /** Opens the tag editor for a new tag; on return the buttons follow the tag list again. */
  async toCreateNewTag(): Promise<void> {
    await RouteExtension.toNamedExt<unknown>(Routes.tagEditPage);
    this.updateGroupButtonsOnNewItem();
  }

  /** Rebuilds the buttons from the tag list and selects exactly those of the chosen tags. */
  updateGroupButtonsOnNewItem(): void {
    this.tags = TagProvider._instance.sortedUnDeleteList;
    const chosen = new Set(this.selectedTagIds);
    this.selection = new Set(this.tags.flatMap((t, i) => (chosen.has(t.tagId) ? [i] : [])));
    this.update();
  }

  /**
   * Saves the memo. Both fields empty (blanks count as text) close without writing; a write
   * the store refused keeps the screen open with its input.
   */
  async onSave(): Promise<SaveOutcome> {
    if (this.title === "" && this.content === "") return { close: true };
    const time = nowText();
    const original = this.entity;
    const record = original === undefined ? new MemoItemEntity() : copyMemo(original);
    record.memoName = this.title;
    record.content = this.content;
    record.checksum = md5Hex(this.content);
    record.modifyTime = time;
    record.tagList = [...this.selectedTagIds];
    if (original === undefined) {
      record.memoId = Utils.getNewListId(NetSyncDataType.Note);
      record.state = NORMAL_STATE;
      record.createTime = time;
      record.memoType = EDITOR_MEMO_TYPE;
      record.doneTime = "";
      record.stickTime = "";
    }
    const action = original === undefined ? "New" : "Edit";
    const stored = await accepted(() =>
      original === undefined
        ? MemoProvider._instance.newData(record)
        : MemoProvider._instance.updateData(record),
    );
    Matomo.trackKorvix(action, "Memo");
    AGCService.hmsAnalyticsOnEvent(action, { Type: action, TagCount: record.tagList.length });
    if (!stored) return { close: false };
    if (original === undefined) return { close: true, memo: record };
    original.memoName = record.memoName;
    original.content = record.content;
    original.checksum = record.checksum;
    original.modifyTime = record.modifyTime;
    original.tagList = record.tagList;
    return { close: true, memo: original };
  }
}

async function accepted(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return await write();
  } catch (e) {
    console.warn("memo not stored", e);
    return false;
  }
}
