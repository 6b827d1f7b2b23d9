/*
 * Describes how ten kinds of current record are stored: to-dos, boards, notes, memos, plans, tags,
 * board orders, and the items, events and accounts of external calendars. Each exported function
 * passes `makeBinding` the entity's entry, a factory for blank records and the field list through
 * which values are read from a record and set on it. Boards and notes share a base list. The
 * account binding departs from the pattern with a handwritten password field, whose value is read
 * from the table but not written to it.
 */
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import type { EntityBinding } from "@/platform/object_db/object_db";
import { field, makeBinding, type Field } from "./fields";
import { entityEntry } from "./store_entities";

// Field lists of the main records, in property id order. Every to-do value is read through
// the to-do's accessors, so the two external-calendar kinds handed to the to-do binding are
// stored as they read (their listId, state and creation time come from their own data).

export function todoBinding(): EntityBinding<TodoItemEntity> {
  // `doneTime` is kept as optional text and `doneTimeDate` beside it as a date, two separate
  // slots. The kinds starting with `opt` are for values that may be missing; the others, such as
  // `listId` and `content`, are expected on every to-do.
  const f = field<TodoItemEntity>;
  return makeBinding(entityEntry("TodoItemEntity"), () => new TodoItemEntity(), [
    f("id", "long"),
    f("listId", "text"),
    f("content", "text"),
    f("checksum", "optText"),
    f("createTime", "text"),
    f("modifyTime", "text"),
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
    f("calendarId", "optText"),
    f("doneTimeDate", "date"),
    f("listAllDay", "long"),
    f("describe", "optText"),
    f("position", "optText"),
  ]);
}

/**
 * The eight fields common to boards and notes, up to and including `state`. Both bindings append
 * their own fields after these, so a field added here changes both entities and moves what follows
 * it in each list.
 */
function boardFields<T extends BoardItemEntity | NoteItemEntity>(): Field<T>[] {
  const f = field<T>;
  return [
    f("id", "long"),
    f("boardId", "text"),
    f("boardName", "text"),
    f("boardFilterRule", "text"),
    f("listSortResult", "text"),
    f("createTime", "text"),
    f("modifyTime", "text"),
    f("state", "long"),
  ];
}

/**
 * `type` comes ninth, directly after the shared fields; notes have no such field and use that
 * place for `isShowTag`.
 */
export function boardBinding(): EntityBinding<BoardItemEntity> {
  return makeBinding(entityEntry("BoardItemEntity"), () => new BoardItemEntity(), [
    ...boardFields<BoardItemEntity>(),
    field<BoardItemEntity>("type", "long"),
  ]);
}

export function noteBinding(): EntityBinding<NoteItemEntity> {
  const f = field<NoteItemEntity>;
  // Memo lists stored before the two switches existed read both as 0.
  return makeBinding(entityEntry("NoteItemEntity"), () => new NoteItemEntity(), [
    ...boardFields<NoteItemEntity>(),
    f("isShowTag", "long"),
    f("isShowEditTime", "long"),
  ]);
}

/**
 * `memoName` stands after `tagList` and not beside `memoId`, because the list follows the property
 * ids. Sorting it by meaning would break that order. Like the to-do, the memo has a `doneTimeDate`
 * of kind date in addition to the text `doneTime`.
 */
export function memoBinding(): EntityBinding<MemoItemEntity> {
  const f = field<MemoItemEntity>;
  return makeBinding(entityEntry("MemoItemEntity"), () => new MemoItemEntity(), [
    f("id", "long"),
    f("memoId", "text"),
    f("content", "optText"),
    f("checksum", "optText"),
    f("createTime", "text"),
    f("modifyTime", "text"),
    f("memoType", "long"),
    f("state", "long"),
    f("tagList", "list"),
    f("memoName", "optText"),
    f("doneTime", "optText"),
    f("stickTime", "optText"),
    f("doneTimeDate", "date"),
  ]);
}

/**
 * `planRule` is plain text to the store and is not interpreted here; `planCondition` is the only
 * field that may be absent.
 */
export function planBinding(): EntityBinding<PlanItemEntity> {
  const f = field<PlanItemEntity>;
  return makeBinding(entityEntry("PlanItemEntity"), () => new PlanItemEntity(), [
    f("id", "long"),
    f("planId", "text"),
    f("planName", "text"),
    f("planType", "long"),
    f("planRule", "text"),
    f("createTime", "text"),
    f("modifyTime", "text"),
    f("planCreateNoteTime", "text"),
    f("state", "long"),
    f("tagList", "list"),
    f("planCondition", "optText"),
  ]);
}

/**
 * All six fields are required kinds, so a tag has no optional part.
 */
export function tagBinding(): EntityBinding<TagItemEntity> {
  const f = field<TagItemEntity>;
  return makeBinding(entityEntry("TagItemEntity"), () => new TagItemEntity(), [
    f("id", "long"),
    f("tagId", "text"),
    f("tagName", "text"),
    f("createTime", "text"),
    f("modifyTime", "text"),
    f("state", "long"),
  ]);
}

/**
 * Holds the board order and the note order in one record under a single `modifyTime`, so a change
 * to either order shares the same time stamp. `noteSorts` comes after `modifyTime`, in property id
 * order.
 */
export function boardSortBinding(): EntityBinding<BoardSortEntity> {
  const f = field<BoardSortEntity>;
  return makeBinding(entityEntry("BoardSortEntity"), () => new BoardSortEntity(), [
    f("id", "long"),
    f("userId", "text"),
    f("sorts", "list"),
    f("modifyTime", "text"),
    f("noteSorts", "list"),
  ]);
}

/** Only the item's own fields; the to-do fields it inherits are not stored here. */
export function thirdItemBinding(): EntityBinding<TodoThirdItemEntity> {
  // The record is identified by `eventId`; `listId`, `state` and `createTime` have no slot here.
  // Its calendar is stored as `calendarIdThird`, a different name from the to-do's own
  // `calendarId`.
  const f = field<TodoThirdItemEntity>;
  return makeBinding(entityEntry("TodoThirdItemEntity"), () => new TodoThirdItemEntity(), [
    f("id", "long"),
    f("eventId", "text"),
    f("ruleText", "optText"),
    f("content", "text"),
    f("targetDate", "optText"),
    f("remindDate", "optText"),
    f("remindTime", "optText"),
    f("listBeginTime", "optText"),
    f("listEndTime", "optText"),
    f("listAllDay", "long"),
    f("tagList", "list"),
    f("calendarIdThird", "optText"),
  ]);
}

/**
 * Unlike the item above, an event stores its `listId` itself, together with the `source` it
 * belongs to. It has no slot for a state or a creation time. `freq` is optional, so an event
 * without one is stored with that slot empty.
 */
export function eventItemBinding(): EntityBinding<TodoEventItemEntity> {
  const f = field<TodoEventItemEntity>;
  return makeBinding(entityEntry("TodoEventItemEntity"), () => new TodoEventItemEntity(), [
    f("id", "long"),
    f("listId", "text"),
    f("source", "text"),
    f("content", "text"),
    f("targetDate", "optText"),
    f("remindDate", "optText"),
    f("remindTime", "optText"),
    f("listBeginTime", "optText"),
    f("listEndTime", "optText"),
    f("listAllDay", "long"),
    f("describe", "optText"),
    f("position", "optText"),
    f("freq", "optText"),
    f("tagList", "list"),
  ]);
}

/**
 * The account's password never enters the table: its slot stays empty and the password
 * lives in protected storage (`ThirdAccountPasswords`, kept by the account repository). A
 * password that an older table still holds in that slot is read, so it is not lost; the
 * next write of the account leaves it out.
 */
export function thirdAccountBinding(): EntityBinding<TodoThirdAccount> {
  // Two kinds differ from the other records: `syncState` is an optional number, so unset stays
  // distinct from 0, and `state` is optional text, where the other bindings with a `state` store a
  // number.
  const f = field<TodoThirdAccount>;
  // Written out by hand because reading and writing differ for this field, whereas `field` is
  // given only a name and a kind.
  const password: Field<TodoThirdAccount> = {
    name: "password",
    kind: "optText",
    // Whatever the record holds, the value offered for storage is undefined. Returning
    // `r.password` here would put the password into the table at the next write.
    get: () => undefined,
    // Runs when a stored record is read: a password found in the slot reaches the account object,
    // and an empty slot leaves it undefined.
    set: (r, v) => {
      r.password = v as string | undefined;
    },
    // Unlike `get`, this returns the record's actual password, so a value taken through
    // `copyValue` is not lost although the stored slot stays empty.
    copyValue: (r) => r.password,
  };
  // `password` keeps its place between `account` and `serverUrl`. The slot has to stay in the list
  // although nothing is written to it, or a password in an older table could no longer be read.
  return makeBinding(entityEntry("TodoThirdAccount"), () => new TodoThirdAccount(), [
    f("id", "long"),
    f("calendarId", "text"),
    f("calendarName", "text"),
    f("color", "optText"),
    f("modifyTime", "text"),
    f("syncState", "optLong"),
    f("account", "optText"),
    password,
    f("serverUrl", "optText"),
    f("state", "optText"),
    f("type", "long"),
  ]);
}
