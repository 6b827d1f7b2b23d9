import { NoteProvider } from "@/app/data/provider/note_provider";
import { WidgetService } from "@/app/service/widget_service";
import { WidgetChooseLogic } from "@/app/widgets/widget_choose_logic";

const noteBinding = {
  read: (widgetId: string) => WidgetService.getNoteIdByWidgetId(widgetId),
  save: (widgetId: string, noteId: string) => WidgetService.saveWidgetNoteId(widgetId, noteId),
  chooseText: "请选择便签清单",
  failText: "选择便签清单失败",
};

/**
 * The widget memo-list chooser's controller. A binding to a memo list that is gone (deleted
 * since) counts as none: nothing is ticked, and done asks for a list instead of storing the
 * stale id again.
 */
export class NoteFliterChooseLogic extends WidgetChooseLogic {
  constructor(widgetId: string, close: () => void) {
    super(widgetId, close, noteBinding);
  }

  protected override async readBinding(): Promise<string> {
    const bound = await super.readBinding();
    return NoteProvider._instance.noteListSorted.some((n) => n.boardId === bound) ? bound : "";
  }
}
