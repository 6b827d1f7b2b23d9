// Schedule benchmark: the day-map rebuild (items taking part, tag filter, day map) and the
// week-bar rows of every week of the coming year, against the same rules expanded by the
// recurrence library directly with every item put in a Map by day in one pass.
// Run with `node --expose-gc bench/schedule_run.mjs`; prints each figure as a ratio against its target.
import { RRule } from "rrule";
import { installMemoryPlatform } from "@/platform/install";
import { clock } from "@/platform/clock/clock";
import { systemClock } from "@/platform/clock/browser";
import { SP } from "@/app/data/sp/sp";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { formatDate, formatDateTime, utcDate } from "@/app/utils/date_text";
import { PlanState } from "@/app/view/index/plan/plan_state";
import { PlanLogic } from "@/app/view/index/plan/plan_logic";
import { addDays } from "@/app/view/index/plan/plan_days";
import type { ScheduleSources } from "@/app/view/index/plan/plan_sources";
import { interleave, median, printFigures, printNote, roundsFigure } from "./figures";

/** A small seeded generator, so every run measures the same records. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface Fixture {
  sources: ScheduleSources;
  rules: Array<{ rule: string; start: Date }>;
  dated: number;
}

const TAGS = ["t0", "t1", "t2", "t3", "t4", "t5"];
const ACCOUNTS = ["And_TA_0", "And_TA_1", "And_TA_2", "And_TA_3", "And_TA_4"];

/** `scale` times 10,000 to-dos, 2,000 external items and 500 repeat plans. */
function fixture(scale: number): Fixture {
  const next = random(7 * scale);
  const now = new Date();
  const at = (days: number, hour: number): Date =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0);
  const todos: TodoItemEntity[] = [];
  const rules: Fixture["rules"] = [];
  let dated = 0;
  for (let i = 0; i < 10_000 * scale; i++) {
    const t = TodoItemEntity.create();
    t.listId = `And_Todo_${i}`;
    t.content = `to-do ${i}`;
    t.tagList = [TAGS[i % TAGS.length]!];
    const day = Math.floor(next() * 400) - 30;
    if (next() < 0.6) {
      dated += 1;
      const begin = at(day, 8 + Math.floor(next() * 10));
      const span = next() < 0.1 ? 1 + Math.floor(next() * 3) : 0;
      if (span === 0 && next() < 0.3) t.targetDate = formatDate(begin);
      else {
        t.listBeginTime = formatDateTime(begin).slice(0, 16);
        t.listEndTime = formatDateTime(new Date(begin.getTime() + (span * 24 + 1) * 3_600_000)).slice(0, 16);
      }
      if (next() < 0.05) {
        t.state = 1;
        t.doneTime = formatDateTime(new Date(now.getTime() - next() * 20 * 3_600_000));
      }
    }
    todos.push(t);
  }
  const thirdItems: TodoThirdItemEntity[] = [];
  for (let i = 0; i < 2_000 * scale; i++) {
    const account = ACCOUNTS[i % ACCOUNTS.length]!;
    const begin = at(Math.floor(next() * 365), 9 + (i % 8));
    const item = TodoThirdItemEntity.fromJson({
      calendar_id: account,
      event_id: `e${i}`,
      content: `meeting ${i}`,
      list_all_day: 0,
      list_begin_time: formatDateTime(begin),
      list_end_time: formatDateTime(new Date(begin.getTime() + 3_600_000)),
      rule_text: i % 10 === 0 ? "FREQ=WEEKLY" : null,
      tag_list: [account],
    });
    if (i % 10 === 0) rules.push({ rule: "FREQ=WEEKLY", start: begin });
    thirdItems.push(item);
  }
  const plans: PlanItemEntity[] = [];
  const kinds = ["FREQ=DAILY", "FREQ=WEEKLY;BYDAY=MO,TH", "FREQ=MONTHLY;BYMONTHDAY=5,20"];
  for (let i = 0; i < 500 * scale; i++) {
    const rule = kinds[i % kinds.length]!;
    const begin = at(-Math.floor(next() * 30), 7 + (i % 12));
    plans.push(
      PlanItemEntity.fromJson({
        id: 0,
        plan_id: `And_Plan_${i}`,
        plan_name: `plan ${i}`,
        plan_type: (i % 3) + 1,
        plan_rule: rule,
        create_time: formatDateTime(begin),
        modify_time: formatDateTime(begin),
        plan_create_note_time: "",
        state: 1,
        tag_list: [TAGS[i % TAGS.length]!],
        plan_condition: JSON.stringify({
          list_begin_time: formatDateTime(begin),
          list_end_time: formatDateTime(new Date(begin.getTime() + 1_800_000)),
          list_all_day: 0,
        }),
      }),
    );
    rules.push({ rule, start: now > begin ? now : begin });
  }
  const tags = TAGS.map((id) => {
    const t = TagItemEntity.create(id);
    t.tagId = id;
    return t;
  });
  return {
    sources: {
      todos: () => todos,
      plans: () => plans,
      thirdItems: () => thirdItems,
      events: () => [],
      tags: () => tags,
      accounts: () => [],
    },
    rules,
    dated,
  };
}

/** The rebuild and the rows of the 53 weeks from this week's Monday. */
async function ours(f: Fixture): Promise<number> {
  const state = new PlanState(f.sources);
  state.unselectTagIds = new Set(["t1", "t2"]);
  const logic = new PlanLogic(state);
  logic.saveWidgetData = async () => {};
  const t0 = performance.now();
  await logic.loadDayPlanList();
  const today = new Date();
  const monday = addDays(today, -((today.getDay() + 6) % 7));
  let bars = 0;
  for (let w = 0; w < 53; w++) {
    const days = [0, 1, 2, 3, 4, 5, 6].map((d) => logic.paddedDay(addDays(monday, w * 7 + d)));
    for (const row of logic.weekRows(days)) bars += row.length;
  }
  const ms = performance.now() - t0;
  if (bars === 0) throw new Error("no bars were built");
  return ms;
}

const CHANGES = 100;

/**
 * A full rebuild of the day map against moving one changed to-do on it: each of `CHANGES`
 * dated to-dos gets its day moved on by one, and is moved on the map; per change.
 */
function changeOfOne(f: Fixture): { move: number; rebuild: number } {
  const state = new PlanState(f.sources);
  state.unselectTagIds = new Set(["t1", "t2"]);
  const logic = new PlanLogic(state);
  const t0 = performance.now();
  logic.rebuildDayMap();
  const rebuild = performance.now() - t0;
  const dated = f.sources.todos().filter((t) => t.targetDate !== "" && !["t1", "t2"].includes(t.tagList[0]!));
  const changed = dated.slice(0, CHANGES);
  const saved = changed.map((t) => t.targetDate);
  for (const t of changed) t.targetDate = formatDate(addDays(new Date(`${t.targetDate}T00:00:00`), 1));
  const t1 = performance.now();
  for (const t of changed) if (!logic.moveDayPlanTodo(t)) throw new Error("a to-do was not moved");
  const one = (performance.now() - t1) / changed.length;
  changed.forEach((t, i) => (t.targetDate = saved[i]!));
  return { move: one, rebuild };
}

/** The rules expanded by rrule directly and every item filed under its start day in one pass. */
function peer(f: Fixture): number {
  const t0 = performance.now();
  const map = new Map<number, unknown[]>();
  const put = (d: Date, item: unknown): void => {
    const key = d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
    const list = map.get(key);
    if (list === undefined) map.set(key, [item]);
    else list.push(item);
  };
  for (const t of f.sources.todos()) {
    const text = t.targetDate || t.listBeginTime;
    if (text) put(new Date(text.replace(" ", "T")), t);
  }
  for (const t of f.sources.thirdItems()) put(new Date((t.listBeginTime ?? "").replace(" ", "T")), t);
  for (const { rule, start } of f.rules) {
    const dtstart = utcDate({ year: start.getFullYear(), month: start.getMonth() + 1, day: start.getDate() });
    const r = new RRule({ ...RRule.parseString(rule), dtstart });
    for (const d of r.between(dtstart, new Date(dtstart.getTime() + 365 * 86_400_000), true)) put(d, d);
  }
  const ms = performance.now() - t0;
  if (map.size === 0) throw new Error("the peer filed nothing");
  return ms;
}

export async function runScheduleBench(): Promise<boolean> {
  installMemoryPlatform();
  clock.set(systemClock);
  await SP.init();
  // Each timing starts on a collected heap (the runner starts Node with --expose-gc), so a
  // step does not pay for the garbage of the steps before it.
  const collect = (): void => (globalThis as { gc?: () => void }).gc?.();
  const one = fixture(1);
  const two = fixture(2);
  // A rebuild keeps each repeating record's previews while the record is unchanged; the
  // first build has none yet: it is timed on fresh copies of the repeating records.
  const firstBuild = (): Promise<number> => {
    const plans = one.sources.plans().map((p) => p.copy());
    const thirdItems = one.sources.thirdItems().map((t) => t.copy());
    collect();
    return ours({ ...one, sources: { ...one.sources, plans: () => plans, thirdItems: () => thirdItems } });
  };
  let change: { move: number; rebuild: number } = { move: 0, rebuild: 0 };
  const t = await interleave(
    {
      ours1: () => ours(one),
      peer1: () => peer(one),
      ours2: () => ours(two),
      peer2: () => peer(two),
      first1: firstBuild,
      rebuild: () => {
        change = changeOfOne(one);
        return change.rebuild;
      },
      move: () => change.move,
    },
    { rounds: 7, before: collect },
  );
  const ms = (xs: number[], digits = 1): string => `${median(xs).toFixed(digits)} ms`;
  const ok = printFigures("Schedule benchmark (Node; median of rounds, spread their middle half)", [
    roundsFigure(
      "rebuild and a year of week bars against rrule and a Map",
      t.ours1,
      t.peer1,
      2,
      `${ms(t.ours1)} against ${ms(t.peer1)} (${one.dated} dated to-dos)`,
    ),
    roundsFigure(
      "twice every count: rebuild and week bars",
      t.ours2,
      t.ours1,
      2.2,
      `${ms(t.ours2)} against ${ms(t.ours1)}`,
    ),
    roundsFigure(
      "a change of one to-do against a full rebuild of the day map",
      t.move,
      t.rebuild,
      0.05,
      `${ms(t.move, 3)} against ${ms(t.rebuild)}`,
    ),
    roundsFigure(
      "twice every count: the peer",
      t.peer2,
      t.peer1,
      2.2,
      `${ms(t.peer2)} against ${ms(t.peer1)}`,
    ),
  ]);
  // No target: the first open of the tab, which pays for it, has its own in the browser.
  printNote(
    "the first build and week bars, with no previews kept yet, against rrule and a Map",
    `ratio ${(median(t.first1) / median(t.peer1)).toFixed(2)}; ${ms(t.first1)} against ${ms(t.peer1)}`,
  );
  return ok;
}
