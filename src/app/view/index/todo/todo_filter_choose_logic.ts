import { Controller } from "@/platform/registry/controller";
import { uiPort } from "@/platform/ui/ui_port";
import { WidgetService } from "@/app/service/widget_service";
import { i18n } from "@/app/utils/i18n";
import { Utils } from "@/app/utils/utils";

/**
 * The widget board chooser's controller: the widget it was opened for, and the board chosen
 * for it (first the one bound to it, then the one the user taps).
 */
export class TodoFliterChooseLogic extends Controller {
  boardId = "";

  /** `close` closes the chooser's page. */
  constructor(
    readonly widgetId: string,
    private readonly close: () => void,
  ) {
    super();
  }

  override async onReady(): Promise<void> {
    if (this.widgetId === "") return;
    this.boardId = await WidgetService.getBoardIdByWidgetId(this.widgetId);
    this.update();
  }

  choose(boardId: string): void {
    this.boardId = boardId;
    this.update();
  }

  /** Binds the widget and goes back to the home screen; on failure the page stays. */
  async onSave(): Promise<void> {
    if (this.widgetId === "" || this.boardId === "") {
      uiPort.get().toast(i18n("请选择待办清单"));
      return;
    }
    if (!(await WidgetService.saveWidgetBoardId(this.widgetId, this.boardId))) {
      uiPort.get().toast(i18n("选择待办清单失败"));
      return;
    }
    this.leave();
  }

  /** Closes without storing anything. */
  onClickClose(): void {
    this.leave();
  }

  /** A browser cannot send the app to the background; the page closes all the same. */
  private leave(): void {
    this.close();
    void Utils.backDesktop();
  }
}
