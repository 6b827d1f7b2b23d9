/*
 * Drives the memo tab of the app in a real browser against a local server and checks both what the
 * screen shows and what reaches the server. The tests share one world, started before them and
 * closed after them, but each seeds a new user, so records don't mix. Most go through openMemos,
 * which seeds, opens the page, signs in and returns the page models. They then act through
 * gestures, wait with until for the screen and, where it matters, for the server's copy, and
 * finally close their browser context.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, PHONE, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { animationsDone, atRest, openOnClock, until } from "./support/settle";
import { restartSignedIn } from "./support/flows";
import { NotePageModel } from "./pages/note_page";
import type { AppShell } from "./pages/app_shell";
import { IndexPageModel } from "./pages/index_page";
import { TodoTabModel } from "./pages/todo_tab";
import { violationsInBothSchemes } from "./support/axe";
import type { Page } from "playwright-core";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // If startWorld fails, world is still unset here; the optional call keeps the teardown from
  // adding a second error to the first.
  await world?.close();
});

const T0 = "2026-01-01 08:00:00";
/**
 * The tag list used for a rule that takes memos whatever their tags. Most seeded memos have no
 * tags at all and still have to show up.
 */
const ALL = ["allTag"];

/**
 * Builds a list's filter as the JSON text kept in board_filter_rule. The tests show what
 * contain_list does: with ["1"] a list drops archived memos, with ["1", "2"] it keeps them struck
 * through. These codes are not the record's own state, which is 3 for an archived memo.
 */
function rule(tags: string[], list: string[]): string {
  return JSON.stringify({ contain_tag: tags, contain_list: list, except_tag: [] });
}

/**
 * The uid of the user seeded last. Tests read it right after openMemos to look up server records,
 * so that read has to come before any further seed call.
 */
let nextUid = 20000;

/**
 * Short form of the records a test needs; seed fills in the rest. A kind that is left out creates
 * no records.
 */
interface Seed {
  /**
   * Without a rule the list takes unarchived memos of any tag. Without an order the saved order is
   * stored as an empty text, not as an empty JSON array.
   */
  lists?: Array<{ id: string; name: string; rule?: string; order?: string[] }>;
  tags?: Array<{ id: string; name: string }>;
  memos?: Array<{
    id: string;
    content: string;
    title?: string;
    tags?: string[];
    /**
     * Defaults to 1, an ordinary memo. The tests see 3 after archiving and 2 after deleting.
     */
    state?: number;
    doneTime?: string;
    /**
     * A time here pins the memo; the default empty text leaves it unpinned.
     */
    stickTime?: string;
    createTime?: string;
  }>;
  /**
   * To-dos are stored as done (state 1) with this completion time, so they turn up in the archive
   * next to archived memos.
   */
  todos?: Array<{ id: string; content: string; doneTime: string }>;
  boards?: Array<{ id: string; name: string }>;
}

/** A new user on the local server with the given records. */
function seed(s: Seed): { uid: number; token: string } {
  // Incremented before use, so the first user gets 20001 and nextUid equals this user's uid once
  // seed returns.
  const uid = ++nextUid;
  const token = seedUser(world.peer, uid);
  const store = world.peer.logic.store;
  // The position goes into the seconds of create_time, giving each list its own time. There is
  // room for one digit, so this holds for up to ten lists.
  for (const [i, l] of (s.lists ?? []).entries())
    store.put(`u${uid}:note`, l.id, {
      board_id: l.id,
      board_name: l.name,
      board_filter_rule: l.rule ?? rule(ALL, ["1"]),
      list_sort_result: l.order === undefined ? "" : JSON.stringify(l.order),
      create_time: `2026-01-01 08:00:0${i}`,
      modify_time: T0,
      state: 1,
    });
  for (const t of s.tags ?? [])
    store.put(`u${uid}:tag`, t.id, {
      tag_id: t.id,
      tag_name: t.name,
      create_time: T0,
      modify_time: T0,
      state: 1,
    });
  // Creation days rise with the position: the first memo gets 2026-01-01, the second 2026-01-02.
  // Math.min stops at the 9th to keep the day at two digits, so from the ninth memo on they share
  // one time unless createTime is given. Tests without a saved order expect unpinned rows in this
  // sequence.
  for (const [i, m] of (s.memos ?? []).entries())
    store.put(`u${uid}:memo`, m.id, {
      memo_id: m.id,
      memo_name: m.title ?? "",
      content: m.content,
      checksum: "",
      memo_type: 1,
      tag_list: m.tags ?? [],
      state: m.state ?? 1,
      done_time: m.doneTime ?? "",
      stick_time: m.stickTime ?? "",
      create_time: m.createTime ?? `2026-01-0${1 + Math.min(i, 8)} 09:00:00`,
      modify_time: T0,
    });
  for (const b of s.boards ?? [])
    store.put(`u${uid}:board`, b.id, {
      board_id: b.id,
      board_name: b.name,
      board_filter_rule: rule(ALL, ["1"]),
      list_sort_result: "",
      create_time: T0,
      modify_time: T0,
      state: 1,
      type: 1,
    });
  for (const t of s.todos ?? [])
    store.put(`u${uid}:todo`, t.id, {
      list_id: t.id,
      content: t.content,
      state: 1,
      done_time: t.doneTime,
      tag_list: [],
      create_time: T0,
      modify_time: T0,
      stick_time: "",
      target_date: "",
    });
  return { uid, token };
}

/**
 * What a test holds while it runs. close ends the whole browser context, page included, and errors
 * is the list openApp returned, which some tests expect to be still empty at the end.
 */
interface Opened {
  page: Page;
  shell: AppShell;
  memos: NotePageModel;
  close(): Promise<void>;
  errors: string[];
}

async function openMemos(s: Seed, viewport: { width: number; height: number } = PHONE): Promise<Opened> {
  // Seeding comes before sign-in, so the records are already on the server when the app first
  // loads this user's data.
  const { uid, token } = seed(s);
  const { page, context, errors } = await openApp(world.browser, "about:blank", viewport, "zh-CN", {
    hasTouch: true,
  });
  // A gesture's waits run on the app's timers, which the tests move on.
  await openOnClock(page, world.testApp.url);
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  const memos = new NotePageModel(page);
  // PHONE is compared by identity, so passing an equal but separate object would count as wide. On
  // other viewports the name of the first seeded list is handed to open.
  await memos.open(viewport === PHONE ? undefined : s.lists?.[0]?.name);
  return { page, shell, memos, errors, close: () => context.close() };
}

/** The memo module's own screens (the main page's bars are checked by its own tests). */
const MEMO_SCREENS = [
  '[data-testid="note-page"]',
  '[data-testid="note-drawer"]',
  '[data-testid="note-edit-page"]',
  ".korvix-sheet",
];

/** Screenshots in light and dark mode; the screen must have no serious or critical accessibility fault in either scheme. */
async function shoot(page: Page, name: string): Promise<void> {
  // Only the parts present on the page are checked, so one helper serves the list, the drawer, the
  // editor and the sheets. The check runs before the screenshots, so a fault fails the test
  // without leaving new images.
  for (const part of MEMO_SCREENS)
    if ((await page.locator(part).count()) > 0) expect(await violationsInBothSchemes(page, part)).toEqual([]);
  await page.screenshot({ path: `test-results/memos-${name}.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  // Switching the colour scheme can start transitions; without this wait the dark image could
  // catch colours halfway.
  await animationsDone(page);
  await page.screenshot({ path: `test-results/memos-${name}-dark.png` });
  // Puts the page back in light mode, since the test goes on using it after the pictures.
  await page.emulateMedia({ colorScheme: "light" });
}

/** The "note_list" the memo widgets read, from the widget bridge's storage. */
async function noteList(page: Page): Promise<Array<{ wid: string; noteList: Array<{ memoId: string }> }>> {
  const raw = await page.evaluate(() => localStorage.getItem("widget_bridge:note_list"));
  // Parsed twice because the stored value is a JSON string whose content is JSON again. Nothing
  // stored yet gives an empty list, so callers can keep polling.
  return raw === null ? [] : (JSON.parse(JSON.parse(raw) as string) as never);
}

describe("writing memos", () => {
  it("opens the editor from the blank area with the list's tags chosen and shows the saved memo", async () => {
    const o = await openMemos({
      lists: [{ id: "n1", name: "读书", rule: rule(["t1"], ["1"]) }],
      tags: [
        { id: "t1", name: "书" },
        { id: "t2", name: "影" },
      ],
    });
    await until("the memo tab's title", () => o.memos.title()).toBe("读书");
    await shoot(o.page, "empty-list");
    await o.memos.tapBlank();
    await until("the memo editor's chosen tags", () => o.memos.editor.chosenTags()).toEqual(["书"]);
    await until("the focus in the memo editor's title", () =>
      o.page.evaluate(() => document.activeElement?.getAttribute("placeholder")),
    ).toBe("标题，可以为空");
    // The text field grows with its text, wrapped lines too, so none of it scrolls out of sight,
    // and shrinks back to its four lines.
    const content = o.memos.editor.contentField();
    // Compares the visible height with the height the text needs. When the second is larger, part
    // of the text is scrolled out of view.
    const size = () => content.evaluate((e) => ({ height: e.clientHeight, text: e.scrollHeight }));
    const empty = await size();
    // Eight short lines plus one run of 150 characters, so growth has to count wrapped lines as
    // well as line breaks.
    await content.fill("一行字\n".repeat(8) + "很长的一行".repeat(30));
    await until("the memo text field to grow", async () => (await size()).height).toBeGreaterThan(
      empty.height * 3,
    );
    const grown = await size();
    // One pixel of slack, because both heights are rounded to whole numbers.
    expect(grown.text).toBeLessThanOrEqual(grown.height + 1);
    await content.fill("");
    await until("the memo text field to shrink back", async () => (await size()).height).toBe(empty.height);
    await o.memos.editor.write("第一本", "读完了");
    await o.memos.editor.tag("影").click();
    await shoot(o.page, "editor");
    await o.memos.editor.done();
    await o.shell.waitForRoute("/IndexPage");
    await until("the memo rows", () => o.memos.rowTexts()).toEqual([
      expect.stringContaining("第一本 读完了"),
    ]);
    await shoot(o.page, "one-memo");
    // Two empty fields save nothing.
    await o.memos.tapBlank();
    await o.memos.editor.done();
    await o.shell.waitForRoute("/IndexPage");
    expect(await o.memos.rows().count()).toBe(1);
    // Taken before the wait below, when the upload may not have happened yet, so the later check
    // on it accepts zero or one record.
    const docs = world.peer.logic.records(nextUid, "memo");
    await until("the memo to reach the server", () => world.peer.logic.records(nextUid, "memo").length).toBe(
      1,
    );
    expect(docs.length).toBeLessThanOrEqual(1);
    expect(o.errors).toEqual([]);
    await o.close();
  });
});

/**
 * Pads to two digits, 7 to "07"; longer numbers stay as they are.
 */
const pad = (n: number): string => String(n).padStart(2, "0");
/** A local time text, `hoursAgo` before now. */
function timeAgo(hoursAgo: number): string {
  // Counts from the clock of the test process, not the page's. Fractions work: 0.1 is six minutes
  // ago. The parts are read in local time, matching the plain time texts in the records.
  const d = new Date(Date.now() - hoursAgo * 3_600_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The server's copy of one memo. */
function serverMemo(uid: number, memoId: string): Record<string, unknown> | undefined {
  // Undefined until the memo has reached the server. Callers read fields with ?. inside until, so
  // a late upload means another try instead of an exception.
  return world.peer.logic.records(uid, "memo").find((d) => d["memo_id"] === memoId);
}

describe("archiving", () => {
  it("archives by double tap: struck through at the end of a list showing archived memos, gone from one that does not; the archive restores it", async () => {
    const o = await openMemos({
      lists: [
        { id: "n1", name: "全部", rule: rule(ALL, ["1", "2"]) },
        { id: "n2", name: "未归档", rule: rule(ALL, ["1"]) },
      ],
      memos: [
        { id: "m1", content: "买牛奶" },
        { id: "m2", content: "写周报" },
      ],
    });
    // Kept in a constant because the server checks further down need this test's user.
    const uid = nextUid;
    await until("the memo rows", () => o.memos.rowTexts()).toEqual([
      expect.stringContaining("买牛奶"),
      expect.stringContaining("写周报"),
    ]);
    await o.memos.touch.doubleTap(o.memos.row("买牛奶"));
    // The first list's rule includes archived memos, so 买牛奶 stays but moves from first to last
    // place.
    await until("the memo rows", () => o.memos.rowTexts()).toEqual([
      expect.stringContaining("写周报"),
      expect.stringContaining("买牛奶"),
    ]);
    expect(await o.memos.isStruck("买牛奶")).toBe(true);
    await until("the server's state of memo m1", () => serverMemo(uid, "m1")?.["state"]).toBe(3);
    await shoot(o.page, "archived-struck");
    await o.memos.openDrawer();
    // The second list's rule is only ["1"], so the same archived memo has to be missing there.
    await o.memos.drawer.choose("未归档");
    await o.memos.drawer.waitClosed();
    await until("the memo rows", () => o.memos.rowTexts()).toEqual([expect.stringContaining("写周报")]);
    await o.memos.openDrawer();
    await o.memos.drawer.choose("归档");
    await until("the memo tab's title", () => o.memos.title()).toBe("归档");
    await until("the memo archive's day headings", () => o.memos.archiveHeadings()).toEqual(["今天"]);
    await shoot(o.page, "archive");
    // The gesture that archives a memo in a list restores it in the archive, taking the server's
    // state from 3 back to 1.
    await o.memos.touch.doubleTap(o.memos.archiveRows().filter({ hasText: "买牛奶" }));
    await until("the memo archive's rows", () => o.memos.archiveRows().count()).toBe(0);
    await until("the server's state of memo m1", () => serverMemo(uid, "m1")?.["state"]).toBe(1);
    expect(o.errors).toEqual([]);
    await o.close();
  });

  it("archives by a swipe right past 45 %, springs back from a shorter one, and uncovers pin and delete to the left", async () => {
    const o = await openMemos({
      lists: [{ id: "n1", name: "便签", rule: rule(ALL, ["1"]) }],
      memos: [
        { id: "m1", content: "短滑" },
        { id: "m2", content: "长滑" },
        { id: "m3", content: "左滑" },
      ],
    });
    const uid = nextUid;
    await o.memos.row("短滑").waitFor();
    await o.memos.touch.swipe(o.memos.row("短滑"), 0.35);
    // A missing change can't be polled for. Moving the app's clock on and letting animations
    // finish gives a wrongly started archive time to remove the row before the count is taken.
    await o.page.clock.runFor(700);
    await animationsDone(o.page);
    expect(await o.memos.rows().count()).toBe(3);
    await o.memos.touch.swipe(o.memos.row("长滑"), 0.6);
    await until("the memo rows", () => o.memos.rowTexts()).toEqual([
      expect.stringContaining("短滑"),
      expect.stringContaining("左滑"),
    ]);
    await until("the server's state of memo m2", () => serverMemo(uid, "m2")?.["state"]).toBe(3);
    // A negative share swipes left. At -0.5 the row stays open and shows its buttons, and nothing
    // changes until one is clicked.
    await o.memos.touch.swipe(o.memos.row("左滑"), -0.5);
    await o.memos.swipeButton("左滑", "置顶").waitFor();
    await shoot(o.page, "swipe-left");
    await o.memos.swipeButton("左滑", "置顶").click();
    await until("the memo rows", () => o.memos.rowTexts()).toEqual([
      expect.stringContaining("左滑"),
      expect.stringContaining("短滑"),
    ]);
    // The pinned row has closed: its slide's time on the app's clock is over and it stands still.
    await o.page.clock.runFor(400);
    await atRest(o.memos.row("左滑").locator(".korvix-swipe-content"));
    // The row is pinned now, so the same swipe has to offer 取消置顶 where it offered 置顶 before.
    await o.memos.touch.swipe(o.memos.row("左滑"), -0.5);
    await o.memos.swipeButton("左滑", "取消置顶").waitFor();
    await o.memos.swipeButton("左滑", "删除").click();
    await until("the memo rows", () => o.memos.rowTexts()).toEqual([expect.stringContaining("短滑")]);
    await until("the server's state of memo m3", () => serverMemo(uid, "m3")?.["state"]).toBe(2);
    await o.close();
  });

  it("offers the long-press actions of normal, pinned and archived memos", async () => {
    const o = await openMemos({
      lists: [{ id: "n1", name: "便签", rule: rule(ALL, ["1", "2"]) }],
      memos: [
        { id: "m1", content: "普通" },
        { id: "m2", content: "置顶的", stickTime: timeAgo(2) },
        { id: "m3", content: "归档的", state: 3, doneTime: timeAgo(1) },
      ],
    });
    await o.memos.row("普通").waitFor();
    await o.memos.touch.longPress(o.memos.row("普通"));
    // The texts are compared as a whole, order included, so an extra action fails too. 排序 appears
    // only for the ordinary memo: the pinned one offers unpinning without reordering, and the
    // archived one just restore and delete.
    expect(await o.memos.sheetTexts()).toEqual(["排序", "置顶", "归档", "删除", "批量删除", "取消"]);
    await shoot(o.page, "sheet");
    // The sheet has to be dismissed before the next long press can reach a row.
    await o.memos.chooseInSheet("取消");
    await o.memos.touch.longPress(o.memos.row("置顶的"));
    expect(await o.memos.sheetTexts()).toEqual(["取消置顶", "归档", "删除", "批量删除", "取消"]);
    await o.memos.chooseInSheet("取消");
    await o.memos.touch.longPress(o.memos.row("归档的"));
    expect(await o.memos.sheetTexts()).toEqual(["恢复", "删除", "取消"]);
    await o.memos.chooseInSheet("恢复");
    await until("the archived memo's strike-through", () => o.memos.isStruck("归档的")).toBe(false);
    await o.close();
  });
});

describe("batch delete and reorder", () => {
  it("starts batch mode unticked and deletes the ticked memos, which leave the widget data", async () => {
    const o = await openMemos({
      lists: [{ id: "n1", name: "便签" }],
      memos: [
        { id: "m1", content: "留下" },
        { id: "m2", content: "删掉一" },
        { id: "m3", content: "删掉二", stickTime: timeAgo(3) },
      ],
    });
    const uid = nextUid;
    await o.memos.row("留下").waitFor();
    await o.memos.touch.longPress(o.memos.row("留下"));
    await o.memos.chooseInSheet("批量删除");
    // The pinned memo is listed here as well, giving three rows; reorder mode, in contrast, leaves
    // pinned memos out.
    await until("the memo batch page's rows", () => o.memos.batchRows().count()).toBe(3);
    expect(await o.memos.batchRows().getByRole("checkbox", { checked: true }).count()).toBe(0);
    await o.memos.tick("删掉一");
    await o.memos.tick("删掉二");
    await shoot(o.page, "batch");
    await o.memos.tapHeaderButton("删除");
    await until("the memo rows", () => o.memos.rowTexts()).toEqual([expect.stringContaining("留下")]);
    // The widget data is separate from the list on screen, so it is checked by itself: its first
    // entry must hold only m1.
    await until("the memo widget's list", async () =>
      (await noteList(o.page))[0]?.noteList.map((m) => m.memoId),
    ).toEqual(["m1"]);
    await until("the server's states of memos m2 and m3", () => [
      serverMemo(uid, "m2")?.["state"],
      serverMemo(uid, "m3")?.["state"],
    ]).toEqual([2, 2]);
    // Entering the mode again starts with nothing ticked.
    await o.memos.touch.longPress(o.memos.row("留下"));
    await o.memos.chooseInSheet("批量删除");
    await until("the memo batch page's rows", () => o.memos.batchRows().count()).toBe(1);
    expect(await o.memos.batchRows().getByRole("checkbox", { checked: true }).count()).toBe(0);
    // Pressing delete with nothing ticked must remove nothing, so the one remaining memo is still
    // there afterwards.
    await o.memos.tapHeaderButton("删除");
    await until("the memo rows", () => o.memos.rows().count()).toBe(1);
    await o.close();
  });

  it("rewrites the saved order by dragging, keeps a pinned memo's slot, and keeps the order after a reload", async () => {
    const o = await openMemos({
      lists: [{ id: "n1", name: "便签", order: ["p", "a", "b", "c"] }],
      memos: [
        { id: "a", content: "甲" },
        { id: "b", content: "乙" },
        { id: "c", content: "丙" },
        { id: "p", content: "顶", stickTime: timeAgo(1) },
      ],
    });
    const uid = nextUid;
    await until("the memo rows", () => o.memos.rowTexts()).toEqual(
      ["顶", "甲", "乙", "丙"].map((t) => expect.stringContaining(t)),
    );
    await o.memos.touch.longPress(o.memos.row("乙"));
    await o.memos.chooseInSheet("排序");
    // Four memos but three rows, because the pinned 顶 can't be moved.
    await until("the memo reorder page's rows", () => o.memos.reorderRows().count()).toBe(3);
    await o.memos.dragRow("丙", "甲");
    await until("the memo reorder page's rows", () => o.memos.reorderRows().allInnerTexts()).toEqual([
      "丙",
      "甲",
      "乙",
    ]);
    await shoot(o.page, "reorder");
    await o.memos.tapHeaderButton("完成");
    await until("the memo rows", () => o.memos.rowTexts()).toEqual(
      ["顶", "丙", "甲", "乙"].map((t) => expect.stringContaining(t)),
    );
    // The pinned memo isn't on the reorder page, yet its id must survive in the saved order. From
    // p, a, b, c the drag puts c before a, and p keeps the first slot.
    const saved = '["p","c","a","b"]';
    await until(
      "the server's memo list order",
      () => world.peer.logic.records(uid, "note")[0]?.["list_sort_result"],
    ).toBe(saved);
    // After the reload the order has to come from saved data, not from what the page held in
    // memory.
    await o.page.reload();
    await o.shell.waitForRoute("/IndexPage");
    await o.memos.open();
    await until("the memo rows", () => o.memos.rowTexts()).toEqual(
      ["顶", "丙", "甲", "乙"].map((t) => expect.stringContaining(t)),
    );
    await o.close();
  });
});

describe("the drawer", () => {
  it("counts pinned but not archived memos, switches lists and the archive, and restores the list after a reload", async () => {
    const o = await openMemos({
      lists: [
        { id: "n1", name: "工作", rule: rule(ALL, ["1", "2"]) },
        { id: "n2", name: "生活" },
      ],
      memos: [
        { id: "m1", content: "一" },
        { id: "m2", content: "二", stickTime: timeAgo(1) },
        { id: "m3", content: "三", state: 3, doneTime: timeAgo(1) },
      ],
      todos: [{ id: "t1", content: "完成的待办", doneTime: timeAgo(0.1) }],
    });
    await o.memos.row("一").waitFor();
    await o.memos.touch.longPress(o.memos.row("一"));
    // Enters reorder mode before the drawer opens, so that switching lists later can be seen to
    // end it.
    await o.memos.chooseInSheet("排序");
    await o.memos.openDrawerByEdge();
    // The star marks the current row. Both lists count 一 and the pinned 二; the archived 三 is left
    // out even for 工作, whose rule shows archived memos. The archive's 2 is 三 plus the completed
    // to-do.
    expect(await o.memos.drawer.rows()).toEqual(
      expect.arrayContaining(["*工作 2", "生活 2", "归档 2", "清单设置"]),
    );
    await shoot(o.page, "drawer");
    // The current row leaves the drawer open; another list ends reorder mode.
    await o.memos.drawer.choose("工作");
    // Gives a closing drawer the time to go away, so that finding it afterwards proves it stayed
    // open.
    await o.page.clock.runFor(300);
    await animationsDone(o.page);
    expect(await o.memos.drawer.root().count()).toBe(1);
    await o.memos.drawer.choose("生活");
    await o.memos.drawer.waitClosed();
    await until("the memo tab's title", () => o.memos.title()).toBe("生活");
    expect(await o.memos.reorderRows().count()).toBe(0);
    await until('the stored preference "init_board_id"', () => o.shell.preference("init_board_id")).toBe(
      "n2",
    );
    await o.memos.openDrawer();
    await o.memos.drawer.choose("归档");
    await o.memos.drawer.waitClosed();
    await until("the memo archive's rows", () => o.memos.archiveRows().count()).toBe(2);
    await o.memos.openDrawer();
    // The list settings entry belongs to a memo list, so it must be gone while the archive is
    // showing.
    expect(await o.memos.drawer.rows()).not.toContain("清单设置");
    await o.memos.drawer.choose("生活");
    await o.memos.drawer.waitClosed();
    await o.page.reload();
    await o.shell.waitForRoute("/IndexPage");
    // No call to open here: the memo tab itself has to come back after the reload, showing the
    // list chosen last.
    await o.memos.root().waitFor();
    await until("the memo tab's title", () => o.memos.title()).toBe("生活");
    await o.close();
  });

  it("asks for a memo list when there is none and opens the archive from the drawer", async () => {
    // Yesterday at noon, whatever the time of day the test runs.
    const hoursSinceYesterdayNoon = new Date().getHours() + new Date().getMinutes() / 60 + 12;
    const { uid, token } = seed({
      memos: [{ id: "m1", content: "旧的", state: 3, doneTime: timeAgo(hoursSinceYesterdayNoon) }],
    });
    const { page, context, errors } = await openApp(world.browser, world.testApp.url, PHONE, "zh-CN", {
      hasTouch: true,
    });
    // This installation has made its default memo list already.
    await page.addInitScript(() =>
      localStorage.setItem("korvix.is_auto_create_note", JSON.stringify({ t: "b", v: true })),
    );
    const shell = await restartSignedIn(page, { token, uid });
    await shell.waitForRoute("/IndexPage");
    const memos = new NotePageModel(page);
    await memos.open();
    await memos.root().getByText("请添加便签清单").waitFor();
    await shoot(page, "no-lists");
    await memos.openDrawer();
    // With no list to select, the drawer shows a current row named 便签清单 in its place.
    expect(await memos.drawer.rows()).toEqual(expect.arrayContaining(["*便签清单", "归档 1"]));
    await memos.drawer.choose("归档");
    await memos.drawer.waitClosed();
    await until("the memo archive's day headings", () => memos.archiveHeadings()).toEqual(["昨天"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the archive", () => {
  it("restores a completed to-do, which leaves the archive and returns to its board", async () => {
    const o = await openMemos({
      lists: [{ id: "n1", name: "便签" }],
      boards: [{ id: "b1", name: "工作" }],
      todos: [{ id: "t1", content: "交报告", doneTime: timeAgo(0.2) }],
    });
    const uid = nextUid;
    await o.memos.openDrawer();
    await o.memos.drawer.choose("归档");
    await o.memos.drawer.waitClosed();
    await o.memos.archiveRows().filter({ hasText: "交报告" }).waitFor();
    // A right swipe in the archive restores, the reverse of what it does in a list. The server's
    // to-do then goes from state 1 to 0.
    await o.memos.touch.swipe(o.memos.archiveRows().filter({ hasText: "交报告" }), 0.6);
    await until("the memo archive's rows", () => o.memos.archiveRows().count()).toBe(0);
    await until("the server's to-do state", () => world.peer.logic.records(uid, "todo")[0]?.["state"]).toBe(
      0,
    );
    // It is open again on its board in the to-do tab.
    await new IndexPageModel(o.page).tapModule("todo");
    const todos = new TodoTabModel(o.page);
    await todos.waitForTab();
    // Text and done flag are compared together: the to-do must be back on the board and also be
    // unticked.
    await until("the to-do rows", async () => (await todos.rows()).map((r) => [r.text, r.done])).toEqual([
      ["交报告", false],
    ]);
    await o.close();
  });
});

describe("wide screen", () => {
  it("shows the memo tab beside the side bar", async () => {
    // Passing WIDE makes openMemos open the tab by the list name 读书. The accessibility checks
    // inside shoot are the main assertions of this test.
    const o = await openMemos(
      {
        lists: [{ id: "n1", name: "读书" }],
        memos: [
          { id: "m1", title: "标题", content: "一段比较长的内容，用来看看在宽屏上的换行和留白是否合适。" },
          { id: "m2", content: "第二条", stickTime: timeAgo(1) },
        ],
      },
      WIDE,
    );
    await o.memos.row("第二条").waitFor();
    await shoot(o.page, "wide");
    await o.memos.openDrawer();
    await shoot(o.page, "wide-drawer");
    await o.close();
  });
});
