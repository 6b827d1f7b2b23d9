/*
 * Binds the shared widget chooser to boards: reading and saving go through the widget service,
 * keyed by widget id, while the base class runs the choice with the texts given here.
 */
import { WidgetService } from "@/app/service/widget_service";
import { WidgetChooseLogic } from "@/app/widgets/widget_choose_logic";

const boardBinding = {
  read: (widgetId: string) => WidgetService.getBoardIdByWidgetId(widgetId),
  save: (widgetId: string, boardId: string) => WidgetService.saveWidgetBoardId(widgetId, boardId),
  chooseText: "请选择待办清单",
  failText: "选择待办清单失败",
};

/** The widget board chooser's controller. */
export class TodoFliterChooseLogic extends WidgetChooseLogic {
  constructor(widgetId: string, close: () => void) {
    super(widgetId, close, boardBinding);
  }
}
