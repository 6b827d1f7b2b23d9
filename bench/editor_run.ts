// The editors as a person feels them, at a 4× CPU slow-down, in the built app against the
// local server with 24 to-dos and 24 memos:
// - from the finger lifting off the list's blank area (新建待办 on the to-do tab, the memo
//   list's end) to the first frame painted with the editor drawn, in a page that has not
//   opened it yet, against a plain push of the same editor screen (its code loaded) over an
//   empty page;
// - from a key in the memo editor's text to the next frame painted, against a plain
//   <textarea> holding the same text.
// Ours and the baseline take turns, round by round. Run with `npx tsx bench/editor_run.ts open`
// for the first figures, `… keys` for the last.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { buildApp } from "../e2e/support/build_app";
import { serveStatic } from "../e2e/support/static_server";
import { startApiPeer } from "../tools/api-peer/peer_server";
import { AgreePageModel } from "../e2e/pages/agree_page";
import { DebugPageModel } from "../e2e/pages/debug_page";
import { boardRule, putBoard, putMemo, putNoteList, putTodo } from "../e2e/support/todo_records";
import { benchFigure, median, type BenchFigure } from "./figures";
import { benchBrowser, serveBenchPage } from "./page_run";
import type { EditorKind } from "./editor_bench";

const ROUNDS = 9;
const KEYS = 30;
const RATE = 4;
const UID = 20001;
const TOKEN = "bench-editor-token";
/** What shows an editor drawn: its page on top with its first text field laid out. */
const EDITOR_DRAWN: Record<EditorKind, string> = {
  todo: '.korvix-page[aria-hidden="false"] [data-testid="todo-edit-page"] textarea',
  memo: '.korvix-page[aria-hidden="false"] [data-testid="note-edit-page"] textarea',
};
const TEXT = "今天下午三点和设计组开会，带上上周的草图和用户反馈。".repeat(8);

const TEXT_START = TEXT.slice(0, 10);

// In-page probes, as plain scripts: the page runs them as they are.
const PROBES = `
window.__afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
  const c = new MessageChannel(); c.port1.onmessage = () => resolve(); c.port2.postMessage(0);
}));
window.__drawnAfterLift = (selector) => new Promise((resolve) => {
  window.addEventListener("touchend", async (e) => {
    while (document.querySelector(selector) === null) await window.__afterPaint();
    await window.__afterPaint();
    resolve(performance.now() - e.timeStamp);
  }, { capture: true, once: true });
});
window.__keys = [];
document.addEventListener("keydown", (e) => {
  const t = e.timeStamp;
  window.__afterPaint().then(() => window.__keys.push(performance.now() - t));
}, { capture: true });
`;

function seed(peer: Awaited<ReturnType<typeof startApiPeer>>): void {
  peer.logic.store.put("token", TOKEN, { uid: UID, token: TOKEN });
  putBoard(peer, UID, "b1", "工作", boardRule(["1"], ["allTag"]));
  putNoteList(peer, UID, "n1", "随手记");
  for (let i = 0; i < 24; i++) {
    putTodo(peer, UID, { id: `bench_t${i}`, content: `待办事项 ${i}：整理本周的工作记录` });
    putMemo(peer, UID, { id: `bench_m${i}`, content: `便签 ${i}：周末去超市买牛奶、面包和水果` });
  }
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 817 },
    locale: "zh-CN",
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(PROBES);
  return context;
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.detach();
}

/** Signs the benchmark's user in as a tester does, through the test build's debug page. */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await new AgreePageModel(page).agreeAll();
  await page.locator('.korvix-page[data-route="/LoginPage"]').waitFor();
  for (let i = 0; i < 7; i++) await page.getByTestId("debug-target").dispatchEvent("pointerdown");
  await new DebugPageModel(page).saveSignInRecord({ token: TOKEN, uid: UID });
  await page.locator(".korvix-toast", { hasText: "true" }).waitFor();
}

/** Scrolls every scroll box under `root` to its end, where the list's blank area is. */
function scrollToEnd(page: Page, root: string): Promise<void> {
  return page
    .locator(root)
    .first()
    .evaluate((el) => {
      for (const e of el.querySelectorAll("*"))
        if (e.scrollHeight > e.clientHeight + 10) e.scrollTop = e.scrollHeight;
    });
}

/** The main page started afresh on the tab of `kind`, its list at its end, the start's work done. */
async function freshList(page: Page, kind: EditorKind): Promise<string> {
  await page.reload();
  // The main page reopens the memo tab it was left on, so each round picks its tab.
  await page.locator('button[data-module="note"]').first().waitFor();
  await page
    .locator(`button[data-module="${kind === "todo" ? "todo" : "note"}"]`)
    .first()
    .click();
  const root = kind === "todo" ? ".korvix-todo-page:visible" : '[data-testid="note-page"]';
  const blank = kind === "todo" ? `${root} .korvix-todo-blank` : `${root} [data-testid="memo-blank"]`;
  await page
    .locator(`${root} ${kind === "todo" ? "[data-row-key]" : '[data-testid="memo-row"]'}`)
    .first()
    .waitFor();
  await scrollToEnd(page, root);
  await page.locator(blank).waitFor();
  // The editors' code loads once the main page is ready: a person's tap comes after that.
  await page
    .waitForFunction(
      (chunk) => performance.getEntriesByType("resource").some((r) => r.name.includes(chunk)),
      kind === "todo" ? "/todo_edit_page_new-" : "/note_edit_page-",
      { timeout: 5000 },
    )
    .catch(() => console.log(`(the ${kind} editor's code did not load ahead)`));
  await page.waitForTimeout(300);
  await page.evaluate("window.__afterPaint()");
  return blank;
}

async function liftToEditor(page: Page, kind: EditorKind): Promise<number> {
  const blank = await freshList(page, kind);
  const box = (await page.locator(blank).boundingBox())!;
  await throttle(page, RATE);
  const drawn = page.evaluate(`window.__drawnAfterLift(${JSON.stringify(EDITOR_DRAWN[kind])})`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(40, box.height / 2));
  const ms = (await drawn) as number;
  await throttle(page, 1);
  return ms;
}

async function pushBaseline(page: Page, url: string, kind: EditorKind): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => typeof window.editorSetup === "function");
  await page.evaluate(() => window.editorSetup());
  await page.evaluate((k) => window.editorButton(k), kind);
  await throttle(page, RATE);
  const drawn = page.evaluate(`window.__drawnAfterLift(${JSON.stringify(EDITOR_DRAWN[kind])})`);
  await page.touchscreen.tap(187, 400);
  const ms = (await drawn) as number;
  await throttle(page, 1);
  return ms;
}

/** Key → next frame for `KEYS` keys typed at the end of the focused field. */
async function keyFrames(page: Page): Promise<number[]> {
  await page.evaluate("window.__keys = []");
  await throttle(page, RATE);
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(i % 10 === 9 ? "Backspace" : "a");
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(300);
  await throttle(page, 1);
  const typed = await page.evaluate(() => (document.activeElement as HTMLTextAreaElement).value);
  if (!typed.startsWith(TEXT_START) || typed.length < TEXT.length)
    throw new Error("the keys did not reach the text field");
  return (await page.evaluate("window.__keys")) as number[];
}

async function memoEditorKeys(page: Page): Promise<number[]> {
  const blank = await freshList(page, "memo");
  await page.locator(blank).click();
  const field = page
    .locator('.korvix-page[aria-hidden="false"] [data-testid="note-edit-page"]')
    .getByRole("textbox", { name: "请输入便签内容" });
  await field.waitFor();
  // A new memo's editor puts the cursor in the title shortly after it opens: after that, the text.
  await page.waitForFunction(() => document.activeElement?.getAttribute("placeholder") === "标题，可以为空");
  await field.fill(TEXT);
  await field.press("End");
  await page.waitForTimeout(500);
  return keyFrames(page);
}

async function plainKeys(page: Page, url: string): Promise<number[]> {
  await page.goto(url);
  await page.waitForFunction(() => typeof window.plainTextArea === "function");
  await page.evaluate((text) => window.plainTextArea(text), TEXT);
  await page.waitForTimeout(300);
  return keyFrames(page);
}

function print(figures: readonly BenchFigure[]): void {
  console.log(
    `\nEditor benchmark (headless Chromium, ${RATE}× CPU slow-down, median of ${ROUNDS} interleaved rounds)\n`,
  );
  for (const f of figures) {
    console.log(`${f.met ? "ok  " : "MISS"} ${f.name}`);
    console.log(
      `     ratio ${f.ratio.toFixed(3)} (target ≤ ${f.target}); ours ${f.ours.toFixed(1)} ms, baseline ${f.baseline.toFixed(1)} ms`,
    );
  }
}

const part = process.argv[2];
if (part !== "open" && part !== "keys") {
  console.error("usage: tsx bench/editor_run.ts open|keys");
  process.exit(2);
}
const peer = await startApiPeer();
seed(peer);
const app = await serveStatic(await buildApp("bench-editor", "Test", peer.url));
peer.allowApp(app.url);
const bench = await serveBenchPage("editor.html");
const browser = await benchBrowser();
let missed = false;
try {
  const appContext = await phoneContext(browser);
  const appPage = await appContext.newPage();
  appPage.on("pageerror", (e) => console.error("page error:", e));
  await signIn(appPage, app.url);
  const benchContext = await phoneContext(browser);
  const benchPage = await benchContext.newPage();
  benchPage.on("pageerror", (e) => console.error("page error:", e));

  const figures: BenchFigure[] = [];
  if (part === "open") {
    const open: Record<EditorKind, { ours: number[]; plain: number[] }> = {
      todo: { ours: [], plain: [] },
      memo: { ours: [], plain: [] },
    };
    for (let r = 0; r < ROUNDS; r++)
      for (const kind of ["todo", "memo"] as const) {
        open[kind].ours.push(await liftToEditor(appPage, kind));
        open[kind].plain.push(await pushBaseline(benchPage, bench.url, kind));
      }
    const where: Record<EditorKind, string> = { todo: "新建待办", memo: "the memo list's blank area" };
    for (const kind of ["todo", "memo"] as const)
      figures.push(
        benchFigure(
          `${kind === "todo" ? "to-do" : "memo"} editor, finger up on ${where[kind]} → editor drawn, against a plain push of the same screen`,
          median(open[kind].ours),
          median(open[kind].plain),
          1.5,
        ),
      );
  } else {
    const keys = { ours: [] as number[], plain: [] as number[] };
    for (let r = 0; r < ROUNDS; r++) {
      keys.ours.push(median(await memoEditorKeys(appPage)));
      keys.plain.push(median(await plainKeys(benchPage, bench.url)));
    }
    figures.push(
      benchFigure(
        `memo editor, key → next frame with ${TEXT.length} characters, against a plain <textarea> of the same text`,
        median(keys.ours),
        median(keys.plain),
        1.5,
      ),
    );
  }
  print(figures);
  missed = figures.some((f) => !f.met);
} finally {
  await browser.close();
  await bench.close();
  await app.close();
  await peer.close();
}
process.exit(missed ? 1 : 0);
