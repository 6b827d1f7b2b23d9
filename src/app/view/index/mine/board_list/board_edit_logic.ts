import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { AGCService } from "@/app/service/agc_service";
import { AGCUserProfile } from "@/app/service/agc_user_profile";
import { Matomo } from "@/app/service/matomo";
import { FilterEditLogic } from "../filter_edit/filter_edit_logic";
import { screenLinks } from "../screen_links";

/** The board editor: a to-do board's name and filter rule. */
export class BoardEditLogic extends FilterEditLogic<BoardItemEntity> {
  protected candidates(): readonly BoardItemEntity[] {
    return BoardProvider._instance.boardListSorted;
  }

  protected newRecord(): BoardItemEntity {
    return BoardItemEntity.create();
  }

  protected writeNew(record: BoardItemEntity): Promise<boolean> {
    return BoardProvider._instance.newData(record);
  }

  protected writeChange(record: BoardItemEntity): Promise<boolean> {
    return BoardProvider._instance.updateData(record);
  }

  /** A board's same-name tag carries the name exactly as typed, blanks included. */
  protected sameNameTagName(name: string): string {
    return name;
  }

  /** Only an empty name hides the warning; a name of blanks shows it. */
  protected hidesWarning(name: string): boolean {
    return name === "";
  }

  protected track(saved: BoardItemEntity): void {
    const action = this.isNew ? "New" : "Edit";
    Matomo.trackKorvix(action, "Task_board");
    AGCService.hmsAnalyticsOnEvent("Task_board", {
      Type: action,
      ShowDone: saved.isShowDone,
      Filter: saved.getHuaWeiFilterCountStr(),
    });
    AGCUserProfile.setTaskBoardCount();
  }

  protected afterSaved(): Promise<void> {
    return screenLinks.saveTodoWidgetKitData();
  }
}
