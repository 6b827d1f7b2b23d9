import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, PHONE, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { restartSignedIn } from "./support/flows";
import { NotePageModel } from "./pages/note_page";
import type { AppShell } from "./pages/app_shell";
import type { Page } from "playwright-core";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

const T0 = "2026-01-01 08:00:00";
const ALL = ["allTag"];

function rule(tags: string[], list: string[]): string {
  return JSON.stringify({ contain_tag: tags, contain_list: list, except_tag: [] });
}

let nextUid = 20000;

interface Seed {
  lists?: Array<{ id: string; name: string; rule?: string; order?: string[] }>;
  tags?: Array<{ id: string; name: string }>;
  memos?: Array<{
    id: string;
    content: string;
    title?: string;
    tags?: string[];
    state?: number;
    doneTime?: string;
    stickTime?: string;
    createTime?: string;
  }>;
  todos?: Array<{ id: string; content: string; doneTime: string }>;
  boards?: Array<{ id: string; name: string }>;
}

/** A new user on the local server with the given records. */
function seed(s: Seed): { uid: number; token: string } {
  const uid = ++nextUid;
  const token = seedUser(world.peer, uid);
  const store = world.peer.logic.store;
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

interface Opened {
  page: Page;
  shell: AppShell;
  memos: NotePageModel;
  close(): Promise<void>;
  errors: string[];
}

async function openMemos(s: Seed, viewport = PHONE): Promise<Opened> {
  const { uid, token } = seed(s);
  const { page, context, errors } = await openApp(world.browser, world.testApp.url, viewport, "zh-CN", {
    hasTouch: true,
  });
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  const memos = new NotePageModel(page);
  await memos.open();
  return { page, shell, memos, errors, close: () => context.close() };
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/memos-${name}.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.waitForTimeout(50);
  await page.screenshot({ path: `test-results/memos-${name}-dark.png` });
  await page.emulateMedia({ colorScheme: "light" });
}

/** The "note_list" the memo widgets read, from the widget bridge's storage. */
async function noteList(page: Page): Promise<Array<{ wid: string; noteList: Array<{ memoId: string }> }>> {
  const raw = await page.evaluate(() => localStorage.getItem("widget_bridge:note_list"));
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
    await expect.poll(() => o.memos.title()).toBe("读书");
    await shoot(o.page, "empty-list");
    await o.memos.tapBlank();
    await expect.poll(() => o.memos.editor.chosenTags()).toEqual(["书"]);
    await expect
      .poll(() => o.page.evaluate(() => document.activeElement?.getAttribute("placeholder")))
      .toBe("标题，可以为空");
    await o.memos.editor.write("第一本", "读完了");
    await o.memos.editor.tag("影").click();
    await shoot(o.page, "editor");
    await o.memos.editor.done();
    await o.shell.waitForRoute("/IndexPage");
    await expect.poll(() => o.memos.rowTexts()).toEqual([expect.stringContaining("第一本 读完了")]);
    await shoot(o.page, "one-memo");
    // Two empty fields save nothing.
    await o.memos.tapBlank();
    await o.memos.editor.done();
    await o.shell.waitForRoute("/IndexPage");
    expect(await o.memos.rows().count()).toBe(1);
    const docs = world.peer.logic.records(nextUid, "memo");
    await expect.poll(() => world.peer.logic.records(nextUid, "memo").length).toBe(1);
    expect(docs.length).toBeLessThanOrEqual(1);
    expect(o.errors).toEqual([]);
    await o.close();
  });
});

export { WIDE, noteList };
