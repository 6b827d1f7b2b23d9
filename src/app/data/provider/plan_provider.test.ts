/*
 * Checks how the plan repository turns due plans into to-dos, and how it deletes, previews and
 * merges plans. A typical test stores a plan with `added`, moves the clock with `at`, runs `sync`
 * and reads the resulting days with `madeDays`. The clock must be set before the synchronisation,
 * because the window of due days is taken around the current day. Plans with a template go by a
 * recurrence rule, while legacy plans have no template and a short rule such as "1,3,5".
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the modules loaded below already see the stub.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { NetSyncDataType } from "@/app/utils/enums";
import { PlanCondition } from "@/app/data/entity/plan/plan_condition";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { PlanItemHistoryEntity } from "@/app/data/entity/plan/plan_item_history_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { PlanEvent } from "@/app/data/event/plan_event";
import { TodoEvent } from "@/app/data/event/todo_event";
import { eventBus } from "@/app/utils/event_bus_common";
import { Utils } from "@/app/utils/utils";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { backgroundSettled } from "./background";
import { PLAN_SAVE_PAUSE_MS, PlanProvider } from "./plan_provider";
import { providerWorldPerTest, serverDocs } from "./provider_test_support";
import { boxOf } from "./store_access";
import { TodoProvider } from "./todo_provider";

const PLAN_LIST = "/v5/plan/secret/getlist";
const PLAN_DELETE = "/v5/plan/secret/delete";

const ctx = providerWorldPerTest();
// The provider is a single shared instance; a new one per test keeps the plans and the spies of
// one test out of the next.
beforeEach(() => {
  PlanProvider.reset();
});

const plans = () => PlanProvider._instance;
const todos = () => TodoProvider._instance;
const storedTodos = () => boxOf(TodoItemEntity).getAll();

/** Sets the clock to a local date-time, "yyyy-MM-dd HH:mm". */
function at(text: string): void {
  // A date-time with "T" and no zone is read as local time, so the tests mean the same day in
  // every time zone.
  (clock.get() as TestClock).set(new Date(text.replace(" ", "T")));
}

function plan(type: number, rule: string, template?: Partial<PlanCondition>, name = "晨跑"): PlanItemEntity {
  const p = new PlanItemEntity();
  p.planId = Utils.getNewListId(NetSyncDataType.Plan);
  p.planName = name;
  p.planType = type;
  p.planRule = rule;
  p.createTime = "2024-01-01 08:00:00";
  p.modifyTime = "2024-01-01 08:00:00";
  p.planCreateNoteTime = "";
  p.state = 1;
  if (template !== undefined) p.planCondition = Object.assign(new PlanCondition(), template).toText();
  return p;
}

/** Stores a plan, lets its creation reach the server, and skips the real pauses. */
async function added(p: PlanItemEntity): Promise<PlanItemEntity> {
  vi.spyOn(plans() as unknown as { pause(ms: number): Promise<void> }, "pause").mockResolvedValue();
  await plans().newData(p);
  // The creation is sent before the test moves the clock or sets a fault, so neither affects it.
  await backgroundSettled();
  return p;
}

async function sync(): Promise<void> {
  await plans().syncData();
  await backgroundSettled();
}

/** The days of the to-dos made from a plan, in list order. */
const madeDays = (p: PlanItemEntity) =>
  todos()
    .allList.filter((t) => t.planId === p.planId)
    .map((t) => t.targetDate || t.listBeginTime || t.createTime);

describe("to-dos made from plans with a template", () => {
  it("a weekly plan on Monday and Tuesday makes both on Monday, none on Tuesday, not even after a deletion", async () => {
    const p = await added(plan(2, "FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,TU", { targetDate: "2024-04-01" }));
    at("2024-05-06 09:00");
    await sync();
    // 6 May 2024 is a Monday. The weekly window is one day each side, 5 to 7 May, so it holds both
    // Monday and Tuesday.
    expect(madeDays(p)).toEqual(["2024-05-06", "2024-05-07"]);
    await todos().deleteData(todos().allList.find((t) => t.targetDate === "2024-05-06")!);
    at("2024-05-07 09:00");
    await sync();
    // On the 7th the plan no longer counts as served, since `wasServed` compares with the start of
    // today, and the window of 6 to 8 May holds the same two days again. Neither may be made
    // twice, even though one of them is now deleted.
    expect(madeDays(p)).toEqual(["2024-05-06", "2024-05-07"]);
    expect(serverDocs(ctx.world, "todo")).toHaveLength(2);
    // Still the Monday run's time, as the Tuesday run made nothing.
    expect(plans().findByRemoteId(p.planId)?.planCreateNoteTime).toBe("2024-05-06 09:00:00");
  });

  it("a daily plan synchronised twice on one day makes one to-do, timed like its template", async () => {
    const p = await added(
      plan(1, "FREQ=DAILY", { listBeginTime: "2024-03-01 22:00:00", listEndTime: "2024-03-02 01:00:00" }),
    );
    at("2024-05-06 07:00");
    await sync();
    at("2024-05-06 20:00");
    await sync();
    const made = todos().allList.filter((t) => t.planId === p.planId);
    // The to-do keeps the template's clock times and its step over midnight: 22:00 on the due day
    // to 01:00 on the next. Its content is the plan's name.
    expect(made.map((t) => [t.listBeginTime, t.listEndTime, t.content])).toEqual([
      ["2024-05-06 22:00:00", "2024-05-07 01:00:00", "晨跑"],
    ]);
  });

  it("a monthly plan on the 10th makes its to-do on the 6th and nothing more on the 8th", async () => {
    const p = await added(plan(3, "FREQ=MONTHLY;BYMONTHDAY=10", { targetDate: "2024-01-10" }));
    // The monthly window is five days each side: 1 to 11 May holds the 10th. On the 8th the window
    // is 3 to 13 May, and the creation on the 6th lies inside it, so the plan counts as served.
    at("2024-05-06 09:00");
    await sync();
    at("2024-05-08 09:00");
    await sync();
    expect(madeDays(p)).toEqual(["2024-05-10"]);
  });

  it("takes the rule's start from the plan, not from its last save", async () => {
    // Every other week from Monday 1 April: 29 April and 13 May, never 6 May.
    const p = await added(plan(2, "FREQ=WEEKLY;INTERVAL=2;BYDAY=MO", { targetDate: "2024-04-01" }));
    // If the rule counted from this save, Monday 6 May would be its first occurrence and the list
    // below would not be empty.
    p.modifyTime = "2024-05-06 08:00:00";
    at("2024-05-06 09:00");
    await sync();
    expect(madeDays(p)).toEqual([]);
    at("2024-05-13 09:00");
    await sync();
    expect(madeDays(p)).toEqual(["2024-05-13"]);
  });

  it("a lunar-year plan for the 15th of the 8th month makes the Mid-Autumn to-do within 30 days, once", async () => {
    const p = await added(plan(5, "FREQ=YEARLY;BYMONTH=8;BYMONTHDAY=15", { targetDate: "2024-01-01" }));
    // In 2024 the date falls on 17 September. Thirty days from 10 August reach only 9 September;
    // from 1 September they reach 1 October. On 5 September the window starts on 6 August, so the
    // creation on the 1st counts as served.
    at("2024-08-10 09:00");
    await sync();
    expect(madeDays(p)).toEqual([]);
    at("2024-09-01 09:00");
    await sync();
    at("2024-09-05 09:00");
    await sync();
    expect(madeDays(p)).toEqual(["2024-09-17"]);
  });

  it("a plan that cannot be read makes nothing and leaves the others to run", async () => {
    const broken = await added(plan(1, "FREQ=DAILY;FREQ=WEEKLY", { targetDate: "2024-01-01" }, "坏"));
    const badTemplate = await added(plan(1, "FREQ=DAILY", undefined, "坏模板"));
    // Spoiled only after the plan was stored and sent, so the failure arises in the creation run.
    badTemplate.planCondition = "{not json";
    // Added after the two unreadable plans, so it shows that their failures stay with them.
    const good = await added(plan(1, "FREQ=DAILY", { targetDate: "2024-01-01" }));
    at("2024-05-06 09:00");
    await sync();
    expect(madeDays(broken)).toEqual([]);
    expect(madeDays(badTemplate)).toEqual([]);
    expect(madeDays(good)).toEqual(["2024-05-06"]);
  });
});

describe("legacy plans", () => {
  // Each row holds the test name, plan type, rule, local time and the number of to-dos expected.
  // Weekdays count from Monday as 1, so Friday 10 May matches the 5. The lunar row expects none
  // although 17 September 2024 is that lunar date.
  it.each([
    ["a week plan 1,3,5 on Monday", 2, "1,3,5", "2024-05-06 09:00", 1],
    ["a week plan 1,3,5 on Tuesday", 2, "1,3,5", "2024-05-07 09:00", 0],
    ["a week plan 1,3,5 on Friday", 2, "1,3,5", "2024-05-10 09:00", 1],
    ["a month plan 5 on the 5th", 3, "5,20", "2024-05-05 09:00", 1],
    ["a year plan 0229 on 29 February", 4, "0229", "2024-02-29 09:00", 1],
    ["a year plan 0229 on 28 February", 4, "0229", "2024-02-28 09:00", 0],
    ["a lunar-year plan", 5, "0815", "2024-09-17 09:00", 0],
  ])("%s", async (_name, type, rule, when, count) => {
    const p = await added(plan(type, rule));
    at(when);
    await sync();
    // The second run on the same day must not add another to-do.
    await sync();
    const made = todos().allList.filter((t) => t.planId === p.planId);
    expect(made).toHaveLength(count);
    if (count === 1) {
      // Legacy to-dos carry no day of their own; only the creation time, the moment of the run,
      // places them.
      expect(made[0]).toMatchObject({ content: "晨跑", targetDate: "", createTime: `${when}:00` });
      expect(made[0]!.listBeginTime).toBeUndefined();
      expect(boxOf(PlanItemEntity).getAll()[0]!.planCreateNoteTime).toBe(`${when}:00`);
    }
  });
});

describe("the creation run", () => {
  it("stores each plan's to-dos, pauses, then saves the plan; distinct ids; the plan event comes last", async () => {
    const p = await added(plan(2, "FREQ=WEEKLY;BYDAY=MO,TU", { targetDate: "2024-04-01" }));
    const steps: string[] = [];
    const pause = vi.spyOn(plans() as unknown as { pause(ms: number): Promise<void> }, "pause");
    pause.mockImplementation(async (ms) => void steps.push(`pause ${ms}`));
    // Nothing is stored here; the replacements only record the order of calls, and no to-do event
    // is expected.
    vi.spyOn(todos(), "newData").mockImplementation(async (t) => {
      steps.push(`todo ${t.targetDate}`);
      return true;
    });
    const update = vi.spyOn(plans(), "updateData");
    update.mockImplementation(async () => {
      steps.push("plan");
      return true;
    });
    const events: string[] = [];
    const off = [
      eventBus.on(PlanEvent, () => events.push("plan")),
      eventBus.on(TodoEvent, () => events.push("todo")),
    ];
    at("2024-05-06 09:00");
    await plans().syncData();
    // Lets callbacks that are already queued run before the listeners are cancelled.
    await new Promise((r) => setTimeout(r, 0));
    off.forEach((o) => o.cancel());
    expect(steps).toEqual(["todo 2024-05-06", "todo 2024-05-07", `pause ${PLAN_SAVE_PAUSE_MS}`, "plan"]);
    expect(events).toEqual(["plan"]);
    expect(update.mock.calls[0]![0].planId).toBe(p.planId);
  });

  it("gives every to-do of one run its own id, and one that fails to store does not stop the rest", async () => {
    await added(plan(1, "FREQ=DAILY", { targetDate: "2024-01-01" }, "甲"));
    await added(plan(1, "FREQ=DAILY", { targetDate: "2024-01-01" }, "乙"));
    // Bound before the spy is installed; otherwise the replacement would call itself.
    const real = todos().newData.bind(todos());
    let calls = 0;
    vi.spyOn(todos(), "newData").mockImplementation(async (t) => {
      if (++calls === 1) throw new Error("store refused");
      return real(t);
    });
    at("2024-05-06 09:00");
    await sync();
    expect(storedTodos().map((t) => t.content)).toEqual(["乙"]);
    // Only one to-do survived the run, so a second is made to give the id comparison something to
    // compare. The day is passed as a UTC midnight, and month 4 is May.
    await todos().newData(plans().allList[0]!.createTodoItemEntity(new Date(Date.UTC(2024, 4, 7))));
    const ids = storedTodos().map((t) => t.listId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("still makes due to-dos while another synchronisation of plans runs, and stops when the merge fails", async () => {
    const p = await added(plan(1, "FREQ=DAILY", { targetDate: "2024-01-01" }));
    at("2024-05-06 09:00");
    // Pretends that another synchronisation is under way; creating due to-dos must not depend on
    // getting that turn.
    plans().syncing = true;
    await sync();
    expect(madeDays(p)).toEqual(["2024-05-06"]);
    plans().syncing = false;
    vi.spyOn(plans(), "getListApi").mockRejectedValue(new Error("merge failed"));
    at("2024-05-07 09:00");
    // The error reaches the caller, and the run for the 7th never makes its to-do.
    await expect(plans().syncData()).rejects.toThrow("merge failed");
    expect(madeDays(p)).toEqual(["2024-05-06"]);
  });

  it("two overlapping synchronisations make each due to-do once", async () => {
    const daily = await added(plan(1, "FREQ=DAILY", { targetDate: "2024-01-01" }));
    // Lists all seven weekdays, so it is due on whichever day the test picks.
    const legacy = await added(plan(2, "1,2,3,4,5,6,7"));
    at("2024-05-06 09:00");
    // All three start before any has recorded a creation time, so that time alone could not keep
    // them apart.
    await Promise.all([plans().syncData(), plans().syncData(), plans().autoCreateTodo()]);
    await backgroundSettled();
    expect(madeDays(daily)).toEqual(["2024-05-06"]);
    expect(madeDays(legacy)).toEqual(["2024-05-06 09:00:00"]);
  });

  it("orders the server's plans by creation time", async () => {
    const later = plan(1, "FREQ=DAILY", {}, "后");
    later.createTime = "2024-03-01 08:00:00";
    const earlier = plan(1, "FREQ=DAILY", {}, "先");
    // The later plan is put on the server first, so insertion order would give the wrong result.
    for (const p of [later, earlier])
      ctx.peer.logic.store.put(`u${ctx.world.session.uid}:plan`, p.planId, p.toJson());
    expect((await plans().getListApi())?.map((p) => p.planName)).toEqual(["先", "后"]);
  });
});

describe("deleting and previews", () => {
  it("deletes offline at once and sends the deletion with the next synchronisation", async () => {
    const p = await added(plan(1, "FREQ=DAILY", { targetDate: "2024-01-01" }));
    // The deletion request times out once, which leaves the change queued locally.
    ctx.peer.setFault(PLAN_DELETE, { kind: "timeout" }, 1);
    expect(await plans().deleteData(p)).toBe(true);
    expect(boxOf(PlanItemEntity).getAll()[0]!.state).toBe(2);
    expect(plans().normalPlanList).toEqual([]);
    await backgroundSettled();
    const rows = () =>
      boxOf(PlanItemHistoryEntity)
        .getAll()
        .map((h) => [h.operation, h.submitState]);
    // Pairs of operation and submit state: the creation was accepted, the deletion still waits.
    expect(rows()).toEqual([
      [0, 1],
      [2, 0],
    ]);
    await sync();
    // The waiting row itself is marked as submitted; no further row appears.
    expect(rows()).toEqual([
      [0, 1],
      [2, 1],
    ]);
    // The server keeps the plan as a document with the deleted state.
    expect(serverDocs(ctx.world, "plan")[0]!["state"]).toBe(2);
  });

  it("previews the normal plans only", async () => {
    at("2024-05-06 09:00");
    await added(plan(2, "FREQ=WEEKLY;BYDAY=MO;COUNT=3", { targetDate: "2024-05-06" }));
    const gone = await added(plan(1, "FREQ=DAILY", { targetDate: "2024-05-06" }));
    await plans().deleteData(gone);
    // COUNT=3 ends the weekly series on 20 May, and the deleted daily plan adds nothing.
    expect(plans().fakeTodoList.map((t) => [t.targetDate, t.isRepeatFake])).toEqual([
      ["2024-05-06", true],
      ["2024-05-13", true],
      ["2024-05-20", true],
    ]);
  });

  it("a failed plan list keeps the stored plans", async () => {
    const p = await added(plan(1, "FREQ=DAILY", { targetDate: "2024-01-01" }));
    // An error status must not be taken for an empty list, which would suggest that the server has
    // no plans.
    ctx.peer.setFault(PLAN_LIST, { kind: "status", status: 500 });
    await sync();
    expect(plans().allList.map((x) => x.planId)).toEqual([p.planId]);
  });
});
