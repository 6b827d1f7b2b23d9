import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { TodoCheckState } from "./todo_edit/todo_edit_state_new";

/**
 * The argument of the to-do editor's route (`Routes.todoEditPageNew`): the to-do to edit (none
 * for a new one), and for a new one the time mode, begin and tags to start with. The editor
 * closes with the saved or deleted record, or with nothing when the user leaves it.
 */
export interface TodoEditRouteArgs {
  entity?: TodoItemEntity;
  /** The mode's member, or its name as callers without the editor's enum write it. */
  preCheckState?: TodoCheckState | `${TodoCheckState}`;
  preStartTime?: Date;
  preTags?: readonly string[];
}
