import { Frequency } from "rrule";
import type { PlanCondition } from "@/app/data/entity/plan/plan_condition";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { legacyRuleSelects, planInstances } from "@/app/data/entity/plan/plan_calendar";
import { floatingDay, floatingToday, localDate, fieldsOf } from "@/app/utils/date_text";
import { DAY_MS, RecurrenceRuleExt } from "@/app/utils/recurrence";
import { now } from "@/platform/clock/clock";

/** Days on each side of today within which an occurrence is made, by the rule's frequency. */
const WINDOW_DAYS: Partial<Record<Frequency, number>> = {
  [Frequency.DAILY]: 0,
  [Frequency.WEEKLY]: 1,
  [Frequency.MONTHLY]: 5,
  [Frequency.YEARLY]: 30,
};

const LAST_SECOND_MS = DAY_MS - 1000;

/**
 * The floating dates on which a plan with a template is due now: its occurrences within a
 * window around today, unless the plan already made its to-dos for that window. Undefined
 * when the rule's frequency has no window or the plan was served; throws when the rule or
 * the start of the repetition does not read.
 *
 * The repetition starts from the plan's own start (the template's day or begin, else its
 * creation), the same start its preview uses; the modify time, which every save rewrites,
 * would move weekly and monthly patterns with each save.
 */
export function dueDays(plan: PlanItemEntity, _template: PlanCondition): Date[] | undefined {
  const rule = RecurrenceRuleExt.fromStringSafe(plan.planRule);
  const n = WINDOW_DAYS[rule.frequency];
  if (n === undefined) return undefined;
  const startTime = plan.repeatStartTime;
  if (startTime === undefined) throw new Error(`plan ${plan.planId} has no readable start`);
  const today = floatingToday();
  const first = new Date(today.getTime() - n * DAY_MS);
  const last = new Date(today.getTime() + n * DAY_MS + LAST_SECOND_MS);
  if (wasServed(plan, rule.frequency, first, last)) return undefined;
  // Lunar-year rules carry a lunar month and day; their occurrences are the solar days of
  // that lunar date, which is the same as matching each window day on the lunar calendar.
  const occurrences = planInstances(plan, floatingDay(startTime), new Date(last.getTime() + 1000));
  return occurrences.filter((d) => d.getTime() >= first.getTime() && d.getTime() <= last.getTime());
}

function wasServed(plan: PlanItemEntity, frequency: Frequency, first: Date, last: Date): boolean {
  const made = plan.planCreateNoteTimeData;
  if (made === undefined) return false;
  if (frequency === Frequency.DAILY || frequency === Frequency.WEEKLY) {
    const f = fieldsOf(now());
    return made.getTime() >= localDate({ year: f.year, month: f.month, day: f.day }).getTime();
  }
  const day = floatingDay(made).getTime();
  return day >= floatingDay(first).getTime() && day <= floatingDay(last).getTime();
}

/** Whether a legacy rule selects today (weekday, day of the month, or "MMdd"). */
export function legacyDueToday(plan: PlanItemEntity): boolean {
  return legacyRuleSelects(plan.planType, plan.planRule, now());
}
