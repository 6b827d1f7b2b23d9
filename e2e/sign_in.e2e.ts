// The sign-in page, its channels per build, and the Google web flow against the local API
// server's stand-ins, in Chromium. The page is the one `registerSignInRoutes` puts under
// "/LoginPage" in the app's route table.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import type { ApiPeer } from "../tools/api-peer/peer_server";
import type { StaticServer } from "./support/static_server";
import { serveSignInApp } from "./support/sign_in_app";
import { launchChromium } from "./support/chromium";
import { openApp, startTestPeer } from "./support/harness";
import { agreeToLogin } from "./support/flows";
import { LoginPageModel } from "./pages/login_page";
import { violationsInBothSchemes } from "./support/axe";
import { animationsDone, until } from "./support/settle";

/**
 * One server, one browser and two builds of the app serve all the tests here; each test opens its
 * own context, so browser storage starts empty while the server's request log keeps growing.
 */
let peer: ApiPeer;
let browser: Browser;
let testApp: StaticServer;
let googleApp: StaticServer;

beforeAll(async () => {
  // The peer comes first because both builds are served against it. The builds differ in their
  // last argument, which decides the channels the sign-in page offers.
  peer = await startTestPeer();
  testApp = await serveSignInApp(peer, "sign-in-test", "Test");
  googleApp = await serveSignInApp(peer, "sign-in-google", "google");
  browser = await launchChromium();
});

afterAll(async () => {
  // Closed in the reverse direction, with the peer last since the apps depend on it. Each optional
  // call covers a start that failed before that value was set.
  await browser?.close();
  await testApp?.close();
  await googleApp?.close();
  await peer?.close();
});

/**
 * Returns the requests logged for a path since the peer started, earlier tests included. Tests
 * must therefore look at the latest entries or compare with a count taken beforehand.
 */
const seen = (path: string) => peer.requests.filter((r) => r.path === path);

describe("the sign-in page", () => {
  it("offers only Google in the google build, where the device's Google services are missing", async () => {
    const { page, context } = await openApp(browser, googleApp.url);
    const shell = await agreeToLogin(page);
    const login = new LoginPageModel(page);
    expect(await login.channels()).toEqual(["google"]);
    // The tick is set first, so that the tap gets past the agreement check and reaches the missing
    // Google services.
    await login.toggleTick();
    await login.tapChannel("google");
    expect(await shell.toastText()).toBe("检查是否安装GooglePlay市场");
    expect(await shell.currentRoute()).toBe("/LoginPage");
    await context.close();
  });

  it("offers WeChat, QQ and Google in that order elsewhere, and starts no flow with the tick off", async () => {
    const { page, context } = await openApp(browser, testApp.url);
    const shell = await agreeToLogin(page);
    const login = new LoginPageModel(page);
    // The comparison includes the order of the channels, not only their presence.
    expect(await login.channels()).toEqual(["weixin", "qq", "google"]);
    expect(await login.isTicked()).toBe(false);
    expect(await violationsInBothSchemes(page)).toEqual([]);
    await login.tapChannel("google");
    expect(await shell.toastText()).toBe("请阅读并勾选页面底部协议");
    // Lets a page change that might have started become visible before the route is checked.
    await animationsDone(page);
    expect(await shell.currentRoute()).toBe("/LoginPage");
    await context.close();
  });
});

describe("signing in with Google through the web flow", () => {
  // Lists the names of the origin's IndexedDB databases. They are sorted so that two listings can
  // be compared whatever order the browser reports.
  const stores = async (page: import("playwright-core").Page) =>
    (await page.evaluate(() => indexedDB.databases())).map((d) => d.name).sort();

  it("signs in, opens the main page with the guide over it on the installation's first sign-in, and synchronises", async () => {
    const { page, context, errors } = await openApp(browser, testApp.url);
    const shell = await agreeToLogin(page);
    const login = new LoginPageModel(page);
    // Taken before signing in, so that the growth checked at the end can only come from the
    // sign-in.
    const before = await stores(page);
    await login.toggleTick();
    await login.tapChannel("google");
    await shell.waitForRoute("/BrowserKorvix");
    await login.signInOnGoogle("Ada Lovelace");

    await shell.waitForRoute("/GuidePage");
    expect(await shell.toastText()).toBe("登录成功，数据将自动同步");
    const signIns = seen("/v5/secret/login");
    const sub = peer.signInStandIns.googleUserId("Ada Lovelace");
    expect(signIns.at(-1)!.body).toMatchObject({
      open_type: "google",
      data: { open_id: sub, union_id: sub },
    });
    expect(String(await shell.preference("last_login_user_id"))).toMatch(/^\d+$/);
    await until(
      "the sign-in channels' request",
      () => seen("/v5/login_auth/secret/list").length,
    ).toBeGreaterThan(0);
    // The first synchronisation of the new user runs every record type.
    const lists = [
      "/v5/tag/secret/getlist",
      "/v5/board/secret/getlist",
      "/v5/note/secret/getlist",
      "/v5/memo/secret/getlist",
      "/v5/list/secret/get",
      "/v5/plan/secret/getlist",
    ];
    // Finds the sign-in by object identity, which works because `filter` keeps the same request
    // objects. Cutting the log there leaves out synchronisations of earlier tests.
    const since = peer.requests.lastIndexOf(signIns.at(-1)!);
    // Other requests may come in between and are dropped, but the six listed paths must appear in
    // this order and once each.
    await until("the first synchronisation's requests in their order", () =>
      peer.requests
        .slice(since)
        .map((r) => r.path)
        .filter((p) => lists.includes(p)),
    ).toEqual(lists);
    // The user's own store was opened.
    expect((await stores(page)).length).toBeGreaterThan(before.length);
    // The main page must already be in the document beneath the guide, so this counts the element
    // instead of asking for the current route.
    expect(await page.locator('.korvix-page[data-route="/IndexPage"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("returns to the sign-in page at sign-out and finds the same user and store at the next sign-in", async () => {
    const { page, context, errors } = await openApp(browser, testApp.url);
    const shell = await agreeToLogin(page);
    const login = new LoginPageModel(page);
    // The server turns the new token away on the first request after the sign-in: the
    // request layer signs the user out.
    peer.setFault("/v5/login_auth/secret/list", { kind: "code", code: 10703, msg: "token失效" }, 1);
    // A count from before this sign-in, since the first test may have used the same path: from 1
    // the expected value is 2, the single request that gets the refusal.
    const lists = seen("/v5/login_auth/secret/list").length;
    await login.toggleTick();
    await login.tapChannel("google");
    await shell.waitForRoute("/BrowserKorvix");
    await login.signInOnGoogle("Grace Hopper");
    // The code exchange and the first requests of the new user take a few seconds.
    await until(
      "the new user's request for the sign-in channels",
      () => seen("/v5/login_auth/secret/list").length,
    ).toBe(lists + 1);
    await shell.waitForRoute("/LoginPage");
    // The last user's id outlives the sign-out, so it can be read here and compared after the
    // second sign-in.
    const uid = String(await shell.preference("last_login_user_id"));
    const storesAfterFirst = await stores(page);
    // A new sign-in page: the tick is off again after the sign-out.
    await until("the agreement tick to clear", () => login.isTicked()).toBe(false);

    await login.toggleTick();
    await login.tapChannel("google");
    await shell.waitForRoute("/BrowserKorvix");
    await login.signInOnGoogle("Grace Hopper");
    await shell.waitForRoute("/IndexPage");
    // The last two sign-ins are this test's own; equal ids show that the app presented the same
    // Google account both times.
    const replies = seen("/v5/secret/login").slice(-2);
    expect(replies.map((r) => (r.body?.["data"] as Record<string, unknown>)["open_id"])).toEqual([
      peer.signInStandIns.googleUserId("Grace Hopper"),
      peer.signInStandIns.googleUserId("Grace Hopper"),
    ]);
    expect(String(await shell.preference("last_login_user_id"))).toBe(uid);
    // An identical list means the second sign-in opened the existing store and created no other.
    expect(await stores(page)).toEqual(storesAfterFirst);
    expect(errors).toEqual([]);
    await context.close();
  });
});
