import type { Page } from "playwright-core";
import { frames } from "../support/settle";

/** What every screen shares: the page stack, the dialog layer, the hidden debug target. */
export class AppShell {
  constructor(readonly page: Page) {}

  /** Route name of the page on top of the stack. */
  async currentRoute(): Promise<string | null> {
    return this.page.locator('.korvix-page[aria-hidden="false"]').last().getAttribute("data-route");
  }

  /** The page of `route` on top, with its code loaded (a lazily loaded page shows a placeholder until then). */
  async waitForRoute(route: string, timeout = 15_000): Promise<void> {
    const top = this.page.locator(`.korvix-page[aria-hidden="false"][data-route="${route}"]`);
    await top.waitFor({ timeout });
    await top.locator("[data-page-loading]").waitFor({ state: "detached", timeout });
  }

  /** The title of a page whose screen is not built yet. */
  async titleOnlyText(): Promise<string> {
    return this.page.locator('.korvix-page[aria-hidden="false"] .korvix-page-title').innerText();
  }

  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: "commit" }).catch(() => undefined);
    await frames(this.page);
  }

  async toastText(): Promise<string> {
    return this.page.locator(".korvix-toast").last().innerText();
  }

  debugTarget() {
    return this.page.getByTestId("debug-target");
  }

  async tapDebugTarget(times: number): Promise<void> {
    for (let i = 0; i < times; i++) await this.debugTarget().dispatchEvent("pointerdown");
  }

  /** Writes a preference the way the app stores it, before the app starts. */
  static async presetString(page: Page, key: string, value: string): Promise<void> {
    await page.addInitScript(
      ([k, v]) => {
        if (localStorage.getItem("korvix." + k) === null)
          localStorage.setItem("korvix." + k, JSON.stringify({ t: "s", v }));
      },
      [key, value] as const,
    );
  }

  /** A stored preference's value (text, flag, number or list), undefined when unset. */
  async preference(key: string): Promise<unknown> {
    const raw = await this.page.evaluate((k) => localStorage.getItem("korvix." + k), key);
    if (raw === null) return undefined;
    return (JSON.parse(raw) as { v: unknown }).v;
  }
}
