/*
 * Connects the board list's controller to the shared ordered list view, adding only a class name,
 * a title and a refresh that goes through loadList.
 */
import type { ReactNode } from "react";
import { usePageController } from "@/platform/registry/hooks";
import { i18n } from "@/app/utils/i18n";
import { OrderedListView } from "../ordered_list_view";
import { BoardListLogic } from "./board_list_logic";

/** The user's boards in their saved order. */
export function BoardListPage(): ReactNode {
  const logic = usePageController(BoardListLogic, () => new BoardListLogic());
  return (
    <OrderedListView
      logic={logic}
      className="korvix-board-list"
      title={i18n("待办清单")}
      onRefresh={() => logic.loadList()}
    />
  );
}
BoardListPage.pageName = "BoardListPage";
