import type { Page } from "playwright-core";
import type { ApiPeer } from "../../tools/api-peer/peer_server";
import { AgreePageModel } from "../pages/agree_page";
import { AppShell } from "../pages/app_shell";
import { DebugPageModel } from "../pages/debug_page";
import { LoginPageModel } from "../pages/login_page";
import { until } from "./settle";

/** Agrees on a fresh profile and waits for the sign-in page slot. */
export async function agreeToLogin(page: Page): Promise<AppShell> {
  const shell = new AppShell(page);
  await new AgreePageModel(page).agreeAll();
  await shell.waitForRoute("/LoginPage");
  return shell;
}

/** Opens the debug page of a test build with seven taps on the hidden target. */
export async function openDebugPage(shell: AppShell): Promise<DebugPageModel> {
  await shell.tapDebugTarget(7);
  await shell.waitForRoute("/DebugMenuPage");
  return new DebugPageModel(shell.page);
}

/**
 * Stores a sign-in record the way a tester does (debug page, "用户信息") and restarts
 * the app, which then boots with it.
 */
export async function restartSignedIn(page: Page, record: Record<string, unknown>): Promise<AppShell> {
  const shell = await agreeToLogin(page);
  const debug = await openDebugPage(shell);
  await debug.saveSignInRecord(record);
  await page.locator(".korvix-toast", { hasText: "true" }).waitFor();
  await page.reload();
  return shell;
}

/** On the sign-in page: ticks the agreement and signs in as `name` through Google's web flow. */
export async function signInWithGoogle(shell: AppShell, name: string): Promise<void> {
  const login = new LoginPageModel(shell.page);
  await login.toggleTick();
  await login.tapChannel("google");
  await shell.waitForRoute("/BrowserKorvix");
  await login.signInOnGoogle(name);
}

/** Waits for the first synchronisation of `token`'s user: it ends with the plans, after which the pages show the user's records. */
export async function firstSyncDone(peer: ApiPeer, token: string): Promise<void> {
  await until("the first synchronisation's request for the plans", () =>
    peer.requests.some(
      (r) => r.path === "/v5/plan/secret/getlist" && r.headers["x-zel-authorization"] === token,
    ),
  ).toBe(true);
}
