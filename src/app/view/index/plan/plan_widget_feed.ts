import { TODO_DONE_STATE } from "@/app/utils/enums";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { PlanWidgetItem, PlanWidgetMap } from "@/app/service/widget_service";
import { formatDate } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";
import { addDays } from "./plan_days";
import type { PaddedDayList } from "./plan_day_order";
import { dayTimes } from "./plan_day_times";

export const FEED_DAYS = 30;

const filled = (t: string | null | undefined): t is string => t !== undefined && t !== null && t !== "";

/** The widget's "duration": "全天", or the clock times on that day joined by a line feed. */
export function durationText(item: TodoItemEntity, day: Date): string {
  const t = dayTimes(item, day);
  return t.allDay ? i18n("全天") : `${t.begin}\n${t.end}`;
}

function feedItem(item: TodoItemEntity, day: Date): PlanWidgetItem {
  const entry: PlanWidgetItem = {
    duration: durationText(item, day),
    content: item.contentDisplay,
    listId: item.listId,
    isDone: item.state === TODO_DONE_STATE,
    startDate: filled(item.listBeginTime) ? item.listBeginTime : (item.targetDate ?? null),
    endDate: filled(item.listEndTime) ? item.listEndTime : (item.targetDate ?? null),
  };
  if (item.isRepeatFake) entry.repeatTodoId = item.planId ?? "";
  return entry;
}

/**
 * The schedule widget's 30 calendar days from today: each day's caption and its items in
 * schedule order, empty places left out.
 */
export function buildPlanFeed(
  today: Date,
  paddedDay: (day: Date) => PaddedDayList,
  caption: (day: Date) => string,
): PlanWidgetMap {
  const map: PlanWidgetMap = {};
  for (let k = 0; k < FEED_DAYS; k++) {
    const day = addDays(today, k);
    const plans: PlanWidgetItem[] = [];
    for (const item of paddedDay(day)) if (item !== null) plans.push(feedItem(item, day));
    map[formatDate(day)] = { title: caption(day), plans };
  }
  return map;
}
