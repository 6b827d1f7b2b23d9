/*
 * Runs the external calendar providers against an in-memory server peer, store, clock and device
 * calendar. Each test seeds the peer, synchronises, and then checks the provider's lists, the
 * stored records and the device calendars. Synchronising only starts the device copy, which goes
 * on in the background behind a throttle, so a test has to await `settled` before it looks at the
 * device. The singletons and throttle windows outlive a test and are therefore cleared before the
 * next one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the providers load with a `DB` whose `init` and
// `close` do nothing.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { ThirdAccountPasswords } from "@/app/data/entity/todo/third/third_account_password";
import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { SP } from "@/app/data/sp/sp";
import { SpKey, thirdCalendarIdKey } from "@/app/data/sp/sp_keys";
import { clearThrottle } from "@/app/utils/throttle";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { deviceCalendar } from "@/platform/device_calendar/device_calendar";
import type { MemoryDeviceCalendar } from "@/platform/device_calendar/memory";
import { backgroundSettled } from "./background";
import { providerWorldPerTest } from "./provider_test_support";
import { boxOf } from "./store_access";
import { EVENT_TO_SYSTEM_CALENDAR_TAG, TodoEventProvider } from "./todo_event_provider";
import {
  DEFAULT_ACCOUNT_COLOR,
  THIRD_TO_SYSTEM_CALENDAR_TAG,
  TodoThirdItemEntityExt,
  TodoThirdProvider,
} from "./todo_third_provider";

/**
 * Request paths of the three list calls, used as the keys under which a test sets a fault on the
 * peer.
 */
const ACCOUNTS = "/v5/calendar/secret/getlist";
const ITEMS = "/v5/programme/secret/getlist";
const EVENTS = "/v5/events/secret/getlistByCompress";

const ctx = providerWorldPerTest();
beforeEach(() => {
  // The next `_instance` then builds a new provider, whose constructor reads its lists from the
  // current store.
  TodoThirdProvider.reset();
  TodoEventProvider.reset();
  // A window left open by the previous test would swallow this test's first device copy.
  clearThrottle(THIRD_TO_SYSTEM_CALENDAR_TAG);
  clearThrottle(EVENT_TO_SYSTEM_CALENDAR_TAG);
  (clock.get() as TestClock).set(new Date(2024, 4, 6, 9, 0, 0));
});

/**
 * A function rather than a constant, because `reset` replaces the singleton and a kept reference
 * would show the old lists.
 */
const third = () => TodoThirdProvider._instance;
const events = () => TodoEventProvider._instance;
const device = () => deviceCalendar.get() as MemoryDeviceCalendar;
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The extra timer turn lets promise callbacks still pending after the background work run before
 * the assertions.
 */
async function settled(): Promise<void> {
  await backgroundSettled();
  await tick();
}

/**
 * Puts the account on the peer under the signed-in user's collection; the app sees it only after a
 * synchronisation.
 */
function account(id: string, name: string, color = "#2196F3"): void {
  ctx.peer.logic.store.put(`u${ctx.world.session.uid}:calendar`, id, {
    calendar_id: id,
    calendar_name: name,
    color,
    modify_time: "2024-05-01T08:00:00.000",
    sync_state: 1,
    account: "me@example.com",
    password: "secret",
    server_url: "https://dav.example.com",
    state: "",
    type: 1,
  });
}

/**
 * `fields` comes last and so overrides the defaults. The stored `listId` joins both ids: "acc1"
 * and "e1" give "acc1e1".
 */
function item(
  calendarId: string,
  eventId: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    calendar_id: calendarId,
    event_id: eventId,
    content: `会议${eventId}`,
    list_all_day: 0,
    tag_list: [],
    ...fields,
  };
}

describe("accounts and items", () => {
  it("replaces the stored copy whole on a successful list and keeps it on a failed one", async () => {
    account("acc1", "工作");
    ctx.peer.logic.seedProgramme(ctx.world.session.uid, [item("acc1", "e1"), item("acc1", "e2")]);
    await third().syncTodoThird();
    expect(third().accountList.map((a) => a.calendarName)).toEqual(["工作"]);
    expect(third().itemList.map((i) => i.listId)).toEqual(["acc1e1", "acc1e2"]);
    expect(await ThirdAccountPasswords.read("acc1")).toBe("secret");
    // The password travels with the account answer, but `keepPasswords` moves it to protected
    // storage and the store must not hold it.
    expect(boxOf(TodoThirdAccount).getAll()[0]!.password).toBeUndefined();

    // The two lists fail in different ways, a timeout and an error code, and neither may reach
    // `replaceAllStored`.
    ctx.peer.setFault(ACCOUNTS, { kind: "timeout" });
    ctx.peer.setFault(ITEMS, { kind: "code", code: 500, msg: "down" });
    await third().syncTodoThird();
    expect(third().accountList).toHaveLength(1);
    expect(third().itemList).toHaveLength(2);

    ctx.peer.clearFaults();
    // An empty list that arrives successfully is not a failure: it replaces the stored copy and so
    // empties it.
    ctx.peer.logic.store.remove(`u${ctx.world.session.uid}:calendar`, "acc1");
    ctx.peer.logic.store.list(`u${ctx.world.session.uid}:programme`).forEach((d) => {
      ctx.peer.logic.store.remove(`u${ctx.world.session.uid}:programme`, String(d["__key"]));
    });
    await third().syncTodoThird();
    expect(third().accountList).toEqual([]);
    expect(third().itemList).toEqual([]);
    // Waits for the device copy this test started, so that it does not run on into the next test.
    await settled();
  });

  it("removing an account removes its items, its password and nothing of other accounts", async () => {
    account("acc1", "工作");
    account("acc2", "家庭");
    ctx.peer.logic.seedProgramme(ctx.world.session.uid, [item("acc1", "e1"), item("acc2", "e2")]);
    await third().syncTodoThird();
    await third().removeAccountLocally("acc1");
    expect(third().accountList.map((a) => a.calendarId)).toEqual(["acc2"]);
    // Read from the box rather than `itemList`, to show that the stored rows are gone and not just
    // the list in memory.
    expect(
      boxOf(TodoThirdItemEntity)
        .getAll()
        .map((i) => i.listId),
    ).toEqual(["acc2e2"]);
    expect(await ThirdAccountPasswords.read("acc1")).toBeNull();
    await settled();
  });

  it("stores a new account with its items, the list waits for the next synchronisation", async () => {
    await third().syncTodoThird();
    account("acc9", "新");
    ctx.peer.logic.seedProgramme(ctx.world.session.uid, [item("acc9", "e1")]);
    const created = TodoThirdAccount.fromJson({
      calendar_id: "acc9",
      calendar_name: "新",
      modify_time: "2024-05-06T09:00:00.000",
      type: 2,
    });
    // With `false` no device copy is started. The account carries no password, so `keepPasswords`
    // passes over it.
    expect(await third().syncTodoThirdById(created, false)).toBe(true);
    expect(
      boxOf(TodoThirdAccount)
        .getAll()
        .map((a) => a.calendarId),
    ).toEqual(["acc9"]);
    // `syncTodoThirdById` rereads only `itemList`; `accountList` stays empty until `syncAccount`
    // runs, although the account is already stored.
    expect(third().accountList).toEqual([]);
    expect(third().itemList.map((i) => i.listId)).toEqual(["acc9e1"]);
    await third().syncAccount();
    expect(third().accountList.map((a) => a.calendarId)).toEqual(["acc9"]);
    await settled();
  });

  it("labels and colours an item by its account", async () => {
    account("acc1", "工作", "#ff0000");
    account("acc2", "坏色", "not a colour");
    await third().syncAccount();
    const of = (calendarId: string) =>
      Object.assign(TodoThirdItemEntity.create(), { calendarIdThird: calendarId });
    expect(TodoThirdItemEntityExt.getCalendarName(of("acc1"))).toBe("工作");
    // The six-digit colour gains a full alpha byte: "#ff0000" becomes 0xffff0000.
    expect(TodoThirdItemEntityExt.getColor(of("acc1"))).toBe(0xffff0000);
    // The text is neither absent nor empty, so the default can come only from the `catch` in
    // `getColor`.
    expect(TodoThirdItemEntityExt.getColor(of("acc2"))).toBe(DEFAULT_ACCOUNT_COLOR);
    expect(TodoThirdItemEntityExt.hasCalendarInfo(of("none"))).toBe(false);
    expect(TodoThirdItemEntityExt.getColor(of("none"))).toBeUndefined();
  });
});

describe("device copies of the accounts' items", () => {
  // The three accounts cover the cases of the copy: acc1 is switched on and has items, acc2 has an
  // item but stays off, and acc3 is switched on but empty.
  beforeEach(async () => {
    device().fullAccess = true;
    account("acc1", "工作");
    account("acc2", "家庭");
    account("acc3", "空");
    ctx.peer.logic.seedProgramme(ctx.world.session.uid, [
      item("acc1", "e1", {
        list_begin_time: "2024-05-06 10:00:00",
        list_end_time: "2024-05-06 11:00:00",
        remind_date: "2024-05-06",
        remind_time: "09:50:00",
        rule_text: "FREQ=WEEKLY;COUNT=3",
      }),
      item("acc1", "e2", { rule_text: "FREQ=DAILY;COUNT=2", remind_date: "", remind_time: "" }),
      item("acc2", "e3", { target_date: "2024-05-08" }),
    ]);
    await SP.setCalendarWriteSwitch("acc1", true);
    await SP.setCalendarWriteSwitch("acc3", true);
  });

  it("copies switched-on accounts into their own calendars, with instances, fields and reminders", async () => {
    await third().syncTodoThird();
    await settled();
    const work = device().calendarNamed("Korvix-工作")!;
    expect(SP.getString(thirdCalendarIdKey("acc1"))).toBe(work.id);
    const written = device().eventsOf(work.id);
    // e2 and its instances carry no date and no reminder: nothing of them is written.
    expect(written.map((e) => e.eventId)).toEqual(["e1", "e12024-05-06", "e12024-05-13", "e12024-05-20"]);
    // The reminder is the distance from 09:50 to the 10:00 start, hence 10 minutes.
    expect(written[0]).toMatchObject({
      title: "会议e1",
      start: new Date(2024, 4, 6, 10),
      end: new Date(2024, 4, 6, 11),
      allDay: false,
      reminderMinutes: [10],
    });
    expect(written[2]!.start).toEqual(new Date(2024, 4, 13, 10));
    expect(device().calendarNamed("Korvix-家庭")).toBeUndefined();
    // The calendar is created before the check for items, so an empty account still gets one,
    // without events.
    expect(device().eventsOf(device().calendarNamed("Korvix-空")!.id)).toEqual([]);
  });

  it("starts one copy per 6 seconds, dropping the calls in between", async () => {
    await third().syncTodoThird();
    await third().syncTodoThird();
    await settled();
    // One copy writes four events, e1 and its three instances. The second synchronisation falls
    // inside the window, so its copy is dropped, not postponed.
    expect(device().writes).toBe(4);
    // Moves the test clock by exactly `DEVICE_COPY_WINDOW_MS`, which is enough for the next copy
    // to start; it writes the same four events again, making 8.
    (clock.get() as TestClock).advance(6_000);
    await third().syncTodoThird();
    await settled();
    expect(device().writes).toBe(8);
  });

  it("copies no account when the permission is refused at the first switched-on one", async () => {
    // Without access, and with asking ruled out, the permission check does not yield true. The
    // loop then returns at acc1, so acc3 is not tried either.
    device().fullAccess = false;
    await SP.setData(SpKey.neverRequestCalendar, true);
    await third().syncTodoThird();
    await settled();
    expect(device().calendars).toEqual([]);
  });
});

describe("Microsoft events", () => {
  const event = (listId: string, fields: Record<string, unknown> = {}) => ({
    list_id: listId,
    source: "outlook",
    content: `事件${listId}`,
    target_date: "2024-05-07",
    list_all_day: 1,
    ...fields,
  });

  it("replaces the events on a successful list, keeps them on a failed one", async () => {
    ctx.peer.logic.seedEvents(ctx.world.session.uid, [event("m1")]);
    await events().syncTodoEvent();
    expect(events().eventList.map((e) => e.listId)).toEqual(["m1"]);
    ctx.peer.setFault(EVENTS, { kind: "notJson" });
    await events().syncTodoEvent();
    // Checks the stored rows themselves, since an answer that is not JSON must not wipe them.
    expect(
      boxOf(TodoEventItemEntity)
        .getAll()
        .map((e) => e.listId),
    ).toEqual(["m1"]);
    await settled();
  });

  it("copies the stored events and their instances into Korvix-微软, leaving the list as stored", async () => {
    device().fullAccess = true;
    await SP.setData(SpKey.microsoftEvent, true);
    // Two weekly occurrences from 7 May fall on 7 and 14 May; with the event itself that makes
    // three device entries.
    ctx.peer.logic.seedEvents(ctx.world.session.uid, [event("m1", { freq: "FREQ=WEEKLY;COUNT=2" })]);
    await events().syncTodoEvent();
    await settled();
    const cal = device().calendarNamed("Korvix-微软")!;
    expect(SP.getString(thirdCalendarIdKey("microsoft_event"))).toBe(cal.id);
    expect(
      device()
        .eventsOf(cal.id)
        .map((e) => [e.eventId, e.allDay, e.start]),
    ).toEqual([
      ["m1", true, new Date(2024, 4, 7)],
      ["m12024-05-07", true, new Date(2024, 4, 7)],
      ["m12024-05-14", true, new Date(2024, 4, 14)],
    ]);
    expect(events().eventList.map((e) => e.listId)).toEqual(["m1"]);
    // Runs the copy a second time: if instances were added to `eventList` along the way, its
    // length would no longer be 1.
    await events().updateSystemCalendar();
    expect(events().eventList).toHaveLength(1);
  });

  it("writes nothing while the Microsoft switch is off", async () => {
    // Access is granted, so the absence of any calendar is down to the switch and not to a refused
    // permission.
    device().fullAccess = true;
    ctx.peer.logic.seedEvents(ctx.world.session.uid, [event("m1")]);
    await events().syncTodoEvent();
    await settled();
    expect(device().calendars).toEqual([]);
  });
});
