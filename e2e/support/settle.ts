import { expect } from "vitest";
import type { Locator, Page, Request } from "playwright-core";

/** Resolves once the page has drawn `count` more frames, so what the last event set off is on screen. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  }, count);
}

/**
 * The addresses of the page's requests for data and code that have no answer yet, from now on.
 * Once the app's clock has moved past a window, none open shows that what the app sent in it
 * has arrived.
 */
function openRequests(page: Page): () => string[] {
  const open = new Map<Request, string>();
  page.on("request", (r) => {
    if (["fetch", "xhr", "script"].includes(r.resourceType())) open.set(r, r.url());
  });
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  return () => [...open.values()];
}

/**
 * Moves the app's installed clock on by `ms`, then waits until every request the page sent has
 * its answer and a frame is drawn: what the app would do in that time has happened.
 */
export async function passQuietly(page: Page, open: () => string[], ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await expect.poll(open, { timeout: 10_000 }).toEqual([]);
  await frames(page);
}

/** Waits until something that slides or grows stands still: the same box over three drawn frames. */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = "";
        let still = 0;
        const look = (): void => {
          const r = el.getBoundingClientRect();
          const box = `${r.x} ${r.y} ${r.width} ${r.height}`;
          still = box === last ? still + 1 : 0;
          last = box;
          if (still >= 2) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Waits until the page's finite CSS animations and transitions have ended and a frame is drawn. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await frames(page);
}

/**
 * Opens the app on a page still on "about:blank" with the app's timers on Playwright's clock,
 * which keeps pace with the wall clock until a test moves it on; gives the page's open requests
 * from then on.
 */
export async function openOnClock(page: Page, url: string): Promise<() => string[]> {
  await page.clock.install();
  const pending = openRequests(page);
  await page.goto(url);
  return pending;
}
