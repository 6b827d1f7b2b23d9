/*
 * Describes how the seven kinds of history record are stored, one exported function for each. A
 * function joins the entity's entry, looked up by name, with a factory for blank records and a
 * list of fields and their storage kinds, and `makeBinding` turns these into the binding for the
 * object store. Board and note histories draw on one shared list. Nothing is cached: each call
 * builds a new binding.
 */
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { MemoItemHistoryEntity } from "@/app/data/entity/memo/memo_item_history_entity";
import { NoteItemHistoryEntity } from "@/app/data/entity/note/note_item_history_entity";
import { BoardItemHistoryEntity } from "@/app/data/entity/board/board_item_history_entity";
import { BoardSortHistoryEntity } from "@/app/data/entity/board/board_sort_history_entity";
import { TagItemHistoryEntity } from "@/app/data/entity/tag/tag_item_history_entity";
import { PlanItemHistoryEntity } from "@/app/data/entity/plan/plan_item_history_entity";
import type { EntityBinding } from "@/platform/object_db/object_db";
import { field, makeBinding, type Field } from "./fields";
import { entityEntry } from "./store_entities";

// Field lists of the history records. The ids, not the order of the record's fields, fix
// the layout: in the board-order history `createTime` comes last, in the memo history
// `doneTime` and `stickTime` come after `operation` and `submitState`.

export function todoHistoryBinding(): EntityBinding<TodoItemHistoryEntity> {
  // Fixes the record type once, so the calls below give only a field's name and kind. Compared
  // with the current to-do, the history leaves out `modifyTime`, `calendarId` and `doneTimeDate`
  // and adds `operation` and `submitState`.
  const f = field<TodoItemHistoryEntity>;
  return makeBinding(entityEntry("TodoItemHistoryEntity"), () => new TodoItemHistoryEntity(), [
    f("id", "long"),
    f("listId", "text"),
    f("content", "text"),
    f("checksum", "optText"),
    f("createTime", "text"),
    f("doneTime", "optText"),
    f("stickTime", "optText"),
    f("state", "long"),
    f("planId", "optText"),
    f("tagList", "list"),
    f("targetDate", "optText"),
    f("remindDate", "optText"),
    f("remindTime", "optText"),
    f("listBeginTime", "optText"),
    f("listEndTime", "optText"),
    f("listAllDay", "long"),
    f("describe", "optText"),
    f("position", "optText"),
    f("operation", "long"),
    f("submitState", "long"),
  ]);
}

/**
 * Place in the list does not carry over from the current memo's binding: `memoName` is third here
 * and tenth there. Copying a list from one to the other would therefore disturb the order.
 */
export function memoHistoryBinding(): EntityBinding<MemoItemHistoryEntity> {
  const f = field<MemoItemHistoryEntity>;
  return makeBinding(entityEntry("MemoItemHistoryEntity"), () => new MemoItemHistoryEntity(), [
    f("id", "long"),
    f("memoId", "text"),
    f("memoName", "optText"),
    f("content", "optText"),
    f("checksum", "optText"),
    f("createTime", "text"),
    f("memoType", "long"),
    f("state", "long"),
    f("tagList", "list"),
    f("operation", "long"),
    f("submitState", "long"),
    f("doneTime", "optText"),
    f("stickTime", "optText"),
  ]);
}

/**
 * The nine fields that both histories have; note histories use the `board...` names too. A field
 * added here enters both bindings, so one that belongs to a single kind has to go into that kind's
 * own function.
 */
function boardHistoryFields<T extends BoardItemHistoryEntity | NoteItemHistoryEntity>(): Field<T>[] {
  const f = field<T>;
  return [
    f("id", "long"),
    f("boardId", "text"),
    f("boardName", "text"),
    f("boardFilterRule", "text"),
    f("listSortResult", "text"),
    f("createTime", "text"),
    f("state", "long"),
    f("operation", "long"),
    f("submitState", "long"),
  ];
}

/**
 * `type` follows the nine shared fields as the tenth. Only the board history has it.
 */
export function boardHistoryBinding(): EntityBinding<BoardItemHistoryEntity> {
  return makeBinding(entityEntry("BoardItemHistoryEntity"), () => new BoardItemHistoryEntity(), [
    ...boardHistoryFields<BoardItemHistoryEntity>(),
    field<BoardItemHistoryEntity>("type", "long"),
  ]);
}

/**
 * The shared list is the whole record: the switches `isShowTag` and `isShowEditTime` of the
 * current note are not kept in its history.
 */
export function noteHistoryBinding(): EntityBinding<NoteItemHistoryEntity> {
  return makeBinding(
    entityEntry("NoteItemHistoryEntity"),
    () => new NoteItemHistoryEntity(),
    boardHistoryFields<NoteItemHistoryEntity>(),
  );
}

/**
 * Carries both orders, `sorts` and `noteSorts`, in one record, so one history entry covers the two
 * lists together.
 */
export function boardSortHistoryBinding(): EntityBinding<BoardSortHistoryEntity> {
  const f = field<BoardSortHistoryEntity>;
  return makeBinding(entityEntry("BoardSortHistoryEntity"), () => new BoardSortHistoryEntity(), [
    f("id", "long"),
    f("userId", "text"),
    f("sorts", "list"),
    f("noteSorts", "list"),
    f("operation", "long"),
    f("submitState", "long"),
    f("createTime", "text"),
  ]);
}

/**
 * Same fields as the current tag, except that `operation` and `submitState` take the place of
 * `modifyTime`.
 */
export function tagHistoryBinding(): EntityBinding<TagItemHistoryEntity> {
  const f = field<TagItemHistoryEntity>;
  return makeBinding(entityEntry("TagItemHistoryEntity"), () => new TagItemHistoryEntity(), [
    f("id", "long"),
    f("tagId", "text"),
    f("tagName", "text"),
    f("createTime", "text"),
    f("state", "long"),
    f("operation", "long"),
    f("submitState", "long"),
  ]);
}

/**
 * `planCondition` is the one field here that may be absent. As in the other histories there is no
 * `modifyTime`, while `planCreateNoteTime` is kept.
 */
export function planHistoryBinding(): EntityBinding<PlanItemHistoryEntity> {
  const f = field<PlanItemHistoryEntity>;
  return makeBinding(entityEntry("PlanItemHistoryEntity"), () => new PlanItemHistoryEntity(), [
    f("id", "long"),
    f("planId", "text"),
    f("planName", "text"),
    f("planType", "long"),
    f("planRule", "text"),
    f("createTime", "text"),
    f("planCreateNoteTime", "text"),
    f("state", "long"),
    f("tagList", "list"),
    f("planCondition", "optText"),
    f("operation", "long"),
    f("submitState", "long"),
  ]);
}
