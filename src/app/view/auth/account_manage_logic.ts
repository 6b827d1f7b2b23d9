/*
 * Carries out the actions of the account screen: binding and unbinding sign-in channels, signing
 * out and deleting the account. It keeps no account data of its own but works on the state of the
 * registered AuthLogic. After binding or unbinding, the list is fetched again instead of being
 * edited here. Signing out and deletion both ask first, then call the server, close the screen and
 * leave the local sign-out to AuthLogic.
 */
import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import { nav } from "@/platform/nav/navigator";
import { uiPort } from "@/platform/ui/ui_port";
import { Api } from "@/app/data/api/api";
import { i18n } from "@/app/utils/i18n";
import { Routes } from "@/app/utils/routes";
import { Matomo } from "@/app/service/matomo";
import { AGCService } from "@/app/service/agc_service";
import { AGCUserProfile } from "@/app/service/agc_user_profile";
import { DialogKorvix2, DialogKorvixNormal } from "@/app/widgets/dialog_korvix_normal";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { AuthLogic } from "./auth_logic";
import type { AuthState } from "./auth_state";
import { BoundChannelCode, isChannelBound, type AuthChannel } from "./auth_channel";
import { refreshBoundChannels } from "./sign_in_flow";

/** The questions the account screen asks; tests answer them. */
export interface AccountDialogs {
  /**
   * The callers go ahead on true alone; false and undefined both count as a refusal.
   */
  ask(content: string, cancel: string, confirm: string, title?: string): Promise<boolean | undefined>;
  tell(content: string, button: string): Promise<void>;
}

/** The questions asked on screen, through the shared dialogs. */
export const shownDialogs: AccountDialogs = {
  // Without a title an empty options object is passed, so the title key is absent rather than
  // present with undefined.
  ask: (content, cancel, confirm, title) =>
    DialogKorvixNormal.showKorvixTextDialog(content, cancel, confirm, title === undefined ? {} : { title }),
  tell: (content, button) => DialogKorvix2.showOneButtonDialog(content, { confirmText: button }),
};

/**
 * A code outside this list adds nothing to the count, however often the server sends it.
 */
const COUNTED_CODES = [
  BoundChannelCode.wechat,
  BoundChannelCode.qq,
  BoundChannelCode.apple,
  BoundChannelCode.google,
  BoundChannelCode.facebook,
  BoundChannelCode.huawei,
];

/**
 * Whether to unbind a bound channel: with more than one bound the user is asked; the last
 * one stays, with a notice saying so.
 */
export async function confirmUnbind(
  list: readonly number[] | null | undefined,
  dialogs: AccountDialogs,
): Promise<boolean> {
  // The count comes from the counted codes, not from the list's length. [16, 1] gives 2 and leads
  // to the question; [16] gives 1 and an empty list 0, and both lead to the notice.
  if (AccountManageLogic.getBindCount(list) > 1) {
    const confirmed = await dialogs.ask(i18n("删除已绑定的登录方式？"), i18n("取消"), i18n("解除绑定"));
    return confirmed === true;
  }
  await dialogs.tell(i18n("请保留最少一种登录方式"), i18n("我知道了"));
  return false;
}

/** The account screen's controller: bound channels, binding, unbinding, sign-out and deletion. */
export class AccountManageLogic extends Controller {
  constructor(private readonly dialogs: AccountDialogs = shownDialogs) {
    super();
  }

  /**
   * Looked up on each access, so an AuthLogic must be registered before the first use.
   */
  private get auth(): AuthLogic {
    return registry.find(AuthLogic);
  }

  get state(): AuthState {
    return this.auth.state;
  }

  /** How many sign-in channels (Facebook included, which has no card) the list binds. */
  static getBindCount(list: readonly number[] | null | undefined): number {
    return COUNTED_CODES.filter((code) => isChannelBound(list, code)).length;
  }

  /**
   * Not awaited, so the screen starts with the list already in the state, and a failed refresh
   * goes to the error log instead of becoming an unhandled rejection.
   */
  override onReady(): void {
    this.updateBindAccounts().catch(onAppError);
  }

  async updateBindAccounts(): Promise<void> {
    await refreshBoundChannels(this.auth);
    this.update();
  }

  async bindOrUnbindAccount(channel: AuthChannel, isBound: boolean): Promise<void> {
    if (!isBound) return this.bind(channel);
    if (await confirmUnbind(this.state.bindAccountsList, this.dialogs)) await this.unBind(channel);
  }

  async bind(channel: AuthChannel): Promise<void> {
    // If the channel's flow rejects, for example because the user cancelled, the method ends here
    // and the list is neither fetched nor changed.
    await this.auth.bind(channel);
    await this.updateBindAccounts();
    AGCUserProfile.setBingCount();
    this.update();
  }

  async unBind(channel: AuthChannel): Promise<void> {
    await Api.loginAuthUnBind(channel);
    // The channel is not taken out of the list locally; what the screen shows next comes from this
    // refresh.
    await this.updateBindAccounts();
    this.update();
  }

  async logout(): Promise<void> {
    const confirmed = await this.dialogs.ask(
      i18n("退出登录后, 将不再显示当前账号数据, 重新登录后即可恢复"),
      i18n("取消"),
      i18n("确定"),
      i18n("退出登录"),
    );
    if (confirmed !== true) return;
    // Sent while the user is still signed in locally. If it rejects, nothing below runs and both
    // the screen and the token stay.
    await Api.logout();
    this.closeScreen();
    await this.auth.onLogoutSuccess();
  }

  unRegisterAccount(): Promise<void> {
    return this.deleteUserAccount();
  }

  /** Deletes the account on the server; the device signs out only once the server confirms. */
  async deleteUserAccount(): Promise<void> {
    const confirmed = await this.dialogs.ask(
      i18n("删除账号后，您所有的账号信息，记录的待办、随笔、日程信息都将被删除，且无法恢复。"),
      i18n("取消"),
      i18n("删除账号"),
      i18n("删除账号"),
    );
    if (confirmed !== true) return;
    if (!(await Api.unregister())) {
      uiPort.get().toast(i18n("账号删除失败，请稍后重试"));
      return;
    }
    // The screen is closed before the auth state is emptied, so the account page is no longer on
    // top when its user disappears.
    this.closeScreen();
    Matomo.trackKorvix("Delete_account", "Delete_account");
    AGCService.hmsAnalyticsOnEvent("Delete_account", {});
    await this.auth.onLogoutSuccess({ unRegister: true });
  }

  private closeScreen(): void {
    // The user may have gone back while a request was running; without the name check the pop
    // would then remove a different page.
    if (nav.current?.name === Routes.accountManagePage) nav.pop();
  }
}
