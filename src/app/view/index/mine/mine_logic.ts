import { Controller } from "@/platform/registry/controller";
import { nav } from "@/platform/nav/navigator";
import { appBadge } from "@/platform/app_badge/app_badge";
import { appStore } from "@/platform/app_store/app_store";
import { clipboard } from "@/platform/clipboard/clipboard";
import { qqBridge, wechatBridge } from "@/platform/social/social";
import { uiPort } from "@/platform/ui/ui_port";
import { assetBytes } from "@/platform/ui/assets";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { AppChannelEnum } from "@/app/utils/enums";
import { Config } from "@/app/utils/config";
import { Utils } from "@/app/utils/utils";
import { i18n } from "@/app/utils/i18n";
import { Routes } from "@/app/utils/routes";
import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import { Matomo } from "@/app/service/matomo";
import { AGCService } from "@/app/service/agc_service";
import { DialogKorvixNormal } from "@/app/widgets/dialog_korvix_normal";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { MineActions, MineShareItems, MineShareItemsExtension } from "./mine_actions";
import { MineState } from "./mine_state";
import { mineRowOpeners, openAccountManage } from "./mine_openers";

/** The question the badge switch asks; tests answer it. */
export type MineAsk = (content: string, cancel: string, confirm: string) => Promise<boolean | undefined>;

const shownAsk: MineAsk = (content, cancel, confirm) =>
  DialogKorvixNormal.showKorvixTextDialog(content, cancel, confirm);

const BADGE_KEY = SpKey.showAppIconRedPoint;

/** The mine tab's controller: rows, shares, the badge switch and the header's taps. */
export class MineLogic extends Controller {
  constructor(
    readonly state: MineState = new MineState(),
    private readonly ask: MineAsk = shownAsk,
  ) {
    super();
  }

  /** What a row opens; the app links open the usage guide through it as well. */
  getActionsFunction(action: MineActions): () => void {
    const open = mineRowOpeners[action];
    return () => void open().catch(onAppError);
  }

  /** Shares the app's page through the target; a target that is missing does nothing. */
  getShareFunction(item: MineShareItems): () => Promise<void> {
    const title = i18n("柚岚帖-把todolist放到桌面");
    const url = PluginSettings.shareLinkUrl;
    switch (item) {
      case MineShareItems.wechatFriends:
      case MineShareItems.wechatMoments: {
        const chat = item === MineShareItems.wechatFriends;
        return async () => {
          const thumbnail = await assetBytes(
            chat ? "assets/images/boot/share_mini.png" : "assets/images/logo.png",
          );
          await wechatBridge.get().shareWebPage({ webpageUrl: url, title, thumbnail, scene: chat ? 0 : 1 });
        };
      }
      case MineShareItems.qqFriends:
      case MineShareItems.qqQZone: {
        const scene = item === MineShareItems.qqFriends ? 0 : 1;
        return async () => {
          await qqBridge
            .get()
            .shareWebPage({ targetUrl: url, title, imageUrl: PluginSettings.qqShareImageUrl, scene });
        };
      }
    }
  }

  onShare(item: MineShareItems): void {
    this.getShareFunction(item)().catch(onAppError);
    const name = MineShareItemsExtension.matomoEventName(item);
    Matomo.trackKorvix(name, "Share");
    AGCService.hmsAnalyticsOnEvent("Share", { $Channel: name, $Entry: "MyPage" });
  }

  /**
   * The badge switch. Turning it on needs the notification permission: it is asked for,
   * and without it the switch stays off and the user is offered the system settings.
   * Turning it off always works: a missing permission must not keep the badge on.
   */
  async updateIsShowUnreadCount(value: boolean): Promise<void> {
    const badge = appBadge.get();
    if (value) {
      const granted =
        (await badge.notificationPermissionGranted()) || (await badge.requestNotificationPermission());
      if (!granted) {
        this.update();
        const confirmed = await this.ask(i18n("未开启通知权限"), i18n("取消"), i18n("去开启"));
        if (confirmed === true) Utils.openAppNotificationSetting();
        return;
      }
    }
    this.state.isShowUnreadCount.value = value;
    void SP.setData(BADGE_KEY, value).catch(onAppError);
    await badge.setBadgeCount(value ? TodoProvider._instance.unDoList.length : 0);
  }

  /** Once the tab is built: the stored switch, turned off when the permission is gone. */
  override async onReady(): Promise<void> {
    const flag = this.state.isShowUnreadCount;
    flag.value = SP.getBool(BADGE_KEY) ?? false;
    const badge = appBadge.get();
    if (await badge.notificationPermissionGranted()) {
      await badge.setBadgeCount(flag.value ? TodoProvider._instance.unDoList.length : 0);
    } else {
      flag.value = false;
      void SP.setData(BADGE_KEY, false).catch(onAppError);
    }
    this.update();
  }

  /** The header's tap: stores the sign-in record, and opens the sign-in page when signed out. */
  async toLogin(): Promise<void> {
    await SP.setJsonCrypto(this.state.authState.toMap());
    if (!this.state.isLogin) await nav.pushNamed(Routes.loginPage);
  }

  toAccountManage(): void {
    openAccountManage();
  }

  toAppStoreDetails(): void {
    const packageName = Config.packageInfo.packageName;
    void appStore.get().openAppPage({ packageName, webUrl: PluginSettings.appStoreUrl });
  }

  /** The header's double tap, in test builds only: the advertising id to the clipboard. */
  async getHuaweiAAID(): Promise<void> {
    if (Config.channelName !== AppChannelEnum.Test) return;
    const id = await Utils.getHuaweiAAID();
    if (id === undefined || id === "") return;
    await clipboard.get().setText(id);
    uiPort.get().toast(id);
  }
}
