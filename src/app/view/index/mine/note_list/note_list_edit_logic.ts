/*
 * Fills in what the shared filter editor leaves open for memo lists: where records are read and
 * written, which two extra fields they carry, what is tracked and which widget data is saved
 * afterwards. The base class decides when these hooks run. The two switches are booleans here but
 * 0 or 1 in the record, so they are converted in onReady and back again in fillOwnFields.
 */
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { AGCService } from "@/app/service/agc_service";
import { AGCUserProfile } from "@/app/service/agc_user_profile";
import { FilterEditLogic } from "../filter_edit/filter_edit_logic";
import { screenLinks } from "../screen_links";

/** The memo-list editor: the board editor's twin, with two display switches of its own. */
export class NoteListEditLogic extends FilterEditLogic<NoteItemEntity> {
  isShowEditTime = true;
  isShowTag = false;

  override async onReady(): Promise<void> {
    // Without an entity the editor makes a new list, and the field defaults stand: edit time
    // shown, tags hidden.
    if (this.entity !== undefined) {
      // Compared with 0 and not with 1, so any other value counts as on: 0 gives false, while 1 or
      // a missing value gives true.
      this.isShowEditTime = this.entity.isShowEditTime !== 0;
      this.isShowTag = this.entity.isShowTag !== 0;
    }
    // Comes after the switches are set, so whatever the base class does here already sees the
    // record's values.
    await super.onReady();
  }

  onTapIsShowEditTime(): void {
    this.isShowEditTime = !this.isShowEditTime;
    // The switches are plain fields and not observables, so a change shows on the page only
    // through this announcement.
    this.update();
  }

  onTapIsShowTag(): void {
    this.isShowTag = !this.isShowTag;
    this.update();
  }

  protected candidates(): readonly NoteItemEntity[] {
    return NoteProvider._instance.noteListSorted;
  }

  protected newRecord(): NoteItemEntity {
    return NoteItemEntity.create();
  }

  protected writeNew(record: NoteItemEntity): Promise<boolean> {
    return NoteProvider._instance.newData(record);
  }

  protected writeChange(record: NoteItemEntity): Promise<boolean> {
    return NoteProvider._instance.updateData(record);
  }

  /** A memo list's same-name tag is named without the surrounding blanks. */
  protected sameNameTagName(name: string): string {
    return name.trim();
  }

  protected hidesWarning(name: string): boolean {
    return name.trim() === "";
  }

  protected override fillOwnFields(record: NoteItemEntity): void {
    record.isShowEditTime = this.isShowEditTime ? 1 : 0;
    record.isShowTag = this.isShowTag ? 1 : 0;
  }

  /**
   * Copies the stored numbers from record to record as they are; the switches on screen play no
   * part in it.
   */
  protected override copyOwnFields(from: NoteItemEntity, to: NoteItemEntity): void {
    to.isShowEditTime = from.isShowEditTime;
    to.isShowTag = from.isShowTag;
  }

  protected track(saved: NoteItemEntity): void {
    AGCService.hmsAnalyticsOnEvent("Task_board", {
      Type: this.isNew ? "New" : "Edit",
      ShowArchive: saved.isShowArchive,
      Filter: saved.getHuaWeiFilterCountStr(),
    });
    AGCUserProfile.setTaskBoardCount();
  }

  protected afterSaved(): Promise<void> {
    return screenLinks.saveNoteWidgetKitData();
  }
}
