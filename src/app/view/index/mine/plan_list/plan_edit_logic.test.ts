/*
 * Checks how `PlanEditLogic.onSave` treats the plan it was given: an accepted save changes that
 * plan and closes the page, while a refused one leaves plan and page alone. Each test stores a
 * plan through the provider, opens the logic on it, replaces the picker's getters with fixed
 * answers and saves. The failing cases also replace the provider's `updateData`, so the answer of
 * the store is chosen by the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { PlanItemType } from "@/app/utils/enums";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { backgroundSettled } from "@/app/data/provider/background";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { PlanEditLogic } from "./plan_edit_logic";

providerWorldPerTest();

afterEach(async () => {
  vi.restoreAllMocks();
  await backgroundSettled();
});

async function storedPlan(): Promise<PlanItemEntity> {
  const plan = PlanItemEntity.fromJson({
    plan_id: "p1",
    plan_name: "周会",
    plan_type: 2,
    plan_rule: "1,3",
    plan_create_note_time: "",
    tag_list: ["gone", "t1"],
    create_time: "2025-01-01 00:00:00",
    modify_time: "2025-01-01 00:00:00",
    state: 1,
  });
  await PlanProvider._instance.newData(plan);
  return plan;
}

/**
 * No page mounts the logic here, so `loadEntity` is called by hand in place of `onReady`, and
 * `closePage` becomes a spy.
 */
function open(plan?: PlanItemEntity): PlanEditLogic {
  const logic = new PlanEditLogic(plan);
  logic.closePage = vi.fn();
  if (plan !== undefined) logic.loadEntity(plan);
  return logic;
}

describe("saving a legacy plan", () => {
  it("writes the chosen kind and rule into the plan once stored, keeping ids of deleted tags", async () => {
    // A successful save queues a synchronisation with `setTimeout`; faking that one function keeps
    // it from running after the test, while promises still settle normally.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const plan = await storedPlan();
    const logic = open(plan);
    expect([logic.nameText, logic.selectedTagIds]).toEqual(["周会", ["gone", "t1"]]);
    logic.picker.getType = () => PlanItemType.month;
    logic.picker.getRules = () => "31,1";
    // "t1" is already selected, so this tap removes it: ["gone", "t1"] becomes ["gone"], and the
    // id without a chip survives.
    logic.onTagSelected({ tagId: "t1" });
    await logic.onSave();
    vi.useRealTimers();
    expect([plan.planType, plan.planRule, plan.tagList, plan.planId]).toEqual([3, "31,1", ["gone"], "p1"]);
    expect(PlanProvider._instance.findByRemoteId("p1")!.planRule).toBe("31,1");
    expect(logic.closePage).toHaveBeenCalledWith(true);
  });

  // The first case stops at the missing day, before its `write` could run. The other two pass that
  // check with the rule "2" and fail in the store, once by answering false and once by rejecting;
  // both must end in the same toast.
  it.each([
    ["refuses a week without a day", () => Promise.resolve(true), "", "请选择重复日期"],
    ["stays with the input when the store refuses", () => Promise.resolve(false), "2", "保存失败"],
    ["stays with the input when the store throws", () => Promise.reject(new Error("full")), "2", "保存失败"],
  ])("%s", async (_name, write, rules, toast) => {
    const plan = await storedPlan();
    const before = plan.toJson();
    vi.spyOn(PlanProvider._instance, "updateData").mockImplementation(write);
    const logic = open(plan);
    logic.setName("新名");
    logic.picker.getType = () => PlanItemType.week;
    logic.picker.getRules = () => rules;
    await logic.onSave();
    expect(plan.toJson()).toEqual(before);
    expect(logic.nameText).toBe("新名");
    expect(logic.closePage).not.toHaveBeenCalled();
    expect((uiPort.get() as RecordingUiPort).toasts).toEqual([toast]);
  });
});
