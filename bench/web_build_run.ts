// First load of the built app against a minimal React 19 + antd-mobile page built by the same
// Vite in the same run: the gzip size of the script the sign-in page has loaded, and the first
// contentful paint of the agreement page at a 4× CPU slow-down (interleaved loads, 9 each).
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { buildApp } from "../e2e/support/build_app";
import { serveStatic } from "../e2e/support/static_server";
import { launchChromium } from "../e2e/support/chromium";
import { startApiPeer } from "../tools/api-peer/peer_server";
import { AgreePageModel } from "../e2e/pages/agree_page";
import { benchFigure, interleave, printFigures, roundsFigure } from "./figures";

/**
 * Resolved from this module's own location, so the paths built on it hold from whichever directory
 * the benchmark is started.
 */
const repo = fileURLToPath(new URL("..", import.meta.url));

/**
 * Builds the comparison page and returns the folder it was written to, ready for serveStatic.
 */
async function buildMinimal(): Promise<string> {
  const outDir = join(repo, "dist-e2e", "bench-minimal");
  // With configFile false Vite loads no config file, so the React plugin passed here applies
  // without any project settings. emptyOutDir has to be explicit because the output folder lies
  // outside root, where Vite does not clear old files by default.
  await build({
    root: join(repo, "bench", "minimal_page"),
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Gzip bytes of every script the page loaded until it was ready, each file once. */
async function scriptBytes(
  browser: Browser,
  url: string,
  untilReady: (p: Page) => Promise<void>,
): Promise<number> {
  // A new context starts with an empty cache, so scripts come over the network rather than from an
  // earlier load.
  const context = await browser.newContext({ viewport: { width: 375, height: 817 }, locale: "zh-CN" });
  const page = await context.newPage();
  // Holds promises, not numbers: the response handler is synchronous while a body arrives later.
  // The URL is entered at once, so a second response for the same URL is skipped even while the
  // first body is still being read.
  const sizes = new Map<string, Promise<number>>();
  // Registered before goto, otherwise the page's first scripts would be missed.
  page.on("response", (res) => {
    if (res.request().resourceType() === "script" && !sizes.has(res.url()))
      sizes.set(
        res.url(),
        res.body().then((b) => gzipSync(b, { level: 9 }).length),
      );
  });
  await page.goto(url);
  await untilReady(page);
  // Scripts that the ready page goes on to request count as well, so the total waits until the
  // network is quiet.
  await page.waitForLoadState("networkidle");
  // The bodies must be read before the context closes, since a response body cannot be fetched
  // from a closed page.
  const total = (await Promise.all(sizes.values())).reduce((a, b) => a + b, 0);
  await context.close();
  return total;
}

/**
 * Returns the first contentful paint in milliseconds from the start of the navigation, measured in
 * a context of its own so that no load profits from the cache of the one before.
 */
async function firstPaint(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 817 }, locale: "zh-CN" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before goto, so that loading and running the scripts is slowed too. The setting goes
  // through a DevTools session, which Playwright offers for Chromium only.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url);
  await page.locator(selector).first().waitFor();
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // By the time the selector has appeared the paint is often already recorded, and a
        // recorded entry is used directly.
        const seen = performance.getEntriesByName("first-contentful-paint")[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0]!.startTime)).observe({
          type: "paint",
          buffered: true,
        });
      }),
  );
  await context.close();
  return fcp;
}

/**
 * The start order is fixed by the addresses: the peer's URL goes into the app build, and the app's
 * URL, which the peer must be told to allow, exists only once the build is served.
 */
const peer = await startApiPeer();
const app = await serveStatic(await buildApp("bench-app", "huawei", peer.url));
peer.allowApp(app.url);
const minimal = await serveStatic(await buildMinimal());
const browser = await launchChromium();
try {
  // A fresh context has accepted nothing, so the agreement steps come first and their scripts are
  // part of the total.
  const appBytes = await scriptBytes(browser, app.url, async (page) => {
    await new AgreePageModel(page).agreeAll();
    await page.locator(".korvix-login-page").waitFor();
  });
  const minimalBytes = await scriptBytes(browser, minimal.url, (page) => page.locator("button").waitFor());
  const paint = await interleave({
    app: () => firstPaint(browser, app.url, ".korvix-agree-page"),
    minimal: () => firstPaint(browser, minimal.url, "button"),
  });
  const kb = (n: number): string => (n / 1024).toFixed(1) + " KB";
  // The sizes are measured once per side and give a plain figure, while the paint times come from
  // several rounds and go through roundsFigure.
  const bytes = benchFigure("initial script (gzip) up to the sign-in page", appBytes, minimalBytes, 2.5);
  bytes.detail = `${kb(appBytes)} against ${kb(minimalBytes)}`;
  const fcp = roundsFigure("first contentful paint, 4× CPU slow-down", paint.app, paint.minimal, 1.5);
  fcp.detail = `${fcp.ours.toFixed(0)} ms against ${fcp.baseline.toFixed(0)} ms`;
  // Sets the exit code instead of calling process.exit, so the finally block still closes the
  // browser and the servers.
  if (!printFigures("First load of the built app against a minimal React + antd-mobile page", [bytes, fcp]))
    process.exitCode = 1;
} finally {
  await browser.close();
  await app.close();
  await minimal.close();
  await peer.close();
}
