/*
 * Drives repeat plans and the to-dos made from them through seeded random changes, clock jumps and
 * synchronisations while the peer server fails some requests. The model records each plan's last
 * name and deletion, and which made to-dos the user deleted. Nothing is compared during the steps.
 * After the open work has ended and two clean rounds have run, plans and to-dos must agree with
 * the server, and no plan may have made two to-dos for one day.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { NetSyncDataType } from "@/app/utils/enums";
import { PlanCondition } from "@/app/data/entity/plan/plan_condition";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { PlanItemHistoryEntity } from "@/app/data/entity/plan/plan_item_history_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { formatDate, nowText } from "@/app/utils/date_text";
import { Utils } from "@/app/utils/utils";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import type { Fault } from "../../../../tools/api-peer/peer_server";
import { backgroundSettled } from "./background";
import { PlanProvider } from "./plan_provider";
import { mulberry32 } from "./seeded_random";
import {
  beginFaultRun,
  FAULT_RUN_GUARD_MS,
  FAULT_RUN_TIMEOUT_MS,
  FINAL_SYNC_TIMEOUT_MS,
  providerWorldPerTest,
  serverDocs,
  useRunClock,
} from "./provider_test_support";
import type { RunClock } from "./run_clock";
import { boxOf } from "./store_access";
import { TodoProvider } from "./todo_provider";

/**
 * To-do paths stand beside the plan paths because the to-dos made from a plan have to reach the
 * server as well.
 */
const PATHS = [
  "/v5/plan/secret/create",
  "/v5/plan/secret/update",
  "/v5/plan/secret/delete",
  "/v5/plan/secret/getlist",
  "/v5/list/secret/create",
  "/v5/list/secret/update",
  "/v5/list/secret/delete",
  "/v5/list/secret/get",
];

const FAULTS: Fault[] = [
  { kind: "code", code: 12345, msg: "故障" },
  { kind: "timeout" },
  { kind: "notJson" },
  { kind: "status", status: 502 },
  { kind: "drop" },
  // Answered within the client's time-out, and after the client gave up.
  { kind: "delay", ms: 60 },
  { kind: "delay", ms: 200 },
];

/** Rules with a template (type, rule, template) and legacy ones (no template). */
const RULES: [number, string, Partial<PlanCondition> | undefined][] = [
  [1, "FREQ=DAILY", { targetDate: "2024-05-01" }],
  [2, "FREQ=WEEKLY;BYDAY=MO,WE,FR", { targetDate: "2024-04-01" }],
  [
    3,
    "FREQ=MONTHLY;BYMONTHDAY=8",
    { listBeginTime: "2024-01-08 09:00:00", listEndTime: "2024-01-08 10:00:00" },
  ],
  [2, "1,3,5", undefined],
  [1, "1,2,3,4,5,6,7", undefined],
];

const SEEDS = (process.env["SYNC_SEEDS"] ?? "1,2,3,4,5,6").split(",").map(Number);
const STEPS = Number(process.env["SYNC_STEPS"] ?? 150);

const ctx = providerWorldPerTest(FAULT_RUN_TIMEOUT_MS);
beforeEach(() => {
  // Comes before the spy below, which is set on the instance that plans() returns after the reset.
  PlanProvider.reset();
  // Months count from 0, so this is Monday 6 May 2024 at 08:00 local time, later than the dates in
  // the templates of RULES.
  (clock.get() as TestClock).set(new Date(2024, 4, 6, 8, 0, 0));
  // The pauses between made to-dos and the plan's save only slow the run down.
  vi.spyOn(plans() as unknown as { pause(ms: number): Promise<void> }, "pause").mockResolvedValue();
});

/**
 * A function and not a constant, so that the instance is looked up anew after a reset.
 */
const plans = () => PlanProvider._instance;
const todos = () => TodoProvider._instance;

function plan(random: () => number, name: string): PlanItemEntity {
  const [type, rule, template] = RULES[Math.floor(random() * RULES.length)]!;
  const p = new PlanItemEntity();
  p.planId = Utils.getNewListId(NetSyncDataType.Plan);
  p.planName = name;
  p.planType = type;
  p.planRule = rule;
  p.createTime = nowText();
  p.modifyTime = nowText();
  p.planCreateNoteTime = "";
  p.state = 1;
  // The template's values are laid over a new PlanCondition, whose other fields keep their
  // defaults. A legacy plan's condition is not set at all.
  if (template !== undefined) p.planCondition = Object.assign(new PlanCondition(), template).toText();
  return p;
}

/** The day a made to-do stands for: its rule time, or for a legacy plan's to-do its creation. */
function madeFor(todo: TodoItemEntity): string {
  // To-dos of one plan without a rule time share the "?" key, so two of them would count as two
  // for one day.
  const at = todo.repeatTodoRuleTime();
  return `${todo.planId ?? ""} ${at === undefined ? "?" : formatDate(at)}`;
}

async function runSequence(seed: number, time: RunClock): Promise<void> {
  const random = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  /** What the user did to each plan, by local id. */
  const expected = new Map<number, { name: string; deleted: boolean }>();
  // Holds list ids and not local ids, because the same set is checked against the server's
  // documents.
  const deletedTodos = new Set<string>();
  const syncs: Promise<void>[] = [];
  // A plan missing from the model gives undefined, which is not false, so it is not picked.
  const live = () => plans().allList.filter((p) => expected.get(p.id)?.deleted === false);

  for (let step = 0; step < STEPS; step++) {
    if (random() < 0.35) ctx.peer.setFault(pick(PATHS), pick(FAULTS), 1 + Math.floor(random() * 2));
    // Of the rolls, 20% create a plan, 12% rename one, 6% delete one, 8% delete a made to-do, 12%
    // move the clock, 8% synchronise to-dos and 34% synchronise plans.
    const roll = random();
    const name = `s${seed}-${step}`;
    if (roll < 0.2) {
      const p = plan(random, name);
      await time.drive(plans().newData(p));
      expected.set(p.id, { name, deleted: false });
    } else if (roll < 0.32) {
      const candidates = live();
      if (candidates.length === 0) continue;
      const listed = pick(candidates);
      const copy = listed.copy();
      copy.planName = name;
      await time.drive(plans().updateData(copy));
      const list = plans().allList;
      const at = list.indexOf(listed);
      // Puts the edited copy in the listed plan's place, unless the list has meanwhile stopped
      // holding that object.
      if (at >= 0) list[at] = copy;
      expected.set(copy.id, { name, deleted: false });
    } else if (roll < 0.38) {
      const candidates = live();
      if (candidates.length === 0) continue;
      const listed = pick(candidates);
      await time.drive(plans().deleteData(listed));
      expected.get(listed.id)!.deleted = true;
    } else if (roll < 0.46) {
      // Only to-dos made from a plan and not yet deleted; before the first one exists, the step
      // ends here.
      const made = todos().allList.filter((t) => t.planId !== "" && t.state !== 2);
      if (made.length === 0) continue;
      const todo = pick(made);
      await time.drive(todos().deleteData(todo));
      deletedTodos.add(todo.listId);
    } else if (roll < 0.58) {
      // Moves on by less than 20 hours: a draw of 0.5 gives 10 hours, from 08:00 to 18:00, and 0.9
      // gives 18, into the next day. About 18 such steps in 150 cover some seven and a half days,
      // so plans meet several days.
      (clock.get() as TestClock).advance(Math.floor(random() * 20 * 3_600_000));
    } else if (roll < 0.66) {
      await time.drive(todos().syncData());
    } else {
      const run = plans().syncData();
      // Runs that are not awaited may overlap with a clock jump, a deletion or another
      // synchronisation.
      if (random() < 0.5) await time.drive(run);
      else syncs.push(run);
    }
    if (random() < 0.2) await time.pause(Math.floor(random() * 30));
  }

  await time.drive(Promise.all(syncs));
  await time.drive(backgroundSettled());
  await time.settle();
  // Cleared only after the open work has ended, so that leftover faults can't reach the closing
  // rounds.
  ctx.peer.clearFaults();
  await useRunClock(time, FINAL_SYNC_TIMEOUT_MS, ctx.peer);
  // A plan synchronisation in the first round may make new to-dos; the to-do synchronisation of
  // the second round can then send them.
  for (let round = 0; round < 2; round++) {
    await time.drive(todos().syncData());
    await time.drive(plans().syncData());
    await time.drive(backgroundSettled());
  }
  await time.settle();

  expect(
    boxOf(PlanItemHistoryEntity)
      .getAll()
      .filter((h) => h.submitState === 0),
    "pending plan changes",
  ).toEqual([]);
  expect(
    boxOf(TodoItemHistoryEntity)
      .getAll()
      .filter((h) => h.submitState === 0),
    "pending to-do changes",
  ).toEqual([]);

  plans().updateAllList();
  const stored = plans().allList;
  expect(
    stored.map((p) => p.id).sort((a, b) => a - b),
    "every plan made is stored once",
  ).toEqual([...expected.keys()].sort((a, b) => a - b));
  const planDocs = new Map(serverDocs(ctx.world, "plan").map((d) => [String(d["plan_id"]), d]));
  // A plan created again under another id would make this number larger than the number stored.
  expect(planDocs.size, "no plan duplicated or lost on the server").toBe(stored.length);
  for (const p of stored) {
    const want = expected.get(p.id)!;
    expect([p.planName, p.state === 2], `plan ${p.id}: local copy`).toEqual([want.name, want.deleted]);
    const doc = planDocs.get(p.planId);
    // With no document on the server the left side is [undefined, false], so the test fails with
    // the plan's id instead of a type error.
    expect([doc?.["plan_name"], doc?.["state"] === 2], `plan ${p.planId}: server copy`).toEqual([
      want.name,
      want.deleted,
    ]);
  }

  todos().updateAllList();
  const made = todos().allList.filter((t) => t.planId !== "");
  // Without any made to-do the checks below would pass without having compared anything.
  expect(made.length, "the run made to-dos from plans").toBeGreaterThan(0);
  const planIds = new Set(stored.map((p) => p.planId));
  // Deleted plans are among the stored ones, so a to-do may outlive its plan but not point to an
  // unknown one.
  for (const todo of made)
    expect(planIds.has(todo.planId ?? ""), `${todo.listId}: made from a stored plan`).toBe(true);
  const perDay = new Map<string, number>();
  // Counts per plan and day: a second to-do with the same key raises the count to 2 and is
  // reported below.
  for (const todo of made) perDay.set(madeFor(todo), (perDay.get(madeFor(todo)) ?? 0) + 1);
  expect(
    [...perDay].filter(([, n]) => n > 1),
    "no plan made two to-dos for one day",
  ).toEqual([]);
  const todoDocs = new Map(serverDocs(ctx.world, "todo").map((d) => [String(d["list_id"]), d]));
  expect(todoDocs.size, "every made to-do is on the server once").toBe(todos().allList.length);
  for (const todo of made) {
    const deleted = deletedTodos.has(todo.listId);
    // Checks both directions: a to-do the user deleted stays deleted, and the others stay
    // undeleted, even where their plan was deleted.
    expect(todo.state === 2, `${todo.listId}: local state`).toBe(deleted);
    expect(todoDocs.get(todo.listId)?.["state"] === 2, `${todo.listId}: server state`).toBe(deleted);
  }
}

describe("repeat plans under server faults", () => {
  it.each(SEEDS)(
    "seed %i: plans agree with the server and no day gets two to-dos",
    async (seed) => {
      const run = await beginFaultRun(ctx.peer, seed);
      try {
        await runSequence(seed, run.time);
      } catch (error) {
        console.error(`plan sync reliability failed with seed ${seed} (SYNC_SEEDS=${seed} to replay)`);
        throw error;
      } finally {
        // Ends the run whether or not the sequence failed.
        run.end();
      }
    },
    FAULT_RUN_GUARD_MS,
  );
});
