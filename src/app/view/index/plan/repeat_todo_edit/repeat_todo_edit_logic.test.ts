/*
 * Runs the repeating to-do editor's controller without its page and checks which rule it holds,
 * what it shows and what it stores. Tests build the controller through `editor()`, which does the
 * page's part: it hands over the plan and its template, answers the rule page and records what the
 * page closes with. They then set the controller's state or tap rows in the scripted sheet, and
 * read the outcome from the controller, the surface or the plan store. Calendar results rest on
 * the clock set before each test, Friday 2024-03-15.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so modules that import `DB` get an `init` and `close`
// that do nothing.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { Frequency } from "rrule";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { PlanCondition } from "@/app/data/entity/plan/plan_condition";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { backgroundSettled } from "@/app/data/provider/background";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { providerWorldPerTest, serverDocs } from "@/app/data/provider/provider_test_support";
import { boxOf } from "@/app/data/provider/store_access";
import { RecurrenceRuleExt } from "@/app/utils/recurrence";
import { TabState } from "@/app/view/index/todo/todo_edit/todo_edit_state_new";
import { at, ScriptedSurface, settle } from "@/app/view/index/todo/todo_edit/todo_edit_test_support";
import type { RepeatRuleEditArgs, RepeatRuleEditResult } from "./repeat_rule_edit_state";
import { RepeatTodoEditLogic } from "./repeat_todo_edit_logic";

const ctx = providerWorldPerTest();

let surface: ScriptedSurface;
/**
 * What the controller passed to the rule page, one entry per opening.
 */
let ruleRequests: RepeatRuleEditArgs[];
/**
 * What the rule page answers; undefined stands for closing it without a result.
 */
let ruleAnswer: RepeatRuleEditResult | undefined;
/**
 * One entry per `closePage` call, so an empty list means the page stayed open.
 */
let closedWith: unknown[];

beforeEach(() => {
  // The reset comes before the spy, because the spy sits on the object `_instance` gives at that
  // moment; a later reset could leave `pause` unspied.
  PlanProvider.reset();
  // `pause` resolves at once, so provider code that waits on it costs no real time. The cast only
  // gets past the declared visibility.
  vi.spyOn(
    PlanProvider._instance as unknown as { pause(ms: number): Promise<void> },
    "pause",
  ).mockResolvedValue();
  // A Friday, the 15th and the third Friday of March: the source of BYDAY=FR, BYMONTHDAY=15 and
  // 3FR in the expectations below.
  (clock.get() as TestClock).set(at("2024-03-15 09:00:00"));
  surface = new ScriptedSurface();
  ruleRequests = [];
  ruleAnswer = undefined;
  closedWith = [];
});

const rule = (text: string) => RecurrenceRuleExt.fromStringSafe(text);

/** The editor as its page sets it up, for a plan or a new one, after it became ready. */
async function editor(plan: PlanItemEntity | null = null): Promise<RepeatTodoEditLogic> {
  // The callback reads `ruleAnswer` when the rule page opens, so a test may set it after the
  // editor was built.
  const logic = new RepeatTodoEditLogic(surface, async (args) => {
    ruleRequests.push(args);
    return ruleAnswer;
  });
  logic.closePage = (result) => closedWith.push(result);
  const template = plan?.createFakeTodoItemEntityOnEdit() ?? null;
  if (template !== null) template.planId = "";
  // Must be set before `onReady`, which takes the rule, creation time and lunar flag from it, and
  // before a save, which treats null as a new plan.
  logic.planItemEntity = plan;
  logic.onInitState({ entity: template });
  logic.onReady();
  await settle();
  return logic;
}

/**
 * A monthly plan of type 3 on the 15th, unless `fields` says otherwise. Without `condition` the
 * plan has no template to load; an empty object gives it one with default values.
 */
function plan(fields: Partial<PlanItemEntity>, condition?: Partial<PlanCondition>): PlanItemEntity {
  const p = Object.assign(new PlanItemEntity(), {
    planId: "And_Plan_7",
    planName: "交房租",
    planType: 3,
    planRule: "FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15",
    planCreateNoteTime: "2024-02-15 08:00:00",
    ...fields,
  });
  // Assigned after the merge, so `createTime`, `modifyTime` and `state` passed in `fields` have no
  // effect.
  p.createTime = "2024-01-10 08:00:00";
  p.modifyTime = "2024-01-10 08:00:00";
  p.state = 1;
  if (condition !== undefined) p.planCondition = Object.assign(new PlanCondition(), condition).toText();
  return p;
}

/**
 * Reads the store itself, so a test sees what was saved and not what the controller still holds.
 */
const storedPlans = () => boxOf(PlanItemEntity).getAll();

describe("opening", () => {
  it("a new plan opens on the to-do tab with every day from today", async () => {
    const logic = await editor();
    expect([logic.state.tab.value, logic.getCheckedRepeatName(), logic.bottomNotice]).toEqual([
      TabState.todo,
      "每天重复",
      "2024-03-15开始,每天重复",
    ]);
    expect(logic.bottomTodosRepeatTodo).toBeNull();
  });

  it("a plan opens with its template, rule, creation time and lunar flag; its rule counts from the template's date", async () => {
    // Type 5 turns the lunar flag on, so month 1, day 1 reads as 正月初一. The flag also rules out the
    // yearly preset, hence 自定义.
    const logic = await editor(
      plan(
        { planType: 5, planRule: "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=1;BYMONTH=1" },
        { targetDate: "2024-02-10" },
      ),
    );
    await settle();
    expect([logic.state.tab.value, logic.contentController.text, logic.isLunar]).toEqual([
      TabState.countDownDay,
      "交房租",
      true,
    ]);
    expect(logic.createdTime).toEqual(at("2024-01-10 08:00:00"));
    // The start is 2024-02-10 because `repeatStartTime` prefers the countdown date to the creation
    // time, 2024-01-10.
    expect([logic.getCheckedRepeatName(), logic.bottomNotice]).toEqual([
      "自定义",
      "2024-02-10开始,每年的农历正月初一重复",
    ]);
  });

  it("a rule that does not parse opens as every day", async () => {
    // The rule text has no FREQ part. The notice and the preset name read `rule.value` without a
    // null check, so the editor must still end up with a usable rule.
    const logic = await editor(plan({ planRule: "1,3,5" }, {}));
    expect(logic.rule.value.toString()).toBe("FREQ=DAILY");
  });
});

describe("choosing the rule", () => {
  it("the sheet lists the presets, marks the current one, and a preset sets its rule for the repeat start", async () => {
    const logic = await editor();
    // Set beforehand so that the false expected below shows the preset clearing the flag.
    logic.isLunar = true;
    await logic.switchRepeatType();
    const sheet = surface.lastSheet;
    expect([sheet.title, sheet.checked]).toEqual(["重复规则", "每天重复"]);
    expect(sheet.labels).toEqual([
      "每天重复",
      "工作日重复",
      "每周重复",
      "每两周重复",
      "每月重复",
      "每年重复",
      "自定义",
    ]);
    sheet.tap("每两周重复");
    // The preset takes its weekday from the repeat start, a Friday, which gives BYDAY=FR.
    expect([logic.rule.value.toString(), logic.isLunar]).toEqual(["FREQ=WEEKLY;INTERVAL=2;BYDAY=FR", false]);
    expect(logic.bottomNotice).toBe("2024-03-15开始,每2周的周五重复");
  });

  it("the custom row opens the rule page with every frequency and takes its answer", async () => {
    const logic = await editor();
    await logic.switchRepeatType();
    ruleAnswer = { rule: rule("FREQ=MONTHLY;INTERVAL=1;BYDAY=3FR"), isLunar: false };
    surface.lastSheet.tap("自定义");
    // The row starts the rule page without returning its promise, so the answer arrives only after
    // pending work has run.
    await settle();
    expect(ruleRequests[0]?.usedFrequencies).toEqual([
      Frequency.DAILY,
      Frequency.WEEKLY,
      Frequency.MONTHLY,
      Frequency.YEARLY,
    ]);
    expect(ruleRequests[0]?.startTime).toEqual(at("2024-03-15 09:00"));
    // The Fridays are the 1st, 8th and 15th, so 3FR falls on the start day. It still reads as
    // custom, because the monthly preset is written as BYMONTHDAY=15.
    expect([logic.getCheckedRepeatName(), logic.bottomNotice]).toEqual([
      "自定义",
      "2024-03-15开始,每月的第3个周五重复",
    ]);
  });

  it("on the countdown tab the row opens the rule page with monthly and yearly only; closing it changes nothing", async () => {
    const logic = await editor();
    // `onSelectedTab` adjusts the rule, while `switchRepeatType` looks at `state.tab`, so the test
    // sees to both.
    logic.onSelectedTab(TabState.countDownDay);
    logic.state.tab.value = TabState.countDownDay;
    // Taken after the tab change, which has already replaced the daily rule with a monthly one.
    const before = logic.rule.value;
    await logic.switchRepeatType();
    expect(ruleRequests[0]?.usedFrequencies).toEqual([Frequency.MONTHLY, Frequency.YEARLY]);
    // `ruleAnswer` is undefined here, so the controller must keep the very same rule object, not
    // an equal one.
    expect(logic.rule.value).toBe(before);
  });

  it("a new countdown date moves the repeat start, so a preset can read as custom", async () => {
    const logic = await editor();
    logic.rule.value = rule("FREQ=WEEKLY;BYDAY=FR");
    expect(logic.getCheckedRepeatName()).toBe("每周重复");
    // 2024-03-18 is a Monday. The weekly preset for that start is BYDAY=MO, so the unchanged
    // BYDAY=FR no longer matches it.
    logic.state.targetDayTime.value = at("2024-03-18 00:00");
    expect(logic.getCheckedRepeatName()).toBe("自定义");
  });
});

describe("the countdown tab keeps a monthly or yearly rule", () => {
  // Columns: rule before, lunar before, rule after, lunar after. Daily and weekly rules are
  // replaced; monthly and yearly ones keep their interval, day and lunar flag.
  it.each<[string, boolean, string, boolean]>([
    ["FREQ=DAILY", false, "FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=10", false],
    ["FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR", false, "FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=10", false],
    ["FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=15", false, "FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=15", false],
    [
      "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=15;BYMONTH=3",
      false,
      "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=15;BYMONTH=3",
      false,
    ],
    [
      "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=6;BYMONTH=2",
      true,
      "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=6;BYMONTH=2",
      true,
    ],
  ])("%s (lunar %s) becomes %s", async (from, lunar, to, lunarAfter) => {
    // Type 1 goes with each non-lunar row, even the monthly and yearly ones: the rule comes from
    // `planRule`, and the type matters here only for the lunar flag.
    const logic = await editor(plan({ planRule: from, planType: lunar ? 5 : 1 }, {}));
    logic.onSelectedTab(TabState.countDownDay);
    // The monthly preset is built from the plan's creation day, the 10th.
    expect([logic.rule.value.toString(), logic.isLunar]).toEqual([to, lunarAfter]);
  });
});

describe("saving", () => {
  it("a new plan is stored with state 1, no creation mark, its type, rule, tags and template, and the page closes with it", async () => {
    const logic = await editor();
    logic.contentController.text = "周报";
    logic.rule.value = rule("FREQ=MONTHLY;INTERVAL=1;BYDAY=3FR");
    logic.positionController.text = "公司";
    await logic.onSave();
    const [p] = storedPlans();
    expect(closedWith).toHaveLength(1);
    expect((closedWith[0] as PlanItemEntity).planId).toBe(p?.planId);
    // Type 3 is derived from the rule's monthly frequency at saving; the editor opened with a
    // daily rule.
    expect([p?.planName, p?.planType, p?.planRule, p?.state, p?.planCreateNoteTime]).toEqual([
      "周报",
      3,
      "FREQ=MONTHLY;INTERVAL=1;BYDAY=3FR",
      1,
      "",
    ]);
    expect(p?.planId).toMatch(/^And_Plan_\d+$/);
    expect(JSON.parse(p!.planCondition!)).toEqual({
      target_date: null,
      remind_date: null,
      remind_time: null,
      list_begin_time: null,
      list_end_time: null,
      list_all_day: 0,
      describe: "",
      position: "公司",
    });
    // The server's copy is written in the background, so it is read only once that work has
    // settled.
    await backgroundSettled();
    expect(serverDocs(ctx.world, "plan").map((d) => d["plan_id"])).toEqual([p?.planId]);
  });

  it("starts making the due to-dos: today's to-do of an every-day plan appears", async () => {
    const logic = await editor();
    logic.contentController.text = "喝水";
    await logic.onSave();
    // `onSave` starts this without waiting for it. The test awaits a run of its own, and the
    // single to-do expected shows that two runs make no duplicate.
    await PlanProvider._instance.autoCreateTodo();
    expect(
      boxOf(TodoItemEntity)
        .getAll()
        .map((t) => t.content),
    ).toEqual(["喝水"]);
  });

  it("a lunar yearly rule stores plan type 5 and the lunar numbers", async () => {
    const logic = await editor();
    logic.contentController.text = "生日";
    ruleAnswer = { rule: rule("FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=6;BYMONTH=2"), isLunar: true };
    await logic.switchRepeatType();
    surface.lastSheet.tap("自定义");
    await settle();
    await logic.onSave();
    // Month 2, day 6 are stored as lunar numbers, not converted to a solar date; only type 5 tells
    // this rule from an ordinary yearly one.
    expect([storedPlans()[0]?.planType, storedPlans()[0]?.planRule]).toEqual([
      5,
      "FREQ=YEARLY;INTERVAL=1;BYMONTHDAY=6;BYMONTH=2",
    ]);
  });

  it("a plan without a template is saved as that plan: same id, creation time and creation mark", async () => {
    // No condition is passed, so there is no template: the content opens empty although the plan
    // has a name.
    const old = plan({ planRule: "FREQ=DAILY", planType: 1 });
    await PlanProvider._instance.newData(old);
    const logic = await editor(old.copy());
    expect([logic.state.tab.value, logic.contentController.text]).toEqual([TabState.todo, ""]);
    logic.contentController.text = "新名字";
    await logic.onSave();
    const all = storedPlans();
    // One row with the old id and times: the save updated the plan instead of adding a second.
    expect(all.map((p) => [p.planId, p.createTime, p.planCreateNoteTime, p.planName])).toEqual([
      ["And_Plan_7", "2024-01-10 08:00:00", "2024-02-15 08:00:00", "新名字"],
    ]);
  });

  it("an existing plan is changed on a copy and stored as an update", async () => {
    const old = plan({}, { targetDate: "2024-03-15" });
    await PlanProvider._instance.newData(old);
    const logic = await editor(old);
    await settle();
    logic.contentController.text = "交房租改";
    await logic.onSave();
    // `onSave` fills a copy, so the object the caller handed in keeps its old name.
    expect(old.planName).toBe("交房租");
    expect(storedPlans().map((p) => p.planName)).toEqual(["交房租改"]);
    expect((closedWith[0] as PlanItemEntity).planName).toBe("交房租改");
  });

  it("a store that refuses keeps the page open and says so", async () => {
    const logic = await editor();
    logic.contentController.text = "周报";
    // With false from the store, `onSave` shows the toast and returns before `closePage`.
    vi.spyOn(PlanProvider._instance, "newData").mockResolvedValue(false);
    await logic.onSave();
    expect([closedWith.length, surface.toasts]).toEqual([0, ["保存失败"]]);
  });

  it("an empty content does nothing; a countdown without a date stops with its dialog", async () => {
    const logic = await editor();
    // Empty text returns before the to-do editor's own save runs, so the one notice expected below
    // comes from the second save.
    await logic.onSave();
    logic.contentController.text = "纪念日";
    logic.state.tab.value = TabState.countDownDay;
    await logic.onSave();
    expect([storedPlans().length, surface.notices]).toEqual([0, ["请设置倒数日的日期"]]);
  });
});
