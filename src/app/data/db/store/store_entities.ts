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
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { MemoItemHistoryEntity } from "@/app/data/entity/memo/memo_item_history_entity";
import { NoteItemHistoryEntity } from "@/app/data/entity/note/note_item_history_entity";
import { BoardItemHistoryEntity } from "@/app/data/entity/board/board_item_history_entity";
import { BoardSortHistoryEntity } from "@/app/data/entity/board/board_sort_history_entity";
import { TagItemHistoryEntity } from "@/app/data/entity/tag/tag_item_history_entity";
import { PlanItemHistoryEntity } from "@/app/data/entity/plan/plan_item_history_entity";
import {
  idUid,
  type EntityBinding,
  type IdUid,
  type ModelEntity,
  type ModelInfo,
} from "@/platform/object_db/object_db";
import type { Field } from "./fields";
import { modelEntity, tableBinding, type RecordTable } from "./record_table";
import {
  BOARD_RECORD,
  BOARD_SORT_RECORD,
  EVENT_ITEM_RECORD,
  MEMO_RECORD,
  NOTE_RECORD,
  PLAN_RECORD,
  TAG_RECORD,
  THIRD_ACCOUNT_RECORD,
  THIRD_ITEM_RECORD,
  TODO_RECORD,
} from "./records";

// The entities of every per-user store: which record class each one holds and the table
// it is laid out by. Every to-do value is read through the to-do's accessors, so the two
// external-calendar kinds handed to the to-do binding are stored as they read (their listId,
// state and creation time come from their own data); the external-calendar item's binding
// holds only the item's own fields.

interface StoredEntity<T extends { id: number } = { id: number }> {
  readonly type: new () => T;
  readonly table: RecordTable;
  readonly side: "entity" | "history";
  readonly special?: Readonly<Record<string, Field<T>>>;
}

function stored<T extends { id: number }>(e: StoredEntity<T>): StoredEntity {
  return e as unknown as StoredEntity;
}

/**
 * The account's password never enters the table: its slot stays empty and the password
 * lives in protected storage (`ThirdAccountPasswords`, kept by the account repository). A
 * password that an older table still holds in that slot is read, so it is not lost; the
 * next write of the account leaves it out.
 */
const accountPassword: Field<TodoThirdAccount> = {
  name: "password",
  kind: "optText",
  get: () => undefined,
  set: (r, v) => {
    r.password = v as string | undefined;
  },
  copyValue: (r) => r.password,
};

/** In entity id order, as the stored model lists them. */
const STORED: readonly StoredEntity[] = [
  stored({ type: TodoItemEntity, table: TODO_RECORD, side: "entity" }),
  stored({ type: BoardItemEntity, table: BOARD_RECORD, side: "entity" }),
  stored({ type: MemoItemEntity, table: MEMO_RECORD, side: "entity" }),
  stored({ type: PlanItemEntity, table: PLAN_RECORD, side: "entity" }),
  stored({ type: TagItemEntity, table: TAG_RECORD, side: "entity" }),
  stored({ type: BoardSortEntity, table: BOARD_SORT_RECORD, side: "entity" }),
  stored({
    type: TodoThirdAccount,
    table: THIRD_ACCOUNT_RECORD,
    side: "entity",
    special: { password: accountPassword },
  }),
  stored({ type: TodoThirdItemEntity, table: THIRD_ITEM_RECORD, side: "entity" }),
  stored({ type: NoteItemEntity, table: NOTE_RECORD, side: "entity" }),
  stored({ type: TodoEventItemEntity, table: EVENT_ITEM_RECORD, side: "entity" }),
  stored({ type: BoardItemHistoryEntity, table: BOARD_RECORD, side: "history" }),
  stored({ type: BoardSortHistoryEntity, table: BOARD_SORT_RECORD, side: "history" }),
  stored({ type: MemoItemHistoryEntity, table: MEMO_RECORD, side: "history" }),
  stored({ type: NoteItemHistoryEntity, table: NOTE_RECORD, side: "history" }),
  stored({ type: PlanItemHistoryEntity, table: PLAN_RECORD, side: "history" }),
  stored({ type: TagItemHistoryEntity, table: TAG_RECORD, side: "history" }),
  stored({ type: TodoItemHistoryEntity, table: TODO_RECORD, side: "history" }),
];

let entities: readonly ModelEntity[] | undefined;

/** The 17 entity entries, built at first use and only read afterwards. */
export function _entities(): readonly ModelEntity[] {
  entities ??= Object.freeze(STORED.map((e) => modelEntity(e.table, e.side)));
  return entities;
}

export const lastEntityId: IdUid = idUid(18, 3289796422066136623n);
export const lastIndexId: IdUid = idUid(8, 1649591146488174069n);
export const lastRelationId: IdUid = idUid(0, 0n);

export function storeModelInfo(): ModelInfo {
  return { entities: _entities(), lastEntityId, lastIndexId, lastRelationId };
}

/** The entry of one entity by name. */
export function entityEntry(name: string): ModelEntity {
  const e = _entities().find((x) => x.name === name);
  if (!e) throw new Error(`the store model has no entity ${name}`);
  return e;
}

/** A fresh binding for each stored record class, with the class it binds. */
export function storedBindings(): [new () => { id: number }, EntityBinding<{ id: number }>][] {
  const model = _entities();
  return STORED.map((e, i) => [
    e.type,
    tableBinding(model[i]!, e.table, e.side, () => new e.type(), e.special),
  ]);
}
