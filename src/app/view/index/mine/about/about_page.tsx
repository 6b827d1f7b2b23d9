import type { ReactNode } from "react";
import { assetUrl } from "@/platform/ui/assets";
import { Config } from "@/app/utils/config";
import { fill, i18n } from "@/app/utils/i18n";
import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { PageFrame } from "@/app/widgets/page_frame";
import { SettingRow } from "@/app/widgets/setting_row";
import { MineMoreWeb } from "../more/mine_more_web";
import css from "./about_page.module.css";

/** One row of the about page: the label, a forward arrow, the tap on the whole row. */
function buildItem(label: string, onTap: () => Promise<unknown>): ReactNode {
  return (
    <SettingRow
      key={label}
      className="korvix-about-row"
      label={label}
      onTap={() => void onTap().catch(onAppError)}
    />
  );
}

/** The about page: logo, name and version, the site, the legal pages and the filing number. */
export function AboutPage(): ReactNode {
  return (
    <PageFrame className="korvix-about-page" title={i18n("关于App")} large>
      <img className={css.logo} src={assetUrl("assets/images/logo.png")} alt={i18n("柚岚帖")} />
      <div className={css.name}>{i18n("柚岚帖")}</div>
      <div className={`korvix-about-version ${css.version}`}>{`V${Config.appVersion}`}</div>
      <div className={css.rows}>
        {buildItem(fill(i18n("官网：%s"), [PluginSettings.websiteText]), MineMoreWeb.toHomeWeb)}
        {buildItem(i18n("隐私政策"), MineMoreWeb.toPrivacyWeb)}
        {buildItem(i18n("用户协议"), MineMoreWeb.toServiceWeb)}
        {buildItem(i18n("信息共享说明"), MineMoreWeb.toShareInfoWeb)}
        {buildItem(fill(i18n("App备案号：%s"), [PluginSettings.filingNumber]), MineMoreWeb.toFilingQueryWeb)}
      </div>
    </PageFrame>
  );
}
AboutPage.pageName = "AboutPage";
AboutPage.buildItem = buildItem;
