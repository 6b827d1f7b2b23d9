/*
 * Builds the objects that queries name stored fields through, one per entity and per history
 * entity. For each, the record table decides which properties exist, the side string picks the
 * record's slots or its history slots, and the callback supplies the model entry the handles
 * attach to. Importing this module only defines getters from the tables; entityEntry runs when a
 * handle is first read, so the model need not be ready at import time.
 */
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import type { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import type { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import type { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import type { MemoItemHistoryEntity } from "@/app/data/entity/memo/memo_item_history_entity";
import type { NoteItemHistoryEntity } from "@/app/data/entity/note/note_item_history_entity";
import type { BoardItemHistoryEntity } from "@/app/data/entity/board/board_item_history_entity";
import type { BoardSortHistoryEntity } from "@/app/data/entity/board/board_sort_history_entity";
import type { TagItemHistoryEntity } from "@/app/data/entity/tag/tag_item_history_entity";
import type { PlanItemHistoryEntity } from "@/app/data/entity/plan/plan_item_history_entity";
import { entityEntry } from "./store_entities";
import { queryHandles, type EntityQueries, type HistoryQueries } from "./record_table";
import {
  BOARD_RECORD,
  BOARD_SORT_RECORD,
  MEMO_RECORD,
  NOTE_RECORD,
  PLAN_RECORD,
  TAG_RECORD,
  THIRD_ACCOUNT_RECORD,
  THIRD_ITEM_RECORD,
  TODO_RECORD,
} from "./records";

// The handles repositories query by, one object per entity named after it with an
// underscore: a handle for each integer and text field of the entity's table, made from the
// model entry at its first use and then kept.

export const TodoItemEntity_ = queryHandles<EntityQueries<TodoItemEntity, typeof TODO_RECORD>>(
  TODO_RECORD,
  "entity",
  () => entityEntry("TodoItemEntity"),
);
/**
 * The table, the side and the entry name must describe the same entity: property names come from
 * the table, while the property behind each is looked up by that name in the entry. The type
 * argument is not checked against the other arguments, because queryHandles casts its result to
 * it.
 */
export const BoardItemEntity_ = queryHandles<EntityQueries<BoardItemEntity, typeof BOARD_RECORD>>(
  BOARD_RECORD,
  "entity",
  () => entityEntry("BoardItemEntity"),
);
/**
 * List and date fields get no handle. The mapped type drops them as well, so naming one here is a
 * compile error rather than an undefined value at run time.
 */
export const MemoItemEntity_ = queryHandles<EntityQueries<MemoItemEntity, typeof MEMO_RECORD>>(
  MEMO_RECORD,
  "entity",
  () => entityEntry("MemoItemEntity"),
);
export const PlanItemEntity_ = queryHandles<EntityQueries<PlanItemEntity, typeof PLAN_RECORD>>(
  PLAN_RECORD,
  "entity",
  () => entityEntry("PlanItemEntity"),
);
export const TagItemEntity_ = queryHandles<EntityQueries<TagItemEntity, typeof TAG_RECORD>>(
  TAG_RECORD,
  "entity",
  () => entityEntry("TagItemEntity"),
);
/**
 * Listing the keys creates nothing, but spreading the object or calling Object.values on it reads
 * each getter, and so asks for the model entry and makes all its handles at once.
 */
export const BoardSortEntity_ = queryHandles<EntityQueries<BoardSortEntity, typeof BOARD_SORT_RECORD>>(
  BOARD_SORT_RECORD,
  "entity",
  () => entityEntry("BoardSortEntity"),
);
export const TodoThirdItemEntity_ = queryHandles<
  EntityQueries<TodoThirdItemEntity, typeof THIRD_ITEM_RECORD>
>(THIRD_ITEM_RECORD, "entity", () => entityEntry("TodoThirdItemEntity"));
export const TodoThirdAccount_ = queryHandles<EntityQueries<TodoThirdAccount, typeof THIRD_ACCOUNT_RECORD>>(
  THIRD_ACCOUNT_RECORD,
  "entity",
  () => entityEntry("TodoThirdAccount"),
);
export const NoteItemEntity_ = queryHandles<EntityQueries<NoteItemEntity, typeof NOTE_RECORD>>(
  NOTE_RECORD,
  "entity",
  () => entityEntry("NoteItemEntity"),
);
/**
 * History objects need HistoryQueries together with "history". A record field appears here only if
 * its row has a fourth element, the history slot; the table's historyFields are added to those.
 * With EntityQueries instead, a field without a history slot would still compile and read as
 * undefined.
 */
export const BoardItemHistoryEntity_ = queryHandles<
  HistoryQueries<BoardItemHistoryEntity, typeof BOARD_RECORD>
>(BOARD_RECORD, "history", () => entityEntry("BoardItemHistoryEntity"));
export const BoardSortHistoryEntity_ = queryHandles<
  HistoryQueries<BoardSortHistoryEntity, typeof BOARD_SORT_RECORD>
>(BOARD_SORT_RECORD, "history", () => entityEntry("BoardSortHistoryEntity"));
export const MemoItemHistoryEntity_ = queryHandles<HistoryQueries<MemoItemHistoryEntity, typeof MEMO_RECORD>>(
  MEMO_RECORD,
  "history",
  () => entityEntry("MemoItemHistoryEntity"),
);
export const NoteItemHistoryEntity_ = queryHandles<HistoryQueries<NoteItemHistoryEntity, typeof NOTE_RECORD>>(
  NOTE_RECORD,
  "history",
  () => entityEntry("NoteItemHistoryEntity"),
);
export const TagItemHistoryEntity_ = queryHandles<HistoryQueries<TagItemHistoryEntity, typeof TAG_RECORD>>(
  TAG_RECORD,
  "history",
  () => entityEntry("TagItemHistoryEntity"),
);
/**
 * A field stored on both sides has two unrelated handles, one built from each entity's entry and
 * slot. Take the handle from the object of the entity being queried, even where the field names
 * match.
 */
export const TodoItemHistoryEntity_ = queryHandles<HistoryQueries<TodoItemHistoryEntity, typeof TODO_RECORD>>(
  TODO_RECORD,
  "history",
  () => entityEntry("TodoItemHistoryEntity"),
);
export const PlanItemHistoryEntity_ = queryHandles<HistoryQueries<PlanItemHistoryEntity, typeof PLAN_RECORD>>(
  PLAN_RECORD,
  "history",
  () => entityEntry("PlanItemHistoryEntity"),
);
