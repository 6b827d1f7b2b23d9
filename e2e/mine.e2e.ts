// The mine tab and the pages it opens (more, language, about, chat), the onboarding guide
// after a first Google sign-in and the add-widget page, against the local API server.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import type { ApiPeer } from "../tools/api-peer/peer_server";
import type { StaticServer } from "./support/static_server";
import { serveSignInApp } from "./support/sign_in_app";
import { launchChromium } from "./support/chromium";
import { openApp, PHONE, seedUser, startTestPeer, WIDE } from "./support/harness";
import { animationsDone, openOnClock, passQuietly, until } from "./support/settle";
import { agreeToLogin, openDebugPage, restartSignedIn, signInWithGoogle } from "./support/flows";
import { violationsInBothSchemes } from "./support/axe";
import type { AppShell } from "./pages/app_shell";
import { ChatModel, GuideModel, MineDialogModel, MinePageModel, MorePageModel } from "./pages/mine_pages";
import { TodoTabModel } from "./pages/todo_tab";
import type { Browser } from "playwright-core";

/**
 * These four are made once and shared by the whole suite, so the server's records and its request
 * log carry over from one test to the next. Tests stay apart by opening a new context and signing
 * in as a different user id (30001 to 30009) or under a different Google name. A new test needs an
 * id of its own.
 */
let peer: ApiPeer;
let browser: Browser;
let testApp: StaticServer;
let prodApp: StaticServer;

// The peer comes first because both app servers are handed it. The two builds differ in their last
// argument: "Test" gives the one with a debug page and the copy-log rows, "huawei" the one without
// them.
beforeAll(async () => {
  peer = await startTestPeer();
  testApp = await serveSignInApp(peer, "mine-test", "Test");
  prodApp = await serveSignInApp(peer, "mine-prod", "huawei");
  browser = await launchChromium();
});

// If the setup fails half way, some of these variables are still undefined; the optional calls let
// the teardown close whatever did start. The browser goes first and the peer last, so nothing is
// still using a server when it closes.
afterAll(async () => {
  await browser?.close();
  await testApp?.close();
  await prodApp?.close();
  await peer?.close();
});

/**
 * The log covers the whole run, and each call filters it anew. A test that wants to prove nothing
 * was sent must take the length beforehand and compare it afterwards, rather than expect zero.
 */
const seen = (path: string) => peer.requests.filter((r) => r.path === path);

interface Opened {
  page: Page;
  context: BrowserContext;
  shell: AppShell;
  /**
   * Handed to passQuietly together with the page when a test lets time go by to show that nothing
   * happens.
   */
  pending: () => string[];
  /**
   * Also the test's last assertion: it fails if the page collected errors at any point since it
   * was opened.
   */
  close: () => Promise<void>;
}

/** A fresh profile on the app, with the app's timers on a clock the tests move on. */
async function openFresh(url: string, viewport: { width: number; height: number } = PHONE) {
  // The page starts blank so that openOnClock is the one to load the app; opening the address here
  // would start the app's timers before the clock helper had the page.
  const opened = await openApp(browser, "about:blank", viewport);
  return { ...opened, pending: await openOnClock(opened.page, url) };
}

/** A signed-in user on the main page, as after a start with a stored sign-in record. */
async function signedIn(
  uid: number,
  options: {
    app?: StaticServer;
    viewport?: { width: number; height: number };
    /**
     * Extra fields for the stored sign-in record, such as head_img_url. They are spread after
     * token and uid, so a field of either name would replace the seeded value.
     */
    record?: Record<string, unknown>;
  } = {},
): Promise<Opened> {
  // The user must exist on the peer before the app starts, because the token returned here goes
  // into the record the app signs in with.
  const token = seedUser(peer, uid);
  const app = options.app ?? testApp;
  const { page, context, errors, pending } = await openFresh(app.url, options.viewport ?? PHONE);
  let shell: AppShell;
  if (app === testApp) {
    shell = await restartSignedIn(page, { token, uid, ...options.record });
  } else {
    // The production build has no debug page: the record is the test build's way in only.
    throw new Error("sign in on the production build through signedInProd");
  }
  // Callers go straight on to the tabs, and several of their lookups don't wait, so the main page
  // has to be on top before this returns.
  await shell.waitForRoute("/IndexPage");
  return {
    page,
    context,
    shell,
    pending,
    close: async () => {
      // Checked before the context closes, so that a page error is reported against the test that
      // caused it.
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

/**
 * Doubles as an accessibility check, so calling it can fail a test. The wide flag changes just the
 * file name, and the caller sets the viewport itself: shoot(page, "signed-in", true) writes
 * mine-signed-in-wide-light.png and mine-signed-in-wide-dark.png.
 */
async function shoot(page: Page, name: string, wide = false): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Switching the scheme can start colour transitions, and a picture taken during one would show
    // in-between colours.
    await animationsDone(page);
    await page.screenshot({ path: `test-results/mine-${name}${wide ? "-wide" : ""}-${scheme}.png` });
  }
  // The loop ends in dark; going back to light gives the steps that follow the same scheme they
  // had before.
  await page.emulateMedia({ colorScheme: "light" });
  expect(await violationsInBothSchemes(page)).toEqual([]);
}

/** The back arrow of the page on top. */
async function tapBack(page: Page): Promise<void> {
  // Pages underneath stay in the document with aria-hidden set to true, so their arrows must be
  // filtered out. The last match is taken because a click on a locator with several matches
  // throws.
  await page.locator('.korvix-page[aria-hidden="false"] .adm-nav-bar-back').last().click();
}

/** The bottom bar's labels of the main page on top (a language change leaves the old one below). */
async function barLabels(page: Page): Promise<string[]> {
  // allInnerTexts reads what is there at that moment without waiting, so call this after
  // waitForRoute.
  return page.locator('.korvix-page[aria-hidden="false"] .korvix-bottom-bar button').allInnerTexts();
}

/**
 * Works in both layouts: a phone viewport has the bottom bar with a mine button, while the wide
 * one reaches the same tab through the user entry of the side bar.
 */
async function openMineTab(page: Page): Promise<MinePageModel> {
  const shown = page.locator('.korvix-page[aria-hidden="false"]').last();
  // isVisible answers at once instead of waiting. Called before the main page is drawn, it would
  // say false and send a phone layout down the side-bar branch, where the click then finds
  // nothing.
  if (await shown.locator(".korvix-bottom-bar").isVisible())
    await shown.locator('.korvix-bottom-bar button[data-module="mine"]').click();
  else await shown.locator(".korvix-side-bar .korvix-side-user").click();
  const mine = new MinePageModel(page);
  await mine.waitFor();
  return mine;
}

/** A first Google sign-in on a fresh installation: the guide opens over the main page. */
async function googleSignedIn(app: StaticServer, name: string): Promise<Opened> {
  const { page, context, errors, pending } = await openFresh(app.url);
  const shell = await agreeToLogin(page);
  await signInWithGoogle(shell, name);
  // The caller gets control with the guide on top, not the main page. A test that needs the tabs
  // first taps back and waits for /IndexPage, as the copy-rows test does.
  await shell.waitForRoute("/GuidePage");
  return {
    page,
    context,
    shell,
    pending,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

describe("the mine tab", () => {
  it("signed out: 点击登录 opens the sign-in page, a double tap does nothing", async () => {
    // Uses the test build because the signed-out mine page is reached here through the debug
    // page's entry.
    const { page, context, errors, pending } = await openFresh(testApp.url);
    const shell = await agreeToLogin(page);
    const debug = await openDebugPage(shell);
    await debug.openEntry("我的");
    await shell.waitForRoute("/MinePage");
    const mine = new MinePageModel(page);
    await mine.waitFor();
    expect(await mine.headerName()).toBe("点击登录");
    expect(await mine.accountButton().count()).toBe(0);
    await shoot(page, "signed-out");
    await mine.doubleTapHeader();
    // Time has to pass before the route is read: a navigation still waiting on a timer would
    // otherwise go unnoticed and the check would pass too early. The single tap afterwards shows
    // that the header does respond.
    await passQuietly(page, pending, 600);
    expect(await shell.currentRoute()).toBe("/MinePage");
    await mine.tapHeader();
    await shell.waitForRoute("/LoginPage");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("signed in: the user id, the account screen, the ten rows each opening its page, shares, the store and the version", async () => {
    const { page, context, shell, close } = await signedIn(30001);
    const mine = await openMineTab(page);
    expect(await mine.headerName()).toBe("30001");
    expect(await mine.accountButton().innerText()).toBe("账号管理");
    expect(await mine.rows()).toEqual([
      "分类标签",
      "待办清单",
      "便签清单",
      "重复待办/日程",
      "日历同步设置",
      "窗口小工具",
      "智能客服",
      "使用说明",
      "更多",
      "关于",
    ]);
    expect(await mine.shares()).toEqual(["微信好友", "朋友圈", "QQ好友", "QQ空间"]);
    expect(await mine.footer()).toEqual(["V3.1.0", "korvix.quillmoss.com"]);
    await shoot(page, "signed-in");
    // The same page is resized rather than opened again, so this also covers the change of layout
    // in a running app. The phone size is put back before the rows are tapped.
    await page.setViewportSize(WIDE);
    await shoot(page, "signed-in", true);
    await page.setViewportSize(PHONE);

    const opens: [string, string][] = [
      ["分类标签", "/TagsListPage"],
      ["待办清单", "/BoardListPage"],
      ["便签清单", "/NoteListPage"],
      ["重复待办/日程", "/PlanListPage"],
      ["日历同步设置", "/TodoThirdPage"],
      ["窗口小工具", "/WidgetManagePage"],
      ["智能客服", "/CustomerPage"],
      ["使用说明", "/BrowserKorvix"],
      ["更多", "/MineMorePage"],
      ["关于", "/AboutPage"],
    ];
    // Each round has to end on /IndexPage, since the next tapRow needs the mine tab on top again.
    // A row that opened the wrong page stops the loop at its own waitForRoute.
    for (const [row, route] of opens) {
      await mine.tapRow(row);
      await shell.waitForRoute(route);
      // The title differs from the row's label, so both are checked. The address holds the Chinese
      // path percent-encoded, and decodeURI turns it back into /使用说明/ for the comparison.
      if (row === "使用说明") {
        expect(await page.locator(".korvix-browser .adm-nav-bar-title").innerText()).toBe("使用向导");
        const src = await page.locator(".korvix-browser iframe").getAttribute("src");
        expect(decodeURI(new URL(src!).pathname)).toBe("/使用说明/");
      }
      // The dialog lies over the page and has to be answered before the back arrow can be tapped.
      if (row === "日历同步设置") {
        // The account list asks for the calendar permission first.
        await new MineDialogModel(page).tap("下一步");
      }
      await tapBack(page);
      await shell.waitForRoute("/IndexPage");
    }

    await mine.root().evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shoot(page, "signed-in-bottom");

    // The store button opens the store's page, here its web address, in a new window.
    await context.route("https://korvix.quillmoss.com/**", (route) => route.fulfill({ body: "store" }));
    // The wait is set up before the click, because a window that opens first would be missed; it
    // is awaited only afterwards, or the test would hang. The stub above sits on the context since
    // a route set on the page would not cover the new window.
    const store = context.waitForEvent("page");
    await mine.storeButton().click();
    const opened = await store;
    await opened.waitForLoadState();
    expect(opened.url()).toBe("https://korvix.quillmoss.com/download/");
    await opened.close();

    await mine.accountButton().click();
    await shell.waitForRoute("/AccountManagePage");
    await shell.back();
    await shell.waitForRoute("/IndexPage");
    await close();
  });
});

describe("the avatar", () => {
  /** A picture the test app serves itself (the built logo), so the cache may fetch it. */
  const servedPicture = (): string => {
    // The picture is looked up by pattern because the built file's name may have more between
    // "logo" and ".png". The lookup relies on the build having put such a file in assets.
    const file = readdirSync(join(testApp.root, "assets")).find((f) => /^logo.*\.png$/.test(f))!;
    return `${testApp.url}/assets/${file}`;
  };

  it("comes from the network once and from the cache after, on the tab and the account screen; a missing one shows the default", async () => {
    const picture = servedPicture();
    const { page, shell, close } = await signedIn(30008, { record: { head_img_url: picture } });
    // Counts the resource timing entries for exactly this address. The list belongs to the current
    // document and starts empty after a reload, so the count taken later covers the restarted app
    // alone.
    const fetched = () =>
      page.evaluate(
        (url) => performance.getEntriesByType("resource").filter((e) => e.name === url).length,
        picture,
      );
    const mine = await openMineTab(page);
    // "network" names the kind of picture shown, as opposed to "fallback"; it does not prove a
    // download. The same value is expected after the reload, where the fetch count is zero.
    await until("the avatar's image state", () => mine.avatar().getAttribute("data-image-state")).toBe(
      "network",
    );
    // A blob address means the image element is showing bytes the app holds, not loading the
    // picture's own address itself.
    expect(await mine.avatar().getAttribute("src")).toMatch(/^blob:/);
    await mine.accountButton().click();
    await shell.waitForRoute("/AccountManagePage");
    const band = page.locator(".korvix-account-band img");
    await until("the avatar's image state", () => band.getAttribute("data-image-state")).toBe("network");
    await shoot(page, "account-avatar");
    await page.reload();
    await shell.waitForRoute("/IndexPage");
    const again = await openMineTab(page);
    await until("the avatar's image state", () => again.avatar().getAttribute("data-image-state")).toBe(
      "network",
    );
    // After the restart the picture came from the store, not the network.
    expect(await fetched()).toBe(0);
    await close();

    // A second user in a context of its own, so the picture kept for the first cannot help. Its
    // close also expects no page errors, which means a missing picture has to be handled without
    // one.
    const missing = await signedIn(30009, { record: { head_img_url: `${testApp.url}/no-such-picture.png` } });
    const tab = await openMineTab(missing.page);
    await until("the avatar's image state", () => tab.avatar().getAttribute("data-image-state")).toBe(
      "fallback",
    );
    await missing.close();
  });
});

describe("the badge switch", () => {
  it("stays off without notifications, offers the settings, turns on once granted, and off at the next start when withdrawn", async () => {
    const { page, context, shell, close } = await signedIn(30002);
    const origin = new URL(testApp.url).origin;
    const mine = await openMineTab(page);
    expect(await mine.badgeOn()).toBe(false);
    // No permission has been granted in this context yet, so the tap must bring up the dialog and
    // leave the switch off.
    await mine.badgeSwitch().click();
    const dialog = new MineDialogModel(page);
    await dialog.dialog().waitFor();
    expect(await dialog.text()).toContain("未开启通知权限");
    await shoot(page, "badge-refused");
    await dialog.tap("去开启");
    expect(await mine.badgeOn()).toBe(false);
    // Stored off when the tab found no permission, and left so.
    expect(await shell.preference("show_app_icon_red_point")).toBe(false);

    // Granted while the page stays open, so the next tap has to look at the permission afresh
    // rather than rely on the earlier refusal.
    await context.grantPermissions(["notifications"], { origin });
    await mine.badgeSwitch().click();
    await until("the badge switch", () => mine.badgeOn()).toBe(true);
    await until('the stored preference "show_app_icon_red_point"', () =>
      shell.preference("show_app_icon_red_point"),
    ).toBe(true);

    // The stored preference is still true at this point. The reload therefore starts with a stored
    // "on" and no permission, and both the switch and the stored value must come back as false.
    await context.clearPermissions();
    await page.reload();
    await shell.waitForRoute("/IndexPage");
    const again = await openMineTab(page);
    await until("the badge switch", () => again.badgeOn()).toBe(false);
    await until('the stored preference "show_app_icon_red_point"', () =>
      shell.preference("show_app_icon_red_point"),
    ).toBe(false);
    await close();
  });
});

async function openMore(page: Page, shell: AppShell): Promise<MorePageModel> {
  const mine = await openMineTab(page);
  await mine.tapRow("更多");
  await shell.waitForRoute("/MineMorePage");
  return new MorePageModel(page);
}

describe("the more page", () => {
  it("copies the logs only in test builds, opens the web pages, follows the permission, stores the switch, and signs out", async () => {
    const { page, context, shell, close } = await signedIn(30003);
    const more = await openMore(page, shell);
    // The first two rows are the copy rows. The test at the end of this group expects the same
    // list without them from the other build.
    expect(await more.rows()).toEqual([
      "复制API错误到剪贴板",
      "复制UI错误到剪贴板",
      "更新记录",
      "如何添加桌面小组件",
      "语言设置",
      "通知设置",
      "个性化推荐",
    ]);
    await shoot(page, "more");

    for (const [row, title] of [
      ["更新记录", "更新记录"],
      ["如何添加桌面小组件", "如何添加桌面小组件"],
    ] as const) {
      // hasText matches part of a label, so a row's text must not also occur inside another label
      // on the page.
      await more.root().locator(".korvix-setting-label", { hasText: row }).click();
      await shell.waitForRoute("/BrowserKorvix");
      expect(await page.locator(".korvix-browser .adm-nav-bar-title").innerText()).toBe(title);
      await tapBack(page);
      await shell.waitForRoute("/MineMorePage");
    }

    // A permission granted meanwhile (in the system settings) shows within a second.
    expect(await more.switchOn("korvix-more-notification")).toBe(false);
    await context.grantPermissions(["notifications"], { origin: new URL(testApp.url).origin });
    // Moves the page's clock on by 1000 ms, so a check the app runs on a timer comes due without a
    // real wait.
    await page.clock.runFor(1_000);
    await until("the notification switch to follow the granted permission", () =>
      more.switchOn("korvix-more-notification"),
    ).toBe(true);

    // The recommendation row has no tap of its own; its switch stores true, then false.
    await more.row("korvix-more-recommend").locator(".korvix-setting-label").click();
    expect(await more.switchOn("korvix-more-recommend")).toBe(false);
    // Undefined shows that the tap on the label wrote nothing. Checking the switch alone would not
    // tell this apart from a stored false, which is what the two taps below end with.
    expect(await shell.preference("isAutoRecommend")).toBeUndefined();
    await more.switchOf("korvix-more-recommend").click();
    await until('the stored preference "isAutoRecommend"', () => shell.preference("isAutoRecommend")).toBe(
      true,
    );
    await more.switchOf("korvix-more-recommend").click();
    await until('the stored preference "isAutoRecommend"', () => shell.preference("isAutoRecommend")).toBe(
      false,
    );

    await more.row("korvix-more-logout").click();
    const dialog = new MineDialogModel(page);
    await dialog.dialog().waitFor();
    expect(await dialog.text()).toContain("退出登录");
    await dialog.tap("确定");
    await shell.waitForRoute("/LoginPage");
    await close();
  });

  it("switches every text to English at once, keeps Chinese on close, and stays English after a restart", async () => {
    const { page, shell, close } = await signedIn(30004);
    const more = await openMore(page, shell);
    await more.row("korvix-more-language").click();
    await shell.waitForRoute("/LanguageSetting");
    expect(await more.checkedLanguage()).toBe("zh_CN");
    await more.chooseLanguage("en_US");
    await shoot(page, "language");
    // Leaves by the close button without confirming, so the choice of en_US must be dropped:
    // nothing is stored, and zh_CN is checked when the page opens again.
    await page.locator(".korvix-language-page .korvix-page-close").click();
    await shell.waitForRoute("/MineMorePage");
    expect(await shell.preference("manual_local_code")).toBeUndefined();

    await more.row("korvix-more-language").click();
    await shell.waitForRoute("/LanguageSetting");
    expect(await more.checkedLanguage()).toBe("zh_CN");
    await more.chooseLanguage("en_US");
    // Confirming leads to the main page, not back to the more page, which is why the test opens
    // the mine tab again from there.
    await page.locator(".korvix-language-done").click();
    await shell.waitForRoute("/IndexPage");
    expect(await shell.preference("manual_local_code")).toBe("en_US");
    expect(await barLabels(page)).toEqual(["To-dos", "Schedule", "Memos", "Me"]);
    expect(await page.title()).not.toBe("柚岚帖");
    const mine = await openMineTab(page);
    expect((await mine.rows()).slice(0, 2)).toEqual(["Tags", "To-dos"]);
    // English has two share targets where Chinese has four, so the list itself depends on the
    // language and not just its wording.
    expect(await mine.shares()).toEqual(["WeChat", "QQ"]);
    await shoot(page, "english");

    // Nothing but the stored preference carries the choice over the reload, so the English labels
    // show that it is read at the start.
    await page.reload();
    await shell.waitForRoute("/IndexPage");
    expect(await barLabels(page)).toEqual(["To-dos", "Schedule", "Memos", "Me"]);
    await close();
  });

  it("has no copy rows outside test builds", async () => {
    // This build has no debug page to plant a sign-in record with, so the way in is a Google
    // sign-in, which ends on the guide.
    const { page, shell, close } = await googleSignedIn(prodApp, "Mary Somerville");
    await tapBack(page);
    await shell.waitForRoute("/IndexPage");
    const more = await openMore(page, shell);
    expect(await more.rows()).toEqual([
      "更新记录",
      "如何添加桌面小组件",
      "语言设置",
      "通知设置",
      "个性化推荐",
    ]);
    await close();
  });
});

describe("the about page", () => {
  it("shows the logo, name and version without a blank, and five rows", async () => {
    const { page, shell, close } = await signedIn(30005);
    const mine = await openMineTab(page);
    await mine.tapRow("关于");
    await shell.waitForRoute("/AboutPage");
    const about = page.locator(".korvix-about-page");
    expect(await about.locator(".korvix-about-version").innerText()).toBe("V3.1.0");
    expect(await about.locator(".korvix-setting-label").allInnerTexts()).toEqual([
      "官网：korvix.quillmoss.com",
      "隐私政策",
      "用户协议",
      "信息共享说明",
      "App备案号：粤ICP备2024000000号-2A",
    ]);
    await shoot(page, "about");
    // The row says 用户协议 but the page it opens is titled 服务条款; the two texts are meant to be
    // compared separately.
    await about.locator(".korvix-setting-label", { hasText: "用户协议" }).click();
    await shell.waitForRoute("/BrowserKorvix");
    expect(await page.locator(".korvix-browser .adm-nav-bar-title").innerText()).toBe("服务条款");
    await close();
  });
});

describe("the customer-service chat", () => {
  it("sends presets and trimmed questions, shows answers under AI回答, the fallback on an error, and each answer under its question", async () => {
    const { page, shell, pending, close } = await signedIn(30006);
    const mine = await openMineTab(page);
    await mine.tapRow("智能客服");
    await shell.waitForRoute("/CustomerPage");
    const chat = new ChatModel(page);
    expect(await chat.presets()).toEqual([
      "为什么两个待办看板内容完全一样？",
      "怎么设置重复待办？",
      "无法自动启动/开机启动？",
    ]);
    await shoot(page, "chat-presets");
    // Taken before the blank question, so that the equal length afterwards proves no request went
    // out. The presets staying on screen show that no conversation was started either.
    const asked = seen("/v5/secret/customerService").length;
    await chat.ask("   ");
    await passQuietly(page, pending, 300);
    expect(await chat.presets()).toHaveLength(3);
    expect(seen("/v5/secret/customerService")).toHaveLength(asked);

    await chat.ask("  你好  ");
    await until("the chat's messages", () => chat.messages()).toEqual(["Q:你好", "A:已收到您的问题:你好"]);
    // Checks the trimming at the server as well: the message on screen could be trimmed while the
    // request still carried the blanks.
    expect(seen("/v5/secret/customerService").at(-1)!.body?.["query"]).toBe("你好");
    expect(await chat.captions()).toEqual(["AI回答"]);

    // The last argument limits the fault to one request, so the questions after this one are
    // answered normally again.
    peer.setFault("/v5/secret/customerService", { kind: "code", code: 500, msg: "busy" }, 1);
    await chat.ask("还在吗");
    await until("the chat's messages", () => chat.messages()).toContain("A:很抱歉，暂时无法回答您的问题");

    // The first of two overlapping questions is answered last.
    peer.setFault("/v5/secret/customerService", { kind: "delay", ms: 1500 }, 1);
    // The delay set above is used up by this question, and the next is sent without waiting. The
    // answers thus arrive as 二, then 一, yet the expected list has the answer to 一 directly under
    // 一. Appending answers as they arrive would break that order.
    await chat.ask("一");
    await chat.ask("二");
    await until("the chat's messages", () => chat.messages()).toEqual([
      "Q:你好",
      "A:已收到您的问题:你好",
      "Q:还在吗",
      "A:很抱歉，暂时无法回答您的问题",
      "Q:一",
      "A:已收到您的问题:一",
      "Q:二",
      "A:已收到您的问题:二",
    ]);
    await shoot(page, "chat");

    await tapBack(page);
    await shell.waitForRoute("/IndexPage");
    await mine.tapRow("智能客服");
    await shell.waitForRoute("/CustomerPage");
    // The conversation is not kept when the page is left: a new visit starts with the presets and
    // no messages.
    expect(await chat.presets()).toHaveLength(3);
    expect(await chat.messages()).toEqual([]);
    await close();
  });
});

describe("the onboarding guide", () => {
  // The filter is compared as text, so the order of the keys matters as much as their values.
  // rule("allTag") gives {"contain_tag":["allTag"],"contain_list":["1"],"except_tag":[]}.
  const rule = (tag: string): string =>
    JSON.stringify({ contain_tag: [tag], contain_list: ["1"], except_tag: [] });

  it("makes boards, memo lists and tags, asks for the calendar, shows the build's channels, and starts over", async () => {
    const { page, shell, pending, close } = await googleSignedIn(prodApp, "Ada Guide");
    const guide = new GuideModel(page);
    // The peer gives out the id during the Google sign-in, so unlike the seeded users it has to be
    // read back from the app before the server's records can be looked up.
    const uid = Number(await shell.preference("last_login_user_id"));
    const docs = (collection: string) => peer.logic.records(uid, collection);
    const tagId = (name: string) => docs("tag").find((t) => t["tag_name"] === name)?.["tag_id"];
    expect(await guide.step()).toBe(1);
    await shoot(page, "guide-boards");

    // Step 1: board "X" makes tag "X" and filters by it.
    await guide.add("X");
    await until("the guide's lists", () => guide.items()).toContain("X");
    expect(await guide.inputValue()).toBe("");
    // The tag has to be on the server before the next check, because the expected value there is
    // worked out once, when toBe is called. Without this wait tagId could still be undefined, and
    // the filter would be compared with the text "undefined" until it timed out.
    await until("the server's tag", () => tagId("X")).toBeDefined();
    await until(
      "the server's board filter",
      () => docs("board").find((b) => b["board_name"] === "X")?.["board_filter_rule"],
    ).toBe(rule(String(tagId("X"))));

    // Step 2: memo list "M" likewise.
    await guide.next();
    expect(await guide.step()).toBe(2);
    await guide.add("M");
    await until("the guide's lists", () => guide.items()).toContain("M");
    await until(
      "the server's memo list filter",
      () => docs("note").find((n) => n["board_name"] === "M")?.["board_filter_rule"],
    ).toBe(rule(String(tagId("M"))));

    // Step 3: tag "Y"; the same name again makes nothing.
    await guide.next();
    await guide.add("Y");
    await until("the guide's lists", () => guide.items()).toContain("Y");
    // The blanks are there on purpose: the name must be trimmed before it is compared with the
    // existing tags.
    await guide.add(" Y ");
    await passQuietly(page, pending, 300);
    expect((await guide.items()).filter((t) => t === "Y")).toHaveLength(1);
    await shoot(page, "guide-tags");

    // With tag "Y" existing, board "Y" and memo list "Y" show every tag.
    await guide.prev();
    await guide.prev();
    // Unlike "X", which had no tag before, this name is already taken by a tag. The board must
    // then get the allTag filter instead of the id of the tag with the same name.
    await guide.add("Y");
    await until(
      "the server's board filter",
      () => docs("board").find((b) => b["board_name"] === "Y")?.["board_filter_rule"],
    ).toBe(rule("allTag"));
    await guide.next();
    await guide.add("Y");
    await until(
      "the server's memo list filter",
      () => docs("note").find((n) => n["board_name"] === "Y")?.["board_filter_rule"],
    ).toBe(rule("allTag"));
    // Neither the board nor the memo list may have made a second tag "Y".
    expect(docs("tag").filter((t) => t["tag_name"] === "Y")).toHaveLength(1);

    // Step 4: the calendar permission is asked for; refused, the note turns red and the switch springs back.
    await guide.next();
    await guide.next();
    const dialog = new MineDialogModel(page);
    await dialog.dialog().waitFor();
    expect(await dialog.text()).toContain("权限申请");
    await dialog.tap("下一步");
    await guide.permissionNote().waitFor();
    await guide.calendarSwitch().click();
    await until("the guide's calendar switch", () =>
      guide.calendarSwitch().getAttribute("aria-checked"),
    ).toBe("false");
    // The refused switch must leave no trace: undefined means not even a false was stored.
    expect(await shell.preference("is_write_to_system")).toBeUndefined();
    await shoot(page, "guide-calendar");

    // Step 5: the build's channels, Google bound.
    await guide.next();
    // The order is part of the check, and a later line relies on weixin being first. Google shows
    // 解绑 because this account was made by signing in with it.
    await until("the guide's sign-in channels", () => guide.channels()).toEqual([
      { channel: "weixin", button: "去绑定" },
      { channel: "qq", button: "去绑定" },
      { channel: "google", button: "解绑" },
      { channel: "huawei", button: "去绑定" },
    ]);
    await shoot(page, "guide-channels");
    // Google is the sole bound channel, so unbinding it would leave no way to sign in; the page
    // has to answer with the dialog instead.
    await guide.tapChannel("google");
    await dialog.dialog().waitFor();
    expect(await dialog.text()).toContain("请保留最少一种登录方式");
    await dialog.tap("我知道了");
    // Counted just before the tap, so that the comparison after the quiet spell proves no bind
    // request was sent for weixin.
    const binds = seen("/v5/login_auth/secret/bind").length;
    await guide.tapChannel("weixin");
    await passQuietly(page, pending, 500);
    expect(seen("/v5/login_auth/secret/bind")).toHaveLength(binds);
    expect((await guide.channels())[0]).toEqual({ channel: "weixin", button: "去绑定" });

    await guide.next();
    await shell.waitForRoute("/IndexPage");
    const todo = new TodoTabModel(page);
    await todo.openDrawer();
    await todo.tapDrawerEntry("使用向导");
    await shell.waitForRoute("/GuidePage");
    expect(await guide.step()).toBe(1);
    expect(await guide.inputValue()).toBe("");
    // arrayContaining accepts further boards and any order; what matters is that the two made
    // earlier are still listed when the guide starts over.
    expect(await guide.items()).toEqual(expect.arrayContaining(["X", "Y"]));
    await close();
  });
});

describe("the add-widget page", () => {
  it("lists the eight widgets with the hints, stays open after taps, and closes", async () => {
    const { page, shell, close } = await signedIn(30007);
    const todo = new TodoTabModel(page);
    await todo.openDrawer();
    await todo.tapDrawerEntry("放到桌面");
    await shell.waitForRoute("/GuideAddWidgetPage");
    const root = new GuideModel(page).addWidgetRoot();
    expect(await root.locator(".korvix-add-widget-row span").allInnerTexts()).toEqual([
      "待办清单4 x 4",
      "待办清单4 x 2",
      "待办清单2 x 2",
      "便签清单4 x 4",
      "便签清单4 x 2",
      "便签清单2 x 2",
      "日历清单4 x 4",
      "日历清单4 x 2",
    ]);
    expect(await root.locator(".korvix-add-widget-hints").innerText()).toContain("1.可以同时添加多个小组件");
    await shoot(page, "add-widget");
    const add = root.locator(".korvix-add-widget-add").first();
    // Tapped twice to show that the first tap neither closes the page nor stops the button from
    // being used again.
    await add.click();
    await add.click();
    expect(await shell.currentRoute()).toBe("/GuideAddWidgetPage");
    await root.locator(".korvix-page-close").click();
    await shell.waitForRoute("/IndexPage");
    // The page pushed over the main page closed the drawer.
    expect(await todo.drawerOpen().count()).toBe(0);
    await todo.openDrawer();
    await todo.tapDrawerEntry("放到桌面");
    await shell.waitForRoute("/GuideAddWidgetPage");
    // The second visit leaves by the app's back action instead of the close button; both ways must
    // end on the main page.
    await shell.back();
    await shell.waitForRoute("/IndexPage");
    await close();
  });
});
