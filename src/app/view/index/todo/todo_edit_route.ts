import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";

/** The editor's time modes a caller may open it with. */
export type TodoCheckStateName = "targetDay" | "allDay" | "startEndTime";

/**
 * The argument of the to-do editor's route (`Routes.todoEditPageNew`): the to-do to edit (none
 * for a new one), and for a new one the time mode, begin and tags to start with. The editor
 * closes with the saved or deleted record, or with nothing when the user leaves it.
 */
export interface TodoEditRouteArgs {
  entity?: TodoItemEntity;
  preCheckState?: TodoCheckStateName;
  preStartTime?: Date;
  preTags?: readonly string[];
}
