/*
 * Draws the account screen from the state behind AccountManageLogic. The title bar holds the back
 * and delete buttons, the band below it the user and the sign-out button, and under that comes one
 * card for each channel face of this build. Taps go straight to the controller, which asks the
 * questions and talks to the server. The components hold no state, so a new list appears when the
 * controller announces an update.
 */
import type { ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { usePageController } from "@/platform/registry/hooks";
import { assetUrl } from "@/platform/ui/assets";
import { useHeroName } from "@/platform/nav/hero";
import { withViewTransition } from "@/platform/ui/view_transition";
import { NetworkImage } from "@/app/widgets/network_image";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { AccountManageLogic } from "./account_manage_logic";
import { accountScreenFaces, isFaceBound, type ChannelFace } from "./channel_faces";
import { TitleBar } from "@/app/widgets/title_bar";

/**
 * Handles a state without a uid: the text then ends after "UID: " and the shared element is named
 * headImg_null.
 */
function UserBand({ logic }: { logic: AccountManageLogic }): ReactNode {
  const state = logic.state;
  // The mine tab's picture and id move here (and back) as one shared element.
  const hero = useHeroName(`headImg_${state.uid ?? "null"}`);
  // The view transition name sits on the span around picture and id, so the two move as one. The
  // picture's address is passed on when the state says there is one, otherwise it is left
  // undefined and a default picture is named as the fallback. Errors from signing out go to the
  // error log, because nobody awaits the click.
  return (
    <div
      className="korvix-account-band"
      style={{
        background: KorvixColors.amber,
        display: "flex",
        alignItems: "center",
        padding: `${w(24)}px ${w(20)}px`,
        gap: w(12),
      }}
    >
      <span style={{ flex: 1, display: "flex", alignItems: "center", gap: w(12), viewTransitionName: hero }}>
        <NetworkImage
          url={state.isHasHeadImg ? state.headImgUrl : undefined}
          fallback="assets/images/index/icon_default_user.png"
          style={{ width: w(56), height: w(56), borderRadius: "50%", objectFit: "cover" }}
        />
        <span className="korvix-account-uid" style={{ fontSize: w(16), color: KorvixColors.onAmber }}>
          {`UID: ${state.uid ?? ""}`}
        </span>
      </span>
      <button
        type="button"
        className="korvix-account-logout"
        onClick={() => void logic.logout().catch(onAppError)}
        style={{
          border: `1px solid ${KorvixColors.onAmber}`,
          background: "transparent",
          borderRadius: w(16),
          padding: `${w(6)}px ${w(14)}px`,
          fontSize: w(14),
          color: KorvixColors.onAmber,
        }}
      >
        {i18n("退出登录")}
      </button>
    </div>
  );
}

/**
 * One value, bound, decides the label, the colours and what a tap does. With the list [16] the
 * WeChat card shows 解绑 on a transparent button with a border, and the Google card shows 去绑定 on the
 * amber gradient.
 */
function ChannelCard({ face, logic }: { face: ChannelFace; logic: AccountManageLogic }): ReactNode {
  // Worked out anew on each render from the shared list, so the card needs no refresh of its own
  // after binding or unbinding.
  const bound = isFaceBound(face, logic.state.bindAccountsList);
  // The tap passes on the bound value this render showed, so the controller does what the button
  // said: false begins binding, true leads to the unbind question or, for the last channel, to the
  // notice. A rejection, such as a cancelled sign-in, ends in the error log and leaves the card as
  // it is.
  return (
    <div
      className="korvix-account-card"
      data-channel={face.channel}
      data-bound={bound}
      style={{
        display: "flex",
        alignItems: "center",
        margin: `0 ${w(16)}px ${w(12)}px`,
        padding: w(14),
        borderRadius: w(10),
        background: KorvixColors.lightGrey,
        gap: w(12),
      }}
    >
      <span
        style={{
          width: w(40),
          height: w(40),
          borderRadius: "50%",
          background: face.color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img src={assetUrl(face.icon)} alt="" style={{ width: w(24), height: w(24) }} />
      </span>
      <span style={{ flex: 1, fontSize: w(16), color: KorvixColors.dark }}>{i18n(face.text)}</span>
      <button
        type="button"
        className="korvix-account-bind"
        onClick={() => void logic.bindOrUnbindAccount(face.channel, bound).catch(onAppError)}
        style={{
          borderRadius: w(16),
          padding: `${w(6)}px ${w(16)}px`,
          fontSize: w(14),
          color: bound ? KorvixColors.grey : KorvixColors.onAmber,
          border: bound ? `1px solid ${KorvixColors.border}` : "none",
          background: bound
            ? "transparent"
            : `linear-gradient(90deg, ${KorvixColors.amber}, ${KorvixColors.amberEnd})`,
        }}
      >
        {bound ? i18n("解绑") : i18n("去绑定")}
      </button>
    </div>
  );
}

/** The signed-in user's account: bound channels, sign-out and deletion. */
export function AccountManagePage(): ReactNode {
  // The factory builds the controller without arguments, which gives it the on-screen dialogs;
  // tests of the controller pass their own instead.
  const logic = usePageController(AccountManageLogic, () => new AccountManageLogic());
  // The column has a fixed title bar, and the part below it takes the remaining height and
  // scrolls, so the back and delete buttons stay in reach with many cards. Going back is wrapped
  // in a view transition because the picture and id can move to the previous page only if the pop
  // happens inside one. The channel serves as the cards' key, so it must be unique among the
  // faces.
  return (
    <div
      className="korvix-account-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: KorvixColors.surface }}
    >
      <TitleBar
        onBack={() => withViewTransition(() => nav.pop())}
        style={{ background: KorvixColors.surface }}
        right={
          <button
            type="button"
            className="korvix-account-delete"
            onClick={() => void logic.unRegisterAccount().catch(onAppError)}
            style={{ border: "none", background: "none", color: "#ff3b30", fontSize: w(14) }}
          >
            {i18n("删除账号")}
          </button>
        }
      >
        <span style={{ fontSize: w(18), fontWeight: 500 }}>{i18n("账号管理")}</span>
      </TitleBar>
      <div className="korvix-scroll" style={{ flex: 1, overflowY: "auto" }}>
        <UserBand logic={logic} />
        <div
          style={{ padding: `${w(16)}px ${w(20)}px ${w(12)}px`, fontSize: w(14), color: KorvixColors.grey }}
        >
          {i18n("绑定多个登录方式，方便多端同步")}
        </div>
        {accountScreenFaces().map((face) => (
          <ChannelCard key={face.channel} face={face} logic={logic} />
        ))}
      </div>
    </div>
  );
}
// Spelled out as a literal, so it does not depend on the function's name after bundling.
AccountManagePage.pageName = "AccountManagePage";
