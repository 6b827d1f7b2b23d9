/*
 * Plays a user's gestures on the to-do tab, its drawer, the archive and the widget's board
 * chooser, and checks the rows, the preferences and the peer's request log. The tests share one
 * world, and openTab gives each its own user, seeded on the peer before the app starts. The app
 * runs on a test-controlled clock, so steps that depend on delays move it forward explicitly. Rows
 * that follow a gesture are polled; proof that nothing happened needs time to pass first and then
 * a single read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, PHONE, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { restartSignedIn } from "./support/flows";
import { boardRule, putArchivedMemo, putBoard, putTag, putTodo } from "./support/todo_records";
import { TodoTabModel } from "./pages/todo_tab";
import { AppShell } from "./pages/app_shell";
import {
  animationsDone,
  answered,
  atRest,
  frames,
  openOnClock,
  passQuietly,
  pauseClock,
  until,
} from "./support/settle";
import { violationsInBothSchemes } from "./support/axe";
import { formatDate, formatDateTime } from "../src/app/utils/date_text";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

// Guards the case where startWorld threw and no world was assigned.
afterAll(async () => {
  await world?.close();
});

/**
 * Taken and then incremented, so the first user is 20001. The test without a board draws from the
 * same counter.
 */
let nextUid = 20001;

/** Waits for the tab's rows, which follow a gesture's animation and a store write. */
const shownRows = (tab: TodoTabModel) => until("the to-do rows", () => tab.rowTexts());

/**
 * Gives a past day at a full hour in local time, matching the local days that the archive groups
 * by.
 */
const daysAgo = (days: number, hour = 9): string => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  d.setHours(hour, 0, 0, 0);
  return formatDateTime(d);
};
const hoursAgo = (hours: number): string => formatDateTime(new Date(Date.now() - hours * 3_600_000));
/**
 * A date without a time, counted from the real today, so a countdown badge keeps its number
 * whenever the test runs.
 */
const dayFromToday = (days: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return formatDate(d);
};

/** A signed-in user with the to-do tab open on a touch screen. */
async function openTab(
  seed: (uid: number) => void,
  viewport: { width: number; height: number } = PHONE,
): Promise<{
  page: Page;
  tab: TodoTabModel;
  shell: AppShell;
  uid: number;
  pending: () => string[];
  close: () => Promise<void>;
}> {
  const uid = nextUid++;
  const token = seedUser(world.peer, uid);
  // Seeding has to come before the app opens, so the start-up synchronisation already finds the
  // records.
  seed(uid);
  // The page starts blank because the clock must be in place before the app's own code sets its
  // first timers; openOnClock then loads the app.
  const { page, context, errors } = await openApp(world.browser, "about:blank", viewport, "zh-CN", {
    hasTouch: true,
  });
  void errors;
  // The gestures' waits, the sync window and the link delay run on the app's timers, which tests move on.
  const pending = await openOnClock(page, world.testApp.url);
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  const tab = new TodoTabModel(page);
  await tab.waitForTab();
  return { page, tab, shell, uid, pending, close: () => context.close() };
}

/**
 * Shoots both schemes, waiting for the transitions that the switch starts, and returns to light
 * for the steps that follow.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `test-results/todo-${name}-light.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  await animationsDone(page);
  await page.screenshot({ path: `test-results/todo-${name}-dark.png` });
  await page.emulateMedia({ colorScheme: "light" });
}

async function expectAccessible(page: Page): Promise<void> {
  // The main page's bars are checked by the main page's own tests.
  const scope = { exclude: [".korvix-bottom-bar", ".korvix-side-bar"] };
  expect(await violationsInBothSchemes(page, scope)).toEqual([]);
}

/**
 * One to-do for each case of the board's order. The tab shows p first as pinned, then a, b and c
 * by creation time, then d. Although d has a stick time, it counts as done and not as pinned. The
 * one done 50 hours ago does not appear, while the one done 2 hours ago does.
 */
function seedBoardWithGroups(uid: number): void {
  putBoard(world.peer, uid, "b1", "工作");
  putTodo(world.peer, uid, { id: "a", content: "买牛奶", created: "2026-01-02 08:00:00" });
  putTodo(world.peer, uid, {
    id: "b",
    content: "写周报",
    created: "2026-01-03 08:00:00",
    target: dayFromToday(3),
  });
  putTodo(world.peer, uid, { id: "c", content: "交水费", created: "2026-01-04 08:00:00" });
  putTodo(world.peer, uid, { id: "p", content: "体检预约", stick: "2026-01-05 08:00:00" });
  putTodo(world.peer, uid, {
    id: "d",
    content: "取快递",
    state: 1,
    done: hoursAgo(2),
    stick: "2026-01-05 09:00:00",
  });
  putTodo(world.peer, uid, { id: "old", content: "很久以前完成", state: 1, done: hoursAgo(50) });
}

describe("the board's to-dos", () => {
  it("groups pinned, normal and done to-dos; swipes, double taps and menus act at once", async () => {
    const { page, tab, close } = await openTab(seedBoardWithGroups);
    await shownRows(tab).toEqual(["体检预约", "买牛奶", "写周报", "交水费", "取快递"]);
    expect(await tab.title()).toBe("工作");
    const rows = await tab.rows();
    expect(rows.map((r) => [r.done, r.top])).toEqual([
      [false, true],
      [false, false],
      [false, false],
      [false, false],
      [true, false],
    ]);
    expect(await tab.badge("写周报")).toBe("还有3天");
    await expectAccessible(page);
    await shoot(page, "board");

    // A swipe to 40 % springs back; past half the row completes the to-do.
    await tab.swipe("买牛奶", 0.4);
    // Time passes before the single read, so a completion that was merely delayed would be caught.
    await page.clock.runFor(700);
    await animationsDone(page);
    expect(await tab.rowTexts()).toEqual(["体检预约", "买牛奶", "写周报", "交水费", "取快递"]);
    await tab.swipe("买牛奶", 0.55);

    // Just completed, 买牛奶 lands behind 取快递, which was done two hours earlier.
    await shownRows(tab).toEqual(["体检预约", "写周报", "交水费", "取快递", "买牛奶"]);
    // A double tap restores a done to-do; a tap on it opens nothing.
    await tab.doubleTap("买牛奶");
    // Restored, it returns to its old place by creation time and not to the end of the open ones.
    await shownRows(tab).toEqual(["体检预约", "买牛奶", "写周报", "交水费", "取快递"]);
    await tab.tapRow("取快递");
    // A single tap may act after a delay, since a second tap could follow. Half a second of app
    // time goes by before the route is read.
    await page.clock.runFor(500);
    await animationsDone(page);
    expect(await new AppShell(page).currentRoute()).toBe("/IndexPage");
    // A tap on an open to-do opens it in the editor.
    await tab.tapRow("交水费");
    const shell = new AppShell(page);
    await shell.waitForRoute("/TodoEditPageNew");
    await shell.back();
    await shell.waitForRoute("/IndexPage");

    // The swipe-left buttons and the long-press menus follow the row's state.
    await tab.swipe("写周报", -0.35);
    await atRest(tab.row("写周报").locator(".korvix-swipe-content"));
    expect(await tab.rowActions("写周报")).toEqual(["置顶", "删除"]);
    await shoot(page, "row-actions");
    await tab.tapRowAction("写周报", "置顶");
    // A pinned row joins the end of the pinned group, behind 体检预约.
    await shownRows(tab).toEqual(["体检预约", "写周报", "买牛奶", "交水费", "取快递"]);
    await tab.swipe("取快递", -0.35);
    await atRest(tab.row("取快递").locator(".korvix-swipe-content"));
    expect(await tab.rowActions("取快递")).toEqual(["删除"]);
    await tab.swipe("取快递", 0.1);
    // The entries depend on the row's state: a done row offers restore and delete, a pinned one
    // unpinning in place of pinning, and 排序 appears for the normal row alone. The choices run in
    // sequence and change the list, so the rows are checked once after the last.
    for (const [text, entries, choice] of [
      ["取快递", ["恢复", "删除"], "删除"],
      ["体检预约", ["取消置顶", "完成", "删除", "批量删除"], "取消置顶"],
      ["买牛奶", ["排序", "置顶", "完成", "删除", "批量删除"], "删除"],
    ] as const) {
      await tab.longPress(text);
      expect(await tab.menuEntries()).toEqual(entries);
      if (text === "买牛奶") await shoot(page, "row-menu");
      await tab.chooseMenu(choice);
    }
    // Two of the five are deleted. 体检预约, no longer pinned, sorts by its creation time of 1 January
    // and so stands before 交水费 of 4 January.
    await shownRows(tab).toEqual(["写周报", "体检预约", "交水费"]);
    await close();
  });
});

describe("without a board", () => {
  it("invites to add the first board; pulling still synchronises", async () => {
    const uid = nextUid++;
    const token = seedUser(world.peer, uid);
    // Set up by hand instead of through openTab, because the init script has to be registered
    // before the app first loads; without the flag the app could make a default board and the
    // empty state would not show.
    const { page, context } = await openApp(world.browser, "about:blank", PHONE, "zh-CN", { hasTouch: true });
    // The user once had the default board made for them and has deleted every board since.
    await page.addInitScript(() =>
      localStorage.setItem("korvix.is_auto_create_board", JSON.stringify({ t: "b", v: true })),
    );
    // The pull's synchronisation window runs on the app's timers, which the test moves on.
    const pending = await openOnClock(page, world.testApp.url);
    const shell = await restartSignedIn(page, { token, uid });
    await shell.waitForRoute("/IndexPage");
    const tab = new TodoTabModel(page);
    await tab.waitForTab();
    await tab.tab().locator(".korvix-todo-empty").waitFor();
    expect(await tab.title()).toBe("待办清单");
    await expectAccessible(page);
    await shoot(page, "empty");
    const lists = () => world.peer.requests.filter((r) => r.path === "/v5/board/secret/getlist").length;
    // Past the window of the start's synchronisation, whose requests have their answers.
    await passQuietly(page, pending, 5_000);
    // Counted after the quiet period, so a late start-up request cannot be mistaken for the one
    // the pull causes.
    const before = lists();
    await tab.pull();
    // Exactly one more request: the pull must synchronise even though there is no board to show.
    await until("the pull's request for the boards", () => lists()).toBe(before + 1);
    await tab.tab().getByRole("button", { name: "添加待办清单" }).click();
    await shell.waitForRoute("/BoardEditPage");
    await context.close();
  });
});

describe("reorder and batch delete", () => {
  it("keeps the order c, a, b across a reload; batch delete keeps ticks across a redraw and updates the counts", async () => {
    const { page, tab, pending, close } = await openTab(seedBoardWithGroups);
    await shownRows(tab).toEqual(["体检预约", "买牛奶", "写周报", "交水费", "取快递"]);
    await tab.longPress("买牛奶");
    await tab.chooseMenu("排序");
    expect(await tab.body()).toBe("reorder");
    // Pinned and done to-dos take no part in reordering; the page lists the three normal ones.
    expect(await tab.reorderTexts()).toEqual(["买牛奶", "写周报", "交水费"]);
    await tab.dragOnto("交水费", "买牛奶");
    await until("the reorder page's rows", () => tab.reorderTexts()).toEqual(["交水费", "买牛奶", "写周报"]);
    await shoot(page, "reorder");
    // In this mode the button ends the reordering, and the tab shows the new order between the
    // pinned and the done rows.
    await tab.tapMode();
    await shownRows(tab).toEqual(["体检预约", "交水费", "买牛奶", "写周报", "取快递"]);
    // After the reload the order has to come from what was stored, not from the page's memory.
    await page.reload();
    await tab.waitForTab();
    await shownRows(tab).toEqual(["体检预约", "交水费", "买牛奶", "写周报", "取快递"]);

    await tab.longPress("体检预约");
    await tab.chooseMenu("批量删除");
    expect(await tab.body()).toBe("batch");
    // Unlike the reorder page, this one includes the pinned row; the done one is left out here
    // too.
    expect((await tab.batchRows()).map((r) => r.text)).toEqual(["体检预约", "交水费", "买牛奶", "写周报"]);
    expect(await tab.tab().locator(".korvix-todo-mode").getAttribute("aria-label")).toBe("删除");
    await tab.tick("体检预约");
    await tab.tick("买牛奶");
    // The app coming back to the foreground redraws the tab: the ticks stay.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    // Gives the redraw and its requests time to finish; reading at once could see the ticks from
    // before it.
    await passQuietly(page, pending, 300);
    expect((await tab.batchRows()).filter((r) => r.ticked).map((r) => r.text)).toEqual([
      "体检预约",
      "买牛奶",
    ]);
    await shoot(page, "batch");
    // The same button now carries the label 删除, so this tap deletes the ticked rows.
    await tab.tapMode();
    await shownRows(tab).toEqual(["交水费", "写周报", "取快递"]);
    await tab.openDrawer();
    // Three rows remain, but the count is 2 because the done 取快递 is not an open to-do.
    expect((await tab.drawerEntries())[0]).toEqual({ title: "工作", trailing: "2", highlighted: true });
    await close();
  });
});

describe("the drawer and the archive", () => {
  // The first board takes any tag, the second just t1, so 拖地 belongs to both and 开会 to the first.
  // Three done to-dos and one memo make up the archive.
  function seedBoardsAndArchive(uid: number): void {
    putBoard(world.peer, uid, "b1", "工作", boardRule(["1"]), "2026-01-01 08:00:00");
    putBoard(world.peer, uid, "b2", "生活", boardRule(["1"], ["t1"]), "2026-01-02 08:00:00");
    putTag(world.peer, uid, "t1", "家务");
    putTodo(world.peer, uid, { id: "o1", content: "拖地", tags: ["t1"] });
    putTodo(world.peer, uid, { id: "o2", content: "开会" });
    // Midnight today is never in the future, at whatever hour the test runs.
    putTodo(world.peer, uid, { id: "x1", content: "今天做完的", state: 1, done: daysAgo(0, 0) });
    putTodo(world.peer, uid, { id: "x2", content: "昨天做完的", state: 1, done: daysAgo(1), tags: ["t1"] });
    putTodo(world.peer, uid, { id: "x3", content: "去年五月做完的", state: 1, done: "2025-05-14 10:00:00" });
    putArchivedMemo(world.peer, uid, {
      id: "m1",
      title: "读书笔记",
      content: "第一章",
      done: daysAgo(1, 20),
    });
  }

  it("counts open to-dos and the archive, keeps the second board across a reload, groups the archive by day and filters it", async () => {
    const { page, tab, shell, close } = await openTab(seedBoardsAndArchive);
    await until("the to-do tab's title", () => tab.title()).toBe("工作");
    await tab.openDrawer();
    // The numbers follow from the seed: 工作 has 拖地 and 开会, 生活 has 拖地, and the archive has three
    // to-dos plus one memo.
    await until("the drawer's entries", () => tab.drawerEntries()).toEqual([
      { title: "工作", trailing: "2", highlighted: true },
      { title: "生活", trailing: "1", highlighted: false },
      { title: "归档", trailing: "4", highlighted: false },
      { title: "清单设置", trailing: "", highlighted: false },
      { title: "添加清单", trailing: "", highlighted: false },
      { title: "使用向导", trailing: "", highlighted: false },
      { title: "小工具新建按钮", trailing: "", highlighted: false },
      { title: "放到桌面", trailing: "", highlighted: false },
    ]);
    await expectAccessible(page);
    await shoot(page, "drawer");
    await tab.tapDrawerEntry("生活");
    // The title and rows are read once below, so the drawer has to be gone first.
    await tab.drawerOpen().waitFor({ state: "detached" });
    expect([await tab.title(), await tab.rowTexts()]).toEqual(["生活", ["拖地"]]);
    expect(await shell.preference("init_board_id")).toBe("b2");
    await page.reload();
    await tab.waitForTab();
    await until("the to-do tab's title", () => tab.title()).toBe("生活");

    await tab.openDrawer();
    await tab.tapDrawerEntry("归档");
    await until("the to-do tab's body", () => tab.body()).toBe("archive");
    // Choosing the archive clears the remembered board instead of keeping b2.
    expect(await shell.preference("init_board_id")).toBe("");
    // Recent days get words and older ones the weekday with month and day; 14 May 2025 was a
    // Wednesday.
    expect(await tab.dayHeaders()).toEqual(["今天", "昨天", "周三 05-14"]);
    expect(await tab.rowTexts()).toEqual(["今天做完的", "昨天做完的", "读书笔记第一章", "去年五月做完的"]);
    await expectAccessible(page);
    await shoot(page, "archive");

    await tab.openArchiveFilter();
    // Turns each box into short text such as "待办:1", so one comparison covers the titles, their
    // order and the ticks.
    const boxes = async () => (await tab.archiveBoxes()).map((b) => `${b.title}:${b.checked ? 1 : 0}`);
    expect(await boxes()).toEqual(["待办:1", "便签:1", "全选:1", "无标签:1", "家务:1"]);
    await shoot(page, "archive-filter");
    await tab.tapArchiveBox("待办");
    await shownRows(tab).toEqual(["读书笔记第一章"]);
    // 全选 stays ticked although 待办 is off: it speaks for the tag boxes, not for the two kinds.
    expect(await boxes()).toEqual(["待办:0", "便签:1", "全选:1", "无标签:1", "家务:1"]);
    await tab.tapArchiveBox("待办");
    await tab.tapArchiveBox("全选");
    await until("the archive filter's boxes", () => boxes()).toEqual([
      "待办:1",
      "便签:1",
      "全选:0",
      "无标签:0",
      "家务:0",
    ]);
    // With no tag box ticked nothing passes, not even untagged entries, since 无标签 is itself one of
    // those boxes.
    await shownRows(tab).toEqual([]);
    await tab.tapArchiveBox("全选");
    await shownRows(tab).toHaveLength(4);
    await tab.tapArchiveBox("无标签");
    await until("the archive filter's boxes", () => boxes()).toEqual([
      "待办:1",
      "便签:1",
      "全选:0",
      "无标签:0",
      "家务:1",
    ]);
    // Of the four entries only 昨天做完的 carries the tag 家务.
    expect(await tab.rowTexts()).toEqual(["昨天做完的"]);
    await tab.tapArchiveBox("无标签");
    // Ticking the last open tag box brings 全选 back without a tap on it.
    await until("the archive filter's boxes", () => boxes()).toEqual([
      "待办:1",
      "便签:1",
      "全选:1",
      "无标签:1",
      "家务:1",
    ]);
    await close();
  });

  it("on a wide screen, chooses boards and the archive from the side bar without remembering them", async () => {
    const { page, tab, shell, close } = await openTab(seedBoardsAndArchive, WIDE);
    const side = page.locator(".korvix-side-bar");
    // Boards first, the memo lists (a default one may arrive), then the schedule and the archive.
    const sideRows = () => side.locator(".korvix-side-row").allInnerTexts();
    // Just the two ends of the bar are compared, because the number of memo lists between them can
    // vary.
    await until("the side bar's rows", async () => (await sideRows()).slice(0, 2)).toEqual(["工作", "生活"]);
    expect((await sideRows()).slice(-2)).toEqual(["日历日程", "归档"]);
    await side.locator(".korvix-side-row", { hasText: "生活" }).click();
    await until("the to-do tab's title", () => tab.title()).toBe("生活");
    // The same choice made in the drawer on a phone stores b2; from the side bar the preference
    // stays empty.
    expect(await shell.preference("init_board_id")).toBe("");
    await shoot(page, "wide-board");
    await side.locator(".korvix-side-row", { hasText: "归档" }).click();
    await until("the to-do tab's body", () => tab.body()).toBe("archive");
    expect(await side.locator('.korvix-side-row[aria-selected="true"]').allInnerTexts()).toEqual(["归档"]);
    await shoot(page, "wide-archive");
    await close();
  });
});

describe("the tab's synchronisation", () => {
  it("starts one synchronisation for two pulls within 5 s", async () => {
    const { page, tab, pending, close } = await openTab((uid) => putBoard(world.peer, uid, "b1", "工作"));
    const lists = () => world.peer.requests.filter((r) => r.path === "/v5/list/secret/get").length;
    // The start-up synchronisation first; then only the test moves the app's clock, past the
    // start-up synchronisation's window, and a frame at a time while a finger moves.
    await until("the start-up synchronisation's request for the lists", lists).toBeGreaterThan(0);
    await pauseClock(page, 10_000);
    const frame = () => page.clock.runFor(16);
    // No count can equal -1, so the first try never passes as settled. With 3 requests, the first
    // try compares 3 with -1 and the second 3 with 3; `before` then holds the baseline for the
    // pulls.
    let before = -1;
    await until("the start-up synchronisation to send nothing more", async () => {
      const now = lists();
      const settled = now === before;
      before = now;
      await page.clock.runFor(300);
      await answered(pending);
      return settled;
    }).toBe(true);
    // The finger's movement advances the app's clock by 16 ms per frame, as no time passes by
    // itself while it is paused.
    await tab.pull(frame);
    await page.clock.runFor(1_500);
    await tab.pull(frame);
    // Both pulls fall within the 5 s window. The second wait and the answers give an unwanted
    // extra request the chance to appear before the count is read.
    await page.clock.runFor(1_500);
    await answered(pending);
    expect(lists() - before).toBe(1);
    await close();
  });
});

describe("the widget board chooser", () => {
  it("opens from the widget's link with its board ticked, asks for a board, binds the chosen one and closes", async () => {
    const { page, tab, shell, close } = await openTab((uid) => {
      putBoard(world.peer, uid, "b1", "工作", boardRule(["1"]), "2026-01-01 08:00:00");
      putBoard(world.peer, uid, "b2", "生活", boardRule(["1"]), "2026-01-02 08:00:00");
    });
    await until("the to-do tab's title", () => tab.title()).toBe("工作");
    // The binding is a JSON string under a key ending in the widget's id, written here as if
    // widget 42 already showed the board 生活.
    await page.evaluate(() => localStorage.setItem("widget_bridge:WidgetToBoard_42", JSON.stringify("b2")));
    // The app listens for links from a second after the main page opened.
    const link = (id: string) =>
      until("the board chooser to open from the link", async () => {
        await page.clock.runFor(1_000);
        await page.evaluate(
          (l) => window.dispatchEvent(new CustomEvent("korvix-app-link", { detail: l })),
          `com.quillmoss://korvix/boardSelect/${id}`,
        );
        await frames(page);
        return shell.currentRoute();
      }).toBe("/TodoFilterChoosePage");
    await link("42");
    await shell.waitForRoute("/TodoFilterChoosePage");
    expect(await shell.titleOnlyText()).toBe("小工具过滤规则");
    expect(await tab.chooserRows()).toEqual([
      { name: "工作", checked: false },
      { name: "生活", checked: true },
    ]);
    await expectAccessible(page);
    await shoot(page, "widget-chooser");
    // Confirming without a new choice keeps the existing binding, which the last check sees as b2.
    await tab.chooser().getByRole("button", { name: "完成" }).click();
    await shell.waitForRoute("/IndexPage");

    await link("43");
    await shell.waitForRoute("/TodoFilterChoosePage");
    // Widget 43 has no binding, so no board is ticked; confirming must show the toast and leave
    // the chooser open for the choice below.
    await tab.chooser().getByRole("button", { name: "完成" }).click();
    await until("the toast", () => shell.toastText()).toBe("请选择待办清单");
    await tab.chooser().locator(".korvix-filter-choose-row", { hasText: "工作" }).locator("button").click();
    await tab.chooser().getByRole("button", { name: "完成" }).click();
    await shell.waitForRoute("/IndexPage");
    const stored = await page.evaluate(() => [
      localStorage.getItem("widget_bridge:WidgetToBoard_42"),
      localStorage.getItem("widget_bridge:WidgetToBoard_43"),
    ]);
    // Compares the raw stored text, quotes included, and shows that binding widget 43 left widget
    // 42 unchanged.
    expect(stored).toEqual([JSON.stringify("b2"), JSON.stringify("b1")]);
    await close();
  });
});
