import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { appendFileSync, mkdirSync } from "node:fs";

/** Where on the page to look: a selector to check alone, or parts to leave out. */
export type AxeScope = string | { include?: string; exclude?: readonly string[] };

const FAILING = new Set(["serious", "critical"]);

/**
 * Contrast in light mode is written to test-results/axe-contrast.txt instead of failing the
 * test: the light colours are the ones the screens' definitions fix, and they stay even where
 * they fall below the minimum. In dark mode the colours are the app's own and must pass, but
 * for what the definitions fix in both modes, listed here.
 */
const CONTRAST = "color-contrast";
const FIXED_IN_BOTH_MODES = [
  // The agreement pages stay white, with their own link and button colours.
  ".korvix-agree-page",
  // The sign-in channels' buttons keep their brands' colours with white text.
  "button[data-channel]",
];

/**
 * The serious and critical accessibility violations (a control without a name, a button
 * inside a button, text below the contrast minimum) in the page's current colour scheme,
 * within `scope` when one is given.
 */
export async function seriousViolations(page: Page, scope?: AxeScope): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const { include, exclude = [] } = typeof scope === "string" ? { include: scope } : (scope ?? {});
  if (include !== undefined) builder.include(include);
  for (const part of exclude) builder.exclude(part);
  const result = await builder.analyze();
  const text = (v: (typeof result.violations)[number]): string =>
    `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`;
  const serious = result.violations.filter((v) => v.impact != null && FAILING.has(v.impact));
  const dark = await page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches);
  const failing: string[] = [];
  const reported: string[] = [];
  for (const v of serious) {
    if (v.id !== CONTRAST) {
      failing.push(text(v));
      continue;
    }
    const fixed = dark
      ? await fixedNodes(
          page,
          v.nodes.map((n) => n.target.join(" ")),
        )
      : [];
    const own = v.nodes.filter((_, i) => dark && !fixed[i]);
    if (own.length > 0) failing.push(text({ ...v, nodes: own }));
    if (own.length < v.nodes.length)
      reported.push(text({ ...v, nodes: v.nodes.filter((n) => !own.includes(n)) }));
  }
  if (reported.length > 0) await record(page, "axe-contrast.txt", reported);
  return failing;
}

/** For each selector, whether its element lies in a part whose colours are fixed in both modes. */
function fixedNodes(page: Page, selectors: readonly string[]): Promise<boolean[]> {
  return page.evaluate(
    ({ selectors, fixed }) =>
      selectors.map((s) => {
        try {
          return document.querySelector(s)?.closest(fixed) != null;
        } catch {
          return false;
        }
      }),
    { selectors, fixed: FIXED_IN_BOTH_MODES.join(", ") },
  );
}

/**
 * The serious and critical violations in light and in dark mode (each prefixed with its
 * scheme); the page is left in the scheme it was in.
 */
export async function violationsInBothSchemes(page: Page, scope?: AxeScope): Promise<string[]> {
  const wasDark = await page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches);
  const found: string[] = [];
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    for (const v of await seriousViolations(page, scope)) found.push(`${scheme}: ${v}`);
  }
  await page.emulateMedia({ colorScheme: wasDark ? "dark" : "light" });
  // Kept beside the screenshots with the page's route, since a failed expectation shortens long lists.
  if (found.length > 0) await record(page, "axe-violations.txt", found);
  return found;
}

async function record(page: Page, file: string, lines: readonly string[]): Promise<void> {
  const top = page.locator('.korvix-page[aria-hidden="false"]').last();
  const route = (await top.count()) > 0 ? await top.getAttribute("data-route") : null;
  const scheme = await page.evaluate(() =>
    matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light",
  );
  mkdirSync("test-results", { recursive: true });
  appendFileSync(`test-results/${file}`, `${route ?? page.url()} (${scheme})\n  ${lines.join("\n  ")}\n`);
}

/** Waits until the colours the new scheme gave have finished their transitions. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
    await frame();
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    await frame();
  });
}
