/*
 * Connects the board chooser's controller to the shared list view. The controller gets a close
 * callback that pops this page, and the rows are the provider's sorted boards.
 */
import type { ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { usePageController } from "@/platform/registry/hooks";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { WidgetListChooser } from "@/app/widgets/widget_list_chooser";
import { TodoFliterChooseLogic } from "./todo_filter_choose_logic";

/** The widget board chooser: the boards, the widget's one ticked, ✓ binds it. */
export function TodoFilterChoosePage({ widgetId }: { widgetId: string }): ReactNode {
  // The factory ties the controller to this widgetId and to the navigator.
  const logic = usePageController(
    TodoFliterChooseLogic,
    () => new TodoFliterChooseLogic(widgetId, () => nav.pop()),
  );
  return <WidgetListChooser logic={logic} rows={BoardProvider._instance.boardListSorted} />;
}
TodoFilterChoosePage.pageName = "TodoFilterChoosePage";
