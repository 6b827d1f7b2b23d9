import { uiPort } from "@/platform/ui/ui_port";
import { now } from "@/platform/clock/clock";
import { SP } from "@/app/data/sp/sp";
import { Api } from "@/app/data/api/api";
import { StoreOpenError, storeOpenErrorText } from "@/app/data/db/store_open_error";
import { i18n } from "@/app/utils/i18n";
import { formatDateTime } from "@/app/utils/date_text";
import { Matomo } from "@/app/service/matomo";
import { AGCService } from "@/app/service/agc_service";
import { AGCUserProfile } from "@/app/service/agc_user_profile";
import { EmiService } from "@/app/service/emi_service";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { AuthChannelExt, type AuthChannel } from "./auth_channel";
import { credentialId, isEmptyChannelData } from "./channel_data";
import { getChannelData } from "./channel_getters";
import { signInHooks } from "./sign_in_hooks";
import type { AuthState } from "./auth_state";

/** What the flows use of the sign-in controller, which loads them on first use. */
export interface SignInController {
  readonly state: AuthState;
  saveData(): Promise<void>;
  onAuthSateChange(): Promise<void>;
}

const LAST_LOGIN_USER_ID = "last_login_user_id";
const LAST_AUTH_OPEN_TIME = "last_auth_open_time";

const running = new WeakSet<SignInController>();

/**
 * Replaces the stored bound-channel list with the server's and gives the list it took. The
 * server lists at least the channel a signed-in user came in with, so an empty answer is a
 * failed request: the list known before is kept instead of being wiped (and none is given).
 */
export async function refreshBoundChannels(logic: SignInController): Promise<number[] | undefined> {
  const state = logic.state;
  const list = await Api.loginAuthList();
  // Signed out (or in as someone else) meanwhile: the list belongs to a state that is gone.
  if (list.length === 0 || logic.state !== state) return undefined;
  state.bindAccountsList = list;
  await logic.saveData();
  return list;
}

/** Signs in with `channel`. Only the channel getter's errors escape; one attempt runs at a time. */
export async function signIn(logic: SignInController, channel: AuthChannel): Promise<void> {
  if (running.has(logic)) return;
  running.add(logic);
  try {
    await runSignIn(logic, channel);
  } finally {
    running.delete(logic);
  }
}

async function runSignIn(logic: SignInController, channel: AuthChannel): Promise<void> {
  const previousUser = SP.getString(LAST_LOGIN_USER_ID);
  const ui = uiPort.get();
  if (!logic.state.isAgree.value) {
    ui.toast(i18n("请阅读并勾选页面底部协议"));
    return;
  }
  const data = await getChannelData(channel);
  if (isEmptyChannelData(data)) return;
  ui.showLoading();
  try {
    const reply = await Api.login(channel, data);
    const token = reply.token;
    const uid = reply.uid;
    if (token === "") throw new Error("the sign-in reply holds an empty token");
    const state = logic.state;
    state.token = token;
    state.uid = uid;
    state.name = reply.openNick;
    state.headImgUrl = reply.headImgUrl || data["head_img_url"];
    state.openId = credentialId(data);
    await logic.saveData();
    await logic.onAuthSateChange();
    for (const register of signInHooks.registerControllers) register();
    if (SP.getString(LAST_LOGIN_USER_ID) !== String(uid)) {
      await SP.setData(LAST_LOGIN_USER_ID, String(uid));
      await SP.setData(LAST_AUTH_OPEN_TIME, formatDateTime(now()));
      Matomo.trackKorvix("DAU", "DAU");
    }
    if (reply.isRegister) {
      Matomo.trackKorvix("Register", "Register");
      AGCService.hmsAnalyticsOnEvent("Register", { $RegistMethod: AuthChannelExt.matomoEventName(channel) });
      EmiService.actionRegister().catch(onAppError);
    } else {
      Matomo.trackKorvix("Login", "Login");
    }
    if (previousUser === undefined || previousUser === "") signInHooks.openGuide().catch(onAppError);
    ui.toast(i18n("登录成功，数据将自动同步"));
    refreshBoundChannels(logic)
      .then(() => AGCUserProfile.setBingCount())
      .catch(onAppError);
  } catch (error) {
    if (error instanceof StoreOpenError) ui.toast(i18n(storeOpenErrorText(error)));
    console.debug(`sign-in with ${channel} ended: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    ui.dismissLoading();
  }
}

/**
 * Binds `channel` to the signed-in account. An empty credential (a cancelled Google flow)
 * is sent as well: the server decides. The getter's errors escape before any request.
 */
export async function bindChannel(channel: AuthChannel): Promise<void> {
  const data = await getChannelData(channel);
  if (await Api.loginAuthBind(channel, data)) {
    Matomo.trackKorvix("Bind", "Bind");
    AGCService.hmsAnalyticsOnEvent("Bind", { $AcountType: AuthChannelExt.matomoEventName(channel) });
  }
}
