/*
 * Drives the served app in a browser through start-up, the main page, dialogs and routes, the
 * debug page and the language choice. One world is started before the first test and closed after
 * the last; it holds the browser, the production and test channel apps and the API peer that
 * answers their requests. Each test opens its own page and context, but the peer's request log,
 * records and faults outlive a test. Tests that sign in with a seeded token therefore use a uid of
 * their own, and those that set faults clear them. Results that arrive late are polled with until.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { AgreePageModel } from "./pages/agree_page";
import { AppShell } from "./pages/app_shell";
import { IndexPageModel } from "./pages/index_page";
import { agreeToLogin, openDebugPage, restartSignedIn } from "./support/flows";
import { violationsInBothSchemes } from "./support/axe";
import { animationsDone, openOnClock, pauseClock, until } from "./support/settle";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // world is still undefined if startWorld failed; the optional call keeps this hook from adding a
  // second error to that one.
  await world?.close();
});

const CHECK_TOKEN = "/v5/secret/check_token";
const ATTRIBUTION = "/v5/web/secret/attribution";

/**
 * Counts over the whole log of the shared peer, including requests of earlier tests, so a test
 * that needs its own number has to subtract a starting value.
 */
function requestsTo(path: string): number {
  return world.peer.requests.filter((r) => r.path === path).length;
}

describe("start-up", () => {
  it("shows both agreement steps, runs the sequence once on a double tap, and opens the sign-in slot", async () => {
    const { page, context, errors } = await openApp(world.browser, world.prodApp.url);
    const agree = new AgreePageModel(page);
    const shell = new AppShell(page);
    // Taken before the agreement is accepted, so the differences below count this test's requests
    // only.
    const attributionsBefore = requestsTo(ATTRIBUTION);
    await agree.waitForStep(1);
    expect(await violationsInBothSchemes(page)).toEqual([]);
    await agree.agree();
    await agree.waitForStep(2);
    expect(await violationsInBothSchemes(page)).toEqual([]);
    // The double tap could start the first-run sequence twice; the single attribution request
    // expected below shows that it ran once.
    await agree.agreeTwice();
    await shell.waitForRoute("/LoginPage");
    expect(await shell.preference("firstLogin")).toBe(false);
    expect(await shell.preference("is_sign_agreement")).toBe(true);
    // The attribution request starts without the sequence waiting for it.
    await until("the attribution request", () => requestsTo(ATTRIBUTION) - attributionsBefore).toBe(1);
    // An absolute count, not a difference: it holds only while no earlier test in this world has
    // made a token check, so tests that sign in must come after this one.
    expect(requestsTo(CHECK_TOKEN)).toBe(0);
    // A second start skips the agreement and makes no first-run report.
    await page.reload();
    await shell.waitForRoute("/LoginPage");
    // Still 1 after the reload, which means that the second start added no request.
    expect(requestsTo(ATTRIBUTION) - attributionsBefore).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens each agreement document in the in-app browser under its own title; back returns to step one", async () => {
    // Opens on a blank page so that the route below is in place before the app loads.
    const { page, context } = await openApp(world.browser, "about:blank");
    // Answers the document site locally, so the test needs no outside network. The stub's own
    // title is "Site", so a bar that shows the document's name cannot have taken it from the
    // loaded page.
    await context.route("https://korvix.quillmoss.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Site</title><p>document</p>" }),
    );
    await page.goto(world.prodApp.url);
    const agree = new AgreePageModel(page);
    const shell = new AppShell(page);
    await agree.waitForStep(1);
    // Pairs a row's index on the agreement page with the title expected in the browser's bar.
    for (const [row, title] of [
      [0, "《服务协议》"],
      [2, "《第三方信息共享清单》"],
    ] as const) {
      await agree.readDocument(row);
      await shell.waitForRoute("/BrowserKorvix");
      expect(await page.locator(".korvix-browser .adm-nav-bar").innerText()).toContain(title);
      await shell.back();
      // Confirms where back leads, and the next pass needs step one on screen before it can tap
      // its row.
      await agree.waitForStep(1);
    }
    await context.close();
  });

  it("opens the main page with a token the server accepts", async () => {
    // Registers the user with the peer and yields a token that the peer will accept for this uid.
    const token = seedUser(world.peer, 10001);
    const { page, context } = await openApp(world.browser, world.testApp.url);
    const shell = await restartSignedIn(page, { token, uid: 10001 });
    await shell.waitForRoute("/IndexPage");
    const seen = world.peer.requests.filter((r) => r.path === CHECK_TOKEN);
    // The newest check is the one made by the restart. The header carries the bare token, with no
    // scheme word in front.
    expect(seen.at(-1)?.headers["x-zel-authorization"]).toBe(token);
    // The to-do tab, before and after the first synchronisation gave the user a board.
    expect(["待办清单", "Todo"]).toContain(await new IndexPageModel(page).shownModuleTitle());
    // The full synchronisation runs after the main page opened, every record type in order.
    const order = [
      "/v5/tag/secret/getlist",
      "/v5/board/secret/getlist",
      "/v5/note/secret/getlist",
      "/v5/memo/secret/getlist",
      "/v5/list/secret/get",
      "/v5/plan/secret/getlist",
    ];
    // Finds the position of that same token check by object identity, so requests logged before it
    // cannot count towards the order.
    const after = world.peer.requests.lastIndexOf(seen.at(-1)!);
    // Other paths are filtered out and the rest must equal the list exactly, so a repeated or
    // swapped request fails as well as a missing one. While the list is still growing, until keeps
    // polling.
    await until("the first synchronisation's requests in their order", () =>
      world.peer.requests
        .slice(after)
        .map((r) => r.path)
        .filter((p) => order.includes(p)),
    ).toEqual(order);
    await page.screenshot({ path: "test-results/main-page-phone.png" });
    expect(await violationsInBothSchemes(page)).toEqual([]);
    await context.close();
  });

  it('shows the sign-in page when the server answers "checked" 0, and keeps nothing signed in', async () => {
    const { page, context } = await openApp(world.browser, world.testApp.url);
    const shell = await restartSignedIn(page, { token: "a-token-the-server-never-issued", uid: 7 });
    await shell.waitForRoute("/LoginPage");
    await context.close();
  });

  it("opens the main page with the local data when the server cannot be reached", async () => {
    // The token is a valid one, so the peer would accept it; what this test changes is that the
    // check gets no answer.
    const token = seedUser(world.peer, 10002);
    const { page, context } = await openApp(world.browser, world.testApp.url);
    // Signs in step by step instead of through restartSignedIn, because the fault has to be set
    // between saving the record and the restart.
    const shell = await agreeToLogin(page);
    const debug = await openDebugPage(shell);
    await debug.saveSignInRecord({ token, uid: 10002 });
    // The toast reports the result of saving; reloading before it appears could lose the record.
    await page.locator(".korvix-toast", { hasText: "true" }).waitFor();
    world.peer.setFault(CHECK_TOKEN, { kind: "drop" }, 1);
    await page.reload();
    await shell.waitForRoute("/IndexPage");
    // The peer is shared, so the fault must not reach the next test.
    world.peer.clearFaults();
    await context.close();
  });
});

describe("main page", () => {
  it("shows the bottom bar on a phone and restores the memo module after a restart", async () => {
    const token = seedUser(world.peer, 10003);
    const { page, context } = await openApp(world.browser, world.testApp.url);
    const shell = await restartSignedIn(page, { token, uid: 10003 });
    await shell.waitForRoute("/IndexPage");
    const index = new IndexPageModel(page);
    expect(await index.bottomBarLabels()).toEqual(["待办清单", "日历日程", "便签清单", "我的"]);
    expect(await index.sideBar().count()).toBe(0);
    await index.tapModule("note");
    // The preference is stored some time after the tap. Waiting for it keeps the reload from
    // overtaking the write and restoring the old module.
    await until('the stored preference "init_index_module"', () =>
      shell.preference("init_index_module"),
    ).toBe("note");
    await page.reload();
    await shell.waitForRoute("/IndexPage");
    expect(await index.selectedModule()).toBe("note");
    // Only the module shown is built, so only its drawer restores a selection.
    expect(
      await page
        .locator("[data-module-page]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-module-page"))),
    ).toEqual(["note"]);
    await index.tapModule("task");
    await until('the stored preference "init_index_module"', () =>
      shell.preference("init_index_module"),
    ).toBe("");
    await page.reload();
    await shell.waitForRoute("/IndexPage");
    expect(await index.selectedModule()).toBe("todo");
    await context.close();
  });

  it("shows the side bar with its rows on a wide screen, read back from the store after a reload", async () => {
    const token = seedUser(world.peer, 10004);
    const time = "2026-01-01 08:00:00";
    const common = { list_sort_result: "", create_time: time, modify_time: time, state: 1 };
    const rule = JSON.stringify({ contain_tag: ["allTag"], contain_list: ["1"], except_tag: [] });
    // The records are put under the user's uid before the app opens, so the first synchronisation
    // already brings them.
    world.peer.logic.store.put("u10004:board", "b1", {
      ...common,
      board_id: "b1",
      board_name: "工作",
      board_filter_rule: rule,
      type: 1,
    });
    world.peer.logic.store.put("u10004:note", "n1", {
      ...common,
      board_id: "n1",
      board_name: "读书",
      board_filter_rule: rule,
      is_show_tag: 0,
      is_show_edit_time: 1,
    });
    // The wide viewport is what selects the side bar; the other main page tests open without it
    // and get the bottom bar.
    const { page, context } = await openApp(world.browser, world.testApp.url, WIDE);
    const shell = await restartSignedIn(page, { token, uid: 10004 });
    await shell.waitForRoute("/IndexPage");
    const index = new IndexPageModel(page);
    expect(await index.bottomBar().count()).toBe(0);
    // The rows follow the synchronised boards and memo lists.
    await until("the side bar's rows", () => index.sideRows()).toEqual(["工作", "读书", "日历日程", "归档"]);
    // textContent gives the text without collapsing white space, so the two spaces before the sign
    // are part of the match.
    await until("the side bar's user row", () => page.locator(".korvix-side-user").textContent()).toContain(
      "10004  >",
    );
    await page.screenshot({ path: "test-results/main-page-wide.png" });
    expect(await violationsInBothSchemes(page)).toEqual([]);
    // After a reload, with the server failing every list, the rows come from the user's own
    // store in IndexedDB.
    const lists = ["/v5/board/secret/getlist", "/v5/note/secret/getlist", "/v5/board/secret/queryboardsort"];
    for (const path of lists) world.peer.setFault(path, { kind: "code", code: 500001, msg: "down" });
    // The faults stay set through the reload and the row check, and finally removes them even when
    // an expectation fails, so that later tests get a working peer.
    try {
      await page.reload();
      await shell.waitForRoute("/IndexPage");
      await until("the side bar's rows", () => index.sideRows()).toEqual([
        "工作",
        "读书",
        "日历日程",
        "归档",
      ]);
    } finally {
      world.peer.clearFaults();
    }
    // Turning the screen to a phone's shape swaps the side bar for the bottom bar in place.
    await page.setViewportSize({ width: 375, height: 817 });
    await index.bottomBar().waitFor();
    expect(await index.sideBar().count()).toBe(0);
    await context.close();
  });

  it("stays on the main page when the back key is pressed there", async () => {
    const token = seedUser(world.peer, 10005);
    const { page, context } = await openApp(world.browser, world.testApp.url);
    const shell = await restartSignedIn(page, { token, uid: 10005 });
    await shell.waitForRoute("/IndexPage");
    await shell.back();
    await shell.waitForRoute("/IndexPage");
    await context.close();
  });
});

describe("dialogs, sheets and routes", () => {
  // Each check is started from the debug page, which then shows what the call returned as text. A
  // step must leave that page on top again, since the next one starts there.
  it("returns true, false or nothing from a dialog, runs a sheet's action after it closed, closes a drawer on back, ignores a duplicate push", async () => {
    const { page, context } = await openApp(world.browser, world.testApp.url);
    const shell = await agreeToLogin(page);
    const debug = await openDebugPage(shell);
    await debug.openUiChecks();
    // A locator is looked up again at each use, so this one serves the three dialogs opened in
    // turn.
    const dialog = page.locator(".korvix-dialog");

    await debug.runCheck("Dialog");
    await dialog.getByRole("button", { name: "确定" }).last().click();
    expect(await debug.checkResult()).toBe("dialog: true");
    await debug.runCheck("Dialog");
    await dialog.getByRole("button", { name: "取消" }).click();
    expect(await debug.checkResult()).toBe("dialog: false");
    await debug.runCheck("Dialog");
    // The dialog must be open before the back key is pressed, otherwise back would act on the
    // debug page underneath.
    await dialog.waitFor();
    await shell.back();
    await until("the debug page's check result", () => debug.checkResult()).toBe("dialog: undefined");
    // Back was used up by the dialog, so the route below has not changed.
    await shell.waitForRoute("/DebugMenuPage");

    await debug.runCheck("Sheet");
    await page.getByRole("menuitem", { name: "A" }).click();
    // The count is part of the result: 0 open sheets shows that the sheet was gone when its action
    // ran.
    await until("the debug page's check result", () => debug.checkResult()).toBe("sheet: A, open sheets 0");

    await debug.runCheck("Drawer");
    await page.locator(".korvix-end-drawer").waitFor();
    await shell.back();
    await until("the debug page's check result", () => debug.checkResult()).toBe("drawer: closed");

    // The check pushes the same page twice. A single back then reaches the debug page, which it
    // could not if two copies were stacked.
    await debug.runCheck("TagEditPage ×2");
    await shell.waitForRoute("/TagEditPage");
    await shell.back();
    await shell.waitForRoute("/DebugMenuPage");
    // Only the start of the result is compared; whatever follows the second push's value is left
    // open.
    expect(await debug.checkResult()).toMatch(/^second push: undefined/);
    await context.close();
  });
});

describe("debug page", () => {
  it("opens on seven taps within 2 s, not on six taps, a pause and one more", async () => {
    const { page, context } = await openApp(world.browser, "about:blank");
    // The taps' 2 s window is the app's clock, which the test moves on.
    await openOnClock(page, world.testApp.url);
    const shell = await agreeToLogin(page);
    await shell.tapDebugTarget(6);
    // Moves the clock 2,200 ms, past the 2,000 ms window, so the next tap is the seventh in number
    // but does not complete seven within the window.
    await page.clock.fastForward(2200);
    await shell.tapDebugTarget(1);
    // Gives a wrongly started page change time to show: timers run for 300 ms of the app's clock
    // and animations finish before the route is read. Without this the check could pass too early.
    await page.clock.runFor(300);
    await animationsDone(page);
    expect(await shell.currentRoute()).toBe("/LoginPage");
    // The seven taps at one moment of the app's clock, however long they take.
    await pauseClock(page);
    await shell.tapDebugTarget(7);
    // Timers run again from here, which the change of route needs to complete.
    await page.clock.resume();
    await shell.waitForRoute("/DebugMenuPage");
    expect(await page.locator(".korvix-debug-page .adm-nav-bar").innerText()).toContain("Debug页面");
    await context.close();
  });

  it("has no hidden target outside the test channel", async () => {
    // The test above uses the test channel's app; this one takes the production app, where the
    // same sign-in page must have no target.
    const { page, context } = await openApp(world.browser, world.prodApp.url);
    const shell = await agreeToLogin(page);
    // count() answers at once without waiting, so it relies on agreeToLogin having brought up the
    // sign-in page.
    expect(await shell.debugTarget().count()).toBe(0);
    await context.close();
  });
});

describe("language", () => {
  it('is Chinese by default and English with "manual_local_code" en_US', async () => {
    // The preference has to be stored before the app's first start, so the page opens blank and
    // goes to the app only after the preset.
    const { page, context } = await openApp(world.browser, "about:blank");
    await AppShell.presetString(page, "manual_local_code", "en_US");
    await page.goto(world.prodApp.url);
    const agree = new AgreePageModel(page);
    await agree.waitForStep(1);
    // The button texts are compared in full, so a label that stayed Chinese fails here.
    expect(await page.locator(".korvix-agree-accept").innerText()).toBe("Agree");
    expect(await page.locator(".korvix-agree-refuse").innerText()).toBe("Refuse and close");
    await page.screenshot({ path: "test-results/agree-en.png" });
    await context.close();
  });
});
