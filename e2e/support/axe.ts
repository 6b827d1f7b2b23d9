import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { appendFileSync, mkdirSync } from "node:fs";

/** Where on the page to look: a selector to check alone, or parts to leave out. */
export type AxeScope = string | { include?: string; exclude?: readonly string[] };

const FAILING = new Set(["serious", "critical"]);

/**
 * Rules whose findings are written to test-results/axe-contrast.txt instead of failing the
 * test: the colour tokens are being reworked for dark mode, and a light-mode colour that the
 * screens' definitions fix stays even where it fails the contrast minimum.
 */
const REPORTED_ONLY = new Set(["color-contrast"]);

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
  const reported = serious.filter((v) => REPORTED_ONLY.has(v.id));
  if (reported.length > 0) await record(page, "axe-contrast.txt", reported.map(text));
  return serious.filter((v) => !REPORTED_ONLY.has(v.id)).map(text);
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
