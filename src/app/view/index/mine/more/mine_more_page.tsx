/*
 * Draws the more page and also serves as the holder of openers that other screens call. The
 * component is written as MineMorePageView and merged with the web openers by Object.assign, so
 * one value can be both rendered and used as a namespace. The view refers to MineMorePage although
 * that is declared further down; this works because the name is read when the component renders,
 * after the module has finished loading. The switches follow the two flags of MineMoreLogic.
 */
import type { ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { useController, useObservable, usePageController } from "@/platform/registry/hooks";
import { Config } from "@/app/utils/config";
import { i18n } from "@/app/utils/i18n";
import { Utils } from "@/app/utils/utils";
import { AuthLogic } from "@/app/view/auth/auth_logic";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { PageFrame } from "@/app/widgets/page_frame";
import { SettingRow, SwitchRow } from "@/app/widgets/setting_row";
import { languageSettingRoute } from "./language_setting";
import { MineMoreLogic } from "./mine_more_logic";
import { MineMoreWeb } from "./mine_more_web";
import css from "./more_pages.module.css";

const LOGO = "assets/images/logo.png";
const PRIVACY_ICON = "assets/images/index/icon_privacy.png";
const ADVISE_ICON = "assets/images/index/icon_advise.png";

/**
 * Works in two steps: run(action) gives the handler, and the action starts only when a tap calls
 * that handler. The handler takes no arguments, so a click event is not passed on to the action,
 * and a rejection ends in onAppError.
 */
const run = (action: () => Promise<unknown>) => () => void action().catch(onAppError);

function MineMorePageView(): ReactNode {
  const logic = usePageController(MineMoreLogic, () => new MineMoreLogic());
  // Built again whenever the sign-in controller announces an update.
  useController(AuthLogic);
  // Shows the last permission check and not the tap. The row's handlers drop the switch's new
  // value and open the system settings instead; if the permission changes there, a later poll
  // moves the switch.
  const notificationOn = useObservable(logic.isNotificationOn);
  const recommend = useObservable(logic.isAutoRecommend);
  // Outside the production environment two more rows come first, which copy the collected API and
  // UI errors to the clipboard.
  const testBuild = !Config.inProductEnv;
  return (
    <PageFrame className="korvix-more-page" title={i18n("更多")} large>
      {testBuild && (
        <>
          <SettingRow
            className="korvix-more-copy-api"
            icon={LOGO}
            label={i18n("复制API错误到剪贴板")}
            onTap={run(() => logic.copyApiErrors())}
          />
          <SettingRow
            className="korvix-more-copy-ui"
            icon={LOGO}
            label={i18n("复制UI错误到剪贴板")}
            onTap={run(() => logic.copyUiErrors())}
          />
        </>
      )}
      <SettingRow
        className="korvix-more-update"
        icon={PRIVACY_ICON}
        label={i18n("更新记录")}
        onTap={run(MineMorePage.toUpdateRecordWeb)}
      />
      <SettingRow
        className="korvix-more-widget"
        icon={ADVISE_ICON}
        label={i18n("如何添加桌面小组件")}
        onTap={run(MineMorePage.toGuideWidgetWeb)}
      />
      <SettingRow
        className="korvix-more-language"
        icon={ADVISE_ICON}
        label={i18n("语言设置")}
        onTap={run(MineMorePage.toLanguageSetting)}
      />
      <SwitchRow
        className="korvix-more-notification"
        icon={ADVISE_ICON}
        label={i18n("通知设置")}
        checked={notificationOn}
        onChange={() => MineMorePage.systemTodNotificationSetting()}
        onRowTap={() => MineMorePage.systemTodNotificationSetting()}
      />
      <SwitchRow
        className="korvix-more-recommend"
        icon={ADVISE_ICON}
        label={i18n("个性化推荐")}
        checked={recommend}
        onChange={(value) => logic.setAutoRecommend(value)}
      />
      <button
        type="button"
        className={`korvix-more-logout ${css.logout}`}
        onClick={run(() => logic.logout())}
      >
        {i18n("退出登录")}
      </button>
    </PageFrame>
  );
}

/** The more page, and the openers of the app's own web pages that other screens use. */
export const MineMorePage = Object.assign(MineMorePageView, {
  pageName: "MineMorePage",
  ...MineMoreWeb,
  // Returns nothing, unlike the openers beside it, so the notification row calls it directly; run
  // needs a promise to attach its catch to.
  systemTodNotificationSetting: (): void => Utils.openAppNotificationSetting(),
  toLanguageSetting: (): Promise<unknown> => nav.push(languageSettingRoute()),
});
