/*
 * Checks how items become device events and how `DeviceUtils` handles permission, calendars and
 * writes, against an in-memory device calendar and a dialog port that records its notices. The
 * first group calls `eventOf` directly; the later ones call `DeviceUtils`, then look at what the
 * device holds and which ids the preferences keep. List writes and the clean-up after a granted
 * permission are started without being awaited, so tests of their results call `settle` first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SP } from "@/app/data/sp/sp";
import { SpKey, thirdCalendarIdKey } from "@/app/data/sp/sp_keys";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { deviceCalendar } from "@/platform/device_calendar/device_calendar";
import type { MemoryDeviceCalendar } from "@/platform/device_calendar/memory";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { DeviceUtils, eventOf } from "./device_utils";

const device = (): MemoryDeviceCalendar => deviceCalendar.get() as MemoryDeviceCalendar;
const ui = (): RecordingUiPort => uiPort.get() as RecordingUiPort;
/**
 * With a `T` in place of the space, a text without a zone is parsed as local time, which is how
 * the expected dates must be built.
 */
const local = (text: string): Date => new Date(text.replace(" ", "T"));
/**
 * A zero timeout fires after the promise callbacks already queued, which gives un-awaited device
 * work time to finish.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

function todo(
  fields: Partial<
    Record<"targetDate" | "remindDate" | "remindTime" | "listBeginTime" | "listEndTime", string>
  >,
  allDay = 0,
): TodoItemEntity {
  const t = TodoItemEntity.create();
  t.content = "写周报";
  Object.assign(t, fields);
  t.listAllDay = allDay;
  return t;
}

beforeEach(async () => {
  await SP.init();
});

describe("item to event", () => {
  // Columns: name, item fields, start, end, all-day flag, reminder minutes. A reminder alone at
  // 09:00 gives an event from 09:15 (15 minutes later) to 10:15 (75 minutes later), so it rings 15
  // minutes ahead. For a target day the start is midnight: 20:00 the evening before is 240 minutes
  // ahead, while 08:00 on the day gives -480 and is dropped. A reminder at the start gives 0 and
  // is dropped too, since only positive minutes are kept.
  it.each([
    [
      "reminder only",
      { remindDate: "2024-05-01", remindTime: "09:00:00" },
      "2024-05-01 09:15",
      "2024-05-01 10:15",
      false,
      [15],
    ],
    ["target day", { targetDate: "2024-05-01" }, "2024-05-01 00:00", "2024-05-01 00:00", true, []],
    [
      "target day, reminder the evening before",
      { targetDate: "2024-05-01", remindDate: "2024-04-30", remindTime: "20:00:00" },
      "2024-05-01 00:00",
      "2024-05-01 00:00",
      true,
      [240],
    ],
    [
      "target day, reminder after its start",
      { targetDate: "2024-05-01", remindDate: "2024-05-01", remindTime: "08:00:00" },
      "2024-05-01 00:00",
      "2024-05-01 00:00",
      true,
      [],
    ],
    [
      "timed, reminder 10 minutes before",
      {
        listBeginTime: "2024-05-01 10:00",
        listEndTime: "2024-05-01 11:00",
        remindDate: "2024-05-01",
        remindTime: "09:50:00",
      },
      "2024-05-01 10:00",
      "2024-05-01 11:00",
      false,
      [10],
    ],
    [
      "timed, reminder at the start",
      {
        listBeginTime: "2024-05-01 10:00:00",
        listEndTime: "2024-05-01 11:00:00",
        remindDate: "2024-05-01",
        remindTime: "10:00:00",
      },
      "2024-05-01 10:00",
      "2024-05-01 11:00",
      false,
      [],
    ],
  ])("%s", (_name, fields, start, end, allDay, reminders) => {
    const event = eventOf("cal", todo(fields), "todo", "id");
    expect(event).toMatchObject({
      start: local(start),
      end: local(end),
      allDay,
      availability: "busy",
      title: "写周报",
    });
    expect(event?.reminderMinutes).toEqual(reminders);
    // The name comes from `Config.currentLocation`, or from the system zone when reading that
    // throws, so the run needs whichever applies to be Asia/Shanghai.
    expect(event?.timeZone).toBe("Asia/Shanghai");
  });

  it("skips items with no date and no reminder, and items whose times do not read", () => {
    expect(eventOf("cal", todo({}), "todo", "id")).toBeNull();
    // The start reads but the end does not, and an event needs both.
    expect(
      eventOf("cal", todo({ listBeginTime: "2024-05-01 10:00", listEndTime: "soon" }), "todo", "id"),
    ).toBeNull();
  });

  it("writes an external item with a target day as a zero-length timed event unless it is marked all-day", () => {
    const item = todo({ targetDate: "2024-05-01" });
    // `listAllDay` is 0 here. The "third" kind looks at nothing else, while the other kinds also
    // count a target day as all-day.
    expect(eventOf("cal", item, "third", "e")?.allDay).toBe(false);
    expect(eventOf("cal", item, "todo", "e")?.allDay).toBe(true);
  });
});

describe("permission", () => {
  it("explains once, requests full access on the button, and remembers it asked", async () => {
    ui().tapNoticeButton = true;
    expect(await DeviceUtils.getPermission()).toBe(true);
    expect(ui().notices).toEqual([
      { title: "权限申请", content: expect.stringContaining("系统日历") as string, button: "下一步" },
    ]);
    expect(device().requests).toBe(1);
    expect(SP.getBool(SpKey.neverRequestCalendar)).toBe(true);
  });

  it("opens the settings page and gives no value when the explanation is closed", async () => {
    expect(await DeviceUtils.getPermission()).toBeUndefined();
    expect(device().settingsOpened).toBe(1);
    // The flag is set only after the button was pressed, so the next call explains again.
    expect(SP.getBool(SpKey.neverRequestCalendar)).toBeUndefined();
  });

  it("answers false silently once the explanation was shown", async () => {
    await SP.setData(SpKey.neverRequestCalendar, true);
    expect(await DeviceUtils.getPermission()).toBe(false);
    expect(ui().notices).toHaveLength(0);
    expect(device().settingsOpened).toBe(0);
  });

  it("clears the app's calendars that no preference keeps", async () => {
    device().readWrite = true;
    await DeviceUtils.createThirdCalendar("acc1", "工作");
    // Only the first of these goes: its name contains the app's name and no preference holds its
    // id. The second lacks the app's name, and a calendar without a name is skipped. "cal-1" stays
    // because its id is stored.
    device().calendars.push(
      { id: "old", name: "Korvix-旧" },
      { id: "mine", name: "个人" },
      { id: "x", name: null },
    );
    await DeviceUtils.getPermission();
    await settle();
    expect(device().calendars.map((c) => c.id)).toEqual(["cal-1", "mine", "x"]);
  });
});

describe("calendars and lists", () => {
  beforeEach(() => {
    device().fullAccess = true;
  });

  it("creates an account's calendar once, named after the account", async () => {
    expect(await DeviceUtils.createThirdCalendar("acc1", "工作")).toBe(true);
    // The stored id ends the second call early, so false here means that nothing new was made, not
    // that the device failed.
    expect(await DeviceUtils.createThirdCalendar("acc1", "工作")).toBe(false);
    expect(device().calendars).toEqual([{ id: "cal-1", name: "Korvix-工作" }]);
    expect(SP.getString(thirdCalendarIdKey("acc1"))).toBe("cal-1");
  });

  it("stores nothing when the device fails to create, and creates nothing without permission", async () => {
    device().failCreate = true;
    expect(await DeviceUtils.createKorvixCalendar()).toBe(false);
    expect(SP.getString(SpKey.systemCalendarId)).toBeUndefined();
    device().failCreate = false;
    device().fullAccess = false;
    expect(await DeviceUtils.createKorvixCalendar()).toBe(false);
    expect(device().calendars).toHaveLength(0);
  });

  it("keeps a calendar that a clean-up lists while its id is still being stored", async () => {
    const create = device().createCalendar.bind(device());
    // The device answers the creation only after a clean-up has listed the new calendar.
    let cleanUp: Promise<void> | undefined;
    device().createCalendar = async (name) => {
      const created = await create(name);
      // Started once, during the first creation, and not awaited here: the clean-up queues behind
      // the creation that is running this code, so waiting for it would never end.
      cleanUp ??= DeviceUtils.clearOldCalendars();
      await settle();
      return created;
    };
    // Both creations queue at once and the clean-up comes third, so both ids are stored before it
    // lists the device. Without the turns it could take a calendar whose id is not stored yet for
    // a leftover.
    await Promise.all([
      DeviceUtils.createThirdCalendar("acc1", "甲"),
      DeviceUtils.createThirdCalendar("acc2", "乙"),
    ]);
    await cleanUp;
    expect(device().calendars.map((c) => c.name)).toEqual(["Korvix-甲", "Korvix-乙"]);
    // Without its preference the second calendar is a leftover, which shows that the clean-up does
    // delete.
    await SP.remove(thirdCalendarIdKey("acc2"));
    await DeviceUtils.clearOldCalendars();
    expect(device().calendars.map((c) => c.name)).toEqual(["Korvix-甲"]);
  });

  it("deletes a calendar and forgets its id whatever the device answers", async () => {
    await DeviceUtils.createThirdCalendar("acc1", "工作");
    await SP.setData(SpKey.systemCalendarId, "gone-already");
    await DeviceUtils.deleteThirdCalendar("acc1");
    await DeviceUtils.deleteKorvixCalendar();
    expect(device().calendars).toHaveLength(0);
    expect(SP.containsKey(thirdCalendarIdKey("acc1"))).toBe(false);
    expect(SP.getString(SpKey.systemCalendarId)).toBe("");
  });

  it("writes an account's items, instances under ids of their own day, and keeps the device ids", async () => {
    const item = TodoThirdItemEntity.create();
    item.calendarIdThird = "acc1";
    item.eventId = "ev1";
    item.content = "周会";
    item.listBeginTime = "2024-05-06 10:00:00";
    item.listEndTime = "2024-05-06 11:00:00";
    item.ruleText = "FREQ=WEEKLY;COUNT=3";
    // The weekly rule with a count of 3 gives 6, 13 and 20 May. The first instance shares the
    // item's day, but its id has the day appended, so four events are written and none replaces
    // another.
    const items = [item, ...item.todosInTimeRange()];
    expect(await DeviceUtils.saveThirdDataToCalendarEx("acc1", "工作", items)).toBe(true);
    await settle();
    const events = device().eventsOf("cal-1");
    expect(events.map((e) => e.eventId)).toEqual(["ev1", "ev12024-05-06", "ev12024-05-13", "ev12024-05-20"]);
    expect(device().calendarNamed("Korvix-工作")).toBeDefined();
    expect(item.calendarId).toBe("cal-1/ev1");
  });

  it("stops a running list write when the switch is turned off", async () => {
    await SP.setData(thirdCalendarIdKey("microsoft_event"), "cal-9");
    device().calendars.push({ id: "cal-9", name: "Korvix-微软" });
    const events = [1, 2, 3].map((n) => {
      const e = TodoEventItemEntity.create();
      e.listId = `m${n}`;
      e.targetDate = "2024-05-01";
      return e;
    });
    // `eventOf` reads `content` while the second event is being built, so the switch goes off in
    // the middle of the list. That event still goes out, as its calendar id was already passed on;
    // the check before the third one stops the loop.
    Object.defineProperty(events[1], "content", {
      get: () => {
        void SP.remove(thirdCalendarIdKey("microsoft_event"));
        return "";
      },
    });
    expect(await DeviceUtils.saveThirdEventToCalendar(events)).toBe(true);
    await settle();
    expect(
      device()
        .eventsOf("cal-9")
        .map((e) => e.eventId),
    ).toEqual(["m1", "m2"]);
  });

  it("answers true and writes nothing without permission", async () => {
    device().fullAccess = false;
    // With an id stored, the missing permission is the only thing that can hold the write back.
    await SP.setData(SpKey.systemCalendarId, "cal-1");
    expect(await DeviceUtils.saveListToSystemCalendar([todo({ targetDate: "2024-05-01" })])).toBe(true);
    expect(device().writes).toBe(0);
  });

  it("updates the event of the editor's previous write", async () => {
    await DeviceUtils.createKorvixCalendar();
    const t = todo({ remindDate: "2024-05-01", remindTime: "09:00:00" });
    // The next save passes this id as the event id, so the device updates that event and does not
    // add a second one.
    t.calendarId = (await DeviceUtils.saveEditedTodo(t)) ?? undefined;
    t.content = "改了";
    expect(await DeviceUtils.saveEditedTodo(t)).toBe(t.calendarId);
    expect(
      device()
        .eventsOf("cal-1")
        .map((e) => e.title),
    ).toEqual(["改了"]);
  });
});
