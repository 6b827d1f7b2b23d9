import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { AxeBuilder } from "@axe-core/playwright";
import { openApp, seedUser, startWorld, type World } from "./support/harness";
import { openDebugPage, restartSignedIn } from "./support/flows";
import { putBoard, putTodo } from "./support/todo_records";
import {
  damageSegmentsHolding,
  damageSignInRecord,
  segmentsHolding,
  setModelRecord,
  storeFolder,
  storeOnDisk,
} from "./support/device_storage";
import { AppShell } from "./pages/app_shell";
import { LoginPageModel } from "./pages/login_page";
import { NoticeModel, StartUpErrorPageModel } from "./pages/start_up_pages";
import { TodoTabModel } from "./pages/todo_tab";
import { formatDateTime } from "../src/app/utils/date_text";
import { until } from "./support/settle";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

let nextUid = 40001;
const TODO_LIST = "/v5/list/secret/get";
/** The start of a to-do list request that asks for every record, not only recent changes. */
const FULL_LIST_START = formatDateTime(new Date(0));

/** A signed-in user whose to-do (changed long ago) the first synchronisation brought in. */
async function signedInWithTodo(locale = "zh-CN") {
  const uid = nextUid++;
  const token = seedUser(world.peer, uid);
  putBoard(world.peer, uid, "b1", "工作");
  putTodo(world.peer, uid, { id: "t1", content: `买牛奶-${uid}` });
  const { page, context } = await openApp(world.browser, world.testApp.url, undefined, locale);
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  const tab = new TodoTabModel(page);
  await tab.row(`买牛奶-${uid}`).waitFor();
  // The finished synchronisation stored its time: later list requests ask only for recent changes.
  await until("the stored time of the last synchronisation", () =>
    shell.preference(`last_sync_time_${uid}`),
  ).toEqual(expect.any(Number));
  return { uid, page, context, shell, tab, todo: `买牛奶-${uid}`, folder: storeFolder(uid) };
}

type SignedIn = Awaited<ReturnType<typeof signedInWithTodo>>;

/**
 * Restarts on a damaged store: the notice `title`, saying `says`, is shown over the main page,
 * and the next synchronisation asks for every to-do, so the one changed long ago is back.
 */
async function restartToNotice(user: SignedIn, title: string, says: string, shot: string): Promise<void> {
  const { page, shell, tab, todo } = user;
  const sent = world.peer.requests.length;
  await page.reload();
  await shell.waitForRoute("/IndexPage");
  const notice = new NoticeModel(page, title);
  await notice.root().waitFor();
  expect(await notice.content()).toContain(says);
  await expectNoInternalText(page);
  await shoot(page, shot);
  await notice.close("我知道了");
  await tab.row(todo).waitFor();
  const starts = world.peer.requests
    .slice(sent)
    .filter((r) => r.path === TODO_LIST)
    .map((r) => r.body?.["start"]);
  expect(starts[0]).toBe(FULL_LIST_START);
}

/** Told once: the next start opens the store as it now is, without a word. */
async function restartQuietly({ page, shell, tab, todo }: SignedIn): Promise<void> {
  await page.reload();
  await shell.waitForRoute("/IndexPage");
  await tab.row(todo).waitFor();
  expect(await page.locator(".korvix-dialog").count()).toBe(0);
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await until("the page's colour scheme", () =>
      page.evaluate(() => document.documentElement.dataset["prefersColorScheme"]),
    ).toBe(scheme);
    await page.screenshot({ path: `test-results/store-${name}-${scheme}.png` });
    // The notices are the shared dialog card, checked for critical faults; this file's own
    // pages and notes for serious ones too.
    const faults = [];
    for (const [selector, impacts] of [
      [".korvix-start-up-error, .korvix-login-lost", ["serious", "critical"]],
      [".korvix-dialog", ["critical"]],
    ] as const) {
      if ((await page.locator(selector).count()) === 0) continue;
      const result = await new AxeBuilder({ page }).include(selector).analyze();
      faults.push(
        ...result.violations.filter((v) => (impacts as readonly string[]).includes(v.impact ?? "")),
      );
    }
    expect(
      faults.map((v) => `${scheme} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    ).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/** No path, error name or stack of the app's own reaches the screen. */
async function expectNoInternalText(page: Page): Promise<void> {
  const shown = await page.locator("body").innerText();
  expect(shown).not.toMatch(/\/documents|Error|store "|at \w+ \(|\.ts\b/);
}

describe("a store that does not open as it is", () => {
  it("opens over a model record that does not read, with the records, and tells nobody", async () => {
    const user = await signedInWithTodo();
    const { page, context, folder } = user;
    await setModelRecord(page, folder, 12345);
    // The to-do was changed long before the last synchronisation, which cannot bring it back:
    // it is shown from the store.
    await restartQuietly(user);
    expect(await storeOnDisk(page, folder)).toMatchObject({
      model: expect.stringContaining('"entities"'),
      backups: [],
    });
    await context.close();
  });

  it("sets a store of another model aside, opens empty, says what was kept, and brings the records back", async () => {
    const user = await signedInWithTodo();
    const { page, context, folder } = user;
    const before = await storeOnDisk(page, folder);
    await setModelRecord(page, folder, JSON.stringify({ lastEntityId: "1:1", entities: [] }));
    await restartToNotice(user, "本机数据无法读取", "尚未上传到服务器的本机修改无法读取", "set-aside-notice");
    const after = await storeOnDisk(page, folder);
    // Everything the store held is in the one backup (later writes of the last session too).
    expect(after.backups).toEqual([
      { name: expect.stringMatching(/\.backup-/), segments: expect.any(Number) },
    ]);
    expect(after.backups[0]!.segments).toBeGreaterThanOrEqual(before.segments);
    await restartQuietly(user);
    await context.close();
  });

  it("shows a second tab a translated page without the store's path, light and dark", async () => {
    for (const [locale, text] of [
      ["zh-CN", "柚岚帖已在另一个标签页中打开，请关闭后刷新"],
      ["en-US", "Korvix is open in another tab. Close it there, then reload this page."],
    ] as const) {
      const { context, page } = await signedInWithTodo(locale);
      const second = await context.newPage();
      await second.goto(world.testApp.url);
      const errorPage = new StartUpErrorPageModel(second);
      await errorPage.root().waitFor();
      expect(await errorPage.message()).toBe(text);
      await expectNoInternalText(second);
      await shoot(second, `second-tab-${locale}`);
      // The technical account is on the debug page, not on the screen.
      const debug = await openDebugPage(new AppShell(second));
      expect(await debug.uiErrorLog()).toContain("is open in another tab");
      await new AppShell(second).back();
      await errorPage.root().waitFor();
      // Once the first tab is gone, the retry opens the app.
      await page.close();
      await errorPage.retry();
      await new AppShell(second).waitForRoute("/IndexPage");
      await context.close();
    }
  });
});

describe("a start whose own code does not load", () => {
  it("says so in the device's language, and the retry starts the app once it loads", async () => {
    const { page, context } = await openApp(world.browser, "about:blank", undefined, "en-US");
    await context.route(/\/assets\/app_start-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
    await page.goto(world.testApp.url);
    const errorPage = new StartUpErrorPageModel(page);
    await errorPage.root().waitFor();
    expect(await errorPage.message()).toBe(
      "The app's files could not be loaded. Check your connection and try again.",
    );
    await expectNoInternalText(page);
    await shoot(page, "app-files");
    await context.unrouteAll();
    await errorPage.retry();
    await page.locator(".korvix-agree-page").waitFor();
    await context.close();
  });
});

describe("a log segment that does not read", () => {
  it("is kept, told once, and what the server holds comes back with the next synchronisation", async () => {
    const user = await signedInWithTodo();
    const { page, context, todo, folder } = user;
    expect(await damageSegmentsHolding(page, folder, todo)).toBeGreaterThan(0);
    const segments = (await storeOnDisk(page, folder)).segments;
    await restartToNotice(user, "部分本机数据无法读取", "可能有尚未上传的修改", "damaged-segment-notice");
    // The damaged segments stay on disk beside what the synchronisation wrote.
    expect((await storeOnDisk(page, folder)).segments).toBeGreaterThan(segments);
    await restartQuietly(user);
    await context.close();
  });
});

describe("a sign-in record that does not read", () => {
  it.each(["flipped byte", "key gone"] as const)(
    "(%s) shows the sign-in page with a note to sign in again, and the store keeps its records",
    async (how) => {
      const { page, context, shell, folder, todo } = await signedInWithTodo();
      const holding = await segmentsHolding(page, folder, todo);
      await damageSignInRecord(page, how);
      await page.reload();
      await shell.waitForRoute("/LoginPage");
      const login = new LoginPageModel(page);
      expect(await login.lostNote().innerText()).toBe("登录信息无法读取，请重新登录");
      await expectNoInternalText(page);
      if (how === "flipped byte") await shoot(page, "sign-in-lost");
      expect(holding).toBeGreaterThan(0);
      expect(await segmentsHolding(page, folder, todo)).toBeGreaterThanOrEqual(holding);
      await context.close();
    },
  );
});
