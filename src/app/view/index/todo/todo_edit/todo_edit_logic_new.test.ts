/*
 * Drives the editor's logic through opening, saving, deleting and copying to the device calendar,
 * then checks the store, the server, the calendar and the messages shown. Before each test the
 * clock is set to one moment, and a scripted surface gives the answers a user would give and
 * collects notices, toasts and questions. Tests on an existing record put a second editor into the
 * shared `logic`, on which the helpers work. Closing the page only adds to `closedWith`, so its
 * length tells whether and how often a page closed. Checks of the calendar and the server wait for
 * background work before they read.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// Vitest lifts this call above the imports, so modules that import the database get these empty
// init and close functions from the start.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { assetBundle } from "@/platform/assets/assets";
import type { MemoryAssetBundle } from "@/platform/assets/memory";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { deviceCalendar } from "@/platform/device_calendar/device_calendar";
import type { MemoryDeviceCalendar } from "@/platform/device_calendar/memory";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { backgroundSettled } from "@/app/data/provider/background";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { providerWorldPerTest, serverDocs } from "@/app/data/provider/provider_test_support";
import { boxOf } from "@/app/data/provider/store_access";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { I18nLocale } from "@/app/utils/i18n";
import { Routes } from "@/app/utils/routes";
import { TodoEditLogicNew } from "./todo_edit_logic_new";
import { TabState, TodoCheckState } from "./todo_edit_state_new";
import { at, ScriptedSurface, settle } from "./todo_edit_test_support";

const ctx = providerWorldPerTest();

let surface: ScriptedSurface;
let logic: TodoEditLogicNew;
let closedWith: unknown[];

/**
 * A null `entity` means a new to-do. The surface is read when the editor is made, so editors made
 * within a test share that test's surface, and their closings land in the same list.
 */
function editor(entity: TodoItemEntity | null = null): TodoEditLogicNew {
  const l = new TodoEditLogicNew(surface);
  l.entity = entity;
  l.closePage = (result) => closedWith.push(result);
  return l;
}

beforeEach(() => {
  PlanProvider.reset();
  // The seconds matter: the create and modify times of a new to-do are expected to be exactly this
  // moment.
  (clock.get() as TestClock).set(at("2024-05-20 10:10:05"));
  surface = new ScriptedSurface();
  closedWith = [];
  logic = editor();
});

afterEach(() => {
  // The locale is static and outlives a test; left in English it would break the Chinese texts
  // expected elsewhere.
  I18nLocale.locale = "zh_CN";
});

/**
 * A function, because tests replace `logic`; a constant would keep pointing at the state of an
 * earlier editor.
 */
const s = () => logic.state;
const todos = () => TodoProvider._instance;
const stored = () => boxOf(TodoItemEntity).getAll();
const device = () => deviceCalendar.get() as MemoryDeviceCalendar;

async function tagged(...names: string[]): Promise<TagItemEntity[]> {
  const tags: TagItemEntity[] = [];
  for (const [i, name] of names.entries()) {
    const tag = TagItemEntity.create(name);
    // Create times one day apart give the tags a definite age, on which the order of the options
    // depends. The pattern yields valid days for up to nine names.
    tag.createTime = `2024-01-0${i + 1} 08:00:00`;
    await TagProvider._instance.newData(tag);
    tags.push(tag);
  }
  return tags;
}

async function storedTodo(fields: Partial<TodoItemEntity> = {}): Promise<TodoItemEntity> {
  const t = Object.assign(TodoItemEntity.create(), { content: "评审", ...fields });
  // Set after the given fields, so a create time passed in `fields` has no effect. The bottom
  // texts count their days from this moment.
  t.createTime = "2024-05-20 09:00:00";
  await todos().newData(t);
  return t;
}

/** Writing into the device calendar switched on and permitted, with the app's calendar made. */
async function calendarOn(): Promise<string> {
  device().fullAccess = true;
  const made = await device().createCalendar("Korvix");
  // The id goes into the settings and back to the test, so that both look at the same calendar.
  await SP.setData(SpKey.systemCalendarId, made.id!);
  await SP.setData(SpKey.isWriteToSystem, true);
  return made.id!;
}

describe("saving a new to-do", () => {
  it("stores a new to-do with its own id, state 0 and no dates, and closes 300 ms later", async () => {
    logic.contentController.text = "买牛奶";
    const handed: string[] = [];
    // Bound before the spy takes its place; calling the provider's method from inside the mock
    // would only reach the mock again.
    const put = todos().newData.bind(todos());
    vi.spyOn(todos(), "newData").mockImplementation((t) => {
      // The times are noted at the moment of the call, so that later changes to the record can't
      // hide what was handed to the store.
      handed.push(t.createTime, t.modifyTime);
      return put(t);
    });
    const saving = logic.onSave();
    // A wait far shorter than the 300 ms: the page must still be open here, and awaiting the save
    // covers the rest.
    await settle(5);
    expect(closedWith).toEqual([]);
    const e = (await saving)!;
    expect(closedWith).toEqual([e]);
    expect(e.listId).toMatch(/^And_Todo_\d+$/);
    expect(handed).toEqual(["2024-05-20 10:10:05", "2024-05-20 10:10:05"]);
    expect([e.state, e.doneTime, e.stickTime]).toEqual([0, "", ""]);
    expect([e.targetDate, e.listBeginTime, e.listEndTime, e.remindDate, e.remindTime, e.tagList]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      [],
    ]);
    expect(stored().map((t) => t.content)).toEqual(["买牛奶"]);
    // The upload runs in the background, so the server's documents can be read only once it has
    // settled.
    await backgroundSettled();
    expect(serverDocs(ctx.world, "todo").map((d) => d["content"])).toEqual(["买牛奶"]);
  });

  it("an empty content saves nothing and says nothing; blanks are content", async () => {
    expect(await logic.onSave()).toBeNull();
    expect([stored().length, surface.notices.length, closedWith.length]).toEqual([0, 0, 0]);
    // Only the empty text is refused; a single space goes through and is kept as typed.
    logic.contentController.text = " ";
    expect((await logic.onSave())?.content).toBe(" ");
  });

  it.each<[TabState, string]>([
    [TabState.countDownDay, "请设置倒数日的日期"],
    [TabState.schedule, "请设置日程的开始、结束时间"],
  ])(
    "on the %s tab without its date it stops with the dialog, storing and logging nothing",
    async (tab, text) => {
      logic.contentController.text = "纪念日";
      s().tab.value = tab;
      // A missing date is an ordinary refusal: it ends in null and a dialog, and must not turn up
      // as a logged error.
      const errors = vi.spyOn(console, "error");
      expect(await logic.onSave()).toBeNull();
      expect(surface.notices).toEqual([text]);
      expect([stored().length, errors.mock.calls.length]).toEqual([0, 0]);
    },
  );

  it("refuses a schedule that ends before it begins", async () => {
    logic.contentController.text = "会议";
    s().tab.value = TabState.schedule;
    // The mode must be set along with the tab, since it is the mode that selects the timed pair
    // over the all-day one.
    s().checkState.value = TodoCheckState.startEndTime;
    s().startTime.value = at("2024-06-01 10:00");
    s().endTime.value = at("2024-06-01 09:00");
    expect(await logic.onSave()).toBeNull();
    expect(surface.toasts).toEqual(["结束时间不能早于开始时间"]);
    expect(stored()).toEqual([]);
  });

  it("two quick taps on the done button store one record", async () => {
    logic.contentController.text = "一次";
    // Both taps start before either save has finished, so the second has to be turned away while
    // the first is still running.
    await Promise.all([logic.onTapSave(), logic.onTapSave()]);
    expect(stored().length).toBe(1);
    expect(closedWith.length).toBe(1);
  });

  it("without writing, fills a to-do and neither stores nor closes", async () => {
    logic.contentController.text = "模板";
    const e = await logic.onSave({ write: false });
    expect(e?.content).toBe("模板");
    expect([stored().length, closedWith.length]).toEqual([0, 0]);
  });
});

describe("saving an existing to-do", () => {
  it("fills a copy and carries it onto the shown record once stored", async () => {
    const shown = await storedTodo({
      targetDate: "2024-06-01",
      listBeginTime: "2024-06-01 00:00:00",
      listAllDay: 1,
    });
    logic = editor(shown);
    await logic.loadEntity();
    await settle();
    // Changing the tab must leave no mode set. With the countdown mode still on, the fill would
    // write or keep a date instead of clearing all of them.
    logic.onSelectedTab(TabState.todo);
    s().tab.value = TabState.todo;
    logic.contentController.text = "评审改";
    const saved = await logic.onSave();
    // The very object the opener holds comes back, not the copy that was stored.
    expect(saved).toBe(shown);
    expect(closedWith).toEqual([shown]);
    expect([shown.content, shown.targetDate, shown.listBeginTime, shown.listEndTime]).toEqual([
      "评审改",
      undefined,
      undefined,
      undefined,
    ]);
    expect(stored()[0]?.content).toBe("评审改");
  });

  it("a store that refuses leaves the shown record, and the editor, as they were", async () => {
    const shown = await storedTodo();
    logic = editor(shown);
    await logic.loadEntity();
    logic.contentController.text = "不会存下";
    // The store refuses by answering false, without throwing. The shown record keeps its old
    // content because edits are carried onto it only after the copy has been stored.
    vi.spyOn(todos(), "updateData").mockResolvedValue(false);
    await logic.onSave();
    expect([shown.content, closedWith.length]).toEqual(["评审", 0]);
  });
});

describe("deleting", () => {
  it('asks "删除待办"; "否" keeps the to-do, "是" deletes it and closes with it', async () => {
    const shown = await storedTodo();
    logic = editor(shown);
    surface.askAnswer = false;
    await logic.onDeleteItem();
    expect([shown.state, closedWith.length]).toEqual([0, 0]);
    surface.askAnswer = true;
    await logic.onDeleteItem();
    expect(surface.questions).toEqual(["删除待办", "删除待办"]);
    // Deleting is a change of state: the record stays in the store with state 2, and the shown
    // object carries the same state.
    expect([shown.state, stored()[0]?.state]).toEqual([2, 2]);
    expect(closedWith).toEqual([shown]);
  });

  it("takes the to-do's device event out with it", async () => {
    const calendar = await calendarOn();
    const event = await device().createOrUpdateEvent({
      calendarId: calendar,
      eventId: null,
      title: "评审",
      start: at("2024-06-01 09:00"),
      end: at("2024-06-01 10:00"),
      timeZone: "Asia/Shanghai",
      allDay: false,
      availability: "busy",
      reminderMinutes: [],
    });
    // Despite its name, `calendarId` on a to-do holds the id of the event, not that of the
    // calendar; this is the link by which the deletion finds the event.
    logic = editor(await storedTodo({ calendarId: event! }));
    await logic.onDeleteItem();
    await settle();
    expect(device().eventsOf(calendar)).toEqual([]);
  });
});

describe("the device-calendar copy", () => {
  // `arrange` runs after the content is set and just before the save. The helper reads `logic`
  // when called, so an editor replaced earlier in the test is the one that gets saved.
  async function save(arrange: () => void): Promise<TodoItemEntity> {
    logic.contentController.text = "写周报";
    arrange();
    const e = (await logic.onSave())!;
    await settle();
    return e;
  }

  it("a to-do with only a reminder at 09:00 is an event from 09:15 to 10:15 with a reminder 15 minutes before", async () => {
    const calendar = await calendarOn();
    const e = await save(() => {
      s().remindChecked.value = true;
      s().remindDateTime.value = at("2024-06-01 09:00");
    });
    const [event] = device().eventsOf(calendar);
    // The event begins a quarter after the chosen moment, so a device reminder 15 minutes ahead of
    // it falls on 09:00 again.
    expect([event?.start, event?.end, event?.allDay, event?.reminderMinutes]).toEqual([
      at("2024-06-01 09:15"),
      at("2024-06-01 10:15"),
      false,
      [15],
    ]);
    // The event's id has to reach both the returned record and the store, or a later deletion
    // would have no event to point at.
    expect(e.calendarId).toBe(event?.id);
    expect(stored()[0]?.calendarId).toBe(event?.id);
  });

  it("a countdown with the default reminder is an all-day event at its midnight, reminded 840 minutes before", async () => {
    const calendar = await calendarOn();
    await save(() => {
      s().tab.value = TabState.countDownDay;
      s().checkState.value = TodoCheckState.targetDay;
      s().targetDayTime.value = at("2024-06-01 00:00");
      s().remindChecked.value = true;
      s().remindDateTime.value = at("2024-05-31 10:00");
    });
    const [event] = device().eventsOf(calendar);
    // From 10:00 on 31 May to midnight are 14 hours, and 14 times 60 gives 840 minutes.
    expect([event?.start, event?.allDay, event?.reminderMinutes]).toEqual([
      at("2024-06-01 00:00"),
      true,
      [840],
    ]);
  });

  // Event reminders count backwards from the begin. These two would give 0 and minus 30 minutes,
  // and neither is passed on.
  it.each([
    ["at", "2024-06-01 09:00"],
    ["after", "2024-06-01 09:30"],
  ])("a reminder %s the begin adds no reminder to the event", async (_, remind) => {
    const calendar = await calendarOn();
    await save(() => {
      s().tab.value = TabState.schedule;
      s().checkState.value = TodoCheckState.startEndTime;
      s().startTime.value = at("2024-06-01 09:00");
      s().endTime.value = at("2024-06-01 10:00");
      s().remindChecked.value = true;
      s().remindDateTime.value = at(remind);
    });
    // One inner empty list means that the event exists without reminders; an outer empty list
    // would mean that no event was made.
    expect(
      device()
        .eventsOf(calendar)
        .map((e) => e.reminderMinutes),
    ).toEqual([[]]);
  });

  it("nothing is written when the copy is off or not permitted; the editor still closes", async () => {
    const calendar = await calendarOn();
    await SP.setData(SpKey.isWriteToSystem, false);
    await save(() => (s().remindChecked.value = true));
    // From here the copy is switched on again, but access to the calendar is gone.
    device().fullAccess = false;
    await SP.setData(SpKey.isWriteToSystem, true);
    await SP.setData(SpKey.neverRequestCalendar, true);
    logic = editor();
    await save(() => {
      s().remindChecked.value = true;
      s().remindDateTime.value = at("2024-06-01 09:00");
    });
    expect(device().eventsOf(calendar)).toEqual([]);
    // Each of the two editors closes once, so a calendar copy that can't be made doesn't hold up
    // the closing.
    expect(closedWith.length).toBe(2);
  });

  it("a to-do saved with neither date nor reminder has its old event deleted and its event id cleared", async () => {
    const calendar = await calendarOn();
    const shown = await storedTodo({ remindDate: "2024-06-01", remindTime: "09:00:00" });
    logic = editor(shown);
    await logic.loadEntity();
    await settle();
    // Nothing is changed here: the reminder loaded from the record is enough to make the event.
    await save(() => {});
    const first = shown.calendarId;
    expect(device().eventsOf(calendar).length).toBe(1);
    // A new editor loads the record again, which by now carries the id of its event.
    logic = editor(shown);
    await logic.loadEntity();
    await settle();
    // On a reminder that is on, this call switches it off, which leaves neither date nor reminder
    // and so no span for an event.
    await save(() => logic.onSelectRemind());
    // Without this check the test could pass although no id had ever been set and cleared.
    expect(first).toBeDefined();
    expect(device().eventsOf(calendar)).toEqual([]);
    expect([shown.calendarId, stored()[0]?.calendarId]).toEqual([undefined, undefined]);
  });

  it("an answer without an event id keeps the stored one", async () => {
    await calendarOn();
    const shown = await storedTodo({
      calendarId: "ev-old",
      remindDate: "2024-06-01",
      remindTime: "09:00:00",
    });
    // The answer then brings no id. Writing that onto the record would lose the link to the event
    // it already names.
    device().returnEventIds = false;
    logic = editor(shown);
    await logic.loadEntity();
    await settle();
    await save(() => {});
    expect(shown.calendarId).toBe("ev-old");
  });
});

describe("tags", () => {
  it("offers the live tags oldest first and selects the opener's tags, skipping unknown ids", async () => {
    const [work, life] = await tagged("工作", "生活");
    // The id "gone" belongs to no stored tag and must be passed over without disturbing the
    // selection of the other.
    s().presetTagIds.push("gone", life!.tagId);
    await logic.loadEntity();
    expect(s().tagOptions.value.map((t) => t.tagName)).toEqual(["工作", "生活"]);
    // The state holds the tags themselves and the controller their positions among the options, so
    // the two must agree: 生活 is second, hence index 1.
    expect([s().selectedTags, logic.tagGroupController.selectedIndexes]).toEqual([[life], [1]]);
    // Toggling adds a tag that isn't selected and removes one that is, so the selection goes from
    // 生活 to both and then to 工作 alone.
    logic.toggleTag(work!, 0);
    logic.toggleTag(life!, 1);
    expect(s().selectedTags).toEqual([work]);
  });

  it("without tags the buttons stay empty", async () => {
    expect(logic.loadTagList()).toBe(false);
    expect(s().tagOptions.value).toEqual([]);
  });

  it('"+ 新标签" opens the tag editor; a stored tag comes last, unselected, and the choice stays', async () => {
    const [work] = await tagged("工作", "生活");
    s().presetTagIds.push(work!.tagId);
    await logic.loadEntity();
    surface.namedAnswer = true;
    const added = TagItemEntity.create("新的");
    // Later than the January times of the other two, so that oldest first puts this tag at the
    // end.
    added.createTime = "2024-05-01 08:00:00";
    // The scripted surface only answers and creates nothing, so the tag is stored beforehand;
    // `newTag` then has to pick it up when it renews the options.
    await TagProvider._instance.newData(added);
    await logic.newTag();
    expect(surface.namedPushes).toEqual([Routes.tagEditPage]);
    expect(s().tagOptions.value.map((t) => t.tagName)).toEqual(["工作", "生活", "新的"]);
    expect(logic.tagGroupController.selectedIndexes).toEqual([0]);
  });
});

describe("the bottom texts", () => {
  it("a new to-do has none; an existing one counts its days, 0 on the day of creation", async () => {
    expect(logic.bottomNotice).toBeNull();
    logic = editor(await storedTodo());
    await logic.loadEntity();
    expect(logic.bottomNotice).toBe("创建于 2024-05-20 已停留0天");
    (clock.get() as TestClock).set(at("2024-05-23 08:00"));
    // From 09:00 on the 20th to 08:00 on the 23rd is one hour short of three days, and only full
    // days count. The text is worked out at each read, so moving the clock is enough.
    expect(logic.bottomNotice).toBe("创建于 2024-05-20 已停留2天");
  });

  it("names the plan a to-do was made from, with the English argument order 2, 3, 1", async () => {
    const plan = Object.assign(new PlanItemEntity(), {
      planId: "And_Plan_1",
      planName: "晨跑",
      planType: 2,
      planRule: "FREQ=WEEKLY;BYDAY=MO",
      planCreateNoteTime: "",
    });
    plan.createTime = "2024-01-01 08:00:00";
    plan.modifyTime = "2024-01-01 08:00:00";
    plan.state = 1;
    await PlanProvider._instance.newData(plan);
    logic = editor(await storedTodo({ planId: "And_Plan_1" }));
    expect(logic.bottomTodosRepeatTodo).toBe("由 周 重复待办 晨跑 于 2024-05-20 09:00:00自动创建");
    // The translations are read through the asset bundle, so the real file is put into the one
    // held in memory and the English text is checked against it.
    (assetBundle.get() as MemoryAssetBundle).files.set(
      "assets/translate/en.po",
      readFileSync("assets/translate/en.po", "utf8"),
    );
    I18nLocale.locale = "en_US";
    await I18nLocale.loadTranslations();
    // The Chinese text names rule, plan and time in this order, the English one time, rule and
    // plan, so the values can't simply be filled in from left to right.
    expect(logic.bottomTodosRepeatTodo).toBe(
      "Created automatically on 2024-05-20 09:00:00 by the Week repeating to-do 晨跑",
    );
    // A plan id without a stored plan gives no text at all, not a sentence with gaps.
    expect(editor(await storedTodo({ planId: "And_Plan_gone" })).bottomTodosRepeatTodo).toBeNull();
  });
});

describe("opening the page", () => {
  it("a new to-do gets the keyboard; one opened from the schedule starts at its begin, an hour long, without a reminder", async () => {
    const focus = vi.spyOn(logic.contentFocus, "requestFocus");
    logic.onInitState({
      preCheckState: TodoCheckState.startEndTime,
      preStartTime: at("2024-06-01 14:00"),
      preTags: ["t1"],
    });
    // A second call must change nothing: the tags of the first stay, and the focus isn't requested
    // again.
    logic.onInitState({ preTags: ["again"] });
    // The wait leaves room for a delayed focus request, and also for an unwanted second one that
    // would spoil the count.
    await settle(60);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(s().presetTagIds).toEqual(["t1"]);
    // Only the mode and a begin were given: the tab follows from the mode, and the end is set one
    // hour after 14:00.
    expect([s().tab.value, s().todoStartTimeStr, s().todoEndTimeStr, s().remindChecked.value]).toEqual([
      TabState.schedule,
      "2024-06-01 14:00",
      "2024-06-01 15:00",
      false,
    ]);
  });
});
