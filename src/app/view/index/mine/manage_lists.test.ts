/*
 * Checks the helpers behind the management lists by calling them directly on small in-memory data:
 * the count texts of the tags, the move made by one drag step, and the two checks of the legacy
 * plan editor. No page is rendered.
 */
import { describe, expect, it } from "vitest";
import { PlanItemType } from "@/app/utils/enums";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { moveByKeys } from "./ordered_list_logic";
import { hasRepeatDates, isLegacyEditable } from "./plan_list/plan_edit_logic";
import { tagCountTexts } from "./tags_list/tag_counts";

const tagged = (...tagList: string[]) => ({ tagList });

describe("tag counts", () => {
  it("counts open records first and all undeleted ones second, per tag", () => {
    const openTodo = tagged("a", "b");
    const doneTodo = tagged("a");
    const normalMemo = tagged("a");
    const archivedMemo = tagged("a", "a");
    // For a, the open count is openTodo and normalMemo, 2; the total adds doneTodo and the
    // archived memo twice, 5. A tag that no record carries still gets its entry, 0/0.
    const texts = tagCountTexts(["a", "b", "c"], {
      open: [[openTodo], [normalMemo]],
      total: [
        [openTodo, doneTodo],
        [normalMemo, archivedMemo],
      ],
    });
    // A record carrying an id twice counts twice, as the lists give it.
    expect(Object.fromEntries(texts)).toEqual({ a: "2/5", b: "1/1", c: "0/0" });
  });
});

describe("a drag step", () => {
  // The suffix keeps keys and items apart, so a move that compared the dragged key with the items
  // themselves would fail.
  const keyOf = (s: string): string => s + "_reorder";
  // The dragged item takes the index of its target: a dropped on c lands behind it, d dropped on a
  // lands before it. The same key twice or an unknown key leaves the order alone.
  it.each<[string, string, string[]]>([
    ["a_reorder", "c_reorder", ["b", "c", "a", "d"]],
    ["d_reorder", "a_reorder", ["d", "a", "b", "c"]],
    ["b_reorder", "b_reorder", ["a", "b", "c", "d"]],
    ["x_reorder", "a_reorder", ["a", "b", "c", "d"]],
  ])("%s over %s gives %j", (dragged, over, order) => {
    expect(moveByKeys(["a", "b", "c", "d"], dragged, over, keyOf)).toEqual(order);
  });
});

/**
 * The given fields are spread last, so a case names only what differs from a daily plan.
 */
function plan(fields: Record<string, unknown>): PlanItemEntity {
  return PlanItemEntity.fromJson({ plan_id: "p", plan_name: "n", plan_rule: "", plan_type: 1, ...fields });
}

describe("the legacy plan editor", () => {
  // One obstacle is enough: a daily plan with an empty rule is refused once it has a condition.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a daily plan", { plan_type: 1, plan_rule: "" }, true],
    ["a weekly legacy rule", { plan_type: 2, plan_rule: "1,3" }, true],
    ["a yearly legacy date", { plan_type: 4, plan_rule: "0229" }, true],
    ["a lunar-year plan", { plan_type: 5, plan_rule: "" }, false],
    ["an unknown kind", { plan_type: 9, plan_rule: "" }, false],
    ["an RFC 5545 rule", { plan_type: 2, plan_rule: "FREQ=WEEKLY;BYDAY=MO" }, false],
    ["a to-do template", { plan_type: 1, plan_rule: "", plan_condition: "{}" }, false],
  ])("writes %s: %s", (_name, fields, editable) => {
    expect(isLegacyEditable(plan(fields))).toBe(editable);
  });

  it.each<[PlanItemType, string, boolean]>([
    [PlanItemType.day, "", true],
    [PlanItemType.week, "", false],
    [PlanItemType.week, "3,1", true],
    [PlanItemType.month, "", false],
    [PlanItemType.month, "31", true],
    [PlanItemType.year, "02", false],
    [PlanItemType.year, "0229", true],
  ])("a %s plan with the rule %j has its dates: %s", (type, rules, ok) => {
    expect(hasRepeatDates(type, rules)).toBe(ok);
  });
});
