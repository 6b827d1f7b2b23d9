// The rows of every list, by keyboard and by finger: Tab reaches each row and rings it, Enter
// opens it as a tap does, the menu key (or Shift+F10) offers its long-press menu and Escape
// closes what opened; a tap, a drag or a long press leaves no click behind on what it opened
// or uncovered. Also the title bar's back button, by keyboard and over its whole area.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { openApp, PHONE, seedUser, startWorld, type World } from "./support/harness";
import { firstSyncDone, openDebugPage, restartSignedIn } from "./support/flows";
import { putBoard, putMemo, putNoteList, putTag, putTodo } from "./support/todo_records";
import { formatDate, formatDateTime } from "../src/app/utils/date_text";
import { violationsInBothSchemes } from "./support/axe";
import { ListRowsModel } from "./pages/list_rows";
import { IndexPageModel } from "./pages/index_page";
import { TodoTabModel } from "./pages/todo_tab";
import { ManageListModel } from "./pages/manage_pages";
import { CalendarAccountsPage } from "./pages/calendar_accounts_page";
import { until } from "./support/settle";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

/**
 * Each signedIn call uses up one id, so a test that presses, swipes or opens rows does so on
 * records no other test here shares.
 */
let nextUid = 31001;
const SHOTS = "test-results/list-rows";

/** One record of each list, for a new user. */
function seedEveryList(uid: number): void {
  const peer = world.peer;
  const now = new Date();
  putTag(peer, uid, "t1", "工作");
  putBoard(peer, uid, "b1", "全部");
  putTodo(peer, uid, { id: "a1", content: "买牛奶", target: formatDate(now) });
  // A finished to-do, stamped one hour ago (3,600,000 ms), so that the archive has a row to show
  // beside the open one in the to-do list.
  putTodo(peer, uid, {
    id: "d1",
    content: "交水费",
    state: 1,
    done: formatDateTime(new Date(now.getTime() - 3_600_000)),
  });
  putNoteList(peer, uid, "n1", "生活");
  putMemo(peer, uid, { id: "m1", content: "记得带伞" });
  // Plans and calendars are written straight into the store under the user's own key, for example
  // u31001:plan, in the field names of the stored records.
  peer.logic.store.put(`u${uid}:plan`, "p1", {
    plan_id: "p1",
    plan_name: "喝水",
    plan_type: 1,
    plan_rule: "",
    tag_list: [],
    plan_create_note_time: "",
    create_time: "2026-01-01 08:00:00",
    modify_time: "2026-01-01 08:00:00",
    state: 1,
  });
  peer.logic.store.put(`u${uid}:calendar`, "c1", {
    calendar_id: "c1",
    calendar_name: "工作日历",
    color: "#2196F3",
    modify_time: "2026-01-01T08:00:00.000",
    sync_state: 1,
    account: "me@example.com",
    password: "server-pw-1",
    server_url: "https://dav.example.com",
    state: "",
    type: 1,
  });
}

interface Session {
  page: Page;
  rows: ListRowsModel;
  close: () => Promise<void>;
}

async function signedIn(): Promise<Session> {
  const uid = nextUid++;
  const token = seedUser(world.peer, uid);
  seedEveryList(uid);
  // Touch has to be switched on when the context is made; the finger tests send touch input, which
  // Playwright refuses otherwise.
  const { page, context } = await openApp(world.browser, world.testApp.url, PHONE, "zh-CN", {
    hasTouch: true,
  });
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  // Waits until the first sync is over, so that the lists are not opened before the seeded records
  // have had their turn to arrive.
  await firstSyncDone(world.peer, token);
  return { page, rows: new ListRowsModel(page), close: () => context.close() };
}

/**
 * Goes through the debug page's entry, whose text must match `entry`, and gives back the row once
 * it is shown. The title bar test uses it as well, just to get a page with a back button.
 */
async function openManageList(s: Session, entry: string, rootClass: string, name: string): Promise<Locator> {
  await (await openDebugPage(s.rows.shell)).openEntry(entry);
  const list = new ManageListModel(s.page, rootClass);
  await list.waitFor();
  const row = list.row(name);
  await row.waitFor();
  return row;
}

/** Each list: how to reach one of its rows, and what the row offers. */
const LISTS: ReadonlyArray<{
  list: string;
  open: (s: Session) => Promise<Locator>;
  /** What a tap (and Enter) opens: a page, a dialog (a legacy plan's question) or nothing. */
  opens: "page" | "dialog" | "nothing";
  /** Whether a swipe to the left uncovers buttons. */
  actions: boolean;
}> = [
  {
    list: "to-dos",
    open: async (s) => {
      const tab = new TodoTabModel(s.page);
      await tab.waitForTab();
      const row = tab.row("买牛奶");
      await row.waitFor();
      return row;
    },
    opens: "page",
    actions: true,
  },
  {
    list: "the archive",
    open: async (s) => {
      const tab = new TodoTabModel(s.page);
      await tab.openDrawer();
      await tab.tapDrawerEntry("归档");
      // The archive replaces the body of the same tab, so there is no new route to wait for; the
      // body's own state tells when the switch is done.
      await until("the to-do tab's body", () => tab.body()).toBe("archive");
      const row = tab.row("交水费");
      await row.waitFor();
      return row;
    },
    opens: "nothing",
    actions: true,
  },
  {
    list: "memos",
    open: async (s) => {
      await new IndexPageModel(s.page).tapModule("note");
      // The search is limited to the note module's page, so a memo row drawn in another module
      // cannot be taken for this one.
      const row = s.page.locator('[data-module-page="note"] [data-testid="memo-row"]', {
        hasText: "记得带伞",
      });
      await row.waitFor();
      return row;
    },
    opens: "page",
    actions: true,
  },
  {
    list: "the schedule's day list",
    open: async (s) => {
      await new IndexPageModel(s.page).tapModule("task");
      // Found by the id of the seeded to-do 买牛奶. Its target is today, which is what puts it in the
      // day list.
      const row = s.page.locator('.korvix-plan-row[data-list-id="a1"]');
      await row.waitFor();
      return row;
    },
    opens: "page",
    actions: false,
  },
  {
    list: "boards",
    open: (s) => openManageList(s, "待办清单", "korvix-board-list", "全部"),
    opens: "page",
    actions: true,
  },
  {
    list: "memo lists",
    open: (s) => openManageList(s, "便签清单", "korvix-note-list", "生活"),
    opens: "page",
    actions: true,
  },
  {
    list: "tags",
    open: (s) => openManageList(s, "标签", "korvix-tags-list", "工作"),
    opens: "page",
    actions: true,
  },
  {
    list: "repeat plans",
    // A plan without a rule is one of the old kind: opening it asks first.
    open: (s) => openManageList(s, "重复待办/日程", "korvix-plan-list", "喝水"),
    opens: "dialog",
    actions: true,
  },
  {
    list: "calendar accounts",
    open: async (s) => {
      const accounts = new CalendarAccountsPage(s.page);
      await accounts.openFromDebugPage();
      // The permission dialog comes up over the accounts page and has to be answered before a row
      // can be reached.
      await accounts.answerPermissionDialog();
      const row = accounts.row("工作日历");
      await row.waitFor();
      return row;
    },
    opens: "page",
    actions: true,
  },
];

describe("rows by keyboard", () => {
  // One test for each entry of LISTS, each with a new user. The longer timeout allows for the
  // sign-in, the first sync and the way to the list that every case repeats.
  it.each(LISTS)(
    "$list: Tab rings the row, Enter opens it, the menu key and Shift+F10 offer its menu, Escape closes each",
    { timeout: 90_000 },
    async ({ list, open, opens }) => {
      const s = await signedIn();
      const inner = await open(s);
      // The element that identifies a row need not be the one that takes the focus. The keyboard
      // steps use the latter; the finger tests touch `inner` itself.
      const row = s.rows.focusable(inner);
      // Lists lie on different routes, so the starting one is recorded and later serves both to
      // see that Enter led away and that Escape came back.
      const listRoute = await s.rows.shell.currentRoute();
      await s.rows.tabTo(row);
      expect(await s.rows.focusRing(row)).toBe("solid 2px");
      await s.page.screenshot({ path: `${SHOTS}/${list.replaceAll(" ", "-")}-focused.png` });
      for (const key of ["ContextMenu", "Shift+F10"]) {
        await s.page.keyboard.press(key);
        await s.rows.sheet().waitFor();
        // The menu takes the focus, so Tab moves through its entries, not the list under it.
        expect(
          await s.rows
            .sheet()
            .evaluate((el) => el.closest(".korvix-overlay")!.contains(document.activeElement)),
        ).toBe(true);
        await s.page.keyboard.press("Escape");
        await s.rows.sheet().waitFor({ state: "detached" });
        // This is also needed for the next step: the following key press, and Enter after the
        // loop, go to whatever has the focus, so it must be the row again.
        expect(await s.rows.isFocused(row)).toBe(true);
      }
      await s.page.keyboard.press("Enter");
      if (opens === "page") {
        await until("a page over the list", () => s.rows.shell.currentRoute()).not.toBe(listRoute);
        await s.page.keyboard.press("Escape");
      } else if (opens === "dialog") {
        await s.rows.dialog().waitFor();
        await s.page.keyboard.press("Escape");
        await s.rows.dialog().waitFor({ state: "detached" });
      }
      // Holds for all three outcomes. After a dialog, or where Enter opens nothing, the route
      // should not have changed at all.
      await until("the list page back on top", () => s.rows.shell.currentRoute()).toBe(listRoute);
      await s.close();
    },
  );

  it("Escape closes the drawer, then the editor a row opened, as its ✕ does", async () => {
    const s = await signedIn();
    const tab = new TodoTabModel(s.page);
    await tab.openDrawer();
    await s.page.keyboard.press("Escape");
    await tab.drawerOpen().waitFor({ state: "detached" });
    const row = s.rows.focusable(tab.row("买牛奶"));
    await s.rows.tabTo(row);
    await s.page.keyboard.press("Enter");
    await s.rows.shell.waitForRoute("/TodoEditPageNew");
    await s.page.keyboard.press("Escape");
    await s.rows.shell.waitForRoute("/IndexPage");
    // On the main page Escape has nothing to close and leaves the app where it is.
    await s.page.keyboard.press("Escape");
    // Leaving would take a moment, so the route is read after things have settled; an immediate
    // look would pass even if the app were on its way out.
    await s.rows.settle();
    expect(await s.rows.shell.currentRoute()).toBe("/IndexPage");
    await s.close();
  });
});

describe("rows by finger", () => {
  // Nine lists with three gestures each make 27 cases. Each keeps its list's `opens` and
  // `actions`, which decide what the test waits for.
  const cases = LISTS.flatMap((l) =>
    (["tap", "drag", "long press"] as const).map((gesture) => ({ ...l, gesture })),
  );
  it.each(cases)("$list: a $gesture leaves no click behind", { timeout: 90_000 }, async (c) => {
    const s = await signedIn();
    const inner = await c.open(s);
    const listRoute = await s.rows.shell.currentRoute();
    // Counting starts once the list is open, so clicks made on the way there stay out of the
    // total.
    await s.rows.countClicks();
    if (c.gesture === "tap") {
      await s.rows.touch.tap(inner);
      if (c.opens === "page")
        await until("a page over the list", () => s.rows.shell.currentRoute()).not.toBe(listRoute);
      if (c.opens === "dialog") await s.rows.dialog().waitFor();
    } else if (c.gesture === "long press") {
      await s.rows.touch.longPress(inner);
      await s.rows.sheet().waitFor();
    } else {
      // The negative amount swipes to the left, the direction that uncovers a row's buttons. Lists
      // without such buttons are swiped as well, and there the checks below say that nothing else
      // happened.
      await s.rows.touch.swipe(inner, -0.5);
      if (c.actions)
        await until("the row's uncovered actions", () => s.rows.uncoveredActions(inner)).toContain("删除");
    }
    // A browser sends the click that follows a touch after the finger is lifted, so the count is
    // read only after a pause. Zero is expected for a plain tap too, even where it opened a page:
    // the row must act on the touch and leave no click over.
    await s.rows.settle();
    expect(await s.rows.clicks()).toBe(0);
    // What the gesture opened or uncovered is still there: a stray click would have closed or pressed it.
    if (c.gesture === "long press") expect(await s.rows.sheet().isVisible()).toBe(true);
    if (c.gesture === "tap" && c.opens === "dialog") expect(await s.rows.dialog().isVisible()).toBe(true);
    if (c.gesture === "drag") {
      // A drag that was also taken for a tap would have opened the row and changed the route.
      expect(await s.rows.shell.currentRoute()).toBe(listRoute);
      expect(await inner.isVisible()).toBe(true);
    }
    await s.close();
  });
});

describe("the title bar", () => {
  it("has a named back button that Tab reaches and Enter presses, over the bar's whole height from the edge", async () => {
    const s = await signedIn();
    await openManageList(s, "标签", "korvix-tags-list", "工作");
    const back = s.page
      .locator('.korvix-page[aria-hidden="false"]')
      .last()
      .getByRole("button", { name: "返回" });
    // Pages are stacked in the document and more than one may be marked as shown, so the last is
    // taken as the one on top, for the bar as for the button.
    const bar = s.page.locator('.korvix-page[aria-hidden="false"] .korvix-title-bar').last();
    const [b, r] = [(await back.boundingBox())!, (await bar.boundingBox())!];
    expect(b.x).toBe(r.x);
    // One pixel is allowed for, so for a bar 44 high the button must be at least 43 high. The
    // width must reach the full 44, which makes the target at least as wide as the bar is high.
    expect(b.height).toBeGreaterThanOrEqual(r.height - 1);
    expect(b.width).toBeGreaterThanOrEqual(r.height);
    expect(await violationsInBothSchemes(s.page)).toEqual([]);
    await s.page.screenshot({ path: `${SHOTS}/title-bar.png` });
    await s.rows.tabTo(back);
    expect(await s.rows.focusRing(back)).toMatch(/^solid/);
    await s.page.keyboard.press("Enter");
    await s.rows.shell.waitForRoute("/DebugMenuPage");
    // A tap in the button's corner, away from its arrow, goes back too.
    await openManageList(s, "标签", "korvix-tags-list", "工作");
    // The locator finds the button of the newly opened page, and its box is measured again. The
    // tap lands two pixels in from the left and bottom edges: a box at x 0, y 24 and height 44 is
    // touched at (2, 66).
    const corner = (await back.boundingBox())!;
    await s.rows.touch.tapAt(corner.x + 2, corner.y + corner.height - 2);
    await s.rows.shell.waitForRoute("/DebugMenuPage");
    await s.close();
  });
});
