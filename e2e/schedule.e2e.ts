import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, PHONE, seedUser, startWorld, WIDE, type World } from "./support/harness";
import { restartSignedIn } from "./support/flows";
import { IndexPageModel } from "./pages/index_page";
import { SchedulePageModel } from "./pages/schedule_page";

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

const p2 = (n: number) => String(n).padStart(2, "0");
const dateText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const timeText = (d: Date) => `${dateText(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
const dayFrom = (base: Date, n: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + n);

/** The Monday of this week, and the week's days as texts. */
function thisWeek() {
  const today = new Date();
  const monday = dayFrom(today, -((today.getDay() + 6) % 7));
  return { today, monday, day: (n: number) => dateText(dayFrom(monday, n)) };
}

function todoDoc(listId: string, fields: Record<string, unknown>): Record<string, unknown> {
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

interface Seeded {
  uid: number;
  token: string;
  span: string;
}

/** A user with two tags, own to-dos, a weekly repeat plan and a weekly external calendar item. */
function seedSchedule(uid: number): Seeded {
  const token = seedUser(world.peer, uid);
  const store = world.peer.logic.store;
  const { today, day } = thisWeek();
  const now = timeText(today);
  for (const [id, name] of [
    ["And_Tag_1", "工作"],
    ["And_Tag_2", "生活"],
  ] as const) {
    store.put(`u${uid}:tag`, id, { tag_id: id, tag_name: name, create_time: now, modify_time: now, state: 1 });
  }
  const todos: Array<[string, Record<string, unknown>]> = [
    ["周会跨三天", { content: "跨三天的会议", tag_list: ["And_Tag_1"], list_begin_time: `${day(0)} 10:00`, list_end_time: `${day(2)} 18:00` }],
    ["今日倒数", { content: "倒数日", tag_list: ["And_Tag_2"], target_date: dateText(today) }],
    ["一小时前完成", { content: "一小时前完成", tag_list: ["And_Tag_2"], target_date: dateText(today), state: 1, done_time: timeText(new Date(today.getTime() - 3_600_000)) }],
  ];
  for (const [id, fields] of todos) store.put(`u${uid}:todo`, id, todoDoc(id, fields));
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
    plan_condition: JSON.stringify({ list_begin_time: `${day(4)} 16:00:00`, list_end_time: `${day(4)} 17:00:00`, list_all_day: 0 }),
  });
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
  return { uid, token, span: "周会跨三天" };
}

async function openSchedule(page: Page, seeded: Seeded): Promise<SchedulePageModel> {
  const shell = await restartSignedIn(page, { token: seeded.token, uid: seeded.uid });
  await shell.waitForRoute("/IndexPage");
  const index = new IndexPageModel(page);
  if ((await index.bottomBar().count()) > 0) await index.tapModule("task");
  else await page.locator(".korvix-side-bar").getByText("日历日程").click();
  const schedule = new SchedulePageModel(page);
  await schedule.waitShown();
  await page.waitForTimeout(1500);
  return schedule;
}

describe("schedule tab", () => {
  it("shows the month grid with bars, the day list and the widget feed", async () => {
    const seeded = seedSchedule(20001);
    const { page, context } = await openApp(world.browser, world.testApp.url, PHONE);
    const schedule = await openSchedule(page, seeded);
    await page.screenshot({ path: "test-results/schedule-normal-phone.png" });
    await schedule.dragPanel(300);
    await page.screenshot({ path: "test-results/schedule-full-phone.png" });
    await schedule.dragPanel(-600);
    await page.screenshot({ path: "test-results/schedule-minimal-phone.png" });
    expect(await schedule.planMap()).not.toBeNull();
    await context.close();
  });
});
