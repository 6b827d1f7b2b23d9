import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";

/** Resolves once the page has drawn `count` more frames, so what the last event set off is on screen. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  }, count);
}

/**
 * Counts the page's requests that have no answer yet, from now on. Once the app's clock has
 * moved past a window, a count of none shows that whatever the app sent in it has arrived.
 */
export function openRequests(page: Page): () => number {
  const open = new Set<unknown>();
  page.on("request", (r) => open.add(r));
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  return () => open.size;
}

/**
 * Moves the app's installed clock on by `ms`, then waits until every request the page sent has
 * its answer and a frame is drawn: what the app would do in that time has happened.
 */
export async function passQuietly(page: Page, open: () => number, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await expect.poll(open).toBe(0);
  await frames(page);
}

/** Waits until a sheet or page that slides stands still (the same box over two drawn frames). */
export async function atRest(target: Locator): Promise<void> {
  await target.click({ trial: true });
}
