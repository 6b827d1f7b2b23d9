// The built app as a web app: sizes on a desktop-shaped window, dark surfaces, and its
// content policy.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  openApp,
  PHONE,
  seedUser,
  startWorld,
  takePolicyViolations,
  WIDE,
  type World,
} from "./support/harness";
import { agreeToLogin, openDebugPage, restartSignedIn } from "./support/flows";
import { boardRule, putBoard, putNoteList } from "./support/todo_records";
import { LoginPageModel } from "./pages/login_page";
import { AgreePageModel } from "./pages/agree_page";
import { AppShell } from "./pages/app_shell";
import { IndexPageModel } from "./pages/index_page";
import { MinePageModel } from "./pages/mine_pages";
import { TodoTabModel } from "./pages/todo_tab";
import { TodoEditorModel } from "./pages/todo_editor";
import { NotePageModel } from "./pages/note_page";
import { AMBER_SCHEME } from "../src/generated/amber_scheme";
import { seriousViolations, violationsInBothSchemes } from "./support/axe";
import { until } from "./support/settle";

/**
 * One world serves the whole file, so its peer keeps the records of earlier tests. The tests that
 * seed a user therefore take different uids (10901, 10902, 10904, 10906) and close their own
 * browser context at the end.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  // When startWorld rejects, world is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await world?.close();
});

/**
 * True when the whole box lies inside the viewport, which is how the sign-in test shows that no
 * scrolling is needed. In an 800 × 1000 window a button at y 960 with height 45 ends at 1005 and
 * counts as outside. An element that is not visible has a null box and counts as outside too.
 */
async function inWindow(page: Page, el: Locator): Promise<boolean> {
  const box = await el.boundingBox();
  // viewportSize() is null for a page without a fixed viewport, so callers must open the page with
  // one.
  const size = page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height
  );
}

/** Text elements of the shown page whose text is wider than their box. */
function clippedTexts(page: Page): Promise<string[]> {
  // This runs inside the browser. The first filter keeps elements that directly hold non-blank
  // text, so a wrapper is not reported for the text of its children. The scroll and client sizes
  // are whole pixels, hence the allowance of one pixel for rounding. Returning the texts makes a
  // failed comparison with the empty list show which ones are clipped.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.korvix-page[aria-hidden="false"] *')]
      .filter((e) =>
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ""),
      )
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent!.trim()),
  );
}

/**
 * getComputedStyle gives colours as "rgb(r, g, b)", so the scheme's hex value must be turned into
 * that exact spelling, spaces included. "#191e24" becomes "rgb(25, 30, 36)". The input needs a
 * leading # and six digits; a three-digit shorthand would land in the wrong channels.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe("sizes", () => {
  it("keeps the sign-in page in an 800 × 1000 window: readable text, nothing clipped, no scrolling", async () => {
    const { page, context } = await openApp(world.browser, world.testApp.url, WIDE);
    await agreeToLogin(page);
    const login = new LoginPageModel(page);
    await login.channels();
    expect(await inWindow(page, login.channelButton("google"))).toBe(true);
    expect(await login.documentLinks().count()).toBe(2);
    for (let i = 0; i < 2; i++) expect(await inWindow(page, login.documentLinks().nth(i))).toBe(true);
    expect(await clippedTexts(page)).toEqual([]);
    // 14 design pixels of the agreement row, by the height factor 1000 / 817.
    const size = await page
      .locator(".korvix-login-agree")
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // 14 × 1000 / 817 is about 17.14, and a precision of 0 accepts a difference below 0.5, so
    // roughly 16.64 to 17.64 passes. An unscaled 14 would fail.
    expect(size).toBeCloseTo((14 * 1000) / 817, 0);
    await page.screenshot({ path: "test-results/sign-in-wide.png" });
    await context.close();
  });

  it("keeps the design sizes at 375 × 817", async () => {
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE);
    await agreeToLogin(page);
    const login = new LoginPageModel(page);
    await login.channels();
    const size = await page
      .locator(".korvix-login-agree")
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // At a height of 817 the factor is 1, so the text must be 14 pixels to within 0.05.
    expect(size).toBeCloseTo(14, 1);
    expect((await login.channelButton("google").boundingBox())!.height).toBeCloseTo(45, 0);
    await context.close();
  });
});

describe("dark mode", () => {
  // Each row pairs a window shape with the bar it shows: the phone has the bottom bar, the wide
  // window the side bar. Both must have the same dark surface colour.
  it.each([
    ["bottom bar", PHONE, ".korvix-bottom-bar", AMBER_SCHEME.dark.surfaceContainer],
    ["side bar", WIDE, ".korvix-side-bar", AMBER_SCHEME.dark.surfaceContainer],
  ])("gives the %s the scheme's dark surface", async (name, viewport, selector, surface) => {
    // The two rows run against the same peer, so they sign in as different users.
    const uid = name === "side bar" ? 10902 : 10901;
    const token = seedUser(world.peer, uid);
    const { page, context } = await openApp(world.browser, world.testApp.url, viewport);
    // Set before the restart, so that the signed-in app starts with the dark preference already in
    // force.
    await page.emulateMedia({ colorScheme: "dark" });
    const shell = await restartSignedIn(page, { token, uid });
    await shell.waitForRoute("/IndexPage");
    new IndexPageModel(page);
    const bar = page.locator(selector);
    await bar.waitFor();
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb(surface));
    expect(await violationsInBothSchemes(page, selector)).toEqual([]);
    await page.screenshot({ path: `test-results/dark-${name.replace(" ", "-")}.png` });
    await context.close();
  });
});

describe("content policy", () => {
  it("runs under the built app's policy, which refuses an injected inline script", async () => {
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE);
    // The meta tag shows what the page declares; the injected script further down shows that the
    // browser enforces it.
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    await agreeToLogin(page);
    const ran = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true";
      // The listener has to be in place before the script is appended, or the event could be
      // missed and the wait would not end. If the policy let the script run, no event would come
      // and the test would end by its timeout.
      const refused = new Promise((r) =>
        document.addEventListener("securitypolicyviolation", r, { once: true }),
      );
      document.head.appendChild(script);
      await refused;
      return (window as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    // The script was refused in the page, while the violations are read in the test process, so
    // their number is polled instead of read once.
    await until(
      "the policy violation of the inline script",
      () => takePolicyViolations().length,
    ).toBeGreaterThan(0);
    await context.close();
  });
});

describe("the in-app browser", () => {
  const SITE = "https://korvix.quillmoss.com";
  // The heading shows that the document has loaded in the frame. The link with target "_top" tries
  // to replace the app's own window from inside the frame.
  const TERMS = `<!doctype html><html><head><meta charset="utf-8"><title>条款</title></head>
<body><h1 id="terms">Terms</h1><a id="out" href="${SITE}/elsewhere" target="_top">elsewhere</a></body></html>`;

  it("shows a translated message and a retry for a page that cannot be reached, then the page", async () => {
    // Pairing the schemes with the locales covers both colour schemes and both message texts in
    // two runs instead of four.
    for (const [scheme, locale] of [
      ["light", "zh-CN"],
      ["dark", "en-US"],
    ] as const) {
      const { page, context } = await openApp(world.browser, world.prodApp.url, PHONE, locale);
      await page.emulateMedia({ colorScheme: scheme });
      // The route handler reads this variable at every request, so changing it later is enough to
      // bring the site back without registering another route.
      let reachable = false;
      await context.route(`${SITE}/**`, (route) =>
        reachable
          ? route.fulfill({ contentType: "text/html; charset=utf-8", body: TERMS })
          : route.abort("internetdisconnected"),
      );
      const shell = new AppShell(page);
      const agree = new AgreePageModel(page);
      await agree.waitForStep(1);
      await agree.readDocument(0);
      await shell.waitForRoute("/BrowserKorvix");
      const message = page.locator(".korvix-browser-unreachable");
      await message.waitFor();
      expect(await message.innerText()).toContain(
        locale === "zh-CN"
          ? "网页无法打开，请检查网络后重试"
          : "The page could not be opened. Check the network and try again.",
      );
      // While the message shows, the web view must be hidden, or the browser's own error page
      // could appear beside it.
      expect(await page.locator(".korvix-web-view").isVisible()).toBe(false);
      expect(await seriousViolations(page, ".korvix-browser")).toEqual([]);
      await page.screenshot({ path: `test-results/browser-unreachable-${scheme}.png` });

      // This must come before the tap on retry, as the handler decides when the request arrives.
      reachable = true;
      await page.locator(".korvix-browser-retry").click();
      await page.frameLocator(".korvix-browser iframe").locator("#terms").waitFor();
      expect(await message.count()).toBe(0);
      await page.screenshot({ path: `test-results/browser-retried-${scheme}.png` });
      await context.close();
    }
  });

  it("keeps its pages from navigating the app's own window away", async () => {
    const { page, context } = await openApp(world.browser, world.prodApp.url, PHONE);
    await context.route(`${SITE}/**`, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: TERMS }),
    );
    const shell = new AppShell(page);
    const agree = new AgreePageModel(page);
    await agree.waitForStep(1);
    await agree.readDocument(0);
    await shell.waitForRoute("/BrowserKorvix");
    // The wait starts before the click, so a message logged at once is still caught. Chromium
    // names the missing allow-top-navigation flag when it refuses a sandboxed frame's attempt to
    // navigate the top window.
    const refused = page.waitForEvent("console", (m) => m.text().includes("allow-top-navigation"));
    await page.frameLocator(".korvix-browser iframe").locator("#out").click();
    // Without this wait the address check below could pass simply because the navigation had not
    // been attempted yet.
    await refused;
    expect(page.url().startsWith(world.prodApp.url)).toBe(true);
    expect(await shell.currentRoute()).toBe("/BrowserKorvix");
    await context.close();
  });
});

describe("screens whose code does not arrive", () => {
  it("keeps a page whose code fails to load in its own place, with a retry that loads it", async () => {
    const token = seedUser(world.peer, 10904);
    // Without the worker every file comes from the network, where the test can cut one off.
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE, "zh-CN", {
      serviceWorkers: "block",
    });
    const shell = await restartSignedIn(page, { token, uid: 10904 });
    await shell.waitForRoute("/IndexPage");
    const index = new IndexPageModel(page);
    // The star stands for the part of the file name that the build generates, so the pattern
    // survives a rebuild.
    const cutOff = "**/assets/mine_page-*.js";
    // A route affects later requests only, so this test relies on the page's code not having been
    // fetched before the tab is tapped.
    await context.route(cutOff, (route) => route.abort("internetdisconnected"));
    await index.tapModule("mine");
    const failed = page.locator(".korvix-page-load-failed");
    await failed.waitFor();
    expect(await failed.innerText()).toContain("页面加载失败");
    // The app around it stays: the bar still switches tabs.
    expect(await index.bottomBarLabels()).toHaveLength(4);
    // The start-up error would mean that the failure had taken down the whole app instead of one
    // page.
    expect(await page.locator(".korvix-start-up-error").count()).toBe(0);
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await seriousViolations(page, ".korvix-page-load-failed")).toEqual([]);
      await page.screenshot({ path: `test-results/page-load-failed-${colorScheme}.png` });
    }
    // The first retry runs while the file is still cut off, so the failure must show again.
    await failed.getByRole("button", { name: "重试" }).click();
    await failed.waitFor();
    await context.unroute(cutOff);
    // With the route gone, the second retry has to request the file anew; repeating the result of
    // the failed load would leave the message in place.
    await failed.getByRole("button", { name: "重试" }).click();
    await failed.waitFor({ state: "detached" });
    await new MinePageModel(page).waitFor();
    expect((await new MinePageModel(page).rows()).length).toBeGreaterThan(0);
    await context.close();
  });

  it("opens an editor whose code fails to load as the failure in its place; once the code comes, the retry opens the editor", async () => {
    const uid = 10906;
    const token = seedUser(world.peer, uid);
    putBoard(world.peer, uid, "b1", "工作", boardRule(["1"], ["allTag"]));
    putNoteList(world.peer, uid, "n1", "随手记");
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE, "zh-CN", {
      serviceWorkers: "block",
    });
    // Stored as a tester does (the debug page, which carries the to-do editor's code), then cut
    // off before the main page starts, so neither an editor's first use nor a load ahead gets it.
    const shell = await agreeToLogin(page);
    await (await openDebugPage(shell)).saveSignInRecord({ token, uid });
    // The toast confirms that the record is stored. Reloading earlier could start the app without
    // a signed-in user.
    await page.locator(".korvix-toast", { hasText: "true" }).waitFor();
    const editors = [
      { chunk: "**/assets/todo_edit_page_new-*.js", route: "/TodoEditPageNew" },
      { chunk: "**/assets/note_edit_page-*.js", route: "/NoteEditPage" },
    ];
    for (const { chunk } of editors)
      await context.route(chunk, (route) => route.abort("internetdisconnected"));
    await page.reload();
    await shell.waitForRoute("/IndexPage");
    const tab = new TodoTabModel(page);
    const memos = new NotePageModel(page);
    // Pages below the shown one can stay in the document with aria-hidden "true", so the locator
    // is limited to the page on top.
    const failed = page.locator('.korvix-page[aria-hidden="false"] .korvix-page-load-failed');
    const opens = [
      {
        open: () => tab.tab().getByRole("button", { name: "新建待办" }).click(),
        editor: new TodoEditorModel(page).root(),
      },
      {
        open: async () => {
          await memos.open();
          await memos.root().getByTestId("memo-blank").click();
        },
        editor: memos.editor.root(),
      },
    ];
    // Entry i here belongs to entry i of opens, so both lists must keep the same order.
    for (const [i, { chunk, route }] of editors.entries()) {
      const { open, editor } = opens[i]!;
      await open();
      await failed.waitFor();
      // The route is already the editor's although its code is missing: the failure stands in the
      // editor's place and does not cancel the opening.
      expect(await shell.currentRoute()).toBe(route);
      expect(await failed.innerText()).toContain("页面加载失败");
      expect(await page.locator(".korvix-start-up-error").count()).toBe(0);
      // Only this editor's file is released; the other stays cut off for its own round.
      await context.unroute(chunk);
      await failed.getByRole("button", { name: "重试" }).click();
      await editor.waitFor();
      // Going back leaves the main page on top, where the next round's opening starts.
      await shell.back();
      await shell.waitForRoute("/IndexPage");
    }
    await context.close();
  });
});
