import { NORMAL_STATE } from "@/app/utils/enums";
import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { ArchiveProvider } from "@/app/data/provider/archive_provider";
import { WidgetService } from "@/app/service/widget_service";
import { filterListMemo } from "@/app/utils/memo_filter";
import { closeTopDrawer } from "@/app/widgets/end_drawer";
import { NoteDrawerState } from "./note_drawer_state";
import { noteEditors } from "./note_editors";
import { tabPeers } from "@/app/view/index/tab_peers";

/** The memo drawer's controller: it owns the memo tab's selection. */
export class NoteDrawerLogic extends Controller {
  constructor(readonly state: NoteDrawerState = new NoteDrawerState()) {
    super();
  }

  static get instance(): NoteDrawerLogic {
    return registry.find(NoteDrawerLogic);
  }

  /** The registered drawer controller, registered first when there is none. */
  static ensureRegistered(): NoteDrawerLogic {
    return registry.put(new NoteDrawerLogic());
  }

  /**
   * Selects a memo list, or the archive (the position after the last list), and closes the
   * drawer when it is open. The current position, or one outside the lists, changes nothing.
   * Reorder and batch mode end unsaved: they worked on the list that is no longer shown.
   */
  async changeIndex(position: number, { boardId = "" }: { boardId?: string } = {}): Promise<void> {
    const count = this.state.noteList.length;
    if (count === 0) {
      this.state.isArchive = true;
      await SP.setData(SpKey.initBoardId, "");
      this.selectionChanged();
      return;
    }
    if (position === this.state.currentIndex || position < 0 || position > count) return;
    this.state.currentIndex = position;
    if (position === count) {
      await SP.setData(SpKey.initBoardId, "");
      this.state.isArchive = true;
    } else {
      await SP.setData(SpKey.initBoardId, boardId);
      this.state.isArchive = false;
    }
    this.selectionChanged();
  }

  /** With no memo lists: shows the tab's empty state instead of the archive. */
  changeEmpty(): void {
    this.state.isArchive = false;
    this.selectionChanged();
  }

  private selectionChanged(): void {
    const note = tabPeers.note;
    note?.endModes();
    this.update();
    note?.update();
    closeTopDrawer();
  }

  /** The number of normal memos a list shows, pinned ones included, archived ones not. */
  getItemMemoCount(note: NoteItemEntity): string {
    const shown = filterListMemo(MemoProvider._instance.allList, note.boardFilterRule);
    return String(shown.filter((m) => m.state === NORMAL_STATE).length);
  }

  /** Every completed to-do and archived memo, whatever the archive filter shows. */
  getArchiveCount(): string {
    return String(new ArchiveProvider().getArchiveList().length);
  }

  loadNoteList(): void {
    tabPeers.note?.update();
    this.update();
  }

  async openAddNote(): Promise<void> {
    if (await noteEditors.openNoteListEdit(undefined)) {
      this.loadNoteList();
      tabPeers.note?.update();
    }
  }

  async openEditCurrentNote(): Promise<void> {
    const current = this.state.currentBoard;
    if (current === undefined) return;
    if (await noteEditors.openNoteListEdit(current)) {
      this.loadNoteList();
      tabPeers.note?.update();
    }
  }

  openGuidePage(): Promise<void> {
    return noteEditors.openGuide();
  }

  openAddWidgetGuide(): Promise<void> {
    return noteEditors.openAddWidgetGuide();
  }

  /** Switches the memo widgets' add button; a save that fails puts the switch back. */
  async updateWidgetAddButtonState(on: boolean): Promise<void> {
    await WidgetService.switchAddButton("memo", on);
    this.update();
  }
}
