/*
 * Supplies the board-specific parts of a list whose common flow lives in OrderedListLogic: where
 * the items come from, how one is edited or deleted, how the order is saved and which other
 * screens to redraw. Records are read from and written to BoardProvider with no copy held here,
 * and other screens are reached through screenLinks.
 */
import { BoardEvent } from "@/app/data/event/board_event";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { i18n } from "@/app/utils/i18n";
import { OrderedListLogic } from "../ordered_list_logic";
import { screenLinks } from "../screen_links";
import { ManageEditors } from "../manage_editors";

/** The board list: every board in the saved order, read afresh at each draw. */
export class BoardListLogic extends OrderedListLogic<BoardItemEntity> {
  protected readonly changeEvent = BoardEvent;
  protected readonly deleteTexts = {
    title: i18n("删除待办清单？"),
    content: i18n("请注意，删除待办清单后无法恢复。"),
  };

  get items(): readonly BoardItemEntity[] {
    return BoardProvider._instance.boardListSorted;
  }

  protected openEditor(entity: BoardItemEntity | undefined): Promise<boolean | undefined> {
    return ManageEditors.boardEdit(entity);
  }

  protected deleteRecord(board: BoardItemEntity): Promise<boolean> {
    return BoardProvider._instance.deleteData(board);
  }

  protected saveOrder(ids: string[]): Promise<boolean> {
    return BoardProvider._instance.saveSort(ids);
  }

  /** The to-do drawer (and tab) redraw their boards, then this page. */
  async loadList(): Promise<void> {
    // Awaited so that the drawer's boards are loaded before this page redraws; if the load
    // rejects, the update is not reached.
    await screenLinks.loadTodoDrawerBoards();
    this.update();
  }

  updatePages(): void {
    screenLinks.redrawTodoTab();
    screenLinks.redrawIndex();
  }
}
