import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

/**
 * The critical accessibility violations (a control without a name, an image without a text)
 * on the page, or only inside `selector` when one is given.
 */
export async function criticalViolations(page: Page, selector?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (selector !== undefined) builder.include(selector);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
