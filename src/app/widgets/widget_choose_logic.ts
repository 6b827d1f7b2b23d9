import { Controller } from "@/platform/registry/controller";
import { uiPort } from "@/platform/ui/ui_port";
import { i18n } from "@/app/utils/i18n";
import { Utils } from "@/app/utils/utils";

/** How one kind of widget chooser reads and stores a widget's binding, and what it says. */
export interface WidgetBinding {
  read(widgetId: string): Promise<string>;
  save(widgetId: string, listId: string): Promise<boolean>;
  /** The toast when nothing is chosen. */
  chooseText: string;
  /** The toast when the binding was not stored. */
  failText: string;
}

/**
 * A widget chooser's controller: the widget it was opened for and the list chosen for it
 * (first the one bound to it, then the one the user taps). Saving binds the widget and goes
 * back to the home screen; close leaves without storing anything.
 */
export class WidgetChooseLogic extends Controller {
  boardId = "";

  /** `close` closes the chooser's page. */
  constructor(
    readonly widgetId: string,
    private readonly close: () => void,
    private readonly binding: WidgetBinding,
  ) {
    super();
  }

  override async onReady(): Promise<void> {
    if (this.widgetId === "") return;
    this.boardId = await this.readBinding();
    this.update();
  }

  /** The bound list as this chooser shows it. */
  protected readBinding(): Promise<string> {
    return this.binding.read(this.widgetId);
  }

  choose(boardId: string): void {
    this.boardId = boardId;
    this.update();
  }

  /** Binds the widget and goes back to the home screen; on failure the page stays. */
  async onSave(): Promise<void> {
    if (this.widgetId === "" || this.boardId === "") {
      uiPort.get().toast(i18n(this.binding.chooseText));
      return;
    }
    if (!(await this.binding.save(this.widgetId, this.boardId))) {
      uiPort.get().toast(i18n(this.binding.failText));
      return;
    }
    this.leave();
  }

  onClickClose(): void {
    this.leave();
  }

  /** A browser cannot send the app to the background; the page closes all the same. */
  private leave(): void {
    this.close();
    void Utils.backDesktop();
  }
}
