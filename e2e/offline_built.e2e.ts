// The built app's offline copy on the server a person runs (`npm start -- --built`): started
// offline after one visit, every screen opened for the first time with no network, and a new
// build deployed under a signed-in page.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { startLocalStack, type LocalStack } from "../tools/start/start_process";
import { BUILD_META } from "../src/platform/app_update/build_meta";
import { launchChromium } from "./support/chromium";
import { openApp } from "./support/harness";
import { agreeToLogin, signInWithGoogle } from "./support/flows";
import { freePort } from "./support/ports";
import { until } from "./support/settle";
import { AppShell } from "./pages/app_shell";
import { IndexPageModel } from "./pages/index_page";
import { TodoTabModel } from "./pages/todo_tab";
import { TodoEditorModel } from "./pages/todo_editor";
import { NotePageModel } from "./pages/note_page";
import { SchedulePageModel } from "./pages/schedule_page";
import { MinePageModel } from "./pages/mine_pages";

/** Building the app before it serves takes a while, the more on a busy machine. */
const BUILT = { args: ["--built"], upWithin: 300_000 };

let browser: Browser;
let dataDir: string;
let stack: LocalStack | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await stack?.stop();
  stack = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

async function settings(extra: Record<string, string> = {}): Promise<Record<string, string>> {
  dataDir = mkdtempSync(join(tmpdir(), "korvix-built-"));
  return {
    KORVIX_DATA_DIR: dataDir,
    // Held across restarts: the page's sign-in belongs to its address, and the build names the API's.
    KORVIX_APP_PORT: String(await freePort()),
    KORVIX_PEER_PORT: String(await freePort()),
    ...extra,
  };
}

/** The requests the running local server saw. */
async function seenRequests(running: LocalStack): Promise<{ path: string; body?: unknown }[]> {
  const res = await fetch(running.peer + "/__peer/requests", {
    headers: { "X-Peer-Secret": running.secret },
  });
  return (await res.json()) as { path: string; body?: unknown }[];
}

/** The bodies of the requests the running local server saw, as text. */
async function requestBodies(running: LocalStack): Promise<string> {
  return (await seenRequests(running)).map((r) => JSON.stringify(r.body ?? null)).join("\n");
}

function reachesServer(running: LocalStack, text: string): Promise<void> {
  return until(`a request carrying "${text}" to reach the local server`, async () =>
    (await requestBodies(running)).includes(text),
  ).toBe(true);
}

/** Resolves once the page runs under the app's service worker, its files all kept. */
async function offlineReady(page: Page): Promise<void> {
  await until("the service worker to control the page", () =>
    page.evaluate(() => navigator.serviceWorker.controller !== null),
  ).toBe(true);
}

/** The build the page runs. */
function pageBuild(page: Page): Promise<string | null> {
  return page.locator(`meta[name="${BUILD_META}"]`).getAttribute("content");
}

/** The build the server serves now. */
async function servedBuild(running: LocalStack): Promise<string> {
  const html = await (await fetch(running.app + "index.html")).text();
  return new RegExp(`name="${BUILD_META}" content="([0-9a-f]+)"`).exec(html)![1]!;
}

/** The build whose worker is active in the page's profile. */
function activeBuild(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.active?.state !== "activated") return undefined;
    const meta = await caches.open("korvix-app-meta");
    return (await meta.match(new URL("/__active-build", location.href)))?.text();
  });
}

/** Whether the running local server has seen a request to `path`. */
async function sawRequest(running: LocalStack, path: string): Promise<boolean> {
  return (await seenRequests(running)).some((r) => r.path === path);
}

/**
 * Signs a fresh profile in with Google, lets the first synchronisation end (it gives a new
 * user a memo list, which the memo tab needs offline) and waits for the main page, with the
 * worker in control.
 */
async function signIn(page: Page, name: string, running: LocalStack): Promise<AppShell> {
  const shell = await agreeToLogin(page);
  await signInWithGoogle(shell, name);
  await shell.waitForRoute("/GuidePage", 30_000);
  await until("the new user's memo list to reach the local server", () =>
    sawRequest(running, "/v5/note/secret/create"),
  ).toBe(true);
  await until("the first synchronisation's request for the plans", () =>
    sawRequest(running, "/v5/plan/secret/getlist"),
  ).toBe(true);
  await page.reload();
  await shell.waitForRoute("/IndexPage", 30_000);
  await offlineReady(page);
  return shell;
}

async function addTodo(page: Page, text: string): Promise<void> {
  const tab = new TodoTabModel(page);
  await tab.tab().locator(".korvix-todo-blank").click();
  const editor = new TodoEditorModel(page);
  await editor.waitOpen();
  await editor.write(text);
  await editor.done();
  await editor.waitClosed();
}

const updatedNotice = (page: Page) => page.locator(".korvix-toast", { hasText: "已更新到新版本" });

describe("npm start -- --built", () => {
  it("starts offline with the user's records, opens every screen from the copy, and sends what was made offline at the next start", async () => {
    const env = await settings();
    stack = await startLocalStack(env, BUILT);
    const { page, context, errors } = await openApp(browser, stack.app);
    const shell = await signIn(page, "Offline Tester", stack);
    const tab = new TodoTabModel(page);
    await tab.waitForTab();
    await addTodo(page, "出门前带伞");
    await reachesServer(stack, "出门前带伞");

    await context.setOffline(true);
    await page.reload();
    await shell.waitForRoute("/IndexPage");
    await tab.waitForTab();
    await until("the to-do made online shows offline", () => tab.rowTexts()).toEqual(["出门前带伞"]);

    // Every tab and both editors, for the first time in this start, with no network.
    const index = new IndexPageModel(page);
    const notes = new NotePageModel(page);
    await notes.open();
    await notes.tapBlank();
    await notes.editor.write("离线便签", "没有网络时写的");
    await notes.editor.done();
    await until("the memo made offline to show", async () => (await notes.rowTexts()).join("\n")).toContain(
      "离线便签",
    );
    await index.tapModule("task");
    await new SchedulePageModel(page).waitShown();
    await index.tapModule("mine");
    await new MinePageModel(page).waitFor();
    await index.tapModule("todo");
    await tab.waitForTab();
    await addTodo(page, "离线买菜");
    await until("the to-do made offline to show", async () => (await tab.rowTexts()).sort()).toEqual(
      ["出门前带伞", "离线买菜"].sort(),
    );
    expect(await page.locator(".korvix-start-up-error, .korvix-page-load-failed").count()).toBe(0);
    await page.screenshot({ path: "test-results/built-offline.png" });

    // The next start online: what was made offline reaches the server.
    await stack.stop();
    stack = await startLocalStack(env, BUILT);
    await context.setOffline(false);
    await page.reload();
    await tab.waitForTab();
    await reachesServer(stack, "离线买菜");
    await reachesServer(stack, "离线便签");
    expect(errors.filter((e) => /dynamically imported module|MIME type/.test(e))).toEqual([]);
    await context.close();
  }, 600_000);

  it("opens a working app at every reload while a new build replaces the old one, and says so once", async () => {
    const env = await settings({ VITE_APP_STORE_URL: "https://store.example/first" });
    stack = await startLocalStack(env, BUILT);
    const { page, context, errors } = await openApp(browser, stack.app);
    const shell = await signIn(page, "Update Tester", stack);
    const index = new IndexPageModel(page);
    const first = await pageBuild(page);

    await stack.stop();
    stack = await startLocalStack({ ...env, VITE_APP_STORE_URL: "https://store.example/next" }, BUILT);
    const next = await servedBuild(stack);
    expect(next).not.toBe(first);

    /** Reloads and checks that the app opened, whichever build it runs. */
    const reloadOpens = async (): Promise<string | null> => {
      await page.reload();
      await shell.waitForRoute("/IndexPage", 30_000);
      expect(await index.bottomBarLabels()).toHaveLength(4);
      expect(await page.locator(".korvix-start-up-error").count()).toBe(0);
      return pageBuild(page);
    };
    // This start still runs the build it keeps; the new one is fetched behind it and takes over.
    expect(await reloadOpens()).toBe(first);
    await until("the new build's worker to take over", () => activeBuild(page), 60_000).toBe(next);
    expect(await updatedNotice(page).count()).toBe(0);
    // The page still running the old build opens a screen it has not opened yet, with no network.
    await context.setOffline(true);
    await index.tapModule("mine");
    await new MinePageModel(page).waitFor();
    await context.setOffline(false);

    expect(await reloadOpens()).toBe(next);
    await updatedNotice(page).waitFor();
    await page.screenshot({ path: "test-results/built-updated-notice.png" });
    expect(await reloadOpens()).toBe(next);
    expect(await updatedNotice(page).count()).toBe(0);
    expect(errors.filter((e) => /dynamically imported module|MIME type/.test(e))).toEqual([]);
    await context.close();
  }, 600_000);
});
