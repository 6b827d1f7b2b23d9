/*
 * Drives the schedule tab in a real browser against a seeded local server, at phone and wide
 * sizes. The tests share one `world`, but each seeds a user id of its own, so records changed by
 * one test do not reach another. `seedSchedule` writes the records, `openSchedule` signs in and
 * brings the tab to rest, and the page models then act and measure. Expected dates are computed
 * from the current day and week, so the tests hold no fixed calendar date. Each test closes its
 * browser context at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, PHONE, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { animationsDone, openOnClock, until } from "./support/settle";
import { restartSignedIn } from "./support/flows";
import { IndexPageModel } from "./pages/index_page";
import { SchedulePageModel } from "./pages/schedule_page";
import { AppShell } from "./pages/app_shell";
import { TodoEditorModel } from "./pages/todo_editor";
import { Touch } from "./pages/touch";
import { violationsInBothSchemes } from "./support/axe";

/**
 * Assigned in `beforeAll`. `seedSchedule` reads it too, so that helper can run only inside a test,
 * not while the describe blocks are being collected.
 */
let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // `world` stays undefined if `startWorld` failed; the optional call then keeps the teardown from
  // raising a second error over the first.
  await world?.close();
});

const p2 = (n: number) => String(n).padStart(2, "0");
/**
 * Uses the local date parts, because `toISOString` would give the UTC day, which differs from the
 * local one near midnight. Months count from zero, hence the 1: local 5 March 2024 gives
 * "2024-03-05".
 */
const dateText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const timeText = (d: Date) =>
  `${dateText(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
/**
 * The Date constructor carries day numbers past either end of the month: 30 April plus 2 becomes 2
 * May. Counting calendar days rather than milliseconds also keeps the result at local midnight
 * across a clock change.
 */
const dayFrom = (base: Date, n: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + n);

/** The Monday of this week, and the week's days as texts. */
function thisWeek() {
  const today = new Date();
  // `getDay` counts from Sunday as 0. Adding 6 modulo 7 gives the days since Monday: Monday 1
  // gives 0, Wednesday 3 gives 2, Sunday 0 gives 6, so a Sunday still belongs to the week that
  // began six days before.
  const monday = dayFrom(today, -((today.getDay() + 6) % 7));
  // `day(n)` counts from Monday, so `day(0)` is Monday and `day(4)` is Friday; the seeded records
  // and the assertions rely on the same numbering.
  return { today, monday, day: (n: number) => dateText(dayFrom(monday, n)) };
}

/**
 * Builds a complete to-do record from a few chosen fields. `fields` is spread last so that it wins
 * over the defaults; a record without its own `content` shows its id as text.
 */
function todoDoc(listId: string, fields: Record<string, unknown>): Record<string, unknown> {
  // One reading of the clock serves both times, so a new record's creation and modification times
  // are equal.
  const now = timeText(new Date());
  return {
    list_id: listId,
    content: listId,
    checksum: "",
    create_time: now,
    modify_time: now,
    done_time: "",
    stick_time: "",
    state: 0,
    plan_id: "",
    tag_list: [],
    target_date: "",
    remind_date: "",
    remind_time: "",
    list_begin_time: null,
    list_end_time: null,
    list_all_day: 0,
    describe: "",
    position: "",
    ...fields,
  };
}

/**
 * What a test needs to sign in and to find the three-day event. `span` is that to-do's id, which
 * differs from its visible text: look up bars and rows with the id, but compare displayed text
 * with the `content` seeded below.
 */
interface Seeded {
  uid: number;
  token: string;
  span: string;
}

/** A user with two tags, own to-dos, a weekly repeat plan and a weekly external calendar item. */
function seedSchedule(uid: number): Seeded {
  const token = seedUser(world.peer, uid);
  const store = world.peer.logic.store;
  // Both values come from one call, so "today" and the numbered days belong to the same week.
  const { today, day } = thisWeek();
  const now = timeText(today);
  for (const [id, name] of [
    ["And_Tag_1", "工作"],
    ["And_Tag_2", "生活"],
  ] as const) {
    // The collection name carries the uid, which keeps the seeded records of different users apart
    // in the one store.
    store.put(`u${uid}:tag`, id, {
      tag_id: id,
      tag_name: name,
      create_time: now,
      modify_time: now,
      state: 1,
    });
  }
  // Three to-dos for three cases: a timed one running from Monday 10:00 to Wednesday 18:00, an
  // open one dated today, and one completed an hour ago (3,600,000 ms). The first carries the tag
  // that the filter test switches off; the other two carry the second tag and must survive it.
  const todos: Array<[string, Record<string, unknown>]> = [
    [
      "周会跨三天",
      {
        content: "跨三天的会议",
        tag_list: ["And_Tag_1"],
        list_begin_time: `${day(0)} 10:00`,
        list_end_time: `${day(2)} 18:00`,
      },
    ],
    ["今日倒数", { content: "倒数日", tag_list: ["And_Tag_2"], target_date: dateText(today) }],
    [
      "一小时前完成",
      {
        content: "一小时前完成",
        tag_list: ["And_Tag_2"],
        target_date: dateText(today),
        state: 1,
        done_time: timeText(new Date(today.getTime() - 3_600_000)),
      },
    ],
  ];
  // The tuple's id becomes both the store key and the record's `list_id`, which must agree for
  // later lookups by id.
  for (const [id, fields] of todos) store.put(`u${uid}:todo`, id, todoDoc(id, fields));
  // The rule repeats on Fridays and the times in `plan_condition` are on `day(4)`, also a Friday,
  // so the first occurrence fits the rule. The condition is stored as JSON text, not as a nested
  // object. The plan shares the first tag with the three-day event, so both are filtered together.
  store.put(`u${uid}:plan`, "And_Plan_1", {
    plan_id: "And_Plan_1",
    plan_name: "每周复盘",
    plan_type: 2,
    plan_rule: "FREQ=WEEKLY;BYDAY=FR",
    create_time: now,
    modify_time: now,
    plan_create_note_time: "",
    state: 1,
    tag_list: ["And_Tag_1"],
    plan_condition: JSON.stringify({
      list_begin_time: `${day(4)} 16:00:00`,
      list_end_time: `${day(4)} 17:00:00`,
      list_all_day: 0,
    }),
  });
  // The id given here is repeated in the stand-up's `calendar_id` and `tag_list` below; that is
  // what ties the item to this calendar.
  store.put(`u${uid}:calendar`, "And_TA_1", {
    calendar_id: "And_TA_1",
    calendar_name: "团队日历",
    color: "#3f51b5",
    modify_time: new Date().toISOString(),
    sync_state: 1,
    account: "me@example.com",
    password: "secret",
    server_url: "https://dav.example.com",
    state: "",
    type: 1,
  });
  // A half-hour item on Tuesday that repeats weekly. Tests that open `day(1)` therefore expect it
  // beside the three-day event, which also covers Tuesday.
  world.peer.logic.seedProgramme(uid, [
    {
      calendar_id: "And_TA_1",
      event_id: "standup",
      content: "站会",
      list_all_day: 0,
      list_begin_time: `${day(1)} 09:00:00`,
      list_end_time: `${day(1)} 09:30:00`,
      rule_text: "FREQ=WEEKLY",
      tag_list: ["And_TA_1"],
    },
  ]);
  world.peer.logic.seedMicrosoftCalendar(uid);
  // An all-day event on Thursday: the begin and end times are null and `target_date` alone places
  // it. Its id is what the first test uses to find the bar.
  world.peer.logic.seedEvents(uid, [
    {
      list_id: "ms-review",
      source: "outlook",
      content: "评审会",
      target_date: day(3),
      remind_date: null,
      remind_time: null,
      list_begin_time: null,
      list_end_time: null,
      list_all_day: 1,
      describe: "",
      position: "",
      freq: null,
    },
  ]);
  return { uid, token, span: "周会跨三天" };
}

/**
 * Signs in with the seeded token, moves from the main page to the schedule, and returns only when
 * the tab is still. Tests measure boxes and drag right after this call, so a running animation or
 * a late reply would shift what they measure.
 */
async function openSchedule(page: Page, seeded: Seeded): Promise<SchedulePageModel> {
  const shell = await restartSignedIn(page, { token: seeded.token, uid: seeded.uid });
  await shell.waitForRoute("/IndexPage");
  const index = new IndexPageModel(page);
  // The layout decides the way in: a bottom bar where there is one, the side bar otherwise.
  // `count()` does not wait, so the route must have been reached before it is read.
  if ((await index.bottomBar().count()) > 0) await index.tapModule("task");
  else await page.locator(".korvix-side-bar").getByText("日历日程").click();
  const schedule = new SchedulePageModel(page);
  await schedule.waitShown();
  // The start-up synchronisation has filled the month and the page has come to rest.
  await page.waitForLoadState("networkidle");
  await animationsDone(page);
  return schedule;
}

const SHOTS = "test-results/schedule";

/**
 * Checks the plan map the schedule provides: 30 days, the first being today. It polls, because the
 * map may be filled after the visible grid has settled.
 */
async function expectFeed(schedule: SchedulePageModel): Promise<void> {
  await until("the schedule's plan map", async () => {
    const map = await schedule.planMap();
    // A map not there yet becomes an empty list, which cannot equal the expected pair, so polling
    // goes on instead of throwing. Keys such as "2024-03-05" keep their insertion order, so the
    // first key is the first day written.
    return map === null ? [] : [Object.keys(map).length, Object.keys(map)[0]];
  }).toEqual([30, dateText(new Date())]);
}

describe("schedule tab on a phone", () => {
  it("draws Monday 10:00 to Wednesday 18:00 as one bar whose bubble opens the to-do editor", async () => {
    const seeded = seedSchedule(20001);
    const { page, context, errors } = await openApp(world.browser, world.testApp.url, PHONE);
    const schedule = await openSchedule(page, seeded);
    const shell = new AppShell(page);
    await page.screenshot({ path: `${SHOTS}/normal-phone.png` });
    expect(await violationsInBothSchemes(page, ".korvix-plan-page")).toEqual([]);
    // A positive distance drags the panel down and uncovers the full grid; a negative one pulls it
    // up over the grid.
    await schedule.dragPanel(400);
    expect(await schedule.panelState()).toBe("full");
    const bar = schedule.bars(seeded.span);
    // The count must settle at 1 before the box is read: `boundingBox` needs a single match, and
    // two pieces would mean the event was split.
    await until("the schedule's bar of the three-day event", () => bar.count()).toBe(1);
    const { day } = thisWeek();
    const [barBox, monBox] = [await bar.boundingBox(), await schedule.cell(day(0)).boundingBox()];
    // Compares the bar with one day cell instead of a fixed pixel width, so it holds for any phone
    // width. Rounding absorbs small margins: a bar of 153 over a cell of 52 is 2.94, which counts
    // as 3 days.
    expect(Math.round(barBox!.width / monBox!.width)).toBe(3);
    // Lunar notes stand under the day numbers of the full grid.
    expect(await schedule.grid().innerText()).toMatch(/初[一二三四五六七八九十]|[十廿]/);
    await page.screenshot({ path: `${SHOTS}/full-phone.png` });
    // The event is sent straight to the bar, whatever element may lie over it. A dispatched event
    // has no position of its own, so one is given: the middle of the bar, 5 pixels below its top.
    await bar.dispatchEvent("pointerdown", {
      clientX: barBox!.x + barBox!.width / 2,
      clientY: barBox!.y + 5,
    });
    await schedule.bubble().waitFor();
    const text = await schedule.bubble().innerText();
    for (const part of ["跨三天的会议", "开始：", "结束：", "日历：柚岚帖"]) expect(text).toContain(part);
    await page.screenshot({ path: `${SHOTS}/bubble-phone.png` });
    await schedule.bubble().click();
    await shell.waitForRoute("/TodoEditPageNew");
    await shell.back();
    await shell.waitForRoute("/IndexPage");
    // A Microsoft event's bubble names its calendar and opens nothing.
    const review = schedule.bars("ms-review");
    await until("the schedule's bar of the Microsoft event", () => review.count()).toBe(1);
    const reviewBox = await review.boundingBox();
    await review.dispatchEvent("pointerdown", { clientX: reviewBox!.x + 5, clientY: reviewBox!.y + 5 });
    await schedule.bubble().waitFor();
    expect(await schedule.bubble().innerText()).toContain("日历：微软日历");
    expect(await schedule.bubble().innerText()).toContain("第三方日历暂不支持编辑、同步");
    await schedule.bubble().click();
    // An unchanged route proves something only after a page change would have had time to show, so
    // the animations are awaited before the route is read.
    await animationsDone(page);
    expect(await shell.currentRoute()).toBe("/IndexPage");
    await expectFeed(schedule);
    // Read last, so that it covers errors from the whole run, including both bubbles and the
    // editor.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists a tapped day, snaps the panel to the week row and back to the full grid", async () => {
    const seeded = seedSchedule(20002);
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE);
    const schedule = await openSchedule(page, seeded);
    const { day } = thisWeek();
    await schedule.tapDay(day(1));
    // Captions are matched on month and day only: `slice(5)` turns "2024-03-05" into "03-05". The
    // one-element list also demands that a single day is shown.
    await until("the schedule's day captions", () => schedule.dayCaptions().allInnerTexts()).toEqual([
      expect.stringContaining(day(1).slice(5)),
    ]);
    // The comparison is exact in number and order: the event begun on Monday comes before
    // Tuesday's 09:00 stand-up.
    expect(await schedule.rows().allInnerTexts()).toEqual([
      expect.stringContaining("跨三天的会议"),
      expect.stringContaining("站会"),
    ]);
    // Tuesday is the middle day of the event, covered from midnight to midnight, so its row reads
    // as all day although the to-do has begin and end times.
    expect(await schedule.row(seeded.span).innerText()).toContain("全天");
    // "+" on a day other than today proposes 10:00 of that day.
    // Another day than today and than the one shown, so the tap changes what the panel shows.
    const other = [day(2), day(3)].find((d) => d !== dateText(new Date()))!;
    await schedule.tapDay(other);
    // "+" proposes the chosen day: wait until the panel shows it, as a person sees it chosen.
    await until("the schedule's caption of the day tapped", () =>
      schedule.dayCaptions().allInnerTexts(),
    ).toEqual([expect.stringContaining(other.slice(5))]);
    await schedule.tapAdd();
    const editor = new TodoEditorModel(page);
    await editor.waitOpen();
    expect(await editor.rowValue("todo-edit-begin")).toBe(`${other} 10:00`);
    await new AppShell(page).back();
    // The editor must be gone before the next tap, which is meant for the grid beneath it.
    await editor.waitClosed();
    await schedule.tapDay(day(1));
    await schedule.dragPanel(-500);
    expect(await schedule.panelState()).toBe("minimal");
    // One week row over a list running from the chosen day to the month's end.
    expect(await schedule.grid().locator("[data-day]").count()).toBe(7);
    const captions = await schedule.dayCaptions().allInnerTexts();
    expect(captions[0]).toContain(day(1).slice(5));
    // Takes the month from the chosen day: "2024-03-05" gives "03", and each caption must contain
    // "03-". A list running on into the next month would fail here.
    expect(captions.every((c) => c.includes(day(1).slice(5, 7) + "-"))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/minimal-phone.png` });
    await schedule.dragPanel(700);
    expect(await schedule.panelState()).toBe("full");
    // In the full state the panel is only a low strip, so its height is checked as well as the
    // state's name.
    expect(await schedule.panelHeight()).toBeLessThan(40);
    await context.close();
  });

  it("pages the grid by swipes and chevrons, and opens the external calendars from the drawer", async () => {
    const seeded = seedSchedule(20008);
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE);
    const schedule = await openSchedule(page, seeded);
    const now = new Date();
    const title = (d: Date) => `${d.getFullYear()}年${p2(d.getMonth() + 1)}月`;
    // Built from day 1, because a late day could skip a month: 31 January moved on by one month
    // would land in March. December carries over to January of the next year.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    expect(await schedule.headerTitle()).toBe(title(now));
    // A swipe to the left goes to the next month and one to the right comes back. The title is
    // awaited after each, so the next gesture does not start on a grid still changing.
    await schedule.swipeGrid(-250);
    await until("the schedule's month title", () => schedule.headerTitle()).toBe(title(next));
    expect(await schedule.cell(dateText(next)).count()).toBe(1);
    await schedule.swipeGrid(250);
    await until("the schedule's month title", () => schedule.headerTitle()).toBe(title(now));
    await page.getByRole("button", { name: "下个月" }).click();
    await until("the schedule's month title", () => schedule.headerTitle()).toBe(title(next));
    await schedule.openDrawer();
    await schedule.drawer().getByText("第三方日历").click();
    await new AppShell(page).waitForRoute("/TodoThirdPage");
    await context.close();
  });

  it("filters by tag, shows recent completions and keeps the filter over a reload", async () => {
    const seeded = seedSchedule(20003);
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE);
    const schedule = await openSchedule(page, seeded);
    await schedule.dragPanel(400);
    // Bars must be there before the filter is touched, or the later count of 0 would also pass on
    // a grid that had not been filled.
    await until("the schedule's bars", () => schedule.bars().count()).toBeGreaterThan(0);
    await schedule.openDrawer();
    await page.screenshot({ path: `${SHOTS}/drawer-phone.png` });
    expect(await violationsInBothSchemes(page, ".korvix-plan-drawer")).toEqual([]);
    // The same control works both ways: with everything selected the first click clears all, and
    // the second selects all again.
    await schedule.drawer().locator(".korvix-plan-select-all").click();
    await until("the schedule's bars", () => schedule.bars().count()).toBe(0);
    await schedule.drawer().locator(".korvix-plan-select-all").click();
    await until("the schedule's bars", () => schedule.bars().count()).toBeGreaterThan(0);
    // "工作" off: the meeting and the plan's occurrences go, the countdown of "生活" stays.
    await schedule.tagRow("工作").click();
    // Turns on the recent completions; the to-do finished an hour ago is expected as a bar
    // afterwards.
    await schedule.drawer().locator(".korvix-plan-24h").click();
    await schedule.closeDrawer();
    await until("the schedule's bars", () => schedule.bars(seeded.span).count()).toBe(0);
    expect(await schedule.bars("今日倒数").count()).toBe(1);
    expect(await schedule.bars("一小时前完成").count()).toBe(1);
    expect((await schedule.bars("standup").count()) + (await schedule.bars().count())).toBeGreaterThan(1);
    await expectFeed(schedule);
    const feed = await schedule.planMap();
    const today = feed![dateText(new Date())]!.plans.map((p) => p["listId"]);
    expect(today).toEqual(expect.arrayContaining(["今日倒数", "一小时前完成"]));
    expect(today).not.toContain(seeded.span);
    await page.reload();
    await new AppShell(page).waitForRoute("/IndexPage");
    await new IndexPageModel(page).tapModule("task");
    await schedule.waitShown();
    await schedule.dragPanel(400);
    // The completed to-do's bar shows both that the grid is filled and that the 24-hour choice was
    // kept. Only then does the absence of the three-day event, checked next, say anything about
    // the tag filter.
    await until("the schedule's bars", () => schedule.bars("一小时前完成").count()).toBe(1);
    expect(await schedule.bars(seeded.span).count()).toBe(0);
    await context.close();
  });

  it("shows a repeating external item once and leaves its row alone; an own row's long press completes, edits and deletes", async () => {
    const seeded = seedSchedule(20004);
    // Starts on a blank page so that the app is first loaded by `openOnClock`, with its timers
    // already under the test's control.
    const { page, context } = await openApp(world.browser, "about:blank", PHONE);
    // The long press runs on the app's timer, which the test moves on.
    await openOnClock(page, world.testApp.url);
    const schedule = await openSchedule(page, seeded);
    const shell = new AppShell(page);
    const { day } = thisWeek();
    await schedule.tapDay(day(1));
    const standup = schedule.panel().locator(".korvix-plan-row", { hasText: "站会" });
    await until("the panel's row of the stand-up", () => standup.count()).toBe(1);
    // Both a plain click and a long press are tried on the external row; neither may open the
    // sheet or leave the main page.
    await standup.click();
    await schedule.longPress(standup);
    expect(await schedule.sheetItem("完成").count()).toBe(0);
    expect(await shell.currentRoute()).toBe("/IndexPage");
    // Own to-do: complete, then edit, then delete through the row's sheet.
    await schedule.tapDay(dateText(new Date()));
    const countdown = schedule.row("今日倒数");
    await schedule.longPress(countdown);
    await page.screenshot({ path: `${SHOTS}/row-sheet-phone.png` });
    await schedule.sheetItem("完成").click();
    await until("the completed to-do to leave the panel", () => countdown.count()).toBe(0);
    // The row leaves the panel before the change need have reached the server, so the server's
    // record is polled separately. Here state 1 means completed.
    await until(
      "the server's to-do state",
      () => world.peer.logic.records(seeded.uid, "todo").find((t) => t["list_id"] === "今日倒数")?.["state"],
    ).toBe(1);
    // The panel still shows today, which may lie outside Monday to Wednesday; going back to
    // Tuesday puts the event's row there on any weekday.
    await schedule.tapDay(day(1));
    await schedule.longPress(schedule.row(seeded.span));
    await schedule.sheetItem("编辑").click();
    await shell.waitForRoute("/TodoEditPageNew");
    await shell.back();
    await schedule.longPress(schedule.row(seeded.span));
    await schedule.sheetItem("删除").click();
    await until("the deleted to-do to leave the panel", () => schedule.row(seeded.span).count()).toBe(0);
    // A deletion leaves the record on the server with state 2, so the test looks for the changed
    // state and not for a missing record.
    await until(
      "the server's to-do state",
      () => world.peer.logic.records(seeded.uid, "todo").find((t) => t["list_id"] === seeded.span)?.["state"],
    ).toBe(2);
    await expectFeed(schedule);
    await context.close();
  });

  it("swipes the grid and drags the panel by touch", async () => {
    const seeded = seedSchedule(20010);
    // `hasTouch` is fixed when the context is created, so this test needs its own context; the
    // others send mouse input.
    const { page, context } = await openApp(world.browser, "about:blank", PHONE, "zh-CN", { hasTouch: true });
    await page.goto(world.testApp.url);
    const schedule = await openSchedule(page, seeded);
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await new Touch(page).swipe(schedule.grid(), -0.6);
    await until("the schedule's month title", () => schedule.headerTitle()).toBe(
      `${next.getFullYear()}年${p2(next.getMonth() + 1)}月`,
    );
    await schedule.touchDragPanel(-500);
    expect(await schedule.panelState()).toBe("minimal");
    await schedule.touchDragPanel(700);
    expect(await schedule.panelState()).toBe("full");
    await context.close();
  });

  it("shows English month titles and no lunar notes in English", async () => {
    const seeded = seedSchedule(20009);
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE);
    const schedule = await openSchedule(page, seeded);
    // Writes the language choice straight into the app's stored preferences. The running page was
    // started in Chinese, so the reload below is needed for the choice to take effect.
    await page.evaluate(() =>
      localStorage.setItem("korvix.manual_local_code", JSON.stringify({ t: "s", v: "en_US" })),
    );
    await page.reload();
    await new AppShell(page).waitForRoute("/IndexPage");
    await new IndexPageModel(page).tapModule("task");
    await schedule.waitShown();
    await schedule.dragPanel(400);
    const now = new Date();
    // Gives the short English month name, so in March 2024 the expected title is "2024 Mar".
    const month = new Intl.DateTimeFormat("en", { month: "short" }).format(now);
    expect(await schedule.headerTitle()).toBe(`${now.getFullYear()} ${month}`);
    // The counterpart of the lunar check in the first test: a month's grid with lunar notes would
    // contain at least one of these characters.
    expect(await schedule.grid().innerText()).not.toMatch(/[初廿]/);
    await page.screenshot({ path: `${SHOTS}/full-phone-en.png` });
    await context.close();
  });

  it("follows dark mode", async () => {
    const seeded = seedSchedule(20005);
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE);
    // Set before the sign-in restart, so the schedule is drawn in dark colours from its first
    // appearance.
    await page.emulateMedia({ colorScheme: "dark" });
    const schedule = await openSchedule(page, seeded);
    await page.screenshot({ path: `${SHOTS}/normal-phone-dark.png` });
    await schedule.dragPanel(400);
    await page.screenshot({ path: `${SHOTS}/full-phone-dark.png` });
    const bg = await schedule.root().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).not.toBe("rgb(255, 255, 255)");
    await schedule.openDrawer();
    await page.screenshot({ path: `${SHOTS}/drawer-phone-dark.png` });
    await context.close();
  });
});

describe("schedule tab on a wide screen", () => {
  it.each(["light", "dark"] as const)(
    "shows the full grid over a 36-high panel that does not move (%s)",
    async (scheme) => {
      // Each scheme gets its own user, because both runs share one server.
      const seeded = seedSchedule(scheme === "light" ? 20006 : 20007);
      const { page, context } = await openApp(world.browser, world.testApp.url, WIDE);
      await page.emulateMedia({ colorScheme: scheme });
      const schedule = await openSchedule(page, seeded);
      expect(await schedule.panelState()).toBe("full");
      expect(Math.round(await schedule.panelHeight())).toBe(36);
      // On a phone a drag upwards raises the panel; here the height must still be 36 afterwards.
      await schedule.dragPanel(-300);
      expect(Math.round(await schedule.panelHeight())).toBe(36);
      await until("the schedule's bars", () => schedule.bars(seeded.span).count()).toBe(1);
      await page.screenshot({ path: `${SHOTS}/full-wide-${scheme}.png` });
      await context.close();
    },
  );
});
