/*
 * Checks the calendar accounts of a signed-in user: listing, adding, editing and deleting them,
 * writing to the device calendar, and keeping passwords out of storage and logs. Most tests start
 * with openList, which seeds the test server, prepares the page and opens the list; the page model
 * then acts as the user. Results are read from the screen, the server's request log and records,
 * the device calendars and the stored preferences. The server is shared by all tests, so each
 * takes a new user id and request counts span the whole run. Page time is moved by hand, which
 * matters for the form's 2 s tap lock and the 5 s delay before device writes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, seedUser, startWorld, type World } from "./support/harness";
import { restartSignedIn } from "./support/flows";
import { CalendarAccountsPage } from "./pages/calendar_accounts_page";
import { violationsInBothSchemes } from "./support/axe";
import { frames, openOnClock, passQuietly, until } from "./support/settle";

let world: World;
/**
 * Every test takes the next number, because the server's records outlive a test and a reused id
 * would bring old accounts into its list.
 */
let nextUid = 20001;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

/**
 * These paths serve both to filter the request log and to choose the requests a fault applies to,
 * so they have to match what the app calls.
 */
const CREATE = "/v5/calendar/secret/create";
const UPDATE = "/v5/calendar/secret/update";
const DELETE = "/v5/calendar/secret/delete";
const LIST = "/v5/calendar/secret/getlist";

/**
 * Nothing here empties the log, so it also holds requests of earlier tests. Take the last entry,
 * or compare with a count read before the step.
 */
const seen = (path: string) => world.peer.requests.filter((r) => r.path === path);

/** Screenshots of a state in both brightnesses, checked for serious and critical accessibility faults in both. */
async function shot(page: Page, name: string): Promise<void> {
  expect(await violationsInBothSchemes(page)).toEqual([]);
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Lets the page draw the new scheme before the picture is taken.
    await frames(page);
    await page.screenshot({ path: `test-results/calendar-accounts/${name}-${scheme}.png` });
  }
  // Leaves the page in light mode, so the steps after a shot do not depend on the last scheme of
  // the loop.
  await page.emulateMedia({ colorScheme: "light" });
}

/** An account the server holds for a user, synchronised unless its address says otherwise. */
function serverAccount(uid: number, id: string, name: string, serverUrl = "https://dav.example.com"): void {
  // Written straight into the user's records, without a create request. The id is also the name of
  // the preference that holds the account's write switch, which is why tests read preferences such
  // as "acc-edit".
  world.peer.logic.store.put(`u${uid}:calendar`, id, {
    calendar_id: id,
    calendar_name: name,
    color: "#2196F3",
    modify_time: "2026-01-01T08:00:00.000",
    sync_state: 1,
    account: "me@example.com",
    password: "server-pw-1",
    server_url: serverUrl,
    state: "",
    type: 1,
  });
}

/** A dated item of an account, one week ahead. */
function accountItem(calendarId: string, eventId: string, content: string): Record<string, unknown> {
  // The day is taken in UTC: run at 2026-03-01T10:00Z, this gives 2026-03-08.
  const day = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
  return {
    calendar_id: calendarId,
    event_id: eventId,
    content,
    list_all_day: 1,
    target_date: day,
    tag_list: [],
  };
}

/**
 * A signed-in new user on the account list; with `granted` the device calendar permission is
 * given first, otherwise the list's one explanation is answered and the request refused.
 */
async function openList(
  before?: (uid: number) => void,
  granted = false,
  prefs: Record<string, boolean> = {},
) {
  // The id is read before it is raised, so the first caller gets 20001 and the next 20002.
  const uid = nextUid++;
  const token = seedUser(world.peer, uid);
  // Seeding comes before the app starts, so its first fetch already finds the accounts and items.
  before?.(uid);
  // The page starts blank so that the device state, the console listener and the clock are in
  // place before any app code runs.
  const app = await openApp(world.browser, "about:blank");
  const consoleLines: string[] = [];
  app.page.on("console", (m) => consoleLines.push(m.text()));
  // The prefs take effect only together with granted; without it they are ignored.
  if (granted) await CalendarAccountsPage.presetDevice(app.page, prefs);
  // The form's confirm window and the long press run on the app's timers, which the tests move on.
  const pending = await openOnClock(app.page, world.testApp.url);
  const shell = await restartSignedIn(app.page, { token, uid });
  await shell.waitForRoute("/IndexPage");
  const list = new CalendarAccountsPage(app.page);
  await list.openFromDebugPage();
  // The refused case has to answer the explanation here, as it would otherwise still stand over
  // the list when the test begins.
  if (!granted) await list.answerPermissionDialog();
  return { ...app, list, uid, consoleLines, pending };
}

describe("the account list", () => {
  it("shows the app's own row alone with the four notes; it and the Microsoft row offer no delete", async () => {
    // These are the steps of openList done one by one, because openList answers the permission
    // dialog before a picture of it could be taken.
    const uid = nextUid;
    const token = seedUser(world.peer, uid);
    nextUid++;
    const { page, context } = await openApp(world.browser, "about:blank");
    await openOnClock(page, world.testApp.url);
    const shell = await restartSignedIn(page, { token, uid });
    await shell.waitForRoute("/IndexPage");
    const list = new CalendarAccountsPage(page);
    await list.openFromDebugPage();
    await page.locator(".korvix-dialog", { hasText: "权限申请" }).waitFor();
    await shot(page, "permission-explanation");
    await list.answerPermissionDialog();
    expect(await list.device()).toMatchObject({ permission: "refused" });
    expect(await list.rowNames()).toEqual(["柚岚帖写入系统日历"]);
    // The app's own row has no synchronisation mark, so every list of marks in these tests begins
    // with an empty entry.
    expect(await list.syncMarks()).toEqual([""]);
    expect(await list.notes()).toEqual([
      "第三方日历目前只获取、暂不支持编辑、同步",
      "同步存在15分钟左右的延迟",
      "只同步前后60天以及有重复规则的日程",
      "微软日历需到PC端绑定微软账号，同步失败请重新绑定",
    ]);
    await shot(page, "list-empty");
    world.peer.logic.seedMicrosoftCalendar(uid);
    // The Microsoft calendar was added on the server after the list had been loaded; the reload
    // makes the app start again with it.
    await page.reload();
    await list.shell.waitForRoute("/IndexPage");
    await list.openFromDebugPage();
    expect(await list.rowNames()).toEqual(["柚岚帖写入系统日历", "微软日历"]);
    expect(await list.syncMarks()).toEqual(["", ""]);
    // An account can be deleted by swiping its row or from the long-press sheet, so both ways have
    // to be tried on each row.
    for (const name of ["柚岚帖写入系统日历", "微软日历"]) {
      await list.swipe(name);
      expect(await list.deleteAction(name).count()).toBe(0);
      await list.longPress(name);
      expect(await list.sheetAction("删除").count()).toBe(0);
    }
    await list.tapRow("微软日历");
    await list.shell.waitForRoute("/TodoThirdWritePage");
    // Both rows lead to the same route; only this attribute tells whose write page is open.
    expect(await page.locator(".korvix-third-write-page").getAttribute("data-microsoft")).toBe("true");
    await list.shell.back();
    await list.tapRow("柚岚帖写入系统日历");
    await list.shell.waitForRoute("/TodoThirdWritePage");
    expect(await page.locator(".korvix-third-write-page").getAttribute("data-microsoft")).toBe("false");
    await shot(page, "write-page");
    await context.close();
  });
});

describe("adding an account", () => {
  it("offers the five kinds; a DingTalk account reaches the server trimmed as CalDAV with the sheet's colour and lists as synchronised", async () => {
    const { page, context, list } = await openList();
    await list.tapAdd();
    expect(await list.cardTitles()).toEqual(["企业微信", "钉钉", "飞书", "Exchange", "CalDAV"]);
    await shot(page, "chooser");

    // This form is only looked at and left again without saving, so it adds no account to the
    // counts below.
    await list.chooseKind("wecom");
    expect(await list.formTitle()).toBe("企业微信日历");
    expect(await list.field("calendarName").inputValue()).toBe("企业微信");
    expect(await list.field("account").getAttribute("placeholder")).toBe("请输入 Exchange 账号用户名");
    expect(await list.field("password").getAttribute("type")).toBe("password");
    expect(await list.helpLinks().allInnerTexts()).toEqual(["如何获取企业微信日历同步账号"]);
    await shot(page, "form-wecom");
    await list.helpLinks().first().click();
    await list.shell.waitForRoute("/BrowserKorvix");
    // Back steps go one level at a time: from the help page to the form, then from the form to the
    // chooser.
    await list.shell.back();
    await list.shell.waitForRoute("/TodoThirdAdd");
    await list.shell.back();
    await list.shell.waitForRoute("/TodoThirdPreEdit");

    await list.chooseKind("dingtalk");
    // Every text has blanks around it, the password too, and the request below must carry all four
    // without them.
    await list.fill({
      calendarName: "  工作日历  ",
      account: " me@corp.example ",
      password: "  Pw-e2e-Secret-9 ",
      serverUrl: " https://calendar.dingtalk.example/dav/ ",
    });
    // The callback takes the picture as part of choosing the colour; the chosen value is returned
    // so that it can be compared with the request.
    const color = await list.pickColor(() => shot(page, "colour-sheet"));
    expect(color).toMatch(/^#[0-9a-f]{6}$/);
    expect(color).not.toBe("#ffcc00");
    await shot(page, "form-dingtalk");
    await list.confirm();
    await page.locator(".korvix-toast", { hasText: "保存成功" }).waitFor();
    await list.shell.waitForRoute("/TodoThirdPage");
    // toMatchObject ignores fields not named here, such as the generated calendar_id. Type 1 is
    // what a DingTalk account shares with CalDAV ones; the Exchange account below is sent as type
    // 2.
    expect(seen(CREATE).at(-1)?.body).toMatchObject({
      calendar_name: "工作日历",
      account: "me@corp.example",
      password: "Pw-e2e-Secret-9",
      server_url: "https://calendar.dingtalk.example/dav/",
      color,
      type: 1,
    });
    // The route changes before the reloaded list is sure to be drawn, so the rows are waited for
    // and the marks read only afterwards.
    await until("the calendar accounts' rows", () => list.rowNames()).toEqual([
      "柚岚帖写入系统日历",
      "工作日历",
    ]);
    expect(await list.syncMarks()).toEqual(["", "ok"]);
    expect(await list.row("工作日历").innerText()).toContain("同步成功");

    // An Exchange account the server cannot synchronise lists with a red mark.
    world.peer.logic.calendarSyncStates.set("https://mail.example.com/EWS/Exchange.asmx", 2);
    await list.tapAdd();
    await list.chooseKind("exchange");
    expect(await list.formTitle()).toBe("邮箱日历");
    // Taps on "确认" within 2 s of the last accepted one are dropped.
    await page.clock.fastForward(2_100);
    // No name is typed, so the request checked below has to carry the form's prefilled one, "邮箱".
    await list.fill({
      account: "me@example.com",
      password: "ex-pw",
      serverUrl: "https://mail.example.com/EWS/Exchange.asmx",
    });
    await list.confirm();
    await list.shell.waitForRoute("/TodoThirdPage");
    expect(seen(CREATE).at(-1)?.body).toMatchObject({ calendar_name: "邮箱", type: 2 });
    await until("the calendar accounts' rows", () => list.rowNames()).toEqual([
      "柚岚帖写入系统日历",
      "工作日历",
      "邮箱",
    ]);
    expect(await list.syncMarks()).toEqual(["", "ok", "failed"]);
    await shot(page, "list-accounts");
    await context.close();
  });

  it("keeps the form open after an empty address, an error code and a lost reply; sends a bare host as https; one account for a double tap and for a tap during a slow save", async () => {
    const { page, context, list, uid, pending } = await openList();
    const accounts = () => world.peer.logic.records(uid, "calendar").length;
    // A baseline for this test, since earlier tests have already sent create requests.
    const creates = seen(CREATE).length;
    await list.tapAdd();
    await list.chooseKind("caldav");
    // The address holds blanks only. Once trimmed nothing is left, and the form must refuse it
    // without sending a request.
    await list.fill({ account: "me", password: "pw", serverUrl: "   " });
    await list.confirm();
    await page.locator(".korvix-toast", { hasText: "请输入正确的服务器地址" }).waitFor();
    expect(seen(CREATE).length).toBe(creates);
    await shot(page, "form-empty-address");

    // Fields not named keep their content, so account and password are still those typed above.
    await list.fill({ serverUrl: " dav.example.com " });
    // The last argument limits the fault to one request; the tries after it are not answered with
    // this code.
    world.peer.setFault(CREATE, { kind: "code", code: 40001, msg: "账号或密码错误" }, 1);
    await page.clock.fastForward(2_100);
    await list.confirm();
    await page.locator(".korvix-toast", { hasText: "账号或密码错误" }).waitFor();
    // Chromium may send a request again when its connection was reset: every try is cut.
    world.peer.setFault(CREATE, { kind: "reset" });
    await page.clock.fastForward(2_100);
    await list.confirm();
    await page.locator(".korvix-toast", { hasText: "保存失败" }).waitFor();
    // The reset fault was set without a limit, so it would also cut the double tap below.
    world.peer.clearFaults();
    // After both failures the user must still be on the form with the typed values, and the server
    // must hold no account.
    expect(await list.shell.currentRoute()).toBe("/TodoThirdAdd");
    expect(await list.field("account").inputValue()).toBe("me");
    expect(accounts()).toBe(0);

    await page.clock.fastForward(2_100);
    // The second tap falls within the 2 s in which further taps are dropped, so only one account
    // may come of it.
    await list.confirmButton().dblclick();
    await list.shell.waitForRoute("/TodoThirdPage");
    expect(seen(CREATE).at(-1)?.body?.["server_url"]).toBe("https://dav.example.com");
    expect(accounts()).toBe(1);

    await list.tapAdd();
    await list.chooseKind("caldav");
    await list.fill({
      calendarName: "慢",
      account: "me",
      password: "pw",
      serverUrl: "https://slow.example.com",
    });
    // The server holds its reply for 3.5 s while the page clock jumps 2.2 s. The second tap
    // therefore comes after the 2 s lock has run out but with the save still under way, so the
    // lock alone would not stop it.
    world.peer.setFault(CREATE, { kind: "delay", ms: 3_500 }, 1);
    await list.confirm();
    await page.clock.fastForward(2_200);
    await list.confirm();
    // The longer limit leaves room for the delayed reply.
    await list.shell.waitForRoute("/TodoThirdPage", 10_000);
    // Gives a second save time to arrive, so that the count of 2 is not read too early.
    await passQuietly(page, pending, 500);
    expect(accounts()).toBe(2);
    // Error code, lost reply (however often the browser sent it), double tap, slow save.
    const ids = new Set(
      seen(CREATE)
        .slice(creates)
        .map((r) => r.body?.["calendar_id"]),
    );
    // Ids are counted instead of requests, because a request the browser repeats carries the same
    // body: three sendings of the lost save still add one id. The empty address adds none.
    expect(ids.size).toBe(4);
    await context.close();
  });
});

describe("editing an account", () => {
  it("closes unchanged without reloading; the switch, a colour, a rename and a failing password each leave the device calendar right", async () => {
    const { page, context, list, uid, pending } = await openList((u) => {
      serverAccount(u, "acc-edit", "工作");
      world.peer.logic.seedProgramme(u, [accountItem("acc-edit", "e1", "站会")]);
    }, true);
    await until("the calendar accounts' rows", () => list.rowNames()).toEqual(["柚岚帖写入系统日历", "工作"]);
    await list.tapRow("工作");
    await list.shell.waitForRoute("/TodoThirdEdit");
    expect(await list.formTitle()).toBe("编辑CalDAV日历");
    expect(await list.helpLinks().allInnerTexts()).toEqual(["钉钉日历", "飞书日历"]);
    expect(await list.field("password").inputValue()).toBe("server-pw-1");
    await shot(page, "form-edit");
    // Confirming without a change must send neither an update nor a new list request, so the
    // number of list requests is noted first.
    const lists = seen(LIST).length;
    await list.confirm();
    await list.shell.waitForRoute("/TodoThirdPage");
    await passQuietly(page, pending, 300);
    expect(seen(LIST).length).toBe(lists);
    // This covers the log of the whole run, so it holds only as long as no earlier test in this
    // world saves an edit.
    expect(seen(UPDATE)).toHaveLength(0);

    // The switch alone: the account's stored items go into "Korvix-工作". (Taps on "确认"
    // within 2 s of the last accepted one are dropped, so each change waits that long.)
    await page.clock.fastForward(2_100);
    await list.tapRow("工作");
    await list.setWriteSwitch(true);
    await list.confirm();
    await list.shell.waitForRoute("/TodoThirdPage");
    // The device calendar is named "Korvix-" plus the account's name, which is why a rename has to
    // replace it.
    await until('the events of device calendar "Korvix-工作"', () =>
      list.deviceEvents("Korvix-工作"),
    ).toEqual(["站会"]);
    // The switch is stored on the device under the account's id, so it survives a change of name.
    expect(await list.shell.preference("acc-edit")).toBe(true);

    // A colour: the update goes out, the device calendar stays as it is.
    const before = JSON.stringify(await list.device());
    await page.clock.fastForward(2_100);
    await list.tapRow("工作");
    const color = await list.pickColor();
    await list.confirm();
    await list.shell.waitForRoute("/TodoThirdPage");
    expect(seen(UPDATE).at(-1)?.body).toMatchObject({ color, calendar_name: "工作" });
    // Nothing visible marks a write that does not happen, so time is passed before the device
    // state is compared.
    await passQuietly(page, pending, 500);
    // The whole device state is compared as text, so any changed calendar or event would show.
    expect(JSON.stringify(await list.device())).toBe(before);

    // A rename with the switch on: "Korvix-项目" replaces "Korvix-工作".
    await page.clock.fastForward(2_100);
    await list.tapRow("工作");
    await list.fill({ calendarName: " 项目 " });
    await list.confirm();
    await list.shell.waitForRoute("/TodoThirdPage");
    // An exact match: it also fails if the calendar with the old name is left beside the new one.
    await until("the device's calendars", () => list.deviceCalendarNames()).toEqual(["Korvix-项目"]);
    await until('the events of device calendar "Korvix-项目"', () =>
      list.deviceEvents("Korvix-项目"),
    ).toEqual(["站会"]);
    await until("the calendar accounts' rows", () => list.rowNames()).toEqual(["柚岚帖写入系统日历", "项目"]);

    // A new password the server reports failing (1 → 2): an empty calendar under the name.
    world.peer.logic.calendarSyncStates.set("https://dav.example.com", 2);
    // The state 2 set above belongs to the address that serverAccount uses by default, so the next
    // save of this account comes back as failing.
    await page.clock.fastForward(2_100);
    await list.tapRow("项目");
    await list.fill({ password: "wrong-pw" });
    await list.confirm();
    await list.shell.waitForRoute("/TodoThirdPage");
    await until("the accounts' synchronisation marks", () => list.syncMarks()).toEqual(["", "failed"]);
    await until("the device's calendars", () => list.deviceCalendarNames()).toEqual(["Korvix-项目"]);
    // The calendar keeps its name but loses "站会": events of an account that no longer synchronises
    // must not stay on the device.
    expect(await list.deviceEvents("Korvix-项目")).toEqual([]);
    // The server keeps the new password even though synchronising with it fails.
    expect(world.peer.logic.records(uid, "calendar")[0]?.["password"]).toBe("wrong-pw");
    // The states are shared by all tests and keyed by address. Left in place, the accounts of the
    // deletion test, which use the same address, would be affected too.
    world.peer.logic.calendarSyncStates.clear();
    await context.close();
  });
});

describe("deleting an account", () => {
  it("by swipe and by the sheet removes row, device calendar and switch; refused by the server, all stay", async () => {
    const { page, context, list } = await openList(
      (u) => {
        serverAccount(u, "acc-a", "甲");
        serverAccount(u, "acc-b", "乙");
        world.peer.logic.seedProgramme(u, [
          accountItem("acc-a", "a1", "甲会"),
          accountItem("acc-b", "b1", "乙会"),
        ]);
      },
      true,
      { "acc-a": true, "acc-b": true },
    );
    // Both switches were preset as on, so the two device calendars checked next have to appear
    // without any tap.
    await until("the calendar accounts' rows", () => list.rowNames()).toEqual([
      "柚岚帖写入系统日历",
      "甲",
      "乙",
    ]);
    await until("the device's calendars", () => list.deviceCalendarNames()).toEqual([
      "Korvix-甲",
      "Korvix-乙",
    ]);

    await list.swipe("甲");
    await shot(page, "list-swiped");
    await list.deleteAction("甲").click();
    await until("the calendar accounts' rows", () => list.rowNames()).toEqual(["柚岚帖写入系统日历", "乙"]);
    // Only the deleted account's calendar may go; the other one proves that the removal is by
    // account.
    await until("the device's calendars", () => list.deviceCalendarNames()).toEqual(["Korvix-乙"]);
    // Two preferences belong to an account, its switch and the entry prefixed
    // "third_calendar_id_". Both have to be gone, not merely turned off.
    expect(await list.shell.preference("acc-a")).toBeUndefined();
    expect(await list.shell.preference("third_calendar_id_acc-a")).toBeUndefined();

    // Refuses one delete only, so the same steps repeated further down succeed.
    world.peer.setFault(DELETE, { kind: "code", code: 40002, msg: "稍后再试" }, 1);
    await list.longPress("乙");
    await shot(page, "list-sheet");
    await list.sheetAction("删除").click();
    await page.locator(".korvix-toast", { hasText: "删除失败" }).waitFor();
    // Row, device calendar and switch are read after the failure message, when an app that removed
    // them before the server's answer would already have lost them.
    expect(await list.rowNames()).toEqual(["柚岚帖写入系统日历", "乙"]);
    expect(await list.deviceCalendarNames()).toEqual(["Korvix-乙"]);
    expect(await list.shell.preference("acc-b")).toBe(true);

    await list.longPress("乙");
    await list.sheetAction("删除").click();
    await until("the calendar accounts' rows", () => list.rowNames()).toEqual(["柚岚帖写入系统日历"]);
    await until("the device's calendars", () => list.deviceCalendarNames()).toEqual([]);
    expect(await list.shell.preference("acc-b")).toBeUndefined();
    await context.close();
  });
});

describe("the write page", () => {
  it("springs back without permission; with it writes the dated to-dos and plan instances 5 s later, and Microsoft events beside them; off removes the calendar", async () => {
    const time = "2026-01-01 08:00:00";
    // Days are counted in UTC from now, so the seeded dates always lie a few days ahead.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    const { page, context, list, pending } = await openList((u) => {
      const todo = (id: string, content: string, target: string) => ({
        id: 0,
        list_id: id,
        content,
        checksum: "",
        create_time: time,
        modify_time: time,
        state: 0,
        plan_id: "",
        tag_list: [],
        target_date: target,
        remind_date: "",
        remind_time: "",
        list_all_day: 0,
      });
      // Of the two to-dos only this one has a date; "没有日期" must be missing from the device
      // calendar later on.
      world.peer.logic.store.put(`u${u}:todo`, "T1", todo("T1", "交报告", day(2)));
      world.peer.logic.store.put(`u${u}:todo`, "T2", todo("T2", "没有日期", ""));
      // The weekly rule with COUNT=2 starts at day 3, so it yields two instances, on day 3 and day
      // 10. That is why "周会" is expected twice.
      world.peer.logic.store.put(`u${u}:plan`, "P1", {
        id: 0,
        plan_id: "P1",
        plan_name: "周会",
        plan_type: 2,
        plan_rule: "FREQ=WEEKLY;COUNT=2",
        create_time: time,
        modify_time: time,
        plan_create_note_time: "",
        state: 1,
        tag_list: [],
        plan_condition: JSON.stringify({ target_date: day(3) }),
      });
      // Gives this user the Microsoft row, whose events go into a device calendar of their own.
      world.peer.logic.seedMicrosoftCalendar(u);
      world.peer.logic.seedEvents(u, [
        { list_id: "M1", source: "outlook", content: "Review", list_all_day: 1, target_date: day(4) },
      ]);
    });
    await list.tapRow("柚岚帖写入系统日历");
    await list.shell.waitForRoute("/TodoThirdWritePage");
    // Clicked directly, because the switch is expected to spring back to off and not to stay on.
    await list.writeSwitch().click();
    // The switch is off before the click as well; the wait lets it finish springing back, and lets
    // a wrongly created calendar appear.
    await passQuietly(page, pending, 400);
    expect(await list.writeSwitchOn()).toBe(false);
    expect(await list.deviceCalendarNames()).toEqual([]);

    await list.setPermission("已授权");
    await list.shell.waitForRoute("/TodoThirdWritePage");
    await list.writeSwitch().click();
    await until("the write-to-calendar switch", () => list.writeSwitchOn()).toBe(true);
    await until("the device's calendars", () => list.deviceCalendarNames()).toEqual(["Korvix"]);
    // The calendar is created as soon as the switch goes on, but its events come only after the 5
    // s wait, so it is still empty here.
    expect(await list.deviceEvents("Korvix")).toEqual([]);
    await shot(page, "write-page-on");
    await list.shell.back();
    await list.tapRow("微软日历");
    await list.shell.waitForRoute("/TodoThirdWritePage");
    await list.writeSwitch().click();
    await until("the device's calendars", () => list.deviceCalendarNames()).toEqual([
      "Korvix",
      "Korvix-微软",
    ]);
    // The device calendar is written once the app's 5 s wait after the last change has passed.
    await page.clock.runFor(5_000);
    // One to-do and two plan instances. The undated to-do is left out, and "Review" belongs to the
    // other calendar.
    await until('the events of device calendar "Korvix"', () => list.deviceEvents("Korvix")).toEqual([
      "交报告",
      "周会",
      "周会",
    ]);
    await until('the events of device calendar "Korvix-微软"', () =>
      list.deviceEvents("Korvix-微软"),
    ).toEqual(["Review"]);

    // The Microsoft write page is still open, so this turns off that calendar alone and "Korvix"
    // has to remain.
    await list.writeSwitch().click();
    await until("the device's calendars", () => list.deviceCalendarNames()).toEqual(["Korvix"]);
    await list.shell.back();
    await list.tapRow("柚岚帖写入系统日历");
    await list.writeSwitch().click();
    await until("the device's calendars", () => list.deviceCalendarNames()).toEqual([]);
    expect(await list.shell.preference("system_calendar_id")).toBe("");
    await context.close();
  });
});

describe("passwords", () => {
  it("keep the typed password out of storage, the console and the debug page's logs", async () => {
    // A text that occurs nowhere else, so any match found later comes from what was typed here.
    const secret = "Zq-typed-Secret-77";
    const { page, context, list, consoleLines, pending } = await openList(
      (u) => serverAccount(u, "acc-pw", "旧"),
      true,
    );
    await list.tapAdd();
    await list.chooseKind("feishu");
    // The first save fails on purpose: the error path writes to the logs, and the password must
    // stay out of them there too.
    world.peer.setFault(CREATE, { kind: "code", code: 40001, msg: "账号错误" }, 1);
    await list.fill({ account: "me", password: secret, serverUrl: "https://feishu.example.com/dav" });
    await list.confirm();
    await page.locator(".korvix-toast", { hasText: "账号错误" }).waitFor();
    await page.clock.fastForward(2_100);
    await list.confirm();
    await list.shell.waitForRoute("/TodoThirdPage");
    await list.tapRow("旧");
    // The new password contains the first one, so a single search finds traces of either.
    await list.fill({ password: secret + "-2" });
    await list.confirm();
    await list.shell.waitForRoute("/TodoThirdPage");
    await passQuietly(page, pending, 500);
    // Shows that the password was really typed and sent; otherwise the searches below would find
    // nothing for the wrong reason.
    expect(seen(CREATE).at(-1)?.body?.["password"]).toBe(secret);
    expect(await list.storedTextsContaining(secret)).toEqual([]);
    // The password that came from the server with the account must not be stored on the device
    // either.
    expect(await list.storedTextsContaining("server-pw-1")).toEqual([]);
    // The listener was attached before the app was loaded, so lines from its start are covered as
    // well.
    expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
    const logs = await list.debugLogs();
    // Finding the error code proves that the logs were read and recorded the failed save, which
    // gives the next check its meaning.
    expect(logs).toContain("40001");
    expect(logs).not.toContain(secret);
    await context.close();
  });
});
