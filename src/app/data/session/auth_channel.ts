/** The sign-in channels; a member's value is its "open_type" in sign-in and binding requests. */
export enum AuthChannel {
  weixin = "weixin",
  qq = "qq",
  apple = "apple",
  google = "google",
  email = "email",
  huawei = "huawei",
}
