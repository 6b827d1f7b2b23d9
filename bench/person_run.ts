// A person's figures: the built app (the build `npm start -- --built` serves) against the local
// API server, a heavy account (10,000 to-dos and 5,000 memos) against a light one (24 + 24),
// both held in the server's store and fetched by the app's own first synchronisation. Each
// round is a fresh browser profile that signs in through the Google stand-in, reloads, opens
// the schedule tab and the memo tab and flings the memo list and the to-do list with a finger.
// Times run from the trusted input to the first frame painted with the result. Rounds
// alternate heavy and light; each figure is the median of the rounds' heavy/light ratios (a
// fling's: its longest long task), with the spread of the middle half of the rounds, "NOISY"
// where that spread crosses the target.
//   npx tsx bench/person_run.ts              7 rounds at 1× and at 4× CPU
//   PERSON_ROUNDS=3 PERSON_RATES=4 …         fewer rounds, one slow-down
//   PERSON_PROFILE=signIn|reload|schedule|memo|todoFling|memoFling …
//                                            one heavy round at the first rate, profiling that
//                                            step, its self time by function printed
//   PERSON_LIGHT=1                           … the light account's round instead
//   PERSON_PROFILE_OUT=file.json             … the whole profile written to the file
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { build, preview } from "vite";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { startApiPeer, type ApiPeer } from "../tools/api-peer/peer_server";
import { signInStandInEnv } from "../tools/api-peer/sign_in_stand_ins";
import { formatDate } from "../src/app/utils/date_text";
import { benchBrowser } from "./page_run";
import { quantile, type Verdict } from "./figures";
import { selfTimes, type CpuProfile } from "./cpu_profile.mjs";

const repo = fileURLToPath(new URL("..", import.meta.url));
const ROUNDS = Number(process.env["PERSON_ROUNDS"] ?? 7);
const RATES = (process.env["PERSON_RATES"] ?? "1,4").split(",").map(Number);
const PROFILE = process.env["PERSON_PROFILE"] as Step | undefined;
const HEAVY = { name: "Heavy Person", todos: 10_000, memos: 5_000 };
const LIGHT = { name: "Light Person", todos: 24, memos: 24 };
type Account = typeof HEAVY;

const SIGN_IN_TARGET = 2.0;
const RATIO_TARGET = 1.3;
/** The longest task a fling may hold at 4×, in milliseconds. */
const FLING_TASK_TARGET = 100;
const FLING_PX = 3000;

type Step = "signIn" | "reload" | "schedule" | "memo" | "todoFling" | "memoFling";
interface Fling {
  tasks: number;
  worst: number;
  scrolled: number;
}
interface Session {
  signIn: number;
  reload: number;
  schedule: number;
  memo: number;
  memoFling: Fling;
  todoFling: Fling;
}

const TODO_ROW = '.korvix-page[data-route="/IndexPage"] .korvix-todo-page [data-row-key]';
const SCHEDULE_ROW = ".korvix-plan-page .korvix-plan-panel .korvix-plan-row";
const MEMO_ROW = '[data-module-page="note"] [data-testid="memo-row"]';

// ---- the server's records ------------------------------------------------------------------

const T0 = "2026-01-01 08:00:00";
const DAY_MS = 86_400_000;

/** Signs the account's Google identity in once on the server, so its uid exists before the app's sign-in. */
function accountUid(peer: ApiPeer, name: string): number {
  const sub = peer.signInStandIns.googleUserId(name);
  const reply = peer.logic.handle({
    path: "/v5/secret/login",
    body: { open_type: "google", data: { union_id: sub, open_id: sub } },
    token: undefined,
  });
  return (reply.data as { uid: number }).uid;
}

/**
 * The account's records: a board showing every to-do, a memo list showing every memo, the
 * to-dos (three in five dated over the coming year and the month before, the first one today)
 * and the memos, each made a minute after the one before.
 */
function seedAccount(peer: ApiPeer, account: Account): void {
  const uid = accountUid(peer, account.name);
  const store = peer.logic.store;
  const rule = (list: string[]) =>
    JSON.stringify({ contain_tag: ["allTag"], contain_list: list, except_tag: [] });
  store.put(`u${uid}:board`, "b1", {
    board_id: "b1",
    board_name: "全部",
    board_filter_rule: rule(["1", "2"]),
    list_sort_result: "",
    create_time: T0,
    modify_time: T0,
    state: 1,
    type: 1,
  });
  store.put(`u${uid}:note`, "n1", {
    board_id: "n1",
    board_name: "全部便签",
    board_filter_rule: rule(["1"]),
    list_sort_result: "",
    create_time: T0,
    modify_time: T0,
    state: 1,
  });
  const made = (i: number) => {
    const d = new Date(new Date(2025, 0, 1).getTime() + i * 60_000);
    return `${formatDate(d)} ${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}:00`;
  };
  for (let i = 0; i < account.todos; i++) {
    const dated = i % 5 < 3;
    const day = i === 0 ? 0 : ((i * 7919) % 395) - 30;
    store.put(`u${uid}:todo`, `todo_${i}`, {
      list_id: `todo_${i}`,
      content: `待办事项 ${i}：整理本周的工作记录`,
      checksum: "",
      create_time: made(i),
      modify_time: T0,
      done_time: "",
      stick_time: "",
      state: 0,
      plan_id: "",
      tag_list: [],
      target_date: dated ? formatDate(new Date(Date.now() + day * DAY_MS)) : "",
      remind_date: "",
      remind_time: "",
      list_all_day: 0,
    });
  }
  for (let i = 0; i < account.memos; i++) {
    store.put(`u${uid}:memo`, `memo_${i}`, {
      memo_id: `memo_${i}`,
      memo_name: "",
      content: `便签 ${i}：周末去超市买菜，记得带购物袋和会员卡`,
      checksum: "",
      memo_type: 1,
      tag_list: [],
      state: 1,
      done_time: "",
      stick_time: "",
      create_time: made(i),
      modify_time: T0,
    });
  }
}

// ---- the app, as `npm start -- --built` builds and serves it ---------------------------------

async function serveBuiltApp(peer: ApiPeer): Promise<{ url: string; close: () => Promise<void> }> {
  const env: Record<string, string> = {
    VITE_API_BASE_URL_MAINLAND: peer.url + "/",
    VITE_API_BASE_URL_OVERSEAS: peer.url,
    VITE_BUILD_CHANNEL: "huawei",
    ...signInStandInEnv(peer.url),
  };
  Object.assign(process.env, env);
  const configFile = join(repo, "vite.config.ts");
  const outDir = join(repo, "bench", "dist", "person-app");
  // A profile names the functions: its build keeps them.
  const minify = PROFILE === undefined;
  await build({ root: repo, configFile, logLevel: "warn", build: { outDir, emptyOutDir: true, minify } });
  const server = await preview({
    root: repo,
    configFile,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0] ?? "";
  peer.allowApp(url);
  return { url, close: () => new Promise((resolve) => server.httpServer.close(() => resolve())) };
}

// ---- in the page -------------------------------------------------------------------------------

declare global {
  interface Window {
    personWatch: {
      /** Epoch milliseconds of the first frame painted with `selector`'s element on screen. */
      shown(selector: string): Promise<number>;
      /** Epoch milliseconds of the latest trusted pointer-down. */
      lastInput(): number;
      /** Starts collecting long tasks; `tasks` gives their durations since. */
      watchTasks(): void;
      tasks(): number[];
    };
  }
}

/** Installed in every document of the app's origin before its own scripts. */
function pageWatch(appOrigin: string): void {
  if (location.origin !== appOrigin || window.top !== window) return;
  const epoch = (t: number): number => performance.timeOrigin + t;
  let input = NaN;
  addEventListener(
    "pointerdown",
    (e) => {
      if (e.isTrusted) input = epoch(e.timeStamp);
    },
    { capture: true },
  );
  // Only a present element is measured: a layout forced every frame would slow the page.
  const visible = (selector: string): boolean => {
    if (document.querySelector(selector) === null) return false;
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      if (r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
    }
    return false;
  };
  let tasks: number[] = [];
  let observer: PerformanceObserver | undefined;
  window.personWatch = {
    shown: (selector) =>
      new Promise((resolve) => {
        // Checked at the start of each frame: a frame that finds it paints it, and a task posted
        // from there runs after that paint.
        const look = (): void => {
          if (!visible(selector)) return void requestAnimationFrame(look);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(epoch(performance.now()));
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(look);
      }),
    lastInput: () => input,
    watchTasks() {
      observer?.disconnect();
      tasks = [];
      observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      });
      observer.observe({ type: "longtask" });
    },
    tasks() {
      for (const e of observer?.takeRecords() ?? []) tasks.push(e.duration);
      return tasks;
    },
  };
  // A reload's first row is watched from the document's start.
  (window as unknown as { personFirstRow: Promise<number> }).personFirstRow = window.personWatch.shown(
    '.korvix-page[data-route="/IndexPage"] .korvix-todo-page [data-row-key]',
  );
}

// ---- a person's steps --------------------------------------------------------------------------

/** Resolves once no request of the page to the server has been open for half a second. */
function quietTracker(page: Page, serverUrl: string): (what: string) => Promise<void> {
  const open = new Set<unknown>();
  page.on("request", (r) => {
    if (r.url().startsWith(serverUrl)) open.add(r);
  });
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  return async (what) => {
    const until = Date.now() + 120_000;
    let quietSince = Date.now();
    for (;;) {
      if (open.size > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= 500) break;
      if (Date.now() > until) throw new Error(`the app's requests did not end after ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 5000 })),
    );
  };
}

async function centre(page: Page, selector: string, frame?: string): Promise<{ x: number; y: number }> {
  const target = (frame ? page.frameLocator(frame).locator(selector) : page.locator(selector)).first();
  await target.waitFor({ timeout: 60_000 });
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** From a tap on `selector` to the first frame painted with `result` on screen, in ms. */
async function tapToShown(page: Page, selector: string, result: string): Promise<number> {
  const at = await centre(page, selector);
  const shown = page.evaluate((r) => window.personWatch.shown(r), result);
  await page.touchscreen.tap(at.x, at.y);
  const end = await shown;
  return end - (await page.evaluate(() => window.personWatch.lastInput()));
}

/**
 * A finger that drags the list 3,000 px up at a fling's speed; resolves with the long tasks
 * from its first touch until the list has come to rest.
 */
async function fling(page: Page, cdp: CDPSession, list: string): Promise<Fling> {
  await page.locator(list).first().waitFor({ timeout: 60_000 });
  // The scroll box around the list's rows: its centre, and how far it has scrolled.
  const box = (sel: string) => {
    let el: Element | null = document.querySelector(sel);
    while (el !== null && el.scrollHeight <= el.clientHeight) el = el.parentElement;
    const r = el?.getBoundingClientRect();
    return { x: r ? r.x + r.width / 2 : 0, y: r ? r.y + r.height / 2 : 0, top: el?.scrollTop ?? 0 };
  };
  const from = await page.evaluate(box, list);
  await page.evaluate(() => window.personWatch.watchTasks());
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number): Promise<unknown> =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: from.x, y }] });
  const top = async () => (await page.evaluate(box, list)).top;
  // Quick upward flicks of the thumb, the next one while the list still flies, until the list
  // has gone 3,000 px or stops at its end.
  let last = from.top;
  for (let flick = 0; flick < 15 && last - from.top < FLING_PX; flick++) {
    await touch("touchStart", 700);
    for (let y = 600; y >= 200; y -= 100) await touch("touchMove", y);
    await touch("touchEnd");
    await page.waitForTimeout(200);
    const now = await top();
    if (now === last) break;
    last = now;
  }
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(250);
    const now = await top();
    if (now === last) break;
    last = now;
  }
  const tasks = await page.evaluate(() => window.personWatch.tasks());
  return { tasks: tasks.length, worst: Math.max(0, ...tasks), scrolled: last - from.top };
}

async function profiled<T>(cdp: CDPSession, on: boolean, run: () => Promise<T>): Promise<T> {
  if (!on) return run();
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const result = await run();
  const { profile } = await cdp.send("Profiler.stop");
  if (process.env["PERSON_PROFILE_OUT"])
    writeFileSync(process.env["PERSON_PROFILE_OUT"], JSON.stringify(profile));
  console.log(`Self time by function of "${PROFILE}":`);
  console.log(selfTimes(profile as CpuProfile, 45).join("\n"));
  return result;
}

async function session(
  browser: Browser,
  app: string,
  peer: ApiPeer,
  account: Account,
  rate: number,
): Promise<Session> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 375, height: 817 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  try {
    // tsx keeps the functions' names through a helper the page does not have.
    await context.addInitScript("globalThis.__name ??= (f) => f;");
    await context.addInitScript(pageWatch, new URL(app).origin);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e));
    const quiet = quietTracker(page, peer.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(app);

    await page.locator(".korvix-agree-accept").click();
    await page.locator('.korvix-agree-page [data-step="2"]').waitFor();
    await page.locator(".korvix-agree-accept").click();
    await page.locator(".korvix-login-page .korvix-login-agree").click();
    await page.locator('.korvix-login-channel[data-channel="google"]').click();
    const frame = ".korvix-browser iframe";
    await page.frameLocator(frame).locator('input[name="name"]').fill(account.name);
    const button = await centre(page, "#google-stand-in-sign-in", frame);
    await page.waitForTimeout(300);

    const synced = page.waitForResponse((r) => r.url().endsWith("/v5/plan/secret/getlist"), {
      timeout: 120_000,
    });
    const out = {} as Session;
    out.signIn = await profiled(cdp, PROFILE === "signIn", async () => {
      const firstRow = page.evaluate((r) => window.personWatch.shown(r), TODO_ROW);
      const tapped = Date.now();
      await page.touchscreen.tap(button.x, button.y);
      return (await firstRow) - tapped;
    });
    await synced;
    await quiet("the first synchronisation");

    out.reload = await profiled(cdp, PROFILE === "reload", async () => {
      const started = Date.now();
      await page.reload();
      const shown = await page.evaluate(
        () => (window as unknown as { personFirstRow: Promise<number> }).personFirstRow,
      );
      return shown - started;
    });
    await quiet("the reload");

    out.schedule = await profiled(cdp, PROFILE === "schedule", () =>
      tapToShown(page, '.korvix-bottom-bar button[data-module="task"]', SCHEDULE_ROW),
    );
    await quiet("the schedule tab's opening");
    out.memo = await profiled(cdp, PROFILE === "memo", () =>
      tapToShown(page, '.korvix-bottom-bar button[data-module="note"]', MEMO_ROW),
    );
    await quiet("the memo tab's opening");
    await page.waitForTimeout(500);
    out.memoFling = await profiled(cdp, PROFILE === "memoFling", () => fling(page, cdp, MEMO_ROW));

    await tapToShown(page, '.korvix-bottom-bar button[data-module="todo"]', TODO_ROW);
    await quiet("the to-do tab's opening");
    await page.waitForTimeout(500);
    out.todoFling = await profiled(cdp, PROFILE === "todoFling", () => fling(page, cdp, TODO_ROW));
    console.error(
      `${account.name} at ${rate}×: ${JSON.stringify(out, (_, v: unknown) => (typeof v === "number" ? Math.round(v) : v))}`,
    );
    return out;
  } finally {
    await context.close();
  }
}

// ---- figures -----------------------------------------------------------------------------------

/**
 * One figure: the median of the rounds with their spread (the middle half) against the
 * target, marked as the other benchmarks mark theirs; answers whether it did not miss.
 */
function printFigure(
  name: string,
  values: readonly number[],
  target: number,
  unit: string,
  detail: string,
): boolean {
  const mid = quantile(values, 0.5);
  const lo = quantile(values, 0.25);
  const hi = quantile(values, 0.75);
  const mark: Verdict = hi <= target ? "ok" : lo > target ? "MISS" : "NOISY";
  const digits = unit === "" ? 2 : 0;
  console.log(`${mark.padEnd(5)} ${name}`);
  console.log(
    `      ${mid.toFixed(digits)}${unit} (spread ${lo.toFixed(digits)}–${hi.toFixed(digits)} of ${values.length} rounds; target ≤ ${target}${unit}); ${detail}`,
  );
  return mark !== "MISS";
}

function printRate(rate: number, heavy: Session[], light: Session[]): boolean {
  let met = true;
  console.log(`\nAt ${rate}× CPU, ${heavy.length} rounds (10,000 to-dos and 5,000 memos against 24 + 24)\n`);
  const times: [keyof Session, string, number][] = [
    ["signIn", "sign-in → first row drawn", SIGN_IN_TARGET],
    ["reload", "reload (signed in) → first row", RATIO_TARGET],
    ["schedule", "first open of the schedule tab", RATIO_TARGET],
    ["memo", "memo tab first open", RATIO_TARGET],
  ];
  const ms = (xs: number[]) => `${quantile(xs, 0.5).toFixed(0)} ms`;
  for (const [key, name, target] of times) {
    const h = heavy.map((s) => s[key] as number);
    const l = light.map((s) => s[key] as number);
    const ratios = h.map((x, i) => x / l[i]!);
    met = printFigure(name, ratios, target, "", `${ms(h)} against ${ms(l)}`) && met;
  }
  for (const [key, name] of [
    ["todoFling", "to-do fling of 3,000 px: longest task"],
    ["memoFling", "memo fling of 3,000 px: longest task"],
  ] as const) {
    const h = heavy.map((s) => s[key]);
    const l = light.map((s) => s[key]);
    const say = (fs: Fling[]) =>
      `${quantile(
        fs.map((f) => f.tasks),
        0.5,
      )} long tasks, ${quantile(
        fs.map((f) => f.scrolled),
        0.5,
      ).toFixed(0)} px`;
    const worst = h.map((f) => f.worst);
    const detail = `heavy ${say(h)}; light ${say(l)}, longest ${ms(l.map((f) => f.worst))}`;
    // The target holds at 4×; at other rates the figure is shown for comparison.
    if (rate === 4) met = printFigure(name, worst, FLING_TASK_TARGET, " ms", detail) && met;
    else console.log(`     ${name}: ${ms(worst)}; ${detail}`);
  }
  return met;
}

/**
 * A session, tried once more in a fresh profile when it broke off (a first synchronisation
 * that failed on a request the busy machine let time out never reaches the plans).
 */
async function round(browser: Browser, app: string, peer: ApiPeer, account: Account, rate: number) {
  try {
    return await session(browser, app, peer, account, rate);
  } catch (error) {
    console.error(`${account.name} at ${rate}×: the round broke off and runs again:`, error);
    return session(browser, app, peer, account, rate);
  }
}

const peer = await startApiPeer({ host: "127.0.0.1", port: 0 });
seedAccount(peer, HEAVY);
seedAccount(peer, LIGHT);
const app = await serveBuiltApp(peer);
const browser = await benchBrowser();
let missed = false;
try {
  if (PROFILE !== undefined) {
    await session(browser, app.url, peer, process.env["PERSON_LIGHT"] ? LIGHT : HEAVY, RATES[0]!);
  } else {
    console.log(`\nA person's figures (the built app against the local server, headless Chromium)`);
    for (const rate of RATES) {
      // The first profile of a rate warms the browser's and the server's caches: not counted.
      await round(browser, app.url, peer, LIGHT, rate);
      const heavy: Session[] = [];
      const light: Session[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        heavy.push(await round(browser, app.url, peer, HEAVY, rate));
        light.push(await round(browser, app.url, peer, LIGHT, rate));
      }
      if (!printRate(rate, heavy, light)) missed = true;
    }
  }
} finally {
  await browser.close();
  await app.close();
  await peer.close();
}
process.exit(missed ? 1 : 0);
