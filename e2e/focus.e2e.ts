// The keyboard in what is open: Tab stays in the top sheet, drawer, dialog or editor and never
// reaches a month page that is not shown, the focus goes back to the opener when it closes,
// switches toggle with Space; and the looks that followed (agreement in dark mode, the calendar
// sync notes in English, tag chips after a resize, the sign-in page's document titles).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { AxeBuilder } from "@axe-core/playwright";
import { openApp, PHONE, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { agreeToLogin, restartSignedIn } from "./support/flows";
import { putBoard, putTag, putTodo } from "./support/todo_records";
import { animationsDone, atRest, until } from "./support/settle";
import type { AppShell } from "./pages/app_shell";
import { TodoTabModel } from "./pages/todo_tab";
import { TodoEditorModel } from "./pages/todo_editor";
import { CalendarSheetModel } from "./pages/calendar_sheet";
import { TimePickerSheetModel } from "./pages/time_picker_sheet";
import { GuideModel, MineDialogModel, MinePageModel } from "./pages/mine_pages";
import { CalendarAccountsPage } from "./pages/calendar_accounts_page";
import { IndexPageModel } from "./pages/index_page";
import { SchedulePageModel } from "./pages/schedule_page";

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

const SHOTS = "test-results/focus";
/**
 * Every signedIn call takes the next number. The world is shared by all tests here, so a user id
 * of its own keeps one test's to-dos and switch settings away from another's.
 */
let nextUid = 71001;

interface Session {
  page: Page;
  shell: AppShell;
  tab: TodoTabModel;
  editor: TodoEditorModel;
  close: () => Promise<void>;
}

/** A signed-in user on the to-do tab with one tag (工作) and the given to-dos. */
async function signedIn({
  todos = [] as { id: string; content: string; target?: string }[],
  locale = "zh-CN",
  viewport = PHONE,
} = {}): Promise<Session> {
  const uid = nextUid++;
  // The user and the records are put on the peer before the app opens, so the new session finds
  // them there when it signs in.
  const token = seedUser(world.peer, uid);
  putTag(world.peer, uid, "tag-w", "工作");
  putBoard(world.peer, uid, "b1", "工作");
  for (const t of todos) putTodo(world.peer, uid, t);
  const { page, context, errors } = await openApp(world.browser, world.testApp.url, viewport, locale);
  const shell = await restartSignedIn(page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  const tab = new TodoTabModel(page);
  await tab.waitForTab();
  return {
    page,
    shell,
    tab,
    editor: new TodoEditorModel(page),
    // The page's collected errors are compared before the context goes away, so a test that
    // reaches its end still fails if the page reported something on the way.
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

/** What has the focus: its role or tag and its name. */
function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return "body";
    // The label wins over the text, and the text is cut to 24 characters. Because ?? passes over
    // null but not over an empty string, an element with an empty aria-label is described by its
    // role alone. Expected values elsewhere, such as "button 关闭" or "spinbutton 小时", rely on this
    // format.
    const name = a.getAttribute("aria-label") ?? (a as HTMLElement).innerText?.trim().slice(0, 24) ?? "";
    return `${a.getAttribute("role") ?? a.tagName.toLowerCase()} ${name}`.trim();
  });
}

/**
 * Presses Tab (or Shift+Tab) `presses` times inside `part` and gives the stops it reached:
 * `inside` those within the part and shown, `strays` where the focus went elsewhere.
 */
async function tabThrough(
  page: Page,
  part: Locator,
  presses: number,
  key: "Tab" | "Shift+Tab" = "Tab",
): Promise<{ inside: string[]; strays: string[] }> {
  const inside: string[] = [];
  const strays: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    // Being inside the part is not enough: a stop within an aria-hidden or inert branch, such as a
    // month page beside the shown one, counts as a stray too. The part itself also passes, since
    // an element contains itself.
    const held = await part.evaluate((el) => {
      const a = document.activeElement;
      return a !== null && el.contains(a) && a.closest('[aria-hidden="true"], [inert]') === null;
    });
    // The description is kept for strays as well, so a failing comparison with an empty list names
    // the elements that took the focus.
    (held ? inside : strays).push(await describeFocus(page));
  }
  return { inside, strays };
}

/** The overlay box (dialog, sheet or drawer) holding `inner`. */
function overlayOf(inner: Locator): Locator {
  // On the ancestor axis [1] means the nearest match, so with stacked overlays this gives the one
  // directly around `inner`. The class test is by substring, so korvix-overlay-sheet matches as
  // well as korvix-overlay.
  return inner.locator("xpath=ancestor-or-self::*[contains(@class, 'korvix-overlay')][1]");
}

function topPage(page: Page): Locator {
  // A locator is looked up afresh at each use, so the same value follows whichever page is shown
  // at that moment.
  return page.locator('.korvix-page[aria-hidden="false"]');
}

/** The nodes axe finds focusable inside a part hidden from assistive technology. */
async function hiddenFocusable(page: Page): Promise<string[]> {
  // Only this one rule runs. It covers elements that a walk with Tab may not come to within its
  // number of presses.
  const result = await new AxeBuilder({ page }).withRules(["aria-hidden-focus"]).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(" ")));
}

/** Gives the focus to `target` and presses `key` on it, as a keyboard user does. */
async function pressOn(target: Locator, key: string): Promise<void> {
  await target.focus();
  await target.press(key);
}

async function shoot(page: Page, name: string, schemes: readonly ("light" | "dark")[]): Promise<void> {
  for (const scheme of schemes) {
    await page.emulateMedia({ colorScheme: scheme });
    // A change of scheme can start colour transitions; waiting for them keeps half-changed colours
    // out of the picture. The last line of the function puts the page back to light, whatever it
    // was before.
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

describe("the keyboard in the to-do editor and its sheets", () => {
  it("Tab stays in the editor, the date sheet's shown month and the time sheet; each gives the focus back to its opener", async () => {
    const s = await signedIn();
    const newTodo = s.page.getByRole("button", { name: "新建待办" });
    // The editor is opened with the key on a focused button, not by a click, because the end of
    // this test expects the focus to return to that button.
    await pressOn(newTodo, "Enter");
    await s.editor.waitOpen();
    await atRest(s.editor.root());

    // Each text field shows that it has the focus.
    const look = (field: Locator): Promise<string> =>
      field.evaluate((el) =>
        [el, el.parentElement!]
          .map((e) => `${getComputedStyle(e).boxShadow} ${getComputedStyle(e).borderBottomColor}`)
          .join(" | "),
      );
    for (const field of [s.editor.content(), s.editor.describe(), s.editor.place()]) {
      // The focus is parked on the close button first, so that `resting` is the field's look
      // without focus even if the field had it when the editor opened or the previous turn ended.
      // The look takes in the parent too, because the ring or border may be drawn on the box
      // around the input.
      await s.editor.root().getByRole("button", { name: "关闭" }).focus();
      const resting = await look(field);
      await field.focus();
      expect(await look(field)).not.toBe(resting);
    }
    await shoot(s.page, "editor-place-focused", ["light", "dark"]);

    const page = topPage(s.page);
    const inEditor = await tabThrough(s.page, page, 40);
    expect(inEditor.strays).toEqual([]);
    // An empty list of strays says nothing about how far the walk got. Asking for these three
    // stops shows that it moved through the editor; other stops are allowed.
    expect(inEditor.inside).toEqual(expect.arrayContaining(["button 关闭", "button 完成", "button 工作"]));
    // Going backwards leaves the part over its first stop instead of its last, so the other edge
    // needs its own walk.
    expect((await tabThrough(s.page, page, 40, "Shift+Tab")).strays).toEqual([]);

    // 提醒时间 → the date sheet: its stops are the shown month's, never a page beside it.
    const remind = s.editor.root().getByRole("button", { name: "提醒时间" });
    await pressOn(remind, "Enter");
    const calendar = new CalendarSheetModel(s.page);
    await calendar.waitOpen();
    // The walk starts from a known button inside the sheet, so each of its presses is a test of
    // the sheet and not of the way into it.
    await calendar.root().getByRole("button", { name: "今天" }).focus();
    const months = await tabThrough(s.page, overlayOf(calendar.root()), 60);
    expect(months.strays).toEqual([]);
    expect(await hiddenFocusable(s.page)).toEqual([]);
    // Guards the two checks above: they would also hold for a month page without any days in it.
    const shownDays = await calendar.shownPage().locator("[data-date]").count();
    expect(shownDays).toBeGreaterThan(0);

    // A day → the time sheet, which holds the keyboard above the editor.
    await calendar.tapCellAt(15);
    const time = new TimePickerSheetModel(s.page);
    await time.waitOpen();
    const inTime = await tabThrough(s.page, overlayOf(time.root()), 12);
    expect(inTime.strays).toEqual([]);
    // Twelve presses pass the same stops again, and the set drops the repeats. Equality then says
    // that these four are all there is: a fifth stop fails the test just as a missing one does.
    expect(new Set(inTime.inside)).toEqual(
      new Set(["spinbutton 小时", "spinbutton 分钟", "button 取消", "button 确认"]),
    );
    // The date sheet opened from 提醒时间 and led on to the time sheet, so closing the latter must
    // give the focus to that button in the editor, the start of the chain, and not to a day cell
    // that is gone.
    await s.page.keyboard.press("Escape");
    await time.waitClosed();
    await until("focus on 提醒时间", () => describeFocus(s.page)).toBe("button 提醒时间");

    // Escape closes the editor; the focus is back on 新建待办.
    await s.page.keyboard.press("Escape");
    await s.editor.waitClosed();
    await until("focus on 新建待办", () => describeFocus(s.page)).toBe("button 新建待办");
    await s.close();
  });

  it("a row reads its parts apart, opens its editor with Enter, and takes the focus back after ✓", async () => {
    const today = new Date();
    // Built from the local date parts, since a UTC date could be a day off around midnight.
    // getMonth counts from 0, hence the + 1, and padding makes May 7 read 05-07. The row's name
    // ends in 今天 only if this is today.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    const s = await signedIn({ todos: [{ id: "t-birthday", content: "妈妈生日", target: day }] });
    const row = s.page.getByRole("button", { name: "妈妈生日, 今天", exact: true });
    await row.waitFor();
    await pressOn(row, "Enter");
    await s.editor.waitOpen();
    await atRest(s.editor.root());
    await s.editor.done();
    await s.editor.waitClosed();
    // The focus is compared by role and name, not by element, so this also holds if saving makes
    // the list draw the row anew.
    await until("focus on the row", () => describeFocus(s.page)).toBe("button 妈妈生日, 今天");
    await s.close();
  });
});

describe("the keyboard in drawers, dialogs and switches", () => {
  it("the to-do drawer holds Tab, its switch toggles with Space and shows its focus, and Escape gives the focus back", async () => {
    const s = await signedIn();
    const mode = await s.tab.modeButton();
    await pressOn(mode, "Enter");
    const drawer = s.page.locator(".korvix-end-drawer");
    await drawer.waitFor();
    await atRest(drawer);
    const walk = await tabThrough(s.page, overlayOf(drawer), 30);
    expect(walk.strays).toEqual([]);
    expect(walk.inside).toEqual(expect.arrayContaining(["button 放到桌面", "switch 小工具新建按钮"]));

    const toggle = drawer.getByRole("switch", { name: "小工具新建按钮" });
    // The starting state is read instead of assumed, and the check asks for a change, so the test
    // does not depend on the switch's default.
    const before = await toggle.getAttribute("aria-checked");
    await pressOn(toggle, " ");
    await until("the switch toggled", () => toggle.getAttribute("aria-checked")).not.toBe(before);
    // pressOn left the focus on the switch, so this reads its focused style.
    expect(await toggle.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe("none");

    await s.page.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });
    // Here the element itself is compared, so another button with the same name would not pass.
    await until("focus back on the mode button", () =>
      mode.evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await s.close();
  });

  it("the guide's 权限申请 dialog holds Tab and gives the focus back to the guide", async () => {
    const s = await signedIn();
    await s.tab.openDrawer();
    await s.tab.tapDrawerEntry("使用向导");
    await s.shell.waitForRoute("/GuidePage");
    const guide = new GuideModel(s.page);
    // The guide shows the permission dialog after its third step on, so the dialog is awaited only
    // once all three have been taken.
    for (let i = 0; i < 3; i++) await guide.next();
    const dialog = new MineDialogModel(s.page);
    await dialog.dialog().waitFor();
    await atRest(dialog.dialog());
    expect((await tabThrough(s.page, overlayOf(dialog.dialog()), 6)).strays).toEqual([]);
    await pressOn(dialog.dialog().getByRole("button", { name: "下一步" }), "Enter");
    await dialog.dialog().waitFor({ state: "detached" });
    // Any element inside the guide will do. What must not happen is that the focus falls to the
    // body when the dialog's button disappears.
    await until("focus back in the guide", () =>
      guide.root().evaluate((el) => el.contains(document.activeElement)),
    ).toBe(true);
    await s.close();
  });

  // The first column picks the way to the switch: 更多 is a page reached from the mine module, the
  // others sit in the schedule's drawer. Each row signs in a new user, so a switch toggled in one
  // leaves the next untouched.
  it.each([
    ["更多", "个性化推荐"],
    ["the schedule drawer", "近24H完成的日历"],
    ["the schedule drawer", "小工具新建按钮"],
  ] as const)("on %s, the switch %s is a Tab stop that Space toggles", async (where, name) => {
    const s = await signedIn();
    const index = new IndexPageModel(s.page);
    let part: Locator;
    if (where === "更多") {
      await index.tapModule("mine");
      const mine = new MinePageModel(s.page);
      await mine.waitFor();
      await mine.tapRow("更多");
      await s.shell.waitForRoute("/MineMorePage");
      part = topPage(s.page);
    } else {
      await index.tapModule("task");
      const schedule = new SchedulePageModel(s.page);
      await schedule.openDrawer();
      // The part is the whole overlay around the drawer, so stops anywhere in that box count as
      // inside.
      part = overlayOf(schedule.drawer());
    }
    await atRest(part);
    const toggle = part.getByRole("switch", { name });
    await toggle.waitFor();
    // The walk proves that Tab alone arrives at the switch. pressOn below sets the focus by script
    // and could not show that.
    expect((await tabThrough(s.page, part, 30)).inside).toContain(`switch ${name}`);
    const before = await toggle.getAttribute("aria-checked");
    await pressOn(toggle, " ");
    await until(`${name} toggled`, () => toggle.getAttribute("aria-checked")).not.toBe(before);
    expect(await hiddenFocusable(s.page)).toEqual([]);
    await s.close();
  });
});

describe("looks", () => {
  it("the agreement keeps its light colours and legible 阅读 buttons in dark mode; the sign-in page keeps each document title whole", async () => {
    // No user is seeded here: the agreement comes before signing in, so a signed-in session would
    // skip both pages under test.
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE, "zh-CN");
    await page.emulateMedia({ colorScheme: "dark" });
    const read = page.locator(".korvix-agree-read").first();
    await read.waitFor();
    await shoot(page, "agree", ["dark"]);
    const colours = await read.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el.parentElement!).backgroundColor,
    ]);
    // The page keeps a light ground in dark mode, where a label that turned white with the scheme
    // would be lost.
    expect(colours[0]).not.toBe("rgb(255, 255, 255)");
    await page.emulateMedia({ colorScheme: "light" });
    const shell = await agreeToLogin(page);
    await shell.waitForRoute("/LoginPage");
    const lines = await page.locator(".korvix-login-doc").evaluateAll((els) =>
      els.map((el) => {
        // A range over the element's contents gives a box for each piece of text on each line, and
        // pieces on one line share a top. Counting distinct rounded tops counts lines: boxes at
        // 100, 100 and 118 make two, so a wrapped title would give 2.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    await shoot(page, "login", ["light"]);
    // Two entries are expected, one line each, so a missing title fails as well as a wrapped one.
    // The picture is taken before this and exists even when the check fails.
    expect(lines).toEqual([1, 1]);
    await context.close();
  });

  it("in English at 375 the calendar sync notes end clear of the add button", async () => {
    const s = await signedIn({ locale: "en-US" });
    await s.shell.tapDebugTarget(7);
    await s.shell.waitForRoute("/DebugMenuPage");
    const debug = topPage(s.page);
    await debug.getByText("Pages", { exact: true }).click();
    // The debug page's entries keep their Chinese labels in the English app, while the dialog that
    // follows is in English.
    await debug.locator(".korvix-debug-entry", { hasText: "日历同步设置" }).click();
    await s.shell.waitForRoute("/TodoThirdPage");
    const permission = s.page.locator(".korvix-dialog", { hasText: "Permission request" });
    await permission.getByRole("button", { name: "Next" }).click();
    await permission.waitFor({ state: "detached" });
    await new CalendarAccountsPage(s.page).waitForRows();
    const add = s.page.locator(".korvix-third-add");
    // The button's box is measured once below, so it must have stopped moving first.
    await atRest(add);
    await shoot(s.page, "calendar-sync-en", ["light", "dark"]);
    const addBox = await add.boundingBox();
    // The callback runs in the browser and cannot see the test's variables, so the button's box is
    // passed in. A note is covered when the two overlap in height and its right edge goes past the
    // button's left. With a button at x 300, y 600 and height 56, a note from 580 to 610 is
    // covered if it ends at 320 and clear if it ends at 290.
    const covered = await s.page.locator(".korvix-third-note").evaluateAll(
      (notes, fab) =>
        notes
          .filter((n) => {
            const r = n.getBoundingClientRect();
            return fab !== null && r.bottom > fab.y && r.top < fab.y + fab.height && r.right > fab.x;
          })
          .map((n) => n.textContent),
      addBox,
    );
    expect(covered).toEqual([]);
    await s.close();
  });

  it("the editor's tag chips follow the screen scale after a resize as after a fresh load", async () => {
    const s = await signedIn();
    await s.page.getByRole("button", { name: "新建待办" }).click();
    await s.editor.waitOpen();
    const chip = s.editor.tagButton("工作");
    const size = (): Promise<string> => chip.evaluate((el) => getComputedStyle(el).fontSize);
    const atPhone = await size();
    await s.page.setViewportSize(WIDE);
    // The new size may arrive some time after the viewport changes, so it is polled until it
    // differs from the phone's; reading it at once could record the old one.
    await until("the chip's size after the resize", size).not.toBe(atPhone);
    const resized = await size();
    await shoot(s.page, "editor-chips-resized", ["light"]);
    // The reload happens at the wide size, so the chip is laid out there from the start and serves
    // as the reference for the resized one. The editor does not survive it and has to be opened
    // again.
    await s.page.reload();
    await s.tab.waitForTab();
    await s.page.getByRole("button", { name: "新建待办" }).click();
    await s.editor.waitOpen();
    expect(await size()).toBe(resized);
    await s.close();
  });
});
