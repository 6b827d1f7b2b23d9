import { md5Hex } from "@/app/utils/md5";
import type { RecurrenceRule } from "@/app/utils/recurrence";
import { DAY_MS, YEAR_MS } from "@/app/utils/rule_reader";
import { fieldsOf, floatingDay, floatingToday, formatDateTime, isSameDay } from "@/app/utils/date_text";
import { now } from "@/platform/clock/clock";
import { PlanItemType, PlanItemTypeExt } from "@/app/utils/enums";
import { TodoItemEntity } from "../todo/todo_item_entity";
import { instanceTimes, makeInstances, sharedPreviews } from "../todo/repeat_instance";
import type { PlanCondition } from "./plan_condition";

/** What the calendar reads of a plan; the plan record answers it by its derived values. */
export interface CalendarPlan {
  readonly planId: string;
  readonly planName: string;
  readonly tagList: readonly string[];
  readonly typeEnum: PlanItemType;
  readonly isLunar: boolean;
  readonly rrule: RecurrenceRule | undefined;
  readonly repeatStartTime: Date | undefined;
  readonly planConditionData: PlanCondition | undefined;
  readonly planCreateNoteTimeData: Date | undefined;
  /** The plan's record as the server reads it: its previews are made again only when it changes. */
  toJson(): object;
}

/** Raised when a to-do is asked of a plan that has no readable template. */
export class PlanTemplateError extends Error {
  constructor() {
    super("plan has no template");
    this.name = "PlanTemplateError";
  }
}

/**
 * The plan's occurrences from `start` (a floating date) up to but not including `before`.
 * A lunar-year plan's rule holds a lunar month and day, so it is listed on lunar dates.
 */
export function planInstances(plan: CalendarPlan, start: Date, before: Date): Date[] {
  const rule = plan.rrule;
  if (rule === undefined) return [];
  return plan.isLunar ? rule.lunarYearlyInstances(start, before) : rule.instances(start, before);
}

export function planPreviewTodos(plan: CalendarPlan): readonly TodoItemEntity[] {
  const today = floatingToday();
  return sharedPreviews(plan, `${today.getTime()}\u0000${JSON.stringify(plan.toJson())}`, () => {
    const startTime = plan.repeatStartTime;
    if (plan.rrule === undefined || startTime === undefined) return [];
    const start = floatingDay(startTime);
    const first = start.getTime() > today.getTime() ? start : today;
    const days = planInstances(plan, first, new Date(first.getTime() + YEAR_MS));
    return makeInstances(days, (day) => {
      const todo = createPlanTodo(plan, day);
      todo.isRepeatFake = true;
      return todo;
    });
  });
}

export function createPlanTodo(plan: CalendarPlan, day: Date): TodoItemEntity {
  const todo = TodoItemEntity.create();
  todo.createTime = formatDateTime(day);
  todo.planId = plan.planId;
  todo.content = plan.planName;
  todo.checksum = md5Hex(plan.planName);
  todo.tagList = [...plan.tagList];
  const template = plan.planConditionData;
  if (template === undefined) throw new PlanTemplateError();
  Object.assign(todo, instanceTimes(template, day));
  return todo;
}

export function createFakeTodoOnEdit(plan: CalendarPlan): TodoItemEntity | undefined {
  const c = plan.planConditionData;
  if (c === undefined) return undefined;
  const todo = TodoItemEntity.create();
  todo.targetDate = c.targetDate;
  todo.remindDate = c.remindDate;
  todo.remindTime = c.remindTime;
  todo.listBeginTime = c.listBeginTime;
  todo.listEndTime = c.listEndTime;
  todo.describe = c.describe;
  todo.position = c.position;
  todo.listAllDay = c.listAllDay ?? 0;
  todo.tagList = [...plan.tagList];
  todo.planId = plan.planId;
  todo.content = plan.planName;
  return todo;
}

/** Days on each side of an occurrence within which a creation counts, by plan kind. */
const MARK_WINDOW: Partial<Record<PlanItemType, number>> = {
  [PlanItemType.week]: 1,
  [PlanItemType.month]: 5,
  [PlanItemType.year]: 30,
  [PlanItemType.lunarYear]: 1,
};

export function isAutoCreateInTimeRange(plan: CalendarPlan): boolean {
  const made = plan.planCreateNoteTimeData;
  if (made === undefined) return false;
  let type: PlanItemType;
  try {
    type = plan.typeEnum;
  } catch {
    return false;
  }
  if (type === PlanItemType.day) return isSameDay(made, now());
  const window = MARK_WINDOW[type];
  const startTime = plan.repeatStartTime;
  if (window === undefined || plan.rrule === undefined || startTime === undefined) return false;
  const start = floatingDay(startTime);
  const occurrences = planInstances(plan, start, new Date(start.getTime() + 31 * DAY_MS));
  return occurrences.some((o) => isInRange(made, o, window));
}

/**
 * Whether the date of `time` lies strictly within `days` days of the occurrence's date (both
 * reduced to their own calendar fields): with 1 the same date only.
 */
export function isInRange(time: Date, occurrence: Date, days: number): boolean {
  const t = floatingDay(time).getTime();
  const o = floatingDay(occurrence).getTime();
  return t > o - days * DAY_MS && t < o + days * DAY_MS;
}

/**
 * Whether a legacy rule selects `day` (read in its own zone flag): weekday numbers (1 Monday
 * to 7 Sunday) for day and week plans, days of the month for month plans, one "MMdd" date
 * as the first element for year plans; lunar-year plans select nothing. Elements are
 * compared as texts, exactly.
 */
export function legacyRuleSelects(planType: number, planRule: string, day: Date): boolean {
  const parts = planRule.split(",");
  const f = fieldsOf(day);
  const weekday = isoWeekday(f);
  switch (planType) {
    case PlanItemTypeExt.code(PlanItemType.day):
    case PlanItemTypeExt.code(PlanItemType.week):
      return parts.includes(String(weekday));
    case PlanItemTypeExt.code(PlanItemType.month):
      return parts.includes(String(f.day));
    case PlanItemTypeExt.code(PlanItemType.year):
      return parts[0] === `${String(f.month).padStart(2, "0")}${String(f.day).padStart(2, "0")}`;
    default:
      return false;
  }
}

function isoWeekday(f: { year: number; month: number; day: number }): number {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  return d.getUTCDay() === 0 ? 7 : d.getUTCDay();
}
