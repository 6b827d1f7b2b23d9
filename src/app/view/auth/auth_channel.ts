import { AuthChannel } from "@/app/data/session/auth_channel";

export { AuthChannel };

const channels: readonly AuthChannel[] = [
  AuthChannel.weixin,
  AuthChannel.qq,
  AuthChannel.apple,
  AuthChannel.google,
  AuthChannel.email,
  AuthChannel.huawei,
];

const matomoNames: Record<AuthChannel, string> = {
  [AuthChannel.weixin]: "WeChat",
  [AuthChannel.qq]: "QQ",
  [AuthChannel.apple]: "Apple",
  [AuthChannel.google]: "Google",
  [AuthChannel.email]: "Email",
  [AuthChannel.huawei]: "Huawei",
};

export const AuthChannelExt = {
  /** Every channel, in member order. */
  values: channels,
  /** The channel whose name is exactly `name`, or undefined. */
  fromName(name: string): AuthChannel | undefined {
    return channels.find((c) => c === name);
  },
  /** The channel's name in analytics events. */
  matomoEventName(channel: AuthChannel): string {
    return matomoNames[channel];
  },
};

/**
 * The codes by which the server reports the channels bound to an account. Facebook has no
 * sign-in of its own here and is only counted; email has no code.
 */
export enum BoundChannelCode {
  facebook = 1,
  google = 2,
  apple = 4,
  qq = 8,
  wechat = 16,
  huawei = 64,
}

/** True when the server's list of bound channels holds `code`; an absent list binds nothing. */
export function isChannelBound(list: readonly number[] | null | undefined, code: BoundChannelCode): boolean {
  return list?.includes(code) ?? false;
}
