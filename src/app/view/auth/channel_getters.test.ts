/*
 * Runs each channel's credential getter against in-memory bridges and a local peer server that
 * answers for the QQ and Google web services. A typical case starts the getter without awaiting
 * it, lets it reach the bridge or the in-app browser, plays the answer of the other side, and only
 * then awaits the channel data. Failures come out in two ways, which the cases keep apart: WeChat,
 * QQ and Huawei reject, while a Google sign-in that is cancelled or fails yields an empty object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import { googleSignIn } from "@/platform/google/google_sign_in";
import type { MemoryGoogleSignIn } from "@/platform/google/memory";
import { huaweiAccount } from "@/platform/huawei/huawei_account";
import type { MemoryHuaweiAccount } from "@/platform/huawei/memory";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { nav } from "@/platform/nav/navigator";
import { Config } from "@/app/utils/config";
import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import type { BrowserKorvixProps } from "@/app/widgets/browser_korvix";
import {
  STAND_IN_GOOGLE_CLIENT_ID,
  STAND_IN_GOOGLE_CLIENT_SECRET,
} from "../../../../tools/api-peer/sign_in_stand_ins";
import type { ApiPeer } from "../../../../tools/api-peer/peer_server";
import { AuthChannel } from "./auth_channel";
import { getChannelData, getGoogleData, getHuaweiData, getQQData, getWechatData } from "./channel_getters";
import { codeOfReturn } from "./google_web_flow";
import { TencentApi } from "./tencent_api";
import { useChannelWorld } from "./sign_in_test_support";

const world = useChannelWorld();
const { wechat, qq } = world;
const REDIRECT = "https://app.test/oauthredirect.html";
let peer: ApiPeer;

// The addresses and client values are set per test, so a test may override one of them and
// `afterEach` undoes both layers.
beforeEach(() => {
  peer = world.peer();
  peer.allowApp("https://app.test");
  vi.stubEnv("VITE_GOOGLE_OAUTH_HOST", peer.url);
  vi.stubEnv("VITE_GOOGLE_CLIENT_ID", STAND_IN_GOOGLE_CLIENT_ID);
  vi.stubEnv("VITE_GOOGLE_CLIENT_SECRET", STAND_IN_GOOGLE_CLIENT_SECRET);
  vi.stubEnv("VITE_GOOGLE_REDIRECT_URI", REDIRECT);
  nav.reset();
  // Gives the navigator a page to lie under the browser page that the Google web flow pushes and
  // pops.
  void nav.replace({ name: "/IndexPage", element: null });
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Lets the promise steps already queued run, so that a getter just started has placed its request
 * with the bridge before the test looks at it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WeChat", () => {
  it("yields the authorisation code of the reply that carries the request's state", async () => {
    const data = getWechatData();
    await flush();
    const { state } = wechat.authRequests[0]!;
    expect(wechat.authRequests[0]!.scopes).toEqual(["snsapi_userinfo"]);
    // The forged reply comes first: were the state not compared, the getter would settle with
    // "other" and the real reply would come too late.
    wechat.reply({ errCode: 0, code: "other", state: "forged" });
    wechat.reply({ errCode: 0, code: "wx-code", state });
    await expect(data).resolves.toEqual({ code: "wx-code" });
  });

  it("fails when WeChat is missing", async () => {
    wechat.installed = false;
    // The bridge object is shared by the tests here, so it is put back even when the expectation
    // fails.
    try {
      await expect(getWechatData()).rejects.toThrow("微信未安装");
    } finally {
      wechat.installed = true;
    }
  });

  it("fails the earlier waiter when a new sign-in starts, and completes the new one", async () => {
    const first = getWechatData();
    await flush();
    const second = getWechatData();
    // The first waiter fails without any reply from the bridge; the text matched is the one
    // `newestOnly` rejects with.
    await expect(first).rejects.toThrow(/newer sign-in/);
    await flush();
    // Index 1 is the second request; its own state is needed for the reply to be accepted.
    wechat.reply({ errCode: 0, code: "second", state: wechat.authRequests[1]!.state });
    await expect(second).resolves.toEqual({ code: "second" });
  });
});

describe("QQ", () => {
  const user = { openid: "QQ-OPEN", unionid: "QQ-UNION", nickname: "小企鹅" };

  it("joins the bridge's open id with the open platform's union id, nickname and avatar", async () => {
    // Users are looked up by access token, so a token altered on its way finds no user. Of the
    // four pictures "q2" is expected, although "f0" and "f2" are filled in as well.
    peer.signInStandIns.qqUsers.set("tok en&1", {
      ...user,
      figures: { figureurl: "f0", figureurl_2: "f2", figureurl_qq_1: "", figureurl_qq_2: "q2" },
    });
    const data = getQQData();
    await flush();
    expect(qq.logins).toEqual([["get_simple_userinfo"]]);
    // A token with a blank and "&" reaches the platform intact only when percent-encoded.
    qq.reply({ openId: "QQ-OPEN", accessToken: "tok en&1" });
    await expect(data).resolves.toEqual({
      open_id: "QQ-OPEN",
      union_id: "QQ-UNION",
      open_nick: "小企鹅",
      head_img_url: "q2",
    });
  });

  // The reply does carry an open id, which is not enough without an access token; the bridge's
  // message is appended to the fixed prefix.
  it("fails with the reply's message when the bridge gives no access token", async () => {
    const data = getQQData();
    await flush();
    qq.reply({ openId: "x", message: "用户取消" });
    await expect(data).rejects.toThrow("获取QQ登录信息失败:用户取消");
  });

  it("fails with the status text when the open platform answers other than 200", async () => {
    // Status and reason are both set because the error text quotes both.
    peer.signInStandIns.qqFault = { status: 500, reason: "Internal Server Error" };
    await expect(TencentApi.getUserInfo("t", PluginSettings.qqAppId, "o")).rejects.toThrow(
      "HttpResponse statusCode: 500, reasonPhrase: Internal Server Error.",
    );
  });

  it("reads the union id out of the callback form and refuses a body without it", async () => {
    peer.signInStandIns.qqUsers.set("t", user);
    const union = await TencentApi.getUnionId("t");
    expect(union.toJson()).toEqual({
      error: 0,
      error_description: null,
      client_id: "stand-in",
      openid: "QQ-OPEN",
      unionid: "QQ-UNION",
    });
    // An unknown token is no exception: the call resolves and the error number is in the result. A
    // bad HTTP status rejects, which the changed path below brings about with a 405.
    const unknown = await TencentApi.getUnionId("unknown");
    expect(unknown.error).toBe(100016);
    vi.stubEnv("VITE_QQ_OPEN_API_HOST", peer.url + "/v5/secret");
    await expect(TencentApi.getUnionId("t")).rejects.toThrow(/^HttpResponse statusCode: 405/);
  });
});

describe("Huawei and Apple", () => {
  it("yields the Huawei authorisation code and passes the bridge's refusal on", async () => {
    const bridge = huaweiAccount.get() as MemoryHuaweiAccount;
    bridge.next = { authorizationCode: "hw-code" };
    await expect(getHuaweiData()).resolves.toEqual({ code: "hw-code" });
    expect(bridge.requests[0]).toEqual({ profile: true, authorizationCode: true, id: true, uid: true });
    // An `Error` as the next answer makes the bridge fail, and its message must arrive unchanged.
    bridge.next = new Error("2012: cancelled");
    await expect(getHuaweiData()).rejects.toThrow("2012: cancelled");
  });

  // The two channels without a credential differ: Apple rejects, whereas e-mail resolves to the
  // empty object that `isEmptyChannelData` recognises.
  it("has no Apple credential and no e-mail getter", async () => {
    await expect(getChannelData(AuthChannel.apple)).rejects.toThrow();
    await expect(getChannelData(AuthChannel.email)).resolves.toEqual({});
  });
});

describe("Google in the google build (device services)", () => {
  beforeEach(() => {
    // The build name selects the route: here the getter asks the device's services, while the web
    // flow cases further down leave the name as configured.
    vi.spyOn(Config, "channelName", "get").mockReturnValue("google");
  });

  // Google gives a single id, which fills both `open_id` and `union_id`. A cancel arrives as
  // undefined and becomes an empty object, not an error.
  it.each([
    [
      "an account",
      { id: "g1", displayName: "G", photoUrl: "p" },
      { open_id: "g1", union_id: "g1", open_nick: "G", head_img_url: "p" },
    ],
    ["a cancel", undefined, {}],
  ])("turns %s into channel data", async (_case, answer, expected) => {
    (googleSignIn.get() as MemoryGoogleSignIn).next = answer;
    await expect(getGoogleData()).resolves.toEqual(expected);
  });

  // The bridge's error does not reach the caller; the toast is the only sign of it.
  it("shows the Google Play hint and yields nothing when the services are missing", async () => {
    (googleSignIn.get() as MemoryGoogleSignIn).next = new Error("no services");
    await expect(getGoogleData()).resolves.toEqual({});
    expect((uiPort.get() as RecordingUiPort).toasts).toEqual(["检查是否安装GooglePlay市场"]);
  });
});

describe("Google web flow", () => {
  /** The in-app browser page the flow pushed, with its load callback. */
  async function browserPage(): Promise<BrowserKorvixProps> {
    // The page appears after several asynchronous steps whose number is not fixed, hence the
    // polling. If it has not come after 50 turns, the next line fails on the start page's null
    // element.
    for (let i = 0; i < 50 && nav.current?.name !== "/BrowserKorvix"; i++) await flush();
    return (nav.current!.element as ReactElement<BrowserKorvixProps>).props;
  }
  // Plays the browser's own closing: the popped result is what the waiting flow receives.
  const close = (result: unknown) => void nav.pop(result);

  /** What the person does on the stand-in's page: press "Sign in"; gives where Google sends the browser. */
  async function pressSignIn(authorizationUrl: string, name: string): Promise<string> {
    const page = await fetch(authorizationUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("google-stand-in-sign-in");
    const approve = new URL("/o/oauth2/v2/auth/approve", peer.url);
    // Carries the state, the code challenge and the return address over to the approval, as the
    // page's form would; without them the redirect could not match the request.
    for (const [k, v] of new URL(authorizationUrl).searchParams) approve.searchParams.set(k, v);
    approve.searchParams.set("name", name);
    // The redirect is not followed, because its target address is the very thing the test needs.
    const answer = await fetch(approve, { redirect: "manual" });
    return answer.headers.get("location")!;
  }

  it("signs in through the authorisation page, the code exchange and the user info", async () => {
    const data = getGoogleData();
    const page = await browserPage();
    const sent = new URL(page.url).searchParams;
    expect(sent.get("code_challenge_method")).toBe("S256");
    expect(sent.get("state")).toMatch(/^[\w-]{20,}$/);
    expect(sent.get("scope")).toBe("https://www.googleapis.com/auth/userinfo.profile openid");
    // Neither load may end the flow: the first is the authorisation page itself, the second has a
    // code but a path other than the return address.
    page.onLoadStart!(page.url, close);
    page.onLoadStart!("https://app.test/elsewhere?code=x", close);
    expect(nav.current?.name).toBe("/BrowserKorvix");
    const back = await pressSignIn(page.url, "Ada");
    // A further parameter on the return address must not keep it from being recognised.
    page.onLoadStart!(back + "&extra=1", close);
    const sub = peer.signInStandIns.googleUserId("Ada");
    await expect(data).resolves.toEqual({ open_id: sub, union_id: sub, open_nick: "Ada" });
  });

  it("yields nothing when the person leaves the browser", async () => {
    const data = getGoogleData();
    await browserPage();
    // Leaving the browser pops the page without a result.
    nav.pop(undefined);
    await expect(data).resolves.toEqual({});
  });

  it("drops a returning code whose state is not the one sent", async () => {
    const data = getGoogleData();
    const page = await browserPage();
    const back = new URL(await pressSignIn(page.url, "Eve"));
    // The code itself is genuine, so the changed state is the sole reason for dropping it.
    back.searchParams.set("state", "forged");
    page.onLoadStart!(back.toString(), close);
    await expect(data).resolves.toEqual({});
  });

  it("yields nothing when the token exchange is refused, and never logs the secret", async () => {
    vi.stubEnv("VITE_GOOGLE_CLIENT_SECRET", "GOCSPX-wrong-secret-000000000000000");
    // `vi.mocked` changes only the type; `console.debug` has to be a spy already for `mock.calls`
    // to exist.
    const debug = vi.mocked(console.debug);
    const data = getGoogleData();
    const page = await browserPage();
    page.onLoadStart!(await pressSignIn(page.url, "Ada"), close);
    await expect(data).resolves.toEqual({});
    const logged = debug.mock.calls.flat().join("\n");
    // Shows that the refusal was logged at all; without it the check for the secret would also
    // pass on an empty log.
    expect(logged).toContain("status 401");
    expect(logged).not.toContain("GOCSPX");
    // The loading indicator has to go away on the failing path too.
    expect((uiPort.get() as RecordingUiPort).loading).toBe(false);
  });

  // Three outcomes are told apart: a text is the code, null is the return address without a usable
  // code or with the wrong state, and undefined is some other load. Scheme and whole path count,
  // so "http" or "oauthredirect.htm" is another load, and text that is no address does not throw.
  it.each([
    ["https://app.test/oauthredirect.html?code=c&state=s", "c"],
    ["https://app.test/oauthredirect.html?state=s", null],
    ["https://app.test/oauthredirect.html?code=c&state=t", null],
    ["http://app.test/oauthredirect.html?code=c&state=s", undefined],
    ["https://app.test/oauthredirect.htm?code=c&state=s", undefined],
    ["not an address", undefined],
  ])("reads the load %s as %s", (url, expected) => {
    expect(codeOfReturn(url, "s")).toBe(expected);
  });
});
