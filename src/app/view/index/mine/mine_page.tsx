/*
 * Draws the mine tab from two controllers: MineLogic, which carries the actions, and the sign-in
 * controller, whose state the header reads through logic.state.authState. The header does not
 * subscribe to the sign-in controller itself; it follows along because the page subscribes and
 * draws it again. Management rows and share buttons are mapped from lists, so their order on
 * screen is the order of those lists. The login, identifier and badge handlers send rejections to
 * onAppError, since an event handler has no caller that could catch them.
 */
import type { ReactNode } from "react";
import { useController, useObservable, usePageController } from "@/platform/registry/hooks";
import { useHeroName } from "@/platform/nav/hero";
import { Config } from "@/app/utils/config";
import { i18n, I18nLocale, languageCodeOf } from "@/app/utils/i18n";
import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import { AuthLogic } from "@/app/view/auth/auth_logic";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { LineIcon } from "@/app/widgets/line_icons";
import { NetworkImage } from "@/app/widgets/network_image";
import { SettingRow, SwitchRow } from "@/app/widgets/setting_row";
import { useTapOrDoubleTap } from "@/app/widgets/tap_gestures";
import { assetUrl } from "@/platform/ui/assets";
import {
  MineActionsExtension,
  MineShareItemsExtension,
  mineActions,
  visibleShareItems,
} from "./mine_actions";
import { MineLogic } from "./mine_logic";
import css from "./mine_page.module.css";

export const DEFAULT_AVATAR = "assets/images/index/icon_default_user.png";

function Header({ logic }: { logic: MineLogic }): ReactNode {
  // The getter looks the sign-in controller up in the registry on each read, so this is the state
  // at the time of drawing and not a copy kept by the page.
  const auth = logic.state.authState;
  const signedIn = auth.isTokenValid;
  // A view transition pairs elements by equal names, so the screen that carries this band on has
  // to ask for the same string: uid 42 gives "headImg_42", and no uid gives "headImg_null".
  const hero = useHeroName(`headImg_${auth.uid ?? "null"}`);
  // The first callback answers a single tap, the second a double tap. Both are handed over whether
  // or not someone is signed in, so telling those cases apart is left to the logic.
  const tap = useTapOrDoubleTap(
    () => void logic.toLogin().catch(onAppError),
    () => void logic.getHuaweiAAID().catch(onAppError),
  );
  return (
    // The whole header takes the tap; its button (the user) is what the keyboard and a screen
    // reader reach, beside the account button, which is not inside it.
    <div className={`korvix-mine-header ${css.header}`} onClick={tap}>
      <button type="button" className={`korvix-mine-who ${css.who}`} style={{ viewTransitionName: hero }}>
        <NetworkImage
          className={css.avatar}
          url={auth.isHasHeadImg ? auth.headImgUrl : undefined}
          fallback={DEFAULT_AVATAR}
        />
        <span className={`korvix-mine-name ${css.name}`}>
          {signedIn ? String(auth.uid ?? "") : i18n("点击登录")}
        </span>
        {!signedIn && (
          <span className={css.arrow}>
            <LineIcon name="arrowRight" size={16} />
          </span>
        )}
      </button>
      <span className={css.gap} />
      {signedIn && (
        <button
          type="button"
          className={`korvix-mine-account ${css.account}`}
          onClick={(e) => {
            // The account button lies inside the header's div. Without this the click would bubble
            // up and count as a header tap too, calling toLogin on top of opening the account
            // screen.
            e.stopPropagation();
            logic.toAccountManage();
          }}
        >
          {i18n("账号管理")}
        </button>
      )}
    </div>
  );
}

/** The mine tab: who is signed in, the management rows, the badge switch, sharing, the store and the version. */
export function MinePage(): ReactNode {
  const logic = usePageController(MineLogic, () => new MineLogic());
  // The header follows the sign-in controller's state at each redraw.
  useController(AuthLogic);
  // The switch is drawn from the observable, so a value the logic writes later, such as the stored
  // one, shows here without a tap.
  const badgeOn = useObservable(logic.state.isShowUnreadCount);
  // Worked out at each draw from the current locale, so the share targets can differ between
  // languages and follow a change of language at the next draw.
  const shares = visibleShareItems(languageCodeOf(I18nLocale.locale));
  return (
    <div className={`korvix-mine-page ${css.page}`}>
      <Header logic={logic} />
      <div className={css.band} />
      {mineActions.map((action) => (
        <SettingRow
          key={action}
          className="korvix-mine-row"
          icon={MineActionsExtension.iconPath(action)}
          label={MineActionsExtension.name(action)}
          onTap={logic.getActionsFunction(action)}
        />
      ))}
      <SwitchRow
        className="korvix-mine-badge"
        label={i18n("图标右上角显示未完成任务总数")}
        checked={badgeOn}
        onChange={(value) => void logic.updateIsShowUnreadCount(value).catch(onAppError)}
      />
      <div className={css.recommend}>{i18n("请把柚岚帖推荐给您的小伙伴")}</div>
      <div className={css.shares}>
        {shares.map((item) => (
          <button
            key={item}
            type="button"
            className={`korvix-mine-share ${css.share}`}
            onClick={() => logic.onShare(item)}
          >
            <img className={css.shareIcon} src={assetUrl(MineShareItemsExtension.iconPath(item))} alt="" />
            <span>{MineShareItemsExtension.chinese(item)}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`korvix-mine-store ${css.store}`}
        onClick={() => logic.toAppStoreDetails()}
      >
        {i18n("小伙子做的不错，赏你个五星")}
      </button>
      <div className={`korvix-mine-footer ${css.footer}`}>
        <div className="korvix-mine-version">{`V${Config.appVersion}`}</div>
        <div className="korvix-mine-site">{PluginSettings.websiteText}</div>
      </div>
    </div>
  );
}
// Set as a literal, so the page's name does not depend on the function's own name, which a bundler
// may shorten.
MinePage.pageName = "MinePage";
