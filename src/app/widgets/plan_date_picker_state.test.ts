/*
 * Checks the picker's logic without rendering anything. Most tests connect a fresh state and
 * controller, act on the state as taps would or on the controller as an owner would, then compare
 * the rule text with the summary. Taps use indexes from 0, while rules and summaries count from 1.
 * The order of calls matters: the controller forwards to the state only after `start`, and one
 * test covers a rule set before that.
 */
import { describe, expect, it } from "vitest";
import { PlanItemType } from "@/app/utils/enums";
import { PlanDatePickerController, PlanDatePickerState, chosenOf } from "./plan_date_picker_state";

function started(): { state: PlanDatePickerState; controller: PlanDatePickerController } {
  const controller = new PlanDatePickerController();
  const state = new PlanDatePickerState();
  state.start(controller);
  return { state, controller };
}

/**
 * Sets the rule after `start`, so it takes the direct path and not the one through the pending
 * rule.
 */
function restored(
  type: PlanItemType,
  rules: string,
): { state: PlanDatePickerState; controller: PlanDatePickerController } {
  const picker = started();
  picker.controller.setRules(type, rules);
  return picker;
}

describe("repeat-period picker", () => {
  it("starts on every day, with the summary 每天 and an empty rule", () => {
    const { state, controller } = started();
    expect(controller.getType()).toBe(PlanItemType.day);
    expect(state.currentTitle).toBe("每天");
    expect(controller.getRules()).toBe("");
  });

  it("gives weekdays in the order chosen and names them sorted", () => {
    const { state, controller } = started();
    state.chooseType(PlanItemType.week);
    // Index 2 is Wednesday, rule number 3. The rule keeps the order of choosing, while the summary
    // sorts a copy, so the two differ on purpose.
    state.toggleWeekDay(2);
    state.toggleWeekDay(0);
    expect(state.currentTitle).toBe("每周周一、周三");
    expect(controller.getRules()).toBe("3,1");
    state.toggleWeekDay(2);
    expect(controller.getRules()).toBe("1");
  });

  it("keeps a type's choice while another type is shown", () => {
    const { state, controller } = started();
    state.chooseType(PlanItemType.week);
    state.toggleWeekDay(4);
    state.chooseType(PlanItemType.month);
    state.toggleMonthDay(30);
    expect([controller.getRules(), state.currentTitle]).toEqual(["31", "每月31"]);
    // Weekdays and month days have separate groups, so Friday (index 4, rule "5") is still
    // selected after the detour.
    state.chooseType(PlanItemType.week);
    expect([controller.getRules(), state.currentTitle]).toEqual(["5", "每周周五"]);
  });

  it.each([
    // chosen month index, chosen day index, then month index → day buttons, rule, summary
    [0, 30, 3, 30, "0430", "每年4月30日"],
    [0, 30, 1, 29, "0229", "每年2月29日"],
    [1, 28, 1, 29, "0229", "每年2月29日"],
    [2, 4, 2, 31, "0305", "每年3月5日"],
  ])(
    "yearly: month %i day index %i, then month %i, shows %i days and gives %s",
    (m0, d, m1, days, rule, title) => {
      const { state, controller } = started();
      state.chooseType(PlanItemType.year);
      state.chooseYearMonth(m0);
      state.chooseYearDay(d);
      // In the first row January 31 is chosen (indexes 0 and 30), then April with 30 days. Its
      // last index is 29, so the day moves to 30 and the rule becomes "0430". February counts 29
      // days whatever the year.
      state.chooseYearMonth(m1);
      expect(state.monthDays).toHaveLength(days);
      expect(chosenOf(state.yearDayController)).toBe(Math.min(d, days - 1));
      expect(controller.getRules()).toBe(rule);
      expect(state.currentTitle).toBe(title);
    },
  );

  it("yearly with a month but no day gives no rule and no summary", () => {
    const { state, controller } = started();
    state.chooseType(PlanItemType.year);
    // June alone is half a date, so `selectedYearDay` is undefined and both texts stay empty.
    state.chooseYearMonth(5);
    expect([controller.getRules(), state.currentTitle]).toEqual(["", ""]);
  });

  it("a type without a selector has no rule and no summary", () => {
    // The type is taken over, but no branch of `setRules` reads the rule text for it.
    const { state, controller } = restored(PlanItemType.lunarYear, "0101");
    expect(controller.getType()).toBe(PlanItemType.lunarYear);
    expect([controller.getRules(), state.currentTitle]).toEqual(["", ""]);
  });
});

describe("restoring a stored rule", () => {
  // The "7,3" row shows that restoring keeps the stored order, while the summary names Wednesday
  // before Sunday.
  it.each([
    [PlanItemType.week, "1,5", "1,5", "每周周一、周五"],
    [PlanItemType.week, "7,3", "7,3", "每周周三、周日"],
    [PlanItemType.month, "1,15,31", "1,15,31", "每月1、15、31"],
    [PlanItemType.year, "0305", "0305", "每年3月5日"],
    [PlanItemType.year, "1231", "1231", "每年12月31日"],
    [PlanItemType.day, "", "", "每天"],
  ])("%s %j round-trips", (type, rules, back, title) => {
    const { state, controller } = restored(type, rules);
    expect(controller.getType()).toBe(type);
    expect(controller.getRules()).toBe(back);
    expect(state.currentTitle).toBe(title);
  });

  it("selects the yearly month and day buttons of the rule", () => {
    const { state } = restored(PlanItemType.year, "0305");
    // Indexes run one below the numbers in the rule: "03" is month index 2 and "05" is day index
    // 4.
    expect(chosenOf(state.yearMonthController)).toBe(2);
    expect(chosenOf(state.yearDayController)).toBe(4);
  });

  // "0431" passes the check for days 1 to 31, then is cut to April's 30 days. "035" leaves the
  // single digit "5" as its day and is skipped. A text containing "=" is dropped before it is
  // split, so the trailing "3" of the weekly one selects nothing.
  it.each([
    // Parts that name no button are skipped; the others still restore.
    [PlanItemType.week, "1,x,9,0,-2,3", "1,3"],
    [PlanItemType.week, " 2 , 4", "2,4"],
    [PlanItemType.week, "1.5,2", "2"],
    [PlanItemType.month, "0,32,15,abc,", "15"],
    [PlanItemType.year, "1305", ""],
    [PlanItemType.year, "0005", ""],
    [PlanItemType.year, "035", ""],
    [PlanItemType.year, "03x5", ""],
    [PlanItemType.year, "0300", ""],
    [PlanItemType.year, "0332", ""],
    // A day past the month's end takes the month's last day.
    [PlanItemType.year, "0431", "0430"],
    [PlanItemType.year, "0230", "0229"],
    // A rule of the newer kind restores nothing, even where a part looks like a number.
    [PlanItemType.month, "FREQ=MONTHLY;BYMONTHDAY=1,15", ""],
    [PlanItemType.week, "RRULE:FREQ=WEEKLY;BYDAY=MO,3", ""],
    [PlanItemType.week, "", ""],
    [PlanItemType.week, ",", ""],
  ])("%s %j restores %j without throwing", (type, rules, back) => {
    const { controller } = started();
    expect(() => controller.setRules(type, rules)).not.toThrow();
    // The type changes even when the text restores nothing.
    expect(controller.getType()).toBe(type);
    expect(controller.getRules()).toBe(back);
  });

  it("adds to what is selected and clears nothing", () => {
    const { controller } = restored(PlanItemType.week, "2");
    // Naming 2 again neither removes nor doubles it; 6 is added behind it.
    controller.setRules(PlanItemType.week, "2,6");
    expect(controller.getRules()).toBe("2,6");
  });

  it("keeps a rule set before the picker started and applies it when it starts", () => {
    const controller = new PlanDatePickerController();
    controller.setRules(PlanItemType.month, "3,9");
    // Before `start` the type is answered from the pending rule, but `getRules` would still give
    // an empty text.
    expect(controller.getType()).toBe(PlanItemType.month);
    const state = new PlanDatePickerState();
    state.start(controller);
    expect(controller.getRules()).toBe("3,9");
    expect(state.currentTitle).toBe("每月3、9");
  });

  it("takes its controller once", () => {
    const { state, controller } = started();
    const other = new PlanDatePickerController();
    // This second `start` returns at once, so `other` keeps its default functions and goes on
    // answering `day`.
    state.start(other);
    state.chooseType(PlanItemType.month);
    expect(controller.getType()).toBe(PlanItemType.month);
    expect(other.getType()).toBe(PlanItemType.day);
  });
});
