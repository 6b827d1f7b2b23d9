// The first open of the schedule tab at a 4× CPU slow-down, from mounting it to the frame
// painted with its day map, with 10,000 to-dos against 24 (three in five dated); each open
// in a fresh page. Run with `npx tsx bench/schedule_open_run.ts`.
import type { Browser } from "playwright-core";
import { median } from "./figures";
import { benchBrowser, serveBenchPage } from "./page_run";

const ROUNDS = 5;
const TARGET = 1.3;

async function firstOpen(browser: Browser, url: string, count: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 817 }, locale: "zh-CN" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.scrollSetup === "function");
  await page.evaluate((n) => window.scrollSetup("schedule", n), count);
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const ms = await page.evaluate(() => window.scheduleOpen());
  await context.close();
  return ms;
}

const server = await serveBenchPage("scroll.html");
const browser = await benchBrowser();
let missed = false;
try {
  const small: number[] = [];
  const big: number[] = [];
  // The first page of the run also warms the browser's caches: it is not counted.
  await firstOpen(browser, server.url, 24);
  for (let r = 0; r < ROUNDS; r++) {
    small.push(await firstOpen(browser, server.url, 24));
    big.push(await firstOpen(browser, server.url, 10_000));
  }
  const ratio = median(big) / median(small);
  missed = ratio > TARGET;
  console.log(`\nSchedule first open (headless Chromium, 4× CPU slow-down, median of ${ROUNDS})\n`);
  console.log(`${missed ? "MISS" : "ok  "} first open of the schedule tab: 10,000 to-dos against 24`);
  console.log(
    `     ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}); ${median(big).toFixed(0)} ms against ${median(small).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
process.exit(missed ? 1 : 0);
