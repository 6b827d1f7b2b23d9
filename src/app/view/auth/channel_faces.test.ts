/*
 * Checks which channels each combination of build and device offers, and in which order the two
 * screens list them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "@/app/utils/config";
import { accountScreenFaces, signInPageFaces } from "./channel_faces";

afterEach(() => {
  vi.restoreAllMocks();
  // A plain field, not a mock, so `restoreAllMocks` leaves it as the test set it.
  Config.isHarmonyOS = false;
});

describe("the channels a build offers", () => {
  // HarmonyOS adds Huawei to any build, while WeChat and QQ depend on the build alone: the google
  // build on HarmonyOS offers just Huawei and Google.
  it.each([
    ["google", false, ["google"], ["google"]],
    ["google", true, ["huawei", "google"], ["google", "huawei"]],
    ["huawei", false, ["huawei", "weixin", "qq", "google"], ["weixin", "qq", "google", "huawei"]],
    ["xiaomi", false, ["weixin", "qq", "google"], ["weixin", "qq", "google"]],
    ["xiaomi", true, ["huawei", "weixin", "qq", "google"], ["weixin", "qq", "google", "huawei"]],
  ])("build %s on HarmonyOS %s: sign-in page %j, account screen %j", (build, harmony, page, account) => {
    vi.spyOn(Config, "channelName", "get").mockReturnValue(build);
    Config.isHarmonyOS = harmony;
    expect(signInPageFaces().map((f) => f.channel)).toEqual(page);
    expect(accountScreenFaces().map((f) => f.channel)).toEqual(account);
  });
});
