// The home-screen widgets in the browser: what the widget store holds (the exact data the
// native side reads), the widget link commands, the memo-list chooser, the widget settings
// page and the site's app links, against the local API server.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { ApiPeer } from "../tools/api-peer/peer_server";
import type { StaticServer } from "./support/static_server";
import { serveSignInApp } from "./support/sign_in_app";
import { launchChromium } from "./support/chromium";
import { openApp, seedUser, startTestPeer } from "./support/harness";
import { animationsDone, openOnClock, passQuietly, until } from "./support/settle";
import { firstSyncDone, openDebugPage, restartSignedIn } from "./support/flows";
import { violationsInBothSchemes } from "./support/axe";
import {
  boardRule,
  putBoard,
  putMemo,
  putNoteList,
  putTag,
  putTodo,
  serverRecords,
} from "./support/todo_records";
import type { AppShell } from "./pages/app_shell";
import { TodoTabModel } from "./pages/todo_tab";
import { TodoEditorModel } from "./pages/todo_editor";
import { NoteEditModel } from "./pages/note_page";
import { LoginPageModel } from "./pages/login_page";
import { MineDialogModel, MinePageModel, MorePageModel } from "./pages/mine_pages";
import {
  sendLink,
  WidgetChooserModel,
  WidgetManageModel,
  WidgetPreviewModel,
  widgetJson,
  widgetValue,
} from "./pages/widget_pages";
import { formatDate } from "../src/app/utils/date_text";

let peer: ApiPeer;
let browser: Browser;
let app: StaticServer;

// The order matters: the app's server is given the peer, so the peer must be running first.
beforeAll(async () => {
  peer = await startTestPeer();
  app = await serveSignInApp(peer, "widgets-test", "Test");
  browser = await launchChromium();
});

// Closed in the reverse order of the start. The optional calls cover a start that failed halfway
// and left some of the three unset.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await peer?.close();
});

/**
 * The peer lives as long as the file, so signedIn takes a fresh number for each user and no test
 * sees the records of another.
 */
let nextUid = 41001;
const SITE = "https://korvix.quillmoss.com";

/**
 * What signedIn hands to a test. pending goes to passQuietly when time is moved on, and close must
 * be called last, because it also checks the errors gathered during the test.
 */
interface Opened {
  page: Page;
  context: BrowserContext;
  shell: AppShell;
  uid: number;
  pending: () => string[];
  close: () => Promise<void>;
}

/** The user's boards, memo lists, tags and to-dos on the server; one to-do is due today. */
function seedRecords(uid: number): void {
  // The tags tie the records together. b1's rule names t1, the tag of both to-dos, and n1's names
  // t2, the tag of the memo; b2 and n2 name none. That is why a new to-do from b1 starts with 工作
  // and a new memo from n1 with 读书.
  putTag(peer, uid, "t1", "工作");
  putTag(peer, uid, "t2", "读书");
  // The first test expects isShowDoneTodoIn24 to be true for b1, whose rule lists "1" and "2", and
  // false for b2, which lists "1" alone.
  putBoard(peer, uid, "b1", "项目", boardRule(["1", "2"], ["t1"]));
  putBoard(peer, uid, "b2", "生活", boardRule(["1"]));
  putTodo(peer, uid, { id: "a", content: "写周报", tags: ["t1"] });
  // The date is taken at run time, so this to-do is due today whenever the tests run, and the
  // schedule widget lists it first.
  putTodo(peer, uid, { id: "c", content: "交水费", tags: ["t1"], target: formatDate(new Date()) });
  putNoteList(peer, uid, "n1", "读书笔记", boardRule(["1"], ["t2"]));
  putNoteList(peer, uid, "n2", "灵感", boardRule(["1"]));
  putMemo(peer, uid, { id: "m1", content: "第三章", title: "三体", tags: ["t2"] });
}

/** A signed-in user on the main page, as after a start with a stored sign-in record. */
async function signedIn(seed = seedRecords): Promise<Opened> {
  const uid = nextUid++;
  const token = seedUser(peer, uid);
  // Seeding comes before the app is opened, so the first synchronisation already finds these
  // records.
  seed(uid);
  // The page starts blank because openOnClock is what loads the app.
  const { page, context, errors } = await openApp(browser, "about:blank");
  // The app starts listening for links on its own timer, which the tests move on.
  const pending = await openOnClock(page, app.url);
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  await new TodoTabModel(page).waitForTab();
  // A link names records of the first synchronisation, which ends with the plans.
  await firstSyncDone(peer, token);
  return {
    page,
    context,
    shell,
    uid,
    pending,
    // Checking the errors here makes a page error at any point of the test fail it, even when all
    // its own expectations held.
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

async function shoot(page: Page, name: string): Promise<void> {
  // Takes one picture in each scheme and lets the animations finish first, so that no picture
  // shows a half-done transition.
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await animationsDone(page);
    await page.screenshot({ path: `test-results/widgets-${name}-${scheme}.png` });
  }
  // The loop ends in dark, so the page is put back to light before the accessibility check and for
  // the steps after it.
  await page.emulateMedia({ colorScheme: "light" });
  expect(await violationsInBothSchemes(page)).toEqual([]);
}

/**
 * Sends a link until a page of `route` is on top: the app listens for links from a second
 * after the main page opened. Use only for links that open a page.
 */
async function linkOpens(page: Page, shell: AppShell, link: string, route: string): Promise<void> {
  // Each try looks at the route first, so the link is not sent again once its page is on top. For
  // the same reason a caller must start from a different route: if the target were already on top,
  // the link would not be sent at all.
  await until("the link's page on top", async () => {
    if ((await shell.currentRoute()) !== route) {
      // The page runs on a controlled clock, so the app's timer for listening fires only when the
      // clock is moved on. A link sent before that goes unheard, which is why it is repeated.
      await page.clock.runFor(1_000);
      await sendLink(page, link);
      // A timeout here is swallowed on purpose: it means that this try failed, and the next one
      // sends the link again.
      await shell.waitForRoute(route, 2_000).catch(() => undefined);
    }
    return shell.currentRoute();
  }).toBe(route);
  await shell.waitForRoute(route);
}

/** A link the app has certainly started listening for (a page-opening link went first). */
async function linkSettles(page: Page, pending: () => string[], link: string): Promise<void> {
  // Sent once, because a link that changes nothing gives no sign by which to repeat it.
  await sendLink(page, link);
  // Time must pass before the caller checks. For a link that should be ignored, a check made at
  // once would pass before the app had handled it.
  await passQuietly(page, pending, 600);
}

async function openPreview(page: Page, shell: AppShell): Promise<WidgetPreviewModel> {
  const debug = await openDebugPage(shell);
  await debug.openEntry("/WidgetPreviewPage");
  await shell.waitForRoute("/WidgetPreviewPage");
  const preview = new WidgetPreviewModel(page);
  await preview.waitShown();
  return preview;
}

/**
 * The id is encoded so that a slash or a space in it cannot change the path. widget("edit", "a")
 * ends in "edit/a", while widget("planNew") has no id and ends in "planNew/".
 */
const widget = (command: string, id = "") => `com.quillmoss://korvix/${command}/${encodeURIComponent(id)}`;

describe("the widgets' data", () => {
  it("shows the user's boards, memo lists and schedule; a to-do done in the app and a tick on the widget", async () => {
    const { page, shell, uid, close } = await signedIn();
    // The list is undefined until the app has written it; the optional call lets the polling go on
    // until then.
    const boards = async () =>
      (
        (await widgetJson(page, "board_list")) as { wid: string; isShowDoneTodoIn24: boolean }[] | undefined
      )?.map((b) => [b.wid, b.isShowDoneTodoIn24]);
    await until("the widget data of the boards", boards).toEqual([
      ["b1", true],
      ["b2", false],
    ]);

    // The app completes a to-do; the preview, drawn from the widget store, shows it done.
    const tab = new TodoTabModel(page);
    await tab.swipe("写周报", 0.55);
    // The finished to-do "a" moves behind the open "c" but stays in the list, in keeping with b1's
    // isShowDoneTodoIn24 being true.
    await until("the widget data of the first board's to-dos", async () =>
      (
        (await widgetJson(page, "board_list")) as { noteList: { tid: string; isDone: boolean }[] }[]
      )[0]!.noteList.map((t) => [t.tid, t.isDone]),
    ).toEqual([
      ["c", false],
      ["a", true],
    ]);

    const preview = await openPreview(page, shell);
    // The numbers are the widgets' ids. They return as the ending of the binding keys, as in
    // "WidgetToBoard_7".
    await preview.place("todo", "7");
    await preview.place("memo", "8");
    await preview.place("plan", "9");
    // A widget with no board bound to it shows the request to choose one in place of a title.
    expect(await preview.title("7")).toBe("请选择待办清单");
    await preview.tapChoose("7");
    await shell.waitForRoute("/TodoFilterChoosePage");
    // The same model serves the to-do chooser and, further down, the memo-list chooser.
    const chooser = new WidgetChooserModel(page);
    await chooser.choose("项目");
    await chooser.done();
    await shell.waitForRoute("/WidgetPreviewPage");
    // The binding holds the board's id and not its name, while the widget's title below shows the
    // name 项目.
    expect(await widgetValue(page, "WidgetToBoard_7")).toBe("b1");
    await preview.tapChoose("8");
    await shell.waitForRoute("/NoteFilterChoosePage");
    await chooser.choose("读书笔记");
    await chooser.done();
    await shell.waitForRoute("/WidgetPreviewPage");
    expect([await preview.title("7"), await preview.title("8")]).toEqual(["项目", "读书笔记"]);
    expect(await preview.rows("7")).toEqual(["交水费", "✓ 写周报"]);
    // The list shows edit times, not tags.
    expect(await preview.rows("8")).toEqual(["三体 · 第三章 2026-01-01 08:00:00"]);
    expect(await preview.dayCount("9")).toBe(30);
    expect((await preview.rows("9"))[0]).toContain("交水费");
    expect(await preview.redraws()).toContain("com.lumbrevane.widgets.screen.ScreenWidget2_2");
    await preview.scrollToTop();
    await shoot(page, "preview");

    // A tick on the widget is done on the server after the next synchronisation.
    await preview.tick("7", "交水费");
    // The tick does not go straight to the server: it waits in this set as one entry until the app
    // takes it up.
    await until(
      'the widget data "WidgetDoneTodoSet"',
      async () => (await widgetJson(page, "WidgetDoneTodoSet")) as unknown[],
    ).toHaveLength(1);
    // The reload gives the app a new start, whose synchronisation has to carry the waiting tick to
    // the server.
    await page.reload();
    await shell.waitForRoute("/IndexPage");
    await until(
      "the server's to-do state",
      () => serverRecords(peer, uid, "todo").find((t) => t.list_id === "c")?.state,
    ).toBe(1);
    await until('the widget value "WidgetDoneTodoSet"', () => widgetValue(page, "WidgetDoneTodoSet")).toBe(
      "",
    );
    await close();
  });
});

describe("widget link commands", () => {
  it("open the right editor, list or chooser; others do nothing", async () => {
    const { page, shell, pending, close } = await signedIn();
    const editor = new TodoEditorModel(page);

    // The first link goes through linkOpens, which repeats it until the app listens. The
    // linkSettles calls further down send once and depend on that.
    await linkOpens(page, shell, widget("edit", "a"), "/TodoEditPageNew");
    await until("the editor's text", () => editor.content().inputValue()).toBe("写周报");
    await shell.back();
    await shell.waitForRoute("/IndexPage");

    await linkOpens(page, shell, widget("new", "b1"), "/TodoEditPageNew");
    // "new" takes a board's id, not a to-do's: the text is empty, but the tag of b1's rule is
    // already chosen.
    await until("the editor's text and tags", async () => [
      await editor.content().inputValue(),
      await editor.selectedTags(),
    ]).toEqual(["", ["工作"]]);
    await shell.back();
    await shell.waitForRoute("/IndexPage");

    // This command needs no id and opens the same editor on its schedule tab.
    await linkOpens(page, shell, widget("planNew"), "/TodoEditPageNew");
    await until("the editor's tab", () => editor.selectedTab()).toBe("日程");
    await shell.back();
    await shell.waitForRoute("/IndexPage");

    // A new memo from a memo-list widget starts with the list's tags; saving rewrites "note_list".
    await linkOpens(page, shell, widget("memoNew", "n1"), "/NoteEditPage");
    // The chosen tag comes from n1's rule, which names t2, the tag 读书.
    const memoEditor = new NoteEditModel(page);
    await until("the memo editor's chosen tags", () => memoEditor.chosenTags()).toEqual(["读书"]);
    await memoEditor.write("", "第四章");
    await memoEditor.done();
    await shell.waitForRoute("/IndexPage");
    // The list is found by its id, so its position does not matter. The seeded memo carries the
    // same tag, so the check asks that the new text be among the contents, not that it stand
    // alone.
    await until('the widget data "note_list"', async () =>
      ((await widgetJson(page, "note_list")) as { wid: string; noteList: { content: string }[] }[])
        .find((n) => n.wid === "n1")
        ?.noteList.map((m) => m.content),
    ).toContain("第四章");

    await linkSettles(page, pending, widget("board", "b2"));
    await until("the to-do tab's title", () => new TodoTabModel(page).title()).toBe("生活");
    await linkSettles(page, pending, widget("note", "n2"));
    // A link to a memo list also switches the module, so both the selected tab and the list's
    // title are checked.
    await until("the memo module on top", () =>
      page
        .locator('.korvix-page[aria-hidden="false"] .korvix-bottom-bar [aria-selected="true"]')
        .getAttribute("data-module"),
    ).toBe("note");
    await until("the memo list's title", () =>
      page.locator('.korvix-page[aria-hidden="false"] [data-testid="note-page"] h1').first().innerText(),
    ).toBe("灵感");

    // Three links that must be ignored: two choosers without a widget id, and "Edit" with a
    // capital letter, although "edit" with the same id opened the editor above. Command names are
    // therefore case-sensitive.
    for (const link of [widget("boardSelect"), widget("Edit", "a"), widget("noteSelect")]) {
      await linkSettles(page, pending, link);
      expect(await shell.currentRoute()).toBe("/IndexPage");
    }
    await close();
  });

  it("noteSelect opens the chooser with the bound list ticked; done binds it and goes home; a refusing store says so", async () => {
    const { page, shell, close } = await signedIn();
    // Writes the binding straight into the store, with its key prefix and as JSON, before the
    // chooser opens. The chooser must then show n2, named 灵感, as ticked.
    await page.evaluate(() => localStorage.setItem("widget_bridge:WidgetToNote_5", JSON.stringify("n2")));
    await linkOpens(page, shell, widget("noteSelect", "5"), "/NoteFilterChoosePage");
    const chooser = new WidgetChooserModel(page);
    expect(await shell.titleOnlyText()).toBe("小工具过滤规则");
    await until("the chooser's rows", () => chooser.rows()).toEqual([
      { name: "读书笔记", checked: false },
      { name: "灵感", checked: true },
    ]);
    await shoot(page, "note-chooser");
    await chooser.choose("读书笔记");
    await chooser.done();
    await shell.waitForRoute("/IndexPage");
    // The new choice replaces n2 under the same key.
    expect(await widgetValue(page, "WidgetToNote_5")).toBe("n1");

    const preview = await openPreview(page, shell);
    // The earlier "done" asked the native side to go to the home screen, and the preview still
    // lists that call although it was opened afterwards.
    expect(await preview.nativeCalls()).toContain("backDesktop");
    await preview.setRefuseWrites(true);
    // Widget 6 has no binding yet, so a value found under its key later could only come from the
    // refused write.
    await linkOpens(page, shell, widget("noteSelect", "6"), "/NoteFilterChoosePage");
    await chooser.choose("灵感");
    await chooser.done();
    await until("the toast", () => shell.toastText()).toBe("选择便签清单失败");
    // After a refused write the chooser stays open, unlike after a successful one, so the choice
    // can be made again.
    expect(await shell.currentRoute()).toBe("/NoteFilterChoosePage");
    expect(await widgetValue(page, "WidgetToNote_6")).toBeUndefined();
    await close();
  });

  it("do nothing while nobody is signed in; a sign-out empties the widgets' data", async () => {
    const { page, shell, pending, close } = await signedIn();
    const mine = new MinePageModel(page);
    await page.locator('.korvix-bottom-bar button[data-module="mine"]').click();
    await mine.waitFor();
    await mine.tapRow("更多");
    await shell.waitForRoute("/MineMorePage");
    await new MorePageModel(page).row("korvix-more-logout").click();
    await new MineDialogModel(page).tap("确定");
    await shell.waitForRoute("/LoginPage");
    // The values are emptied and not removed, so a reader of the store still finds valid JSON of
    // the expected shape: a list for the boards and memo lists, an object for the plans.
    await until("the widget values emptied by the sign-out", async () => [
      await widgetValue(page, "board_list"),
      await widgetValue(page, "note_list"),
      await widgetValue(page, "plan_map"),
    ]).toEqual(["[]", "[]", "{}"]);
    // The same kinds of link worked with a user signed in, so a changed route here would come from
    // the missing sign-in alone.
    for (const link of [
      widget("edit", "a"),
      widget("new", "b1"),
      widget("noteSelect", "5"),
      widget("board", "b1"),
    ]) {
      await linkSettles(page, pending, link);
      expect(await shell.currentRoute()).toBe("/LoginPage");
    }
    await close();
  });
});

describe("the widget settings page", () => {
  it("shows the defaults; a drag stores once; 取消 keeps a colour, 确定 stores it; a refused write springs back", async () => {
    // The settings do not depend on the user's records, so nothing is seeded.
    const { page, shell, close } = await signedIn(() => {});
    // Counts the app's writes of each widget key.
    await page.evaluate(() => {
      const counts: Record<string, number> = {};
      // The window holds the same object that the replaced setItem counts in, so later reads see
      // the current numbers. A reload would lose both the counts and the replacement.
      (window as unknown as { widgetWrites: Record<string, number> }).widgetWrites = counts;
      const set = Storage.prototype.setItem;
      // A plain function is needed here, because "this" must be the storage object on which the
      // app made the call.
      Storage.prototype.setItem = function (key: string, value: string) {
        // The prefix "widget_bridge:" is 14 characters long, so "widget_bridge:textSize" is
        // counted as textSize. Other keys are stored uncounted.
        if (key.startsWith("widget_bridge:")) counts[key.slice(14)] = (counts[key.slice(14)] ?? 0) + 1;
        // The original method still runs, so the app's writes take effect as usual.
        set.call(this, key, value);
      };
    });
    // evaluate returns a copy, so the counts must be fetched again each time they are checked.
    const writes = () =>
      page.evaluate(() => (window as unknown as { widgetWrites: Record<string, number> }).widgetWrites);
    await page.locator('.korvix-bottom-bar button[data-module="mine"]').click();
    const mine = new MinePageModel(page);
    await mine.waitFor();
    await mine.tapRow("窗口小工具");
    await shell.waitForRoute("/WidgetManagePage");
    const settings = new WidgetManageModel(page);
    await until("the widget settings' defaults", async () => [
      await settings.sliderValue("size"),
      await settings.sliderValue("spacing"),
      await settings.sliderValue("alpha"),
      await settings.swatch("text"),
      await settings.swatch("bg"),
    ]).toEqual([16, 6, 0, "#ffffff", "#191e24"]);
    expect(await settings.sliderEnds("spacing")).toEqual(["小", "大"]);
    expect(await settings.sliderEnds("alpha")).toEqual(["浅", "深"]);
    await shoot(page, "settings");

    await settings.drag("size", 1);
    await until('the widget value "textSize"', () => widgetValue(page, "textSize")).toBe(20);
    // The drag goes from 16 to 20 but must write once, not at each step on the way. The count is
    // read after the stored value has arrived, so the write is already in it.
    expect((await writes()).textSize).toBe(1);
    expect(await settings.sliderValue("size")).toBe(20);

    await settings.pickPureHue("text");
    await shoot(page, "color-sheet");
    await settings.sheetButton("取消");
    // The swatch shows the default white while the store has no value at all: cancelling writes
    // nothing, not even the old colour.
    expect([await settings.swatch("text"), await widgetValue(page, "textColor")]).toEqual([
      "#ffffff",
      undefined,
    ]);
    await settings.pickPureHue("text");
    await settings.sheetButton("确定");
    await until('the widget value "textColor"', () => widgetValue(page, "textColor")).toBe("#ff0000");
    expect(await settings.swatch("text")).toBe("#ff0000");

    // With the store refusing, the slider goes back to what is stored and says so.
    await page.evaluate(() => localStorage.setItem("widget_preview:refuse", "true"));
    await settings.drag("spacing", 1);
    await until("the toast", () => shell.toastText()).toBe("保存失败");
    // 6 is the default shown at the start. The key was not written before, so it must still be
    // undefined after the refusal.
    await until("the spacing slider back at its stored value", () => settings.sliderValue("spacing")).toBe(6);
    expect(await widgetValue(page, "lineSpacing")).toBeUndefined();
    // The refusal is itself a stored flag and would outlive this step, so it is removed.
    await page.evaluate(() => localStorage.removeItem("widget_preview:refuse"));

    // The next opening shows what is stored.
    await shell.back();
    await shell.waitForRoute("/IndexPage");
    await mine.tapRow("窗口小工具");
    await shell.waitForRoute("/WidgetManagePage");
    // 20 and "#ff0000" differ from the defaults 16 and "#ffffff", so they show that the page read
    // the store when it opened again.
    await until("the widget settings as saved", async () => [
      await settings.sliderValue("size"),
      await settings.swatch("text"),
    ]).toEqual([20, "#ff0000"]);
    await close();
  });
});

describe("app links", () => {
  it("open a tab from any screen, a page or an editor; other pages of the site change nothing", async () => {
    const { page, shell, pending, close } = await signedIn();
    // Limited to the shown page, since the bar of a page below can still be in the document.
    const topBar = () =>
      page.locator('.korvix-page[aria-hidden="false"] .korvix-bottom-bar [aria-selected="true"]');
    // A page-opening link goes first, so the app is known to be listening when the next link is
    // expected to do nothing.
    await linkOpens(page, shell, `${SITE}/app/boardManage`, "/BoardListPage");
    // The last part of the path names a real tab, but the path does not start with "app", so the
    // current page must stay.
    await linkSettles(page, pending, `${SITE}/other/todoTab`);
    expect(await shell.currentRoute()).toBe("/BoardListPage");
    // A tab link sent from another page must return to the main page as well as select the tab,
    // and monthState sets how the schedule panel is shown.
    await linkSettles(page, pending, `${SITE}/app/scheduleTab?monthState=full`);
    expect(await shell.currentRoute()).toBe("/IndexPage");
    await until("the module on top", () => topBar().getAttribute("data-module")).toBe("task");
    await until("the schedule panel's state", () =>
      page.locator('.korvix-page[aria-hidden="false"] .korvix-plan-calendar').getAttribute("data-state"),
    ).toBe("full");
    // An extra part between "app" and the tab's name does not stop the link from working.
    await linkSettles(page, pending, `${SITE}/app/x/memoTab`);
    await until("the module on top", () => topBar().getAttribute("data-module")).toBe("note");
    await linkSettles(page, pending, `${SITE}/app/todoTab`);
    await until("the module on top", () => topBar().getAttribute("data-module")).toBe("todo");

    await linkOpens(page, shell, `${SITE}/app/editTodo?boardId=b1&isSchedule=True`, "/TodoEditPageNew");
    const editor = new TodoEditorModel(page);
    // With both a boardId and isSchedule=True in the link, the editor opens on the to-do list tab
    // with b1's tag, not on the schedule tab.
    expect([await editor.selectedTab(), await editor.selectedTags()]).toEqual(["待办清单", ["工作"]]);
    // Sent while the editor is on top, which shows that a link also works from there.
    await linkOpens(page, shell, `${SITE}/app/widgetManage`, "/WidgetManagePage");
    await close();
  });

  it("signed out open only the sign-in page; after signing out and in they act on the page shown", async () => {
    const { page, shell, pending, close } = await signedIn(() => {});
    await page.locator('.korvix-bottom-bar button[data-module="mine"]').click();
    const mine = new MinePageModel(page);
    await mine.waitFor();
    await mine.tapRow("更多");
    await shell.waitForRoute("/MineMorePage");
    await new MorePageModel(page).row("korvix-more-logout").click();
    await new MineDialogModel(page).tap("确定");
    await shell.waitForRoute("/LoginPage");

    // Leaves the sign-in page first. linkOpens sends nothing when the wanted route is already on
    // top, so without this step the link would not be tested.
    await openDebugPage(shell);
    await linkOpens(page, shell, `${SITE}/app/accountManage`, "/LoginPage");

    const login = new LoginPageModel(page);
    await login.toggleTick();
    await login.tapChannel("google");
    await shell.waitForRoute("/BrowserKorvix");
    await login.signInOnGoogle("widget-user");
    // Either page may follow a sign-in, so the route is reduced to a yes or no before it is
    // compared.
    await until("the main page or the guide after the sign-in", async () =>
      ["/IndexPage", "/GuidePage"].includes((await shell.currentRoute()) ?? ""),
    ).toBe(true);
    // The link is sent again on each try, since the app may not be listening yet after the new
    // sign-in. Repeating it does no harm, as it selects the same tab. A failed read of the bar
    // counts as null and leads to another try.
    await until("the mine module on top after the link", async () => {
      await sendLink(page, `${SITE}/app/mineTab`);
      await passQuietly(page, pending, 400);
      return page
        .locator('.korvix-page[aria-hidden="false"] .korvix-bottom-bar [aria-selected="true"]')
        .getAttribute("data-module")
        .catch(() => null);
    }).toBe("mine");
    // The selected tab alone would not show that the main page is the current route, so that is
    // checked as well.
    expect(await shell.currentRoute()).toBe("/IndexPage");
    await close();
  });
});
