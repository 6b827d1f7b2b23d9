// `npm start` as a person uses it: the dev server and the local API server, stopped and
// started again under a browser profile that stays signed in.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { startLocalStack, type LocalStack } from "../tools/start/start_process";
import { launchChromium } from "./support/chromium";
import { openApp } from "./support/harness";
import { agreeToLogin, signInWithGoogle } from "./support/flows";
import { IndexPageModel } from "./pages/index_page";
import { freePort } from "./support/ports";

let browser: Browser;
let dataDir: string;
let stack: LocalStack | undefined;

beforeAll(async () => {
  browser = await launchChromium();
  dataDir = mkdtempSync(join(tmpdir(), "korvix-stack-"));
});
afterAll(async () => {
  await stack?.stop();
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("npm start", () => {
  it("opens the main page again after a restart while signed in", async () => {
    const env = { KORVIX_DATA_DIR: dataDir, KORVIX_APP_PORT: String(await freePort()) };
    stack = await startLocalStack(env);
    // The dev server prepares its modules on first use: the first load may take a while.
    const { page, context, errors } = await openApp(browser, stack.app);
    const shell = await agreeToLogin(page);
    await signInWithGoogle(shell, "Restarted Tester");
    await shell.waitForRoute("/GuidePage", 30_000);

    await stack.stop();
    stack = await startLocalStack(env);
    await page.reload();
    await shell.waitForRoute("/IndexPage", 30_000);
    expect(await new IndexPageModel(page).bottomBarLabels()).toHaveLength(4);
    expect(await page.locator(".korvix-start-up-error").count()).toBe(0);
    await page.screenshot({ path: "test-results/local-stack-restarted.png" });
    expect(errors.filter((e) => /dynamically imported module|403/.test(e))).toEqual([]);
    await context.close();
  }, 120_000);
});
