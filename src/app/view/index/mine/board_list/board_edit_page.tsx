/*
 * Shows the shared filter editor with the wording for to-do boards, leaving the state and the
 * saving to BoardEditLogic and its base class.
 */
import type { ReactNode } from "react";
import { usePageController } from "@/platform/registry/hooks";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { i18n } from "@/app/utils/i18n";
import { FilterEditView } from "../filter_edit/filter_edit_view";
import { BoardEditLogic } from "./board_edit_logic";

/** The board editor: a new board without `entity`, else that board. */
export function BoardEditPage({ entity }: { entity?: BoardItemEntity }): ReactNode {
  // A missing entity is passed on as undefined; the view and its texts are the same for a new and
  // an existing board.
  const logic = usePageController(BoardEditLogic, () => new BoardEditLogic(entity));
  return (
    <FilterEditView
      logic={logic}
      texts={{
        title: i18n("待办清单"),
        allUndo: i18n("显示所有未归档的待办"),
        chipsLabel: i18n("在清单上显示有以下标签的待办"),
        doneIn24Hours: i18n("显示在24小时内归档的待办"),
      }}
    />
  );
}
BoardEditPage.pageName = "BoardEditPage";
