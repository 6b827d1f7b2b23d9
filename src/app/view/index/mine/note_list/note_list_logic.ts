/*
 * Supplies the memo-list side of the shared ordered list: the records, the editor, the deletion
 * and the saving of the order. The base class runs the flow around them: it asks before a
 * deletion, calls loadList and then updatePages after an edit or a deletion, and reloads on each
 * NoteEvent.
 */
import { NoteEvent } from "@/app/data/event/note_event";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { i18n } from "@/app/utils/i18n";
import { OrderedListLogic } from "../ordered_list_logic";
import { screenLinks } from "../screen_links";
import { ManageEditors } from "../manage_editors";

/** The memo-list list: the memo lists as last read, in the saved order. */
export class NoteListLogic extends OrderedListLogic<NoteItemEntity> {
  protected readonly changeEvent = NoteEvent;
  protected readonly deleteTexts = {
    title: i18n("删除便签清单？"),
    content: i18n("请注意，删除便签清单后无法恢复。"),
  };
  /**
   * Read once when the controller is made, so the first draw already has rows; loadList reads the
   * provider again.
   */
  noteItems: NoteItemEntity[] = NoteProvider._instance.noteListSorted;

  get items(): readonly NoteItemEntity[] {
    return this.noteItems;
  }

  protected openEditor(entity: NoteItemEntity | undefined): Promise<boolean | undefined> {
    return ManageEditors.noteListEdit(entity);
  }

  protected deleteRecord(note: NoteItemEntity): Promise<boolean> {
    return NoteProvider._instance.deleteData(note);
  }

  /**
   * The order goes through BoardProvider, although the records themselves are deleted through
   * NoteProvider. The ids arrive in the order the rows were dragged into.
   */
  protected saveOrder(ids: string[]): Promise<boolean> {
    return BoardProvider._instance.saveNoteSort(ids);
  }

  async loadList(): Promise<void> {
    this.noteItems = NoteProvider._instance.noteListSorted;
    this.update();
  }

  updatePages(): void {
    screenLinks.redrawNoteScreens();
    screenLinks.redrawIndex();
  }
}
