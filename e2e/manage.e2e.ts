/*
 * Drives the management pages for boards, memo lists, tags and repeat plans in a browser and
 * compares the outcome with what the page shows and with the records on the local API server. One
 * world serves all the tests, and each test keeps to its own uid, so a new test needs a number not
 * yet used. A test seeds its records first, then signs in, which waits for the first sync, and
 * reaches the pages through the debug page. A save can reach the server later than it shows on the
 * page, so server checks poll with until before they read further fields.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, PHONE, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { firstSyncDone, openDebugPage, restartSignedIn } from "./support/flows";
import { violationsInBothSchemes } from "./support/axe";
import type { AppShell } from "./pages/app_shell";
import { IndexPageModel } from "./pages/index_page";
import { TodoTabModel } from "./pages/todo_tab";
import { animationsDone, until } from "./support/settle";
import {
  DialogModel,
  FilterEditorModel,
  ManageListModel,
  PlanEditorModel,
  TagEditorModel,
} from "./pages/manage_pages";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

const TIME = "2026-01-01 08:00:00";
/**
 * Gives a filter rule as the text that the records hold. The tests compare it with the server's
 * text character by character, so the order of the three keys counts: rule(["t-life"]) is
 * {"contain_tag":["t-life"],"contain_list":["1"],"except_tag":[]}.
 */
const rule = (tags: string[], list = ["1"]): string =>
  JSON.stringify({ contain_tag: tags, contain_list: list, except_tag: [] });

/**
 * Writes straight into the server's store, past the app, under a key such as u20001:tag. doc is
 * spread last, so its fields win over the defaults: a to-do seeded with state 0 keeps 0 and not 1.
 */
function seed(uid: number, collection: string, id: string, doc: Record<string, unknown>): void {
  world.peer.logic.store.put(`u${uid}:${collection}`, id, {
    create_time: TIME,
    modify_time: TIME,
    state: 1,
    ...doc,
  });
}

/**
 * The create time matters where a test expects an order: tags and boards seeded with rising times
 * are expected in that order.
 */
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

/**
 * A memo list is stored in the note collection but with the same board_ fields as a board; the
 * memos themselves go to the memo collection.
 */
function seedNote(uid: number, id: string, name: string, createTime = TIME): void {
  seed(uid, "note", id, {
    board_id: id,
    board_name: name,
    board_filter_rule: rule(["allTag"]),
    list_sort_result: "",
    create_time: createTime,
  });
}

/**
 * Deleted records are still among the results, with state 2, so the tests look for that state and
 * not for a record that is gone.
 */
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
  // Waits until this token's first sync is over, so that the test's own changes start from an app
  // that has already fetched the seeded records.
  await firstSyncDone(world.peer, token);
  return {
    page,
    shell,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

/**
 * Goes through the debug page, which stays below the opened page. That is why the tests take two
 * back steps to get from a list to the main page.
 */
async function openEntry(shell: AppShell, label: string): Promise<void> {
  const debug = await openDebugPage(shell);
  await debug.openEntry(label);
}

/** A screenshot of the current state in light and in dark mode; both must have no serious or critical a11y fault. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await animationsDone(page);
    await page.screenshot({ path: `test-results/manage-${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
  expect(await violationsInBothSchemes(page)).toEqual([]);
}

describe("board editor", () => {
  it(
    "makes the same-name tag, reuses an exact one, refuses a blank name and warns of a same rule",
    { timeout: 120_000 },
    async () => {
      const uid = 20001;
      seedTag(uid, "t-life", "生活", "2025-01-01 00:00:00");
      seedTag(uid, "t-old", "旧", "2025-01-02 00:00:00");
      // This rule names 旧 before 生活. A later board picks the same two the other way round, which
      // must still count as the same rule.
      seedBoard(uid, "b-old", "旧看板", rule(["t-old", "t-life"]));
      const { page, shell, close } = await signIn(uid);
      await openEntry(shell, "待办清单");
      const list = new ManageListModel(page, "korvix-board-list");
      await list.waitFor();
      await until("the list page's names", () => list.names()).toContain("旧看板");
      await shoot(page, "board-list");

      // A new board: same-name row ticked, no chip chosen.
      await list.tapEmpty();
      const editor = new FilterEditorModel(page);
      await editor.waitFor();
      expect(await editor.isChecked("使用清单同名标签，并作为过滤规则")).toBe(true);
      expect(await editor.isChecked("显示所有未归档的待办")).toBe(false);
      expect(await editor.selectedChips()).toEqual([]);
      // The entry for no tag comes first, then the tags in the order of their create times, then
      // the entry that makes a new one.
      expect(await editor.chips()).toEqual(["无标签", "生活", "旧", "+ 新标签"]);
      await editor.setName("工作");
      await shoot(page, "board-new");
      await editor.done();
      await list.waitFor();
      await until("the list page's names", () => list.names()).toContain("工作");
      await until(
        "the server's tags",
        () => serverDocs(uid, "tag").filter((t) => t.tag_name === "工作").length,
      ).toBe(1);
      // The new tag's id is not known beforehand, so it is read from the server and built into the
      // expected rule. It can be read without polling because the wait above has already seen the
      // tag.
      const workTag = serverDocs(uid, "tag").find((t) => t.tag_name === "工作")!;
      await until(
        "the server's board filter",
        () => serverDocs(uid, "board").find((b) => b.board_name === "工作")?.board_filter_rule,
      ).toBe(`{"contain_tag":["${String(workTag.tag_id)}"],"contain_list":["1"],"except_tag":[]}`);

      // A name a tag has exactly reuses that tag; a blank name saves nothing.
      await list.tapEmpty();
      await editor.waitFor();
      await editor.setName("   ");
      await editor.done();
      // A refused save gives nothing to wait for; letting the animations end first gives an
      // unwanted page change time to show before the route is read.
      await animationsDone(page);
      expect(await shell.currentRoute()).toBe("/BoardEditPage");
      await editor.setName("生活");
      await editor.done();
      await until("the list page's names", () => list.names()).toContain("生活");
      await until(
        "the server's board filter",
        () => serverDocs(uid, "board").find((b) => b.board_name === "生活")?.board_filter_rule,
      ).toBe(rule(["t-life"]));
      // The seeded id in the rule and the single tag of this name together show that the tag was
      // reused and not made a second time.
      expect(serverDocs(uid, "tag").filter((t) => t.tag_name === "生活")).toHaveLength(1);

      // The same tags in another order: the editor names the other board, never its own.
      await list.tapEmpty();
      await editor.waitFor();
      await editor.tapRow("使用清单同名标签，并作为过滤规则");
      expect(await editor.isChecked("显示所有未归档的待办")).toBe(true);
      await editor.tapChip("生活");
      await editor.tapChip("旧");
      // The warning also depends on the name: with both chips chosen but no name typed there is
      // none yet.
      expect(await editor.warning()).toBeNull();
      await editor.setName("新");
      expect(await editor.warning()).toBe("有同样过滤规则的看板：旧看板");
      await shoot(page, "board-same-rule");
      await editor.done();
      await until("the list page's names", () => list.names()).toContain("新");
      await list.tap("旧看板");
      await editor.waitFor();
      expect(await editor.name()).toBe("旧看板");
      expect(await editor.isChecked("使用清单同名标签，并作为过滤规则")).toBe(false);
      expect(await editor.warning()).toBe("有同样过滤规则的看板：新");

      // "All to-dos" clears the chips and unticks the same-name row; unticking brings both back.
      expect(await editor.selectedChips()).toEqual(["生活", "旧"]);
      // Each pair below holds the chosen chips and the state of the same-name row. Ticking empties
      // the chips and leaves the row unticked; unticking gives the chips back and leaves the row
      // ticked, though it was unticked when the board opened.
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
      await until("the tag list", () => tags.names()).not.toContain("旧");
      await shell.back();
      await openEntry(shell, "待办清单");
      await list.waitFor();
      await list.tap("旧看板");
      await editor.waitFor();
      expect(await editor.chips()).toEqual(["无标签", "生活", "工作", "+ 新标签"]);
      expect(await editor.selectedChips()).toEqual(["生活"]);
      // Saved without touching a chip: opening and saving is enough to turn the stored tags t-old
      // and t-life into t-life alone.
      await editor.done();
      await until(
        "the server's board filter",
        () => serverDocs(uid, "board").find((b) => b.board_id === "b-old")?.board_filter_rule,
      ).toBe(rule(["t-life"]));

      // The to-do drawer and the side bar of a wide screen list the new boards.
      await shell.back();
      await shell.back();
      await shell.waitForRoute("/IndexPage");
      const todo = new TodoTabModel(page);
      await todo.waitForTab();
      await todo.openDrawer();
      await until("the drawer's entries", async () =>
        (await todo.drawerEntries()).map((e) => e.title),
      ).toEqual(expect.arrayContaining(["旧看板", "工作", "生活", "新"]));
      await shell.back();
      await page.setViewportSize(WIDE);
      await until("the side bar's rows", () => new IndexPageModel(page).sideRows()).toEqual(
        expect.arrayContaining(["工作", "生活", "新"]),
      );
      await close();
    },
  );
});

describe("board and memo-list lists", () => {
  it(
    "open, add, delete after a confirmation and keep a new order over a reload",
    { timeout: 120_000 },
    async () => {
      const uid = 20002;
      for (const [i, name] of ["甲", "乙", "丙"].entries()) {
        // The index makes both the ids and the dates: 乙 is number 1, so it gets b1 and n1 and the
        // date 2025-01-02. The rising dates give the order 甲, 乙, 丙, and the server checks further
        // down look for exactly b1 and n1.
        seedBoard(uid, `b${i}`, name, rule(["allTag"]), `2025-01-0${i + 1} 00:00:00`);
        seedNote(uid, `n${i}`, `读${name}`, `2025-01-0${i + 1} 00:00:00`);
      }
      const { page, shell, close } = await signIn(uid);
      const dialog = new DialogModel(page);
      // Boards and memo lists go through the same steps; only the names, the class and the texts
      // differ. The prefix 读 keeps the memo lists apart from the boards when the side bar later
      // shows both.
      for (const [entry, rootClass, prefix, title, content] of [
        ["待办清单", "korvix-board-list", "", "删除待办清单？", "请注意，删除待办清单后无法恢复。"],
        ["便签清单", "korvix-note-list", "读", "删除便签清单？", "请注意，删除便签清单后无法恢复。"],
      ] as const) {
        await openEntry(shell, entry);
        const list = new ManageListModel(page, rootClass);
        await list.waitFor();
        const n = (name: string): string => prefix + name;
        await until("the list page's names", () => list.names()).toEqual([n("甲"), n("乙"), n("丙")]);
        expect(await list.sheetActions(n("甲"))).toEqual(["排序", "删除", "取消"]);
        // The sheet and the swipe both ask first; "取消" keeps the record.
        await list.sheetAction(n("甲"), "删除");
        expect(await dialog.texts()).toEqual({ title, content });
        await shoot(page, `${rootClass}-delete`);
        await dialog.answer("取消");
        // A swipe opens the same question as the sheet here, unlike in the tag and plan lists,
        // where it deletes at once.
        await list.swipeDelete(n("乙"));
        expect((await dialog.texts()).title).toBe(title);
        await dialog.answer("删除");
        await until("the list page's names", () => list.names()).toEqual([n("甲"), n("丙")]);
        // Reorder: 丙 before 甲, saved by the bar's done button.
        await list.sheetAction(n("甲"), "排序");
        // One place up: 甲, 丙 becomes 丙, 甲. The move shows in the reorder view first, and the list
        // itself is compared only after done.
        await list.moveInReorder(n("丙"), -1);
        expect(await list.reorderNames()).toEqual([n("丙"), n("甲")]);
        await shoot(page, `${rootClass}-reorder`);
        await list.done();
        await until("the list page's names", () => list.names()).toEqual([n("丙"), n("甲")]);
        await shell.back();
        await shell.back();
      }
      const collection = { "korvix-board-list": "board", "korvix-note-list": "note" };
      // The loop has deleted 乙 from both lists. On the server the record stays, and its state
      // turns to 2.
      await until(
        "the server's state of the deleted list",
        () => serverDocs(uid, collection["korvix-board-list"]).find((b) => b.board_id === "b1")?.state,
      ).toBe(2);
      await until(
        "the server's state of the deleted list",
        () => serverDocs(uid, collection["korvix-note-list"]).find((b) => b.board_id === "n1")?.state,
      ).toBe(2);

      // The order is the user's own record: it survives a reload, and a board made later comes after it.
      await page.reload();
      await shell.waitForRoute("/IndexPage");
      await openEntry(shell, "待办清单");
      const boards = new ManageListModel(page, "korvix-board-list");
      await until("the board list", () => boards.names()).toEqual(["丙", "甲"]);
      await boards.tapEmpty();
      const editor = new FilterEditorModel(page);
      await editor.waitFor();
      await editor.setName("丁");
      await editor.done();
      // 丁 was made after the order was saved and has no place in it, so it goes to the end.
      await until("the board list", () => boards.names()).toEqual(["丙", "甲", "丁"]);
      await shell.back();
      await openEntry(shell, "便签清单");
      const notes = new ManageListModel(page, "korvix-note-list");
      await until("the memo list list", () => notes.names()).toEqual(["读丙", "读甲"]);
      await shell.back();
      await shell.back();
      await shell.waitForRoute("/IndexPage");
      await page.setViewportSize(WIDE);
      // Compared as a whole, so the order counts: boards, then memo lists, then the schedule and
      // archive rows.
      await until("the side bar's rows", () => new IndexPageModel(page).sideRows()).toEqual([
        "丙",
        "甲",
        "丁",
        "读丙",
        "读甲",
        "日历日程",
        "归档",
      ]);
      await close();
    },
  );

  it(
    "makes a memo list with its display switches and a tag named without the blanks",
    { timeout: 120_000 },
    async () => {
      const uid = 20003;
      const { page, shell, close } = await signIn(uid);
      await openEntry(shell, "便签清单");
      const list = new ManageListModel(page, "korvix-note-list");
      await list.waitFor();
      await list.tapEmpty();
      const editor = new FilterEditorModel(page);
      await editor.waitFor();
      // A new memo list starts with the edit time shown and the tags hidden. The check after the
      // reload builds on this: only the tag switch is changed in between, so both must then be on.
      expect(await editor.isChecked("显示便签编辑时间")).toBe(true);
      expect(await editor.isChecked("显示标签")).toBe(false);
      expect(await editor.isChecked("使用清单同名标签，并作为过滤规则")).toBe(true);
      await editor.setName(" 读书 ");
      await editor.tapRow("显示标签");
      await shoot(page, "note-list-new");
      await editor.done();
      // The list keeps the blanks around its name, while the tag made from it is cut to 读书.
      await until("the list page's names", () => list.names()).toContain(" 读书 ");
      await until("the server's tags", () => serverDocs(uid, "tag").map((t) => t.tag_name)).toEqual(["读书"]);
      const tagId = String(serverDocs(uid, "tag")[0]!.tag_id);
      await until(
        "the server's memo list filter",
        () => serverDocs(uid, "note").find((n) => n.board_name === " 读书 ")?.board_filter_rule,
      ).toBe(rule([tagId]));
      // The switches live on this device: they are read back from its store after a reload.
      await page.reload();
      await shell.waitForRoute("/IndexPage");
      await openEntry(shell, "便签清单");
      await list.tap(" 读书 ");
      await editor.waitFor();
      expect([await editor.isChecked("显示标签"), await editor.isChecked("显示便签编辑时间")]).toEqual([
        true,
        true,
      ]);
      expect(await editor.selectedChips()).toEqual(["读书"]);
      await close();
    },
  );
});

describe("tags", () => {
  it(
    "counts open and all records, renames in place, deletes without a question, and adds from an editor",
    { timeout: 120_000 },
    async () => {
      const uid = 20004;
      seedTag(uid, "t1", "工作", "2025-01-01 00:00:00");
      seedTag(uid, "t2", "生活", "2025-01-02 00:00:00");
      // A state means different things by kind: a to-do is open at 0 and done at 1, a memo is open
      // at 1 and archived at 3, and 2 is deleted for both.
      const todo = (id: string, state: number): void =>
        seed(uid, "todo", id, {
          list_id: id,
          content: id,
          state,
          tag_list: ["t1"],
          done_time: state === 1 ? TIME : "",
        });
      todo("open", 0);
      todo("done", 1);
      todo("gone", 2);
      const memo = (id: string, state: number): void =>
        seed(uid, "memo", id, {
          memo_id: id,
          memo_name: "",
          content: id,
          memo_type: 1,
          state,
          tag_list: ["t1"],
        });
      memo("m-open", 1);
      memo("m-archived", 3);
      memo("m-gone", 2);
      const { page, shell, close } = await signIn(uid);
      await openEntry(shell, "标签");
      const tags = new ManageListModel(page, "korvix-tags-list");
      await tags.waitFor();
      // Open records over all records, with deleted ones left out: open and m-open make 2, and
      // done and m-archived bring the total to 4. gone and m-gone count in neither number.
      await until("the tag's count", () => tags.endText("工作")).toBe("2/4");
      expect(await tags.endText("生活")).toBe("0/0");
      await shoot(page, "tags-list");

      // A delete asks nothing; the tag's chips are gone from the editors.
      await tags.swipeDelete("生活");
      await until("the tag list", () => tags.names()).toEqual(["工作"]);
      expect(await page.locator(".korvix-dialog").count()).toBe(0);
      // A rename keeps the tag's id, so the records keep it.
      await tags.tap("工作");
      const tagEditor = new TagEditorModel(page);
      await tagEditor.root().waitFor();
      expect(await tagEditor.name()).toBe("工作");
      await shoot(page, "tag-edit");
      await tagEditor.save("上班");
      await until("the tag list", () => tags.names()).toEqual(["上班"]);
      // The same count after the rename shows that the records still belong to the tag, as they
      // hold its id t1 and not its name.
      expect(await tags.endText("上班")).toBe("2/4");
      await until(
        "the server's tags",
        () => serverDocs(uid, "tag").find((t) => t.tag_id === "t1")?.tag_name,
      ).toBe("上班");
      expect(serverDocs(uid, "todo").find((t) => t.list_id === "open")?.tag_list).toEqual(["t1"]);

      await shell.back();
      await openEntry(shell, "待办清单");
      const boards = new ManageListModel(page, "korvix-board-list");
      await boards.tapEmpty();
      const editor = new FilterEditorModel(page);
      await editor.waitFor();
      expect(await editor.chips()).toEqual(["无标签", "上班", "+ 新标签"]);

      // "+ 新标签" keeps the chosen chips and leaves the new tag unchosen.
      await editor.tapRow("使用清单同名标签，并作为过滤规则");
      await editor.tapChip("上班");
      await editor.tapChip("+ 新标签");
      await tagEditor.root().waitFor();
      await tagEditor.save("新的");
      await editor.waitFor();
      expect(await editor.chips()).toEqual(["无标签", "上班", "新的", "+ 新标签"]);
      expect(await editor.selectedChips()).toEqual(["上班"]);
      await close();
    },
  );
});

describe("repeat plans", () => {
  // Built from the local date and not from an ISO text, which is in UTC and can name a different
  // day near midnight. Months count from 0, and single digits are padded: 7 March 2026 gives
  // "2026-03-07 08:00:00".
  const today = (): string => {
    const d = new Date();
    const p = (n: number): string => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 08:00:00`;
  };

  // fields come last and replace the defaults; with an empty plan_create_note_time the plan counts
  // as having made nothing today.
  function seedPlan(uid: number, id: string, name: string, fields: Record<string, unknown>): void {
    seed(uid, "plan", id, {
      plan_id: id,
      plan_name: name,
      tag_list: [],
      plan_create_note_time: "",
      ...fields,
    });
  }

  it(
    "asks before opening a legacy plan, deletes on a swipe, shows what was made today",
    { timeout: 120_000 },
    async () => {
      const uid = 20005;
      // Three kinds of row: a weekly plan, a daily one that has made its record today, and one of
      // type 9, for which the list shows an empty badge but must still show the row.
      seedPlan(uid, "p-week", "周会", { plan_type: 2, plan_rule: "1,3" });
      seedPlan(uid, "p-day", "喝水", { plan_type: 1, plan_rule: "", plan_create_note_time: today() });
      seedPlan(uid, "p-odd", "怪计划", { plan_type: 9, plan_rule: "" });
      const { page, shell, close } = await signIn(uid);
      await openEntry(shell, "重复待办/日程");
      const plans = new ManageListModel(page, "korvix-plan-list");
      await plans.waitFor();
      await until("the plan list", () => plans.names()).toEqual(["周会", "喝水", "怪计划"]);
      expect(await plans.row("喝水").locator(".korvix-plan-created").innerText()).toBe("已创建");
      expect(await plans.row("周会").locator(".korvix-plan-created").count()).toBe(0);
      expect(await plans.row("怪计划").locator(".korvix-plan-badge").innerText()).toBe("");
      await shoot(page, "plan-list");

      await plans.swipeDelete("喝水");
      await until("the plan list", () => plans.names()).toEqual(["周会", "怪计划"]);
      expect(await page.locator(".korvix-dialog").count()).toBe(0);
      await until(
        "the server's plan state",
        () => serverDocs(uid, "plan").find((p) => p.plan_id === "p-day")?.state,
      ).toBe(2);
      const dialog = new DialogModel(page);
      await plans.tap("周会");
      expect((await dialog.texts()).content).toBe(
        "重复待办已升级，可以支持更灵活的重复规则，请重新设置重复规则",
      );
      await dialog.answer("放弃");
      // Giving up must leave the list page where it is; the wait lets an unwanted page change show
      // itself before the route is read.
      await animationsDone(page);
      expect(await shell.currentRoute()).toBe("/PlanListPage");
      await plans.tap("周会");
      await dialog.answer("编辑");
      await shell.waitForRoute("/RepeatTodoEditView");
      await shell.back();
      await plans.waitFor();

      await close();
    },
  );

  it(
    "stores the legacy rules as chosen, refuses a week without a day and asks before deleting",
    { timeout: 120_000 },
    async () => {
      const uid = 20006;
      seedTag(uid, "t1", "运动");
      const { page, shell, close } = await signIn(uid);
      const editor = new PlanEditorModel(page);
      // Finds a plan by its name, so the names in the table below must differ. It reads the server
      // anew on each call and gives undefined until the plan has arrived.
      const stored = (name: string) => serverDocs(uid, "plan").find((p) => p.plan_name === name);
      // Each case holds a name, the steps in the editor, and the type and rule to be stored. In
      // steps with several calls the comma operator runs the awaited ones in turn and hands back
      // the last promise, which the async function waits for. The first two cases tap the same
      // days in opposite order, and the rule keeps the order of the taps: "1,3" against "3,1". 29
      // February becomes "0229", and a daily plan has an empty rule.
      const cases: ReadonlyArray<readonly [string, (e: PlanEditorModel) => Promise<void>, number, string]> = [
        [
          "周一三",
          async (e) => (await e.chooseType("每周"), await e.tapWeekday("周一"), e.tapWeekday("周三")),
          2,
          "1,3",
        ],
        [
          "周三一",
          async (e) => (await e.chooseType("每周"), await e.tapWeekday("周三"), e.tapWeekday("周一")),
          2,
          "3,1",
        ],
        ["闰日", async (e) => (await e.chooseType("每年"), e.chooseYearDate("2月", 29)), 4, "0229"],
        ["每日", async (e) => e.chooseType("每天"), 1, ""],
      ];
      for (const [name, choose, type, planRule] of cases) {
        await openEntry(shell, "/PlanEditPage");
        await editor.root().waitFor();
        await editor.setName(name);
        await choose(editor);
        if (name === "周一三") {
          await editor.tapChip("运动");
          await shoot(page, "plan-edit");
        }
        await editor.done();
        await shell.waitForRoute("/DebugMenuPage");
        // For 每日 the expected rule is an empty text, but a plan that has not arrived gives
        // undefined, so the wait cannot pass too early.
        await until("the server's plan rule", () => stored(name)?.plan_rule).toBe(planRule);
        expect(stored(name)?.plan_type).toBe(type);
        await shell.back();
      }
      expect(stored("周一三")?.tag_list).toEqual(["t1"]);

      await openEntry(shell, "/PlanEditPage");
      await editor.root().waitFor();
      await editor.setName("空周");
      await editor.chooseType("每周");
      await editor.done();
      // No weekday was tapped, so the save is refused with a toast and the editor stays open.
      await until("the toast", () => shell.toastText()).toBe("请选择重复日期");
      expect(await shell.currentRoute()).toBe("/PlanEditPage");
      await shell.back();
      await shell.back();

      // The newest plan opens with its values; "否" keeps it, "是" deletes it.
      await openEntry(shell, "/PlanEditPage 最近的重复待办");
      await editor.root().waitFor();
      // The last case of the table is the newest plan, because 空周 was never stored. A case added
      // after it would change the name expected here.
      expect(await editor.name()).toBe("每日");
      const dialog = new DialogModel(page);
      await editor.delete();
      expect((await dialog.texts()).content).toBe("删除重复待办？");
      await dialog.answer("否");
      expect(await shell.currentRoute()).toBe("/PlanEditPage");
      // The answer 否 closed the question, so the delete has to be asked for again.
      await editor.delete();
      await dialog.answer("是");
      await shell.waitForRoute("/DebugMenuPage");
      await until("the server's state of the deleted plan", () => stored("每日")?.state).toBe(2);
      await close();
    },
  );
});
