import type { Browser, BrowserContext, Page } from "playwright-core";
import { startApiPeer, type ApiPeer } from "../../tools/api-peer/peer_server";
import { buildApp } from "./build_app";
import { serveStatic, type StaticServer } from "./static_server";
import { launchChromium } from "./chromium";
import { WAIT_MS } from "./settle";

export const PHONE = { width: 375, height: 817 } as const;
export const WIDE = { width: 800, height: 1000 } as const;

/** One running world for a test file: the local API server, the built apps and Chromium. */
export interface World {
  peer: ApiPeer;
  /** The "Test" channel build (debug entries on). */
  testApp: StaticServer;
  /** A production channel build (no debug entries). */
  prodApp: StaticServer;
  /** The folders of the two builds. */
  dirs: { test: string; prod: string };
  browser: Browser;
  close(): Promise<void>;
}

/**
 * The local API server of one test file. Its request log keeps the whole file's run: tests
 * count a path's requests before and after a step, which a log that drops its oldest would upset.
 */
export function startTestPeer(): Promise<ApiPeer> {
  return startApiPeer({
    host: "127.0.0.1",
    port: 0,
    keptRequests: 1_000_000,
    keptRequestChars: Number.POSITIVE_INFINITY,
  });
}

export async function startWorld(): Promise<World> {
  const peer = await startTestPeer();
  const [testDir, prodDir] = [
    await buildApp("test", "Test", peer.url),
    await buildApp("prod", "huawei", peer.url),
  ];
  const testApp = await serveStatic(testDir);
  const prodApp = await serveStatic(prodDir);
  // The peer answers browsers only from the apps' own origins.
  peer.allowApp(testApp.url);
  peer.allowApp(prodApp.url);
  const browser = await launchChromium();
  return {
    peer,
    testApp,
    prodApp,
    dirs: { test: testDir, prod: prodDir },
    browser,
    async close() {
      await browser.close();
      await testApp.close();
      await prodApp.close();
      await peer.close();
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Errors the page logged to the console or threw. */
  errors: string[];
}

const violations: string[] = [];

/**
 * The content-policy violations pages reported since the last call. The browser tests' set-up
 * fails every test after which one is left, so the built app runs all of them under its policy.
 */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

/** Reports each violation of the page's content policy to the console, where the harness reads it. */
const REPORT_VIOLATIONS = `document.addEventListener("securitypolicyviolation", (e) => {
  console.error("content policy violation: " + e.violatedDirective + " " + (e.blockedURI || "inline"));
});`;

/** Collects a page's errors and policy violations. */
export function watchPage(page: Page, errors: string[]): void {
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() !== "error") return;
    errors.push(m.text());
    if (m.text().startsWith("content policy violation") || m.text().includes("Content Security Policy"))
      violations.push(m.text());
  });
}

/**
 * The other sites' pages that the in-app browser opens (the maker's site, the help pages)
 * get a small page of their own, and its question whether their server answers a reply, so
 * no test depends on the machine's network. A test may route a site again to play a fault.
 */
async function standInOutsidePages(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.protocol === "https:",
    (route) => {
      const request = route.request();
      if (request.resourceType() !== "document" && request.method() !== "HEAD") return route.fallback();
      return route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: "<!doctype html><html><head><title></title></head><body><p>outside page</p></body></html>",
      });
    },
  );
}

/** A fresh profile (empty storage) at a viewport, opened on the app. */
export async function openApp(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number } = PHONE,
  locale = "zh-CN",
  {
    hasTouch = false,
    serviceWorkers = "allow",
  }: { hasTouch?: boolean; serviceWorkers?: "allow" | "block" } = {},
): Promise<AppPage> {
  // The page keeps the tests' time zone, so a day the test computes is the day the app shows,
  // also around midnight, when the machine's zone and the tests' zone are on different days.
  const timezoneId = process.env["TZ"] || undefined;
  const context = await browser.newContext({ viewport, locale, hasTouch, timezoneId, serviceWorkers });
  // Every wait on the page (a locator's, a navigation's) has the browser tests' one bound.
  context.setDefaultTimeout(WAIT_MS);
  await context.addInitScript(REPORT_VIOLATIONS);
  await standInOutsidePages(context);
  const page = await context.newPage();
  const errors: string[] = [];
  watchPage(page, errors);
  await page.goto(url);
  return { context, page, errors };
}

/** A signed-in user on the peer: a token it accepts. */
export function seedUser(peer: ApiPeer, uid = 10001): string {
  const token = `e2e-token-${uid}-${Math.random().toString(36).slice(2)}`;
  peer.logic.store.put("token", token, { uid, token });
  return token;
}
