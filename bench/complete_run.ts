// Completing a to-do by swiping its row away, at a 4× CPU slow-down: from the release of the
// finger to the first frame without the row, on a board of 10,000 to-dos against one of 24.
// The row's own animation takes part in both; both boards are open at once, in pages of their
// own, and completed on in turn. Run with `npx tsx bench/complete_run.ts`.
import type { Browser, Page } from "playwright-core";
import { interleave, printFigures, roundsFigure } from "./figures";
import { benchBrowser, serveBenchPage } from "./page_run";

const TARGET = 1.1;

/** A page with a board of `count` to-dos, at a 4× CPU slow-down. */
async function boardPage(browser: Browser, url: string, count: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 817 }, locale: "zh-CN" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.scrollSetup === "function");
  await page.evaluate((n) => window.scrollSetup(n), count);
  await page.locator("#root [data-row-key]").first().waitFor();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

/** Swipes the board's first row away; answers the time from release to the frame without it. */
async function completion(page: Page): Promise<number> {
  const box = await page.locator("#root [data-row-key]").first().boundingBox();
  if (box === null) throw new Error("no first row");
  const y = box.y + box.height / 2;
  const gone = page.evaluate(() => window.rowGone());
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let x = 40; x <= 320; x += 40) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
  const ms = await gone;
  await page.waitForTimeout(800);
  return ms;
}

const server = await serveBenchPage("scroll.html");
const browser = await benchBrowser();
let missed = false;
try {
  const big = await boardPage(browser, server.url, 10_000);
  const small = await boardPage(browser, server.url, 24);
  // The first completion of each page also loads what the row's actions need: the warm-up.
  const t = await interleave({ big: () => completion(big), small: () => completion(small) }, { rounds: 7 });
  const f = roundsFigure(
    "completing a to-do, release to row gone: 10,000 to-dos against 24",
    t.big,
    t.small,
    TARGET,
  );
  f.detail = `${f.ours.toFixed(0)} ms against ${f.baseline.toFixed(0)} ms`;
  missed = !printFigures(
    "Completion benchmark (headless Chromium, 4× CPU slow-down; median of rounds, spread their middle half)",
    [f],
  );
} finally {
  await browser.close();
  await server.close();
}
process.exit(missed ? 1 : 0);
