/*
 * Runs a sign-in channel's own flow and turns its answer into the ChannelData that goes to the
 * server as the credential. getChannelData finds the channel's getter in the map from getDataMap
 * and calls it; Google's entry first picks one of two flows by the build's channel name. An empty
 * object stands for a flow that ended without a credential, while an error in the WeChat, QQ,
 * Huawei or Apple getter rejects and is left to the caller.
 */
import { googleSignIn } from "@/platform/google/google_sign_in";
import { huaweiAccount } from "@/platform/huawei/huawei_account";
import { uiPort } from "@/platform/ui/ui_port";
import { Config } from "@/app/utils/config";
import { i18n } from "@/app/utils/i18n";
import { AppChannelEnum } from "@/app/utils/enums";
import { WechatUtil } from "@/app/utils/plugin/wechat_util";
import { TencentUtil } from "@/app/utils/plugin/tencent_util";
import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import { AuthChannel } from "./auth_channel";
import { channelData, newestOnly, type ChannelData } from "./channel_data";
import { GOOGLE_PROFILE_SCOPE, getGoogleDataWeb } from "./google_web_flow";
import { TencentApi } from "./tencent_api";

export type ChannelGetter = () => Promise<ChannelData>;

export async function getWechatData(): Promise<ChannelData> {
  const code = await newestOnly("WechatUtil.login", () => WechatUtil.login());
  return { code };
}

export async function getQQData(): Promise<ChannelData> {
  const reply = await newestOnly("TencentUtil.getAuth", () => TencentUtil.getAuth());
  // A reply without a token goes on with an empty string, so the outcome of the TencentApi calls,
  // not a check here, decides what follows.
  const accessToken = reply.accessToken ?? "";
  const union = await TencentApi.getUnionId(accessToken);
  const info = await TencentApi.getUserInfo(accessToken, PluginSettings.qqAppId, reply.openId ?? "");
  return channelData({
    open_id: reply.openId,
    union_id: union.unionid,
    open_nick: info.nickname,
    head_img_url: info.headImgUrl,
  });
}

export async function getHuaweiData(): Promise<ChannelData> {
  const account = await huaweiAccount
    .get()
    .signIn({ profile: true, authorizationCode: true, id: true, uid: true });
  // Only the authorisation code is passed on, although the request also asks for the profile, id
  // and uid.
  return channelData({ code: account.authorizationCode });
}

/** The device's Google services (the "google" build): missing services show a hint and count as cancelled. */
export async function getGoogleDataPlugin(): Promise<ChannelData> {
  let account;
  try {
    account = await googleSignIn
      .get()
      .signIn({ scopes: ["email", GOOGLE_PROFILE_SCOPE], forceCodeForRefreshToken: false });
  } catch (error) {
    console.debug(`Google sign-in: ${error instanceof Error ? error.message : String(error)}`);
    uiPort.get().toast(i18n("检查是否安装GooglePlay市场"));
    return {};
  }
  // Signing in without an error but also without an account gives the same empty object as a
  // failure, only without the hint.
  if (!account) return {};
  // The account id fills both id fields, as the user id does in the web flow.
  return channelData({
    open_id: account.id,
    union_id: account.id,
    open_nick: account.displayName,
    head_img_url: account.photoUrl,
  });
}

export function getGoogleData(): Promise<ChannelData> {
  // The channel name is read at each call, so a test can change it between sign-ins.
  return Config.channelName === AppChannelEnum.google ? getGoogleDataPlugin() : getGoogleDataWeb();
}

/** No Apple credential can be obtained on this platform. */
export async function getAppleData(): Promise<ChannelData> {
  throw new Error("Apple sign-in is not available on this platform");
}

/** Each channel's getter, made anew at each use; e-mail has none. */
export function getDataMap(): Map<AuthChannel, ChannelGetter> {
  return new Map<AuthChannel, ChannelGetter>([
    [AuthChannel.weixin, getWechatData],
    [AuthChannel.qq, getQQData],
    [AuthChannel.apple, getAppleData],
    [AuthChannel.google, getGoogleData],
    [AuthChannel.huawei, getHuaweiData],
  ]);
}

/** The channel's credential; a channel without a getter gives an empty object. */
export function getChannelData(channel: AuthChannel): Promise<ChannelData> {
  return getDataMap().get(channel)?.() ?? Promise.resolve({});
}
