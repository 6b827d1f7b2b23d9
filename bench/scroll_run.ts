// Flings the to-do tab (10,000 to-dos) and the memo tab (10,000 memos) with touch input at a
// 4× CPU slow-down, and the same flings through a plain @tanstack/react-virtual list of the
// same texts; counts the long tasks and the frames over 50 ms of each.
// Run with `npx tsx bench/scroll_run.ts`. SCROLL_PROFILE=todo|memo|plain-todo|plain-memo
// instead profiles one fling of that page and prints where its time goes, by function.
import type { Browser, CDPSession, Page } from "playwright-core";
import { selfTimes, type CpuProfile } from "./cpu_profile.mjs";
import { benchBrowser, serveBenchPage } from "./page_run";
import type { ScrollCounts, ScrollMode } from "./scroll_bench";

const FLINGS = 40;
const TARGET = 1.5;

/** Resolves once the page's scroll position has stayed put for half a second. */
async function atRest(page: Page): Promise<void> {
  let last = NaN;
  for (;;) {
    const at = await page.evaluate(() => window.scrollWatch.position());
    if (at === last) return;
    last = at;
    await page.waitForTimeout(500);
  }
}

/**
 * Upward flicks of the thumb, one after the other: a touch that moves 600 px as fast as the
 * input channel delivers and lets go, so the list flies on by itself after each.
 */
async function fling(cdp: CDPSession): Promise<void> {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number): Promise<unknown> =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] });
  for (let i = 0; i < FLINGS; i++) {
    await touch("touchStart", 750);
    for (let y = 700; y >= 150; y -= 50) await touch("touchMove", y);
    await touch("touchEnd");
  }
}

async function run(browser: Browser, url: string, mode: ScrollMode, profile: boolean): Promise<ScrollCounts> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 817 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.scrollSetup === "function");
  await page.evaluate((m) => window.scrollSetup(m), mode);
  await page.waitForFunction(() => window.scrollWatch.rows() > 5);
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (profile) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  }
  await page.evaluate(() => window.scrollWatch.start());
  await fling(cdp);
  await atRest(page);
  const counts = await page.evaluate(() => window.scrollWatch.stop());
  if (profile) {
    const { profile: cpu } = await cdp.send("Profiler.stop");
    console.log(`One fling of "${mode}", self time by function:`);
    console.log(selfTimes(cpu as CpuProfile, 40).join("\n"));
  }
  await context.close();
  return counts;
}

function describe(c: ScrollCounts): string {
  return (
    `${c.longTasks} long tasks (worst ${c.worstTask.toFixed(0)} ms), ` +
    `${c.longFrames} of ${c.frames} frames over 50 ms (worst ${c.worstFrame.toFixed(0)} ms), ` +
    `${(c.scrolled / 1000).toFixed(0)}k px`
  );
}

const server = await serveBenchPage("scroll.html");
const browser = await benchBrowser();
let missed = false;
try {
  const only = process.env["SCROLL_PROFILE"] as ScrollMode | undefined;
  if (only !== undefined) await run(browser, server.url, only, true);
  else {
    console.log(`\nScroll benchmark (headless Chromium, 4× CPU slow-down, ${FLINGS} touch flings)\n`);
    for (const [ours, plain, name] of [
      ["todo", "plain-todo", "the to-do tab, 10,000 to-dos"],
      ["memo", "plain-memo", "the memo tab, 10,000 memos"],
    ] as const) {
      const a = await run(browser, server.url, ours, false);
      const b = await run(browser, server.url, plain, false);
      for (const [what, x, y] of [
        ["long tasks", a.longTasks, b.longTasks],
        ["frames over 50 ms", a.longFrames, b.longFrames],
      ] as const) {
        const met = x <= TARGET * y;
        if (!met) missed = true;
        console.log(`${met ? "ok  " : "MISS"} ${name}: ${what} against the plain list`);
        console.log(`     ${x} against ${y} (target ≤ ${TARGET}×)`);
      }
      console.log(`     ours:  ${describe(a)}\n     plain: ${describe(b)}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(missed ? 1 : 0);
