import { expect } from "vitest";
import type { Locator, Page, Request } from "playwright-core";

/**
 * How long a browser test waits for something the app does before it fails: room enough for a
 * machine whose every core is taken.
 */
export const WAIT_MS = 30_000;

/**
 * Polls `read` until the matcher that follows holds, for at most `timeout` ms; `what` names the
 * awaited state in the failure.
 */
export function until<T>(what: string, read: () => T, timeout = WAIT_MS) {
  return expect.poll(read, { timeout, message: what });
}

/** Resolves as `waiting` does, or fails after `timeout` ms saying that `what` did not happen. */
export async function within<T>(what: string, waiting: Promise<T>, timeout = WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`waited ${timeout} ms for ${what}`)), timeout);
  });
  try {
    return await Promise.race([waiting, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves once the page has drawn `count` more frames, so what the last event set off is on screen. */
export async function frames(page: Page, count = 2): Promise<void> {
  await within(
    `${count} drawn frames`,
    page.evaluate(async (n) => {
      for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }, count),
  );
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
  await answered(open);
  await frames(page);
}

/** Waits until every request the page sent has its answer. */
export async function answered(open: () => string[]): Promise<void> {
  await until("answers to the page's open requests", open).toEqual([]);
}

/**
 * Stops the app's installed clock `ahead` ms past the time it shows; from then on only the test
 * moves it (`page.clock.runFor`) until `page.clock.resume()`, so what the app measures between
 * two steps is what the test gave, however long the steps take. Its animation frames stop too.
 */
export async function pauseClock(page: Page, ahead = 1_000): Promise<void> {
  // The clock runs on while its time is read; a pause behind it is refused, and tried again.
  for (let attempt = 1; ; attempt++) {
    const shown = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(shown + ahead);
      return;
    } catch (e) {
      if (attempt === 3)
        throw new Error(`the page's clock ran more than ${ahead} ms past each reading of it`, { cause: e });
    }
  }
}

/** Waits until something that slides or grows stands still: the same box over three drawn frames. */
export async function atRest(target: Locator): Promise<void> {
  await within(
    `${String(target)} to stand still`,
    target.evaluate(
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
    ),
  );
}

/** Waits until the page's finite CSS animations and transitions have ended and a frame is drawn. */
export async function animationsDone(page: Page): Promise<void> {
  await within(
    "the page's animations to end",
    page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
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
