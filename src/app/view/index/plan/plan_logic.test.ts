/*
 * Exercises the schedule controller over source lists built in memory, with a test clock and a
 * memory widget bridge in place of the platform. The tests cover the data written for the widget,
 * the throttled refresh, proposed times and captions, the drawer's filter, and the move of one
 * changed to-do on the day map. For the last, a second controller that rebuilds everything from
 * the same lists supplies the expected result. Stored settings and the clock are set up before
 * each test, so a test that needs another time or switch sets it before it acts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import type { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { utcDate } from "@/app/utils/date_text";
import type { PlanWidgetMap } from "@/app/service/widget_service";
import { PlanLogic } from "./plan_logic";
import { PlanState, readUnselectTagIds } from "./plan_state";
import { plan, setNow, sources, tag, third, timed, todo } from "./plan_test_support";

const bridge = (): MemoryWidgetBridge => widgetBridge.get() as MemoryWidgetBridge;
/**
 * If nothing was written, `String(undefined)` is not valid JSON and the parse throws, so a missing
 * write fails the test.
 */
const feed = (): PlanWidgetMap => JSON.parse(String(bridge().values.get("plan_map"))) as PlanWidgetMap;

/**
 * Hands back the sources too, so a test can change `src.lists` afterwards and have the same
 * controller read the changed lists.
 */
function logicWith(lists: Parameters<typeof sources>[0] = {}) {
  const src = sources(lists);
  const logic = new PlanLogic(new PlanState(src));
  return { logic, src };
}

// The fixed time is a Monday afternoon; "today", the 24-hour window and the grid's range all
// follow from it.
beforeEach(async () => {
  await SP.init();
  setNow("2024-05-06 15:20:00");
});

describe("widget feed", () => {
  it("writes 30 days from today, each with its caption and its items in day order", async () => {
    // Begins the day before the feed's first day and still has to appear on 6 May, since it runs
    // past midnight.
    const span = timed("2024-05-05 20:00", "2024-05-06 08:00");
    const p = plan({}, { target_date: "2024-05-01" });
    const stored = todo({ target_date: "2024-05-07", plan_id: p.planId });
    const { logic } = logicWith({ todos: [span, stored], plans: [p] });
    // The promise settles only after the frame wait and the widget write, so the feed can be read
    // straight away.
    await logic.loadDayPlanList();
    const map = feed();
    const days = Object.keys(map);
    expect(days).toHaveLength(30);
    // Both ends count: 6 to 31 May are 26 days, and 1 to 4 June make it 30.
    expect([days[0], days[29]]).toEqual(["2024-05-06", "2024-06-04"]);
    expect(map["2024-05-06"]!.title).toBe("05-06 周一");
    const today = map["2024-05-06"]!.plans;
    expect(today.map((e) => [e.duration, e.repeatTodoId])).toEqual([
      ["00:00\n08:00", undefined],
      ["全天", p.planId],
    ]);
    // The duration above is cut to the day, from 00:00 to 08:00, while these two dates keep the
    // item's full span.
    expect(today[0]).toMatchObject({
      startDate: "2024-05-05 20:00",
      endDate: "2024-05-06 08:00",
      isDone: false,
    });
    // Target-date items carry the date as both ends; stored to-dos of a plan carry no plan key.
    const tomorrow = map["2024-05-07"]!.plans;
    expect(tomorrow.find((e) => e.listId === stored.listId)).toEqual({
      duration: "全天",
      content: stored.content,
      listId: stored.listId,
      isDone: false,
      startDate: "2024-05-07",
      endDate: "2024-05-07",
    });
    expect(bridge().updates).toContain("com.lumbrevane.widgets.screen_task.ScreenTaskWidget4_4");
  });

  it("keeps the new map and resolves when the widget store refuses the write", async () => {
    vi.spyOn(bridge(), "saveWidgetData").mockResolvedValue(false);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const item = todo({ target_date: "2024-05-06" });
    const { logic } = logicWith({ todos: [item] });
    await expect(logic.loadDayPlanList()).resolves.toBeUndefined();
    // The map is built before the write is tried, so a refused write can't undo it. The day passed
    // here is flagged UTC, as grid days are, and is turned into a local one for the lookup.
    expect(logic.getDayPlan(utcDate({ year: 2024, month: 5, day: 6 }))).toEqual([item]);
    expect(warn).toHaveBeenCalled();
    expect(bridge().updates).toEqual([]);
  });
});

describe("controller", () => {
  it("starts one synchronisation for two loads within 5 s and refreshes both times", () => {
    const { logic } = logicWith();
    // Stubbed so that only the throttle's decision is counted and no provider starts a
    // synchronisation.
    const sync = vi.spyOn(logic, "syncData").mockImplementation(() => {});
    const update = vi.spyOn(logic, "update");
    logic.loadPlan();
    (clock.get() as TestClock).set(new Date(2024, 4, 6, 15, 20, 4));
    logic.loadPlan();
    expect(sync).toHaveBeenCalledTimes(1);
    // `loadPlan` redraws outside the throttle as well, so the held-back second call still adds an
    // update.
    expect(update.mock.calls.length).toBeGreaterThanOrEqual(2);
    // Six seconds after the first load but only two after the second: the window runs from the
    // call that went through, and a held-back call doesn't extend it.
    (clock.get() as TestClock).set(new Date(2024, 4, 6, 15, 20, 6));
    logic.loadPlan();
    expect(sync).toHaveBeenCalledTimes(2);
  });

  // 15:15 still gives 15:30, while 15:20 already skips to 16:00. For another day the time of the
  // clock plays no part and 10:00 local time is expected.
  it.each([
    ["today at 15:20", "2024-05-06 15:20:00", new Date(2024, 4, 6), new Date(2024, 4, 6, 16, 0)],
    ["today at 15:05", "2024-05-06 15:05:00", new Date(2024, 4, 6), new Date(2024, 4, 6, 15, 30)],
    ["today at 15:15", "2024-05-06 15:15:00", new Date(2024, 4, 6), new Date(2024, 4, 6, 15, 30)],
    [
      "another day",
      "2024-05-06 15:20:00",
      utcDate({ year: 2024, month: 5, day: 9 }),
      new Date(2024, 4, 9, 10, 0),
    ],
  ])("proposes the start of a new to-do on %s", async (_, nowText, selected, proposed) => {
    setNow(nowText);
    const { logic } = logicWith();
    logic.state.selectedDate = selected;
    const open = vi.spyOn(logic.todoActions, "openEditPage").mockResolvedValue();
    await logic.openEditTodo();
    expect(open).toHaveBeenCalledWith({ preCheckState: "startEndTime", preStartTime: proposed });
  });

  // Only offsets from -1 to 2 have a word of their own; 3 is the first to fall back to the
  // weekday.
  it.each([
    [0, "今天 05-06"],
    [-1, "昨天 05-05"],
    [1, "明天 05-07"],
    [2, "后天 05-08"],
    [3, "周四 05-09"],
  ])("captions the day %i days from today", (offset, caption) => {
    const { logic } = logicWith();
    expect(logic.getPlanDayDisplay(utcDate({ year: 2024, month: 5, day: 6 + offset }))).toBe(caption);
  });
  // 7 May is tomorrow here, yet the reversed form gives the weekday, as it returns before relative
  // days are looked at.
  it("reverses the caption for the widget", () => {
    const { logic } = logicWith();
    expect(logic.getPlanDayDisplay(new Date(2024, 4, 7), { isReverse: true })).toBe("05-07 周二");
  });

  it("gives a day without items a new empty list", () => {
    const { logic } = logicWith();
    const list = logic.getDayPlan(new Date(2024, 4, 6));
    // Changes the returned list on purpose: a shared empty list would carry this item into the
    // next call.
    list.push(todo());
    expect(logic.getDayPlan(new Date(2024, 4, 6))).toEqual([]);
  });
});

describe("filter drawer", () => {
  it("switches everything off and on again with the select-all group, and stores it", async () => {
    const x = third({ calendar_id: "calA", tag_list: ["calA"], target_date: "2024-05-06" });
    const t1 = todo({ tag_list: ["t1"], target_date: "2024-05-06" });
    const { logic, src } = logicWith({ todos: [t1], thirdItems: [x], tags: [tag("t1")] });
    // Added after the controller was made but before the filter is read. The cast lets an account
    // with nothing but `toTag` stand in.
    src.lists.accounts = [{ toTag: tag("calA") } as never];
    expect(logic.state.isAllSelected).toBe(true);
    logic.onSelectAll();
    // The ids follow the order of `allTags`: the user's own tags, then those of the accounts.
    expect([...logic.state.unselectTagIds]).toEqual(["t1", "calA"]);
    expect(SP.getBool("choose_plan_no_tag")).toBe(false);
    expect(SP.getJson()).toEqual(["t1", "calA"]);
    await logic.loadDayPlanList();
    expect(logic.getDayPlan(new Date(2024, 4, 6))).toEqual([]);
    logic.onSelectAll();
    expect(logic.state.isAllSelected).toBe(true);
    expect(SP.getJson()).toEqual([]);
    // A new state over the same sources shows that the choice is read back from storage, not just
    // kept in memory.
    expect(new PlanState(src).chooseNoTag).toBe(true);
  });

  it("counts pending items per tag and own untagged items", async () => {
    // With the switch on, to-dos done at 10:00 take part at 15:20, as five whole hours lie
    // between.
    await SP.setData("show_complete_day_todo_in_24_hours", true);
    const { logic } = logicWith({
      todos: [
        todo({ tag_list: ["t1"], target_date: "2024-05-06" }),
        todo({ tag_list: ["t1"], target_date: "2024-05-06", state: 1, done_time: "2024-05-06 10:00:00" }),
        todo({ target_date: "2024-05-06", state: 1, done_time: "2024-05-06 10:00:00" }),
      ],
      thirdItems: [third({ tag_list: [] })],
      tags: [tag("t1")],
    });
    // The done to-do with this tag takes part but isn't pending, so the count stays at one.
    expect(logic.getTagTodoCount(tag("t1"))).toBe("1");
    // Here the done to-do does count, and the untagged external item doesn't.
    expect(logic.state.noTagCount).toBe(1);
  });

  it.each([
    ["a list of texts", ["a", "b"], ["a", "b"]],
    ["entries that are not texts", ["a", 3, null, "b"], ["a", "b"]],
    ["an object", { a: 1 }, []],
    ["nothing", undefined, []],
  ])("reads a stored filter that is %s", (_, stored, ids) => {
    expect([...readUnselectTagIds(stored)]).toEqual(ids);
  });
});

describe("one changed to-do", () => {
  /** Each day's ids and the padded lists of the week, as a fresh rebuild would have them. */
  function picture(logic: PlanLogic): unknown {
    // Sorted by day key because a move may add days to the map in another order than a rebuild
    // would.
    const days = [...logic.state.dayPlanMap].sort(([a], [b]) => a - b);
    // A null stands for an empty row in the padded list, so the comparison covers each item's row
    // as well as its day.
    const week = [6, 7, 8, 9, 10, 11, 12, 13].map((d) =>
      logic.paddedDay(new Date(2024, 4, d)).map((i) => i?.listId ?? null),
    );
    return { days: days.map(([k, list]) => [k, list.map((i) => i.listId)]), week };
  }

  it.each<[string, (t: TodoItemEntity) => void, boolean?]>([
    ["moves to another day", (t) => (t.targetDate = "2024-05-09")],
    [
      "spans more days",
      (t) => (
        (t.targetDate = ""),
        (t.listBeginTime = "2024-05-07 20:00"),
        (t.listEndTime = "2024-05-10 09:00")
      ),
    ],
    ["is done, the 24-hour switch off", (t) => ((t.state = 1), (t.doneTime = "2024-05-06 15:00:00"))],
    ["is done, the 24-hour switch on", (t) => ((t.state = 1), (t.doneTime = "2024-05-06 15:00:00")), true],
    ["is deleted", (t) => (t.state = 2)],
    ["loses its date", (t) => (t.targetDate = "")],
    ["gets a switched-off tag", (t) => (t.tagList = ["off"])],
  ])("%s: the map and the week's rows are those of a rebuild", async (_, change, show24) => {
    await SP.setData(SpKey.showCompleteDayTodoIn24Hours, show24 ?? false);
    const stay = timed("2024-05-07 08:00", "2024-05-07 09:00", { create_time: "2024-01-01 07:00:00" });
    // Stands on 6, 7 and 8 May, so the moved to-do shares its day with an item that carries over
    // from the day before.
    const span = timed("2024-05-06 22:00", "2024-05-08 01:00");
    const moved = todo({ target_date: "2024-05-07", create_time: "2024-01-01 07:00:00" });
    const undated = todo();
    const done = todo({ target_date: "2024-05-08", state: 1, done_time: "2024-05-06 14:00:00" });
    const lists = { todos: [stay, span, moved, undated, done], tags: [tag("t1"), tag("off")] };
    const { logic } = logicWith(lists);
    logic.state.unselectTagIds = new Set(["off"]);
    logic.rebuildDayMap();
    // Without this call no padded lists would be kept yet, and a move that failed to drop the
    // outdated ones would go unnoticed.
    picture(logic); // the week's rows drawn before the change
    change(moved);
    // True means the map was changed in place; a fallback to a rebuild would make the comparison
    // below meaningless.
    expect(logic.moveDayPlanTodo(moved)).toBe(true);
    // Reads the same `lists`, in which the to-do was changed in place, so both controllers see the
    // same data.
    const fresh = new PlanLogic(new PlanState(sources(lists)));
    fresh.state.unselectTagIds = new Set(["off"]);
    fresh.rebuildDayMap();
    expect(picture(logic)).toEqual(picture(fresh));
  });

  it("puts a to-do that newly takes part in its place among the others", () => {
    const a = todo({ target_date: "2024-05-07" });
    const b = todo();
    const c = todo({ target_date: "2024-05-07" });
    const { logic } = logicWith({ todos: [a, b, c] });
    logic.rebuildDayMap();
    // The ranks are the repository positions 0, 1 and 2, so `b` has to go in before `c`; appending
    // it would give a, c, b.
    b.targetDate = "2024-05-07";
    expect(logic.moveDayPlanTodo(b)).toBe(true);
    expect(logic.state.dayPlanMap.get(20240507)?.map((i) => i.listId)).toEqual(
      [a, b, c].map((i) => i.listId),
    );
  });

  // A deleted to-do of a plan still stands for its occurrence; one that left its plan does not.
  it.each<[string, (stored: TodoItemEntity, lists: { todos?: TodoItemEntity[] }) => TodoItemEntity, boolean]>(
    [
      ["is deleted", (stored) => ((stored.state = 2), stored), false],
      [
        "leaves its plan",
        (stored, lists) => {
          // The copy no longer names a plan, so the controller can tell only from the item it
          // placed earlier that a plan is involved.
          const copy = stored.copy();
          copy.planId = "";
          lists.todos = [copy];
          return copy;
        },
        true,
      ],
    ],
  )("leaves a to-do of a repeat plan that %s to a rebuild", async (_, change, occurrenceBack) => {
    const p = plan({}, { target_date: "2024-05-01" });
    // The stored to-do of the plan stands for the plan's occurrence of its begin.
    const stored = todo({ list_begin_time: "2024-05-07 00:00:00", plan_id: p.planId });
    const { logic, src } = logicWith({ todos: [stored], plans: [p] });
    await logic.loadDayPlanList();
    const occurrenceShown = () => logic.getDayPlan(new Date(2024, 4, 7)).some((i) => i.isRepeatFake);
    expect(occurrenceShown()).toBe(false);
    const changed = change(stored, src.lists);
    expect(logic.moveDayPlanTodo(changed)).toBe(false);
    await logic.todoChanged(changed);
    const fresh = new PlanLogic(new PlanState(sources(src.lists)));
    await fresh.loadDayPlanList();
    expect(picture(logic)).toEqual(picture(fresh));
    expect(occurrenceShown()).toBe(occurrenceBack);
  });
});
