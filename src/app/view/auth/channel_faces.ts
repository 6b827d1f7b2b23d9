import { Config } from "@/app/utils/config";
import { AppChannelEnum } from "@/app/utils/enums";
import { AuthChannel, BoundChannelCode, isChannelBound } from "./auth_channel";

/** How a sign-in channel shows on the sign-in page and the account screen. */
export interface ChannelFace {
  channel: AuthChannel;
  /** Source text, shown through the translation lookup. */
  text: string;
  icon: string;
  color: string;
  code: BoundChannelCode;
}

const FACES: Record<"weixin" | "qq" | "google" | "huawei", ChannelFace> = {
  huawei: {
    channel: AuthChannel.huawei,
    text: "使用华为登录",
    icon: "assets/images/auth/icon_huawei.png",
    color: "#CE0E2D",
    code: BoundChannelCode.huawei,
  },
  weixin: {
    channel: AuthChannel.weixin,
    text: "使用微信登录",
    icon: "assets/images/auth/icon_wechat.png",
    color: "#42B94D",
    code: BoundChannelCode.wechat,
  },
  qq: {
    channel: AuthChannel.qq,
    text: "使用QQ登录",
    icon: "assets/images/auth/icon_qq.png",
    color: "#3998DC",
    code: BoundChannelCode.qq,
  },
  google: {
    channel: AuthChannel.google,
    text: "使用Google登录",
    icon: "assets/images/auth/icon_google.png",
    color: "#DC5235",
    code: BoundChannelCode.google,
  },
};

/** Whether the build and the device offer the channel: Google always, Huawei on its build or HarmonyOS, WeChat and QQ outside the "google" build. */
export function isChannelOffered(channel: AuthChannel): boolean {
  const build = Config.channelName;
  switch (channel) {
    case AuthChannel.google:
      return true;
    case AuthChannel.huawei:
      return build === AppChannelEnum.huawei || Config.isHarmonyOS;
    case AuthChannel.weixin:
    case AuthChannel.qq:
      return build !== AppChannelEnum.google;
    default:
      return false;
  }
}

const offered = (faces: ChannelFace[]): ChannelFace[] => faces.filter((f) => isChannelOffered(f.channel));

/** The sign-in page's buttons, Huawei first. */
export function signInPageFaces(): ChannelFace[] {
  return offered([FACES.huawei, FACES.weixin, FACES.qq, FACES.google]);
}

/** The account screen's cards, Huawei last. */
export function accountScreenFaces(): ChannelFace[] {
  return offered([FACES.weixin, FACES.qq, FACES.google, FACES.huawei]);
}

export function isFaceBound(face: ChannelFace, list: readonly number[] | null | undefined): boolean {
  return isChannelBound(list, face.code);
}
