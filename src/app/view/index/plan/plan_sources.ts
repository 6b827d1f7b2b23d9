import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import type { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import type { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import type { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { TodoThirdProvider } from "@/app/data/provider/todo_third_provider";
import { TodoEventProvider } from "@/app/data/provider/todo_event_provider";

/**
 * The repository lists the schedule reads at each rebuild. The app reads the repositories;
 * unit tests and the benchmark hand in plain lists, so the rules run without a store.
 */
export interface ScheduleSources {
  /** The to-dos that are not deleted, done ones included, in repository order. */
  todos(): readonly TodoItemEntity[];
  /** The repeat plans in the normal state. */
  plans(): readonly PlanItemEntity[];
  thirdItems(): readonly TodoThirdItemEntity[];
  events(): readonly TodoEventItemEntity[];
  /** The live tags, oldest first. */
  tags(): readonly TagItemEntity[];
  accounts(): readonly TodoThirdAccount[];
}

export const repositorySources: ScheduleSources = {
  todos: () => TodoProvider._instance.notDeleteTodoList,
  plans: () => PlanProvider._instance.normalPlanList,
  thirdItems: () => TodoThirdProvider._instance.itemList,
  events: () => TodoEventProvider._instance.eventList,
  tags: () => TagProvider._instance.sortedUnDeleteList,
  accounts: () => TodoThirdProvider._instance.accountList,
};
