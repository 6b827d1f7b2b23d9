import { Controller } from "@/platform/registry/controller";
import { obs, type Observable } from "@/platform/registry/observable";
import { uiPort } from "@/platform/ui/ui_port";
import { WidgetService } from "@/app/service/widget_service";
import { i18n } from "@/app/utils/i18n";
import { Utils, type ArgbColor } from "@/app/utils/utils";

/**
 * Opens the colour sheet on an observable colour, named by `label` (translated); true when
 * the user confirmed a colour.
 */
export type ColorSheet = (color: Observable<ArgbColor>, label: string) => Promise<boolean>;

/**
 * One setting of the page: the value shown and the one last known stored. A write the store
 * does not confirm puts the shown value back and says so.
 */
class StoredSetting<T> {
  private stored: T;
  readonly shown: Observable<T>;

  constructor(initial: T) {
    this.stored = initial;
    this.shown = obs(initial);
  }

  load(value: T): void {
    this.stored = value;
    this.shown.value = value;
  }

  async save(write: (value: T) => Promise<boolean>): Promise<void> {
    const value = this.shown.value;
    if (await write(value)) {
      this.stored = value;
      return;
    }
    this.shown.value = this.stored;
    uiPort.get().toast(i18n("保存失败"));
  }
}

function readColour(text: string, fallback: ArgbColor): ArgbColor {
  try {
    return Utils.hexStringToColor(text);
  } catch {
    return fallback;
  }
}

/**
 * The widget settings page's controller: the five display settings of every home-screen
 * widget. Each change is stored at once (a slider once its drag ends); the initial values
 * show only until the stored ones are loaded.
 */
export class WidgetManageLogic extends Controller {
  private readonly size = new StoredSetting(16);
  private readonly spacing = new StoredSetting(6);
  private readonly opacity = new StoredSetting(50);
  private readonly text = new StoredSetting<ArgbColor>(0xff222222);
  private readonly background = new StoredSetting<ArgbColor>(0xffffcc00);

  readonly textSize = this.size.shown;
  readonly lineSpacing = this.spacing.shown;
  readonly bgAlpha = this.opacity.shown;
  readonly textColor = this.text.shown;
  readonly bgColor = this.background.shown;

  constructor(private readonly colorSheet: ColorSheet) {
    super();
  }

  override async onReady(): Promise<void> {
    const stored = await WidgetService.getAndroidDisplaySetting();
    this.size.load(stored.textSize);
    this.spacing.load(stored.lineSpacing);
    this.opacity.load(stored.alpha);
    this.text.load(readColour(stored.textColor, this.textColor.value));
    this.background.load(readColour(stored.bgColor, this.bgColor.value));
  }

  onFontSizeDone(): Promise<void> {
    return this.size.save((v) => WidgetService.saveTextSize(Math.trunc(v)));
  }

  onFontSpacingDone(): Promise<void> {
    return this.spacing.save((v) => WidgetService.saveLineSpacing(Math.trunc(v)));
  }

  onOpacityDone(): Promise<void> {
    return this.opacity.save((v) => WidgetService.saveBgAlpha(Math.trunc(v)));
  }

  async openEditFontColor(): Promise<void> {
    if (await this.colorSheet(this.textColor, i18n("文字颜色")))
      await this.text.save((c) => WidgetService.saveTextColor(c));
  }

  async openEditBackgroundColor(): Promise<void> {
    if (await this.colorSheet(this.bgColor, i18n("背景颜色")))
      await this.background.save((c) => WidgetService.saveBgColor(c));
  }
}
