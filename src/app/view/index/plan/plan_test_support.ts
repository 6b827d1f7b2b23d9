/*
 * Builds schedule records from stored-style JSON with defaults a test can override, and wraps
 * plain lists as the sources the schedule state reads. The records go through the entities' own
 * fromJson, so tests use field names as stored.
 */
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import type { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { parseDateTime } from "@/app/utils/date_text";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import type { ScheduleSources } from "./plan_sources";

/** Test support of the schedule: record fixtures and plain-list sources. */
export const setNow = (text: string): void => (clock.get() as TestClock).set(parseDateTime(text));

/**
 * Shared by the builders and not reset between tests, so the numbers depend on call order. Tests
 * that need a certain id should pass it.
 */
let ids = 0;

/** A to-do; `begin`/`end` and `target` are the texts as stored. */
export function todo(over: Record<string, unknown> = {}): TodoItemEntity {
  return TodoItemEntity.fromJson({
    list_id: `And_Todo_${++ids}`,
    content: `todo${ids}`,
    create_time: "2024-01-01 08:00:00",
    modify_time: "2024-01-01 08:00:00",
    state: 0,
    tag_list: [],
    ...over,
  });
}

export const timed = (begin: string, end: string, over: Record<string, unknown> = {}): TodoItemEntity =>
  todo({ list_begin_time: begin, list_end_time: end, ...over });

export function third(over: Record<string, unknown> = {}): TodoThirdItemEntity {
  return TodoThirdItemEntity.fromJson({
    calendar_id: "And_TA_A",
    event_id: `e${++ids}`,
    content: `third${ids}`,
    list_all_day: 0,
    tag_list: ["And_TA_A"],
    ...over,
  });
}

export function event(over: Record<string, unknown> = {}): TodoEventItemEntity {
  return TodoEventItemEntity.fromJson({
    list_id: `E${++ids}`,
    source: "outlook",
    content: `event${ids}`,
    list_all_day: 0,
    ...over,
  });
}

export function plan(
  over: Record<string, unknown> = {},
  template: Record<string, unknown> = {},
): PlanItemEntity {
  // The template is stored as JSON text in plan_condition, unless the overrides replace that field
  // too.
  return PlanItemEntity.fromJson({
    id: 0,
    plan_id: `And_Plan_${++ids}`,
    plan_name: `plan${ids}`,
    plan_type: 1,
    plan_rule: "FREQ=DAILY",
    create_time: "2024-01-01 08:00:00",
    modify_time: "2024-01-01 08:00:00",
    plan_create_note_time: "",
    state: 1,
    tag_list: [],
    plan_condition: JSON.stringify(template),
    ...over,
  });
}

export function tag(id: string, name = id): TagItemEntity {
  // The id is set after creation, so that records can name the tag in their tag_list.
  const t = TagItemEntity.create(name);
  t.tagId = id;
  return t;
}

export function sources(
  lists: Partial<{
    todos: TodoItemEntity[];
    plans: PlanItemEntity[];
    thirdItems: TodoThirdItemEntity[];
    events: TodoEventItemEntity[];
    tags: TagItemEntity[];
    accounts: TodoThirdAccount[];
  }> = {},
): ScheduleSources & { lists: typeof lists } {
  // Each source looks its list up when called, so a test may replace an entry of lists later and
  // the next rebuild sees it. A list left out reads as empty.
  return {
    lists,
    todos: () => lists.todos ?? [],
    plans: () => lists.plans ?? [],
    thirdItems: () => lists.thirdItems ?? [],
    events: () => lists.events ?? [],
    tags: () => lists.tags ?? [],
    accounts: () => lists.accounts ?? [],
  };
}
