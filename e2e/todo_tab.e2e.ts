import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import AxeBuilder from "@axe-core/playwright";
import { openApp, PHONE, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { restartSignedIn } from "./support/flows";
import { boardRule, putArchivedMemo, putBoard, putTag, putTodo } from "./support/todo_records";
import { TodoTabModel } from "./pages/todo_tab";
import { AppShell } from "./pages/app_shell";
import { formatDate, formatDateTime } from "../src/app/utils/date_text";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

let nextUid = 20001;

/** Waits for a value that follows a gesture's animation and a store write. */
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 5_000 });

const daysAgo = (days: number, hour = 9): string => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  d.setHours(hour, 0, 0, 0);
  return formatDateTime(d);
};
const hoursAgo = (hours: number): string => formatDateTime(new Date(Date.now() - hours * 3_600_000));
const dayFromToday = (days: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return formatDate(d);
};

/** A signed-in user with the to-do tab open on a touch screen. */
async function openTab(
  seed: (uid: number) => void,
  viewport: { width: number; height: number } = PHONE,
): Promise<{ page: Page; tab: TodoTabModel; shell: AppShell; uid: number; close: () => Promise<void> }> {
  const uid = nextUid++;
  const token = seedUser(world.peer, uid);
  seed(uid);
  const { page, context, errors } = await openApp(world.browser, world.testApp.url, viewport, "zh-CN", {
    hasTouch: true,
  });
  void errors;
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  const tab = new TodoTabModel(page);
  await tab.waitForTab();
  return { page, tab, shell, uid, close: () => context.close() };
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/todo-${name}-light.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.waitForTimeout(150);
  await page.screenshot({ path: `test-results/todo-${name}-dark.png` });
  await page.emulateMedia({ colorScheme: "light" });
}

async function expectAccessible(page: Page): Promise<void> {
  // The main page's bars are checked by the main page's own tests.
  const result = await new AxeBuilder({ page })
    .exclude(".korvix-bottom-bar")
    .exclude(".korvix-side-bar")
    .analyze();
  const critical = result.violations.filter((v) => v.impact === "critical");
  expect(critical.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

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
    await eventually(() => tab.rowTexts()).toEqual(["体检预约", "买牛奶", "写周报", "交水费", "取快递"]);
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
    await page.waitForTimeout(700);
    expect(await tab.rowTexts()).toEqual(["体检预约", "买牛奶", "写周报", "交水费", "取快递"]);
    await tab.swipe("买牛奶", 0.55);

    await eventually(() => tab.rowTexts()).toEqual(["体检预约", "写周报", "交水费", "取快递", "买牛奶"]);
    // A double tap restores a done to-do; a tap on it opens nothing.
    await tab.doubleTap("买牛奶");
    await eventually(() => tab.rowTexts()).toEqual(["体检预约", "买牛奶", "写周报", "交水费", "取快递"]);
    await tab.tapRow("取快递");
    await page.waitForTimeout(500);
    expect(await new AppShell(page).currentRoute()).toBe("/IndexPage");

    // The swipe-left buttons and the long-press menus follow the row's state.
    await tab.swipe("写周报", -0.35);
    await page.waitForTimeout(400);
    expect(await tab.rowActions("写周报")).toEqual(["置顶", "删除"]);
    await shoot(page, "row-actions");
    await tab.tapRowAction("写周报", "置顶");
    await eventually(() => tab.rowTexts()).toEqual(["体检预约", "写周报", "买牛奶", "交水费", "取快递"]);
    await tab.swipe("取快递", -0.35);
    await page.waitForTimeout(400);
    expect(await tab.rowActions("取快递")).toEqual(["删除"]);
    await tab.swipe("取快递", 0.1);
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
    await eventually(() => tab.rowTexts()).toEqual(["写周报", "体检预约", "交水费"]);
    await close();
  });
});
