// The first open of the schedule tab at a 4× CPU slow-down, from mounting it to the frame
// painted with its day map, with 10,000 to-dos against 24 (three in five dated); each open
// in a fresh page. Run with `npx tsx bench/schedule_open_run.ts`.
import type { Browser } from "playwright-core";
import { interleave, printFigures, roundsFigure } from "./figures";
import { benchBrowser, serveBenchPage } from "./page_run";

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
  // The first page of the run also warms the browser's caches: the warm-up round.
  const t = await interleave(
    {
      small: () => firstOpen(browser, server.url, 24),
      big: () => firstOpen(browser, server.url, 10_000),
    },
    { rounds: 7 },
  );
  const f = roundsFigure("first open of the schedule tab: 10,000 to-dos against 24", t.big, t.small, TARGET);
  f.detail = `${f.ours.toFixed(0)} ms against ${f.baseline.toFixed(0)} ms`;
  missed = !printFigures(
    "Schedule first open (headless Chromium, 4× CPU slow-down; median of rounds, spread their middle half)",
    [f],
  );
} finally {
  await browser.close();
  await server.close();
}
process.exit(missed ? 1 : 0);
