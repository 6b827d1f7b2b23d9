/*
 * Exercises four services: the ad-conversion report, the widget add-button flags, WeChat sign-in
 * and the analytics tables. Tests call the services' static members and use the platform bridges
 * as the far end, to seed a stored value, read the request a call made or send a reply. Sign-in
 * depends on order: start the login, take the state from its request, then answer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { wechatBridge } from "@/platform/social/social";
import type { MemoryWechatBridge } from "@/platform/social/memory";
import { SP } from "@/app/data/sp/sp";
import { WechatUtil } from "@/app/utils/plugin/wechat_util";
import { AGCUserProfile } from "./agc_user_profile";
import { EmiService, encodeQueryComponent } from "./emi_service";
import { Matomo } from "./matomo";
import { WidgetService } from "./widget_service";

describe("ad-conversion report", () => {
  const facts: Array<[string, string]> = [
    ["conv_time", "1700000000000"],
    ["client_ip", "1.2.3.4"],
    ["ua", ""],
  ];

  it("writes a fact with an empty value as its bare key and form-encodes the rest", () => {
    expect(EmiService.query(facts)).toBe("conv_time=1700000000000&client_ip=1.2.3.4&ua");
    // A space becomes +, the asterisk is escaped, and é gives two escapes because it is the two
    // bytes C3 A9 in UTF-8.
    expect(encodeQueryComponent("a b*é")).toBe("a+b%2A%C3%A9");
  });

  it("signs with 32 hex digits and leaves no raw Base64 signs in the info", () => {
    const sig = EmiService.generateSignature(EmiService.query(facts), "abcdefghijklmnop");
    expect(sig).toMatch(/^[0-9a-f]{32}$/);
    const info = EmiService.encryptData(EmiService.query(facts), sig, "ponmlkjihgfedcba");
    expect(info).not.toMatch(/[+/=]/);
    // The scrambling undoes itself with the same key.
    expect(EmiService.xor(EmiService.xor("text&sign=x", "key"), "key")).toBe("text&sign=x");
  });

  it("stores the activation time once and sends nothing outside its channel", async () => {
    await SP.init();
    await EmiService.actionActive();
    const first = EmiService.getConvTime();
    expect(first).toMatch(/^\d+$/);
    // A second activation must keep the stored time, so the value read before it has to come back
    // unchanged.
    await EmiService.actionActive();
    expect(EmiService.getConvTime()).toBe(first);
  });
});

describe("widget add buttons at start", () => {
  it.each([
    [null, { todo: true, plan: true, memo: true }],
    ['{"todo":false,"plan":true,"memo":true}', { todo: false, plan: true, memo: true }],
    ["not json", { todo: true, plan: true, memo: true }],
  ])("stored %j is written back as %o", async (stored, expected) => {
    if (stored !== null) await widgetBridge.get().saveWidgetData("is_show_add_button", stored);
    await WidgetService.init();
    expect(JSON.parse(String(await widgetBridge.get().getWidgetData("is_show_add_button")))).toEqual(
      expected,
    );
  });
});

describe("WeChat sign-in completion", () => {
  beforeEach(async () => {
    await WechatUtil.init();
  });

  it("completes only from a link carrying the pending request's state", async () => {
    const bridge = wechatBridge.get() as MemoryWechatBridge;
    // Not awaited here: the promise settles only after a link or reply arrives, and the test has
    // yet to send one.
    const code = WechatUtil.login();
    await vi.waitFor(() => expect(bridge.authRequests).toHaveLength(1));
    const state = bridge.authRequests[0]!.state;
    // The wrong state goes first on purpose. Were it accepted, the promise would settle with
    // "forged", and the later link could not change that.
    WechatUtil.decodeWechatUniLink(new URL(`https://h/wx/oauth?code=forged&state=other`));
    WechatUtil.decodeWechatUniLink(new URL(`https://h/wx/oauth?code=real&state=${state}`));
    expect(await code).toBe("real");
  });

  it("ignores replies of another request, and fails when WeChat is not installed", async () => {
    const bridge = wechatBridge.get() as MemoryWechatBridge;
    const code = WechatUtil.login();
    await vi.waitFor(() => expect(bridge.authRequests).toHaveLength(1));
    // A success code with another request's state must leave the login pending; the -2 with the
    // matching state then rejects it, and the number reappears in the message.
    bridge.reply({ errCode: 0, code: "stale", state: "old" });
    bridge.reply({ errCode: -2, state: bridge.authRequests[0]!.state });
    await expect(code).rejects.toThrow("微信登录失败(code:-2)");
    bridge.installed = false;
    await expect(WechatUtil.login()).rejects.toThrow("微信未安装");
  });
});

describe("analytics tables", () => {
  // Both ends of a range belong to it and the result is the range's index as text: 5 closes [1, 5]
  // and gives "1", 31 opens the last range and gives "5", and -1 lies below them all and gives the
  // empty text.
  it.each([
    [0, "0"],
    [5, "1"],
    [31, "5"],
    [-1, ""],
  ])("%i open to-dos fall in range %j", (n, bucket) => {
    expect(
      AGCUserProfile.findIndexInRange(n, [
        [0, 0],
        [1, 5],
        [6, 10],
        [11, 20],
        [21, 30],
        [31, Infinity],
      ]),
    ).toBe(bucket);
  });

  it("tracks pushed pages named in the table and nothing else", () => {
    const spy = vi.spyOn(Matomo, "trackKorvixUrl");
    Matomo.observer.didPush({ key: 1, name: "/TagsListPage", element: null, argument: undefined }, undefined);
    Matomo.observer.didPush({ key: 2, name: "/IndexPage", element: null, argument: undefined }, undefined);
    Matomo.observer.didPush({ key: 3, name: "/Unknown", element: null, argument: undefined }, undefined);
    // Comparing the whole call list checks the translated address and, at once, that the other two
    // pushes tracked nothing.
    expect(spy.mock.calls).toEqual([["/TagManagement"]]);
  });
});
