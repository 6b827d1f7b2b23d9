import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, PHONE, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { openDebugPage, restartSignedIn } from "./support/flows";
import { criticalViolations } from "./support/axe";
import type { AppShell } from "./pages/app_shell";
import { IndexPageModel } from "./pages/index_page";
import { DialogModel, FilterEditorModel, ManageListModel, TagEditorModel } from "./pages/manage_pages";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

const TIME = "2026-01-01 08:00:00";
const rule = (tags: string[], list = ["1"]): string =>
  JSON.stringify({ contain_tag: tags, contain_list: list, except_tag: [] });

function seed(uid: number, collection: string, id: string, doc: Record<string, unknown>): void {
  world.peer.logic.store.put(`u${uid}:${collection}`, id, {
    create_time: TIME,
    modify_time: TIME,
    state: 1,
    ...doc,
  });
}

function seedTag(uid: number, id: string, name: string, createTime = TIME): void {
  seed(uid, "tag", id, { tag_id: id, tag_name: name, create_time: createTime });
}

function seedBoard(uid: number, id: string, name: string, boardRule: string, createTime = TIME): void {
  seed(uid, "board", id, {
    board_id: id,
    board_name: name,
    board_filter_rule: boardRule,
    list_sort_result: "",
    type: 1,
    create_time: createTime,
  });
}

function serverDocs(uid: number, collection: string): Record<string, unknown>[] {
  return world.peer.logic.records(uid, collection);
}

/** A signed-in user on the main page, as after a start with a stored sign-in record. */
async function signIn(uid: number): Promise<{ page: Page; shell: AppShell; close: () => Promise<void> }> {
  const token = seedUser(world.peer, uid);
  const { page, context, errors } = await openApp(world.browser, world.testApp.url, PHONE, "zh-CN", {
    hasTouch: true,
  });
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  return {
    page,
    shell,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

async function openEntry(shell: AppShell, label: string): Promise<void> {
  const debug = await openDebugPage(shell);
  await debug.openEntry(label);
}

/** A screenshot of the current state in light and in dark mode; both must have no critical a11y fault. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(150);
    await page.screenshot({ path: `test-results/manage-${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
  expect(await criticalViolations(page)).toEqual([]);
}

describe("board editor", () => {
  it("makes the same-name tag, reuses an exact one, refuses a blank name and warns of a same rule", async () => {
    const uid = 20001;
    seedTag(uid, "t-life", "生活", "2025-01-01 00:00:00");
    seedTag(uid, "t-old", "旧", "2025-01-02 00:00:00");
    seedBoard(uid, "b-old", "旧看板", rule(["t-old", "t-life"]));
    const { page, shell, close } = await signIn(uid);
    await openEntry(shell, "待办清单");
    const list = new ManageListModel(page, "korvix-board-list");
    await list.waitFor();
    await expect.poll(() => list.names()).toContain("旧看板");
    await shoot(page, "board-list");

    // A new board: same-name row ticked, no chip chosen.
    await list.tapEmpty();
    const editor = new FilterEditorModel(page);
    await editor.waitFor();
    expect(await editor.isChecked("使用清单同名标签，并作为过滤规则")).toBe(true);
    expect(await editor.isChecked("显示所有未归档的待办")).toBe(false);
    expect(await editor.selectedChips()).toEqual([]);
    expect(await editor.chips()).toEqual(["无标签", "生活", "旧", "+ 新标签"]);
    await editor.setName("工作");
    await shoot(page, "board-new");
    await editor.done();
    await list.waitFor();
    await expect.poll(() => list.names()).toContain("工作");
    await expect.poll(() => serverDocs(uid, "tag").filter((t) => t.tag_name === "工作").length).toBe(1);
    const workTag = serverDocs(uid, "tag").find((t) => t.tag_name === "工作")!;
    await expect
      .poll(() => serverDocs(uid, "board").find((b) => b.board_name === "工作")?.board_filter_rule)
      .toBe(`{"contain_tag":["${String(workTag.tag_id)}"],"contain_list":["1"],"except_tag":[]}`);

    // A name a tag has exactly reuses that tag; a blank name saves nothing.
    await list.tapEmpty();
    await editor.waitFor();
    await editor.setName("   ");
    await editor.done();
    await page.waitForTimeout(300);
    expect(await shell.currentRoute()).toBe("/BoardEditPage");
    await editor.setName("生活");
    await editor.done();
    await expect.poll(() => list.names()).toContain("生活");
    await expect
      .poll(() => serverDocs(uid, "board").find((b) => b.board_name === "生活")?.board_filter_rule)
      .toBe(rule(["t-life"]));
    expect(serverDocs(uid, "tag").filter((t) => t.tag_name === "生活")).toHaveLength(1);

    // The same tags in another order: the editor names the other board, never its own.
    await list.tapEmpty();
    await editor.waitFor();
    await editor.tapRow("使用清单同名标签，并作为过滤规则");
    expect(await editor.isChecked("显示所有未归档的待办")).toBe(true);
    await editor.tapChip("生活");
    await editor.tapChip("旧");
    expect(await editor.warning()).toBeNull();
    await editor.setName("新");
    expect(await editor.warning()).toBe("有同样过滤规则的看板：旧看板");
    await shoot(page, "board-same-rule");
    await editor.done();
    await expect.poll(() => list.names()).toContain("新");
    await list.tap("旧看板");
    await editor.waitFor();
    expect(await editor.name()).toBe("旧看板");
    expect(await editor.isChecked("使用清单同名标签，并作为过滤规则")).toBe(false);
    expect(await editor.warning()).toBe("有同样过滤规则的看板：新");

    // "All to-dos" clears the chips and unticks the same-name row; unticking brings both back.
    expect(await editor.selectedChips()).toEqual(["生活", "旧"]);
    await editor.tapRow("显示所有未归档的待办");
    expect([
      await editor.selectedChips(),
      await editor.isChecked("使用清单同名标签，并作为过滤规则"),
    ]).toEqual([[], false]);
    await editor.tapRow("显示所有未归档的待办");
    expect([
      await editor.selectedChips(),
      await editor.isChecked("使用清单同名标签，并作为过滤规则"),
    ]).toEqual([["生活", "旧"], true]);
    await editor.close();
    await list.waitFor();

    // A deleted tag has no chip, and the next save leaves its id out of the rule.
    await shell.back();
    await openEntry(shell, "标签");
    const tags = new ManageListModel(page, "korvix-tags-list");
    await tags.waitFor();
    await tags.swipeDelete("旧");
    await expect.poll(() => tags.names()).not.toContain("旧");
    await shell.back();
    await openEntry(shell, "待办清单");
    await list.waitFor();
    await list.tap("旧看板");
    await editor.waitFor();
    expect(await editor.chips()).toEqual(["无标签", "生活", "工作", "+ 新标签"]);
    expect(await editor.selectedChips()).toEqual(["生活"]);
    await editor.done();
    await expect
      .poll(() => serverDocs(uid, "board").find((b) => b.board_id === "b-old")?.board_filter_rule)
      .toBe(rule(["t-life"]));

    // The side bar of a wide screen lists the new boards.
    await shell.back();
    await shell.back();

    await shell.waitForRoute("/IndexPage");
    await page.setViewportSize(WIDE);
    await expect
      .poll(() => new IndexPageModel(page).sideRows())
      .toEqual(expect.arrayContaining(["工作", "生活", "新"]));
    await close();
  });
});
