// Completing a to-do by swiping its row away, at a 4× CPU slow-down: from the release of the
// finger to the first frame without the row, on a board of 10,000 to-dos against one of 24.
// The row's own animation takes part in both. Run with `npx tsx bench/complete_run.ts`.
import type { Browser } from "playwright-core";
import { median } from "./figures";
import { benchBrowser, serveBenchPage } from "./page_run";

const ROUNDS = 7;
const TARGET = 1.1;

async function completions(browser: Browser, url: string, count: number): Promise<number[]> {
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
  const out: number[] = [];
  for (let r = 0; r < ROUNDS + 1; r++) {
    const box = await page.locator("#root [data-row-key]").first().boundingBox();
    if (box === null) throw new Error("no first row");
    const y = box.y + box.height / 2;
    const gone = page.evaluate(() => window.rowGone());
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    for (let x = 40; x <= 320; x += 40) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    const ms = await gone;
    // The first completion also loads what the row's actions need: it is not counted.
    if (r > 0) out.push(ms);
    await page.waitForTimeout(800);
  }
  await context.close();
  return out;
}

const server = await serveBenchPage("scroll.html");
const browser = await benchBrowser();
let missed = false;
try {
  const big = median(await completions(browser, server.url, 10_000));
  const small = median(await completions(browser, server.url, 24));
  const ratio = big / small;
  missed = ratio > TARGET;
  console.log(`\nCompletion benchmark (headless Chromium, 4× CPU slow-down, median of ${ROUNDS})\n`);
  console.log(
    `${missed ? "MISS" : "ok  "} completing a to-do, release to row gone: 10,000 to-dos against 24`,
  );
  console.log(
    `     ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}); ${big.toFixed(0)} ms against ${small.toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
process.exit(missed ? 1 : 0);
