import {
  PropertyType,
  QueryIntegerProperty,
  QueryStringProperty,
  idUid,
  propertyOf,
  type EntityBinding,
  type ModelEntity,
  type ModelProperty,
} from "@/platform/object_db/object_db";
import { field, makeBinding, typeOfKind, type Field, type FieldKind } from "./fields";

// One table per record type says, once per field, how the field is stored in the record's
// entity and in its history entity. The model entries, the bindings, the query handles and
// the history field lists are all derived from it, so a field is declared in one place.

/** A property's id and uid; a unique key also names its index id and uid. */
export type Slot =
  readonly [id: number, uid: bigint] | readonly [id: number, uid: bigint, indexId: number, indexUid: bigint];

/** A field of the record: its name, how it is stored, its slot in the record and in the history. */
export type FieldRow = readonly [name: string, kind: FieldKind, slot: Slot, historySlot?: Slot];

/** A field only the history record has (the operation code, the accepted flag…). */
export type HistoryRow = readonly [name: string, kind: FieldKind, slot: Slot];

/**
 * An entity: its name, id and uid, and the last property id when that is a retired
 * property's rather than the highest one listed.
 */
export type EntityHead = readonly [
  name: string,
  id: number,
  uid: bigint,
  lastProperty?: readonly [number, bigint],
];

export interface RecordTable {
  readonly entity: EntityHead;
  readonly fields: readonly FieldRow[];
  readonly history?: EntityHead;
  readonly historyFields?: readonly HistoryRow[];
}

/** Identity, for the tables' types: keeps the literal field names. */
export function recordTable<const R extends RecordTable>(table: R): R {
  return table;
}

/** Property flags of the stored model: the local id, and a unique indexed remote id. */
const ID_FLAGS = 1;
const UNIQUE_INDEXED_FLAGS = 2080;

interface Stored {
  readonly name: string;
  readonly kind: FieldKind;
  readonly slot: Slot;
}

/** The fields stored in the record's entity, or in its history entity, in property id order. */
export function storedFields(table: RecordTable, side: "entity" | "history"): Stored[] {
  const rows: Stored[] =
    side === "entity"
      ? table.fields.map(([name, kind, slot]) => ({ name, kind, slot }))
      : [
          ...table.fields.flatMap(([name, kind, , slot]) => (slot ? [{ name, kind, slot }] : [])),
          ...(table.historyFields ?? []).map(([name, kind, slot]) => ({ name, kind, slot })),
        ];
  return rows.sort((a, b) => a.slot[0] - b.slot[0]);
}

function head(table: RecordTable, side: "entity" | "history"): EntityHead {
  const h = side === "entity" ? table.entity : table.history;
  if (!h) throw new Error(`${table.entity[0]} keeps no history`);
  return h;
}

/** The stored model entry of the record's entity or of its history entity. */
export function modelEntity(table: RecordTable, side: "entity" | "history"): ModelEntity {
  const [name, id, uid, lastProperty] = head(table, side);
  const properties: ModelProperty[] = storedFields(table, side).map(({ name: p, kind, slot }) => ({
    id: idUid(slot[0], slot[1]),
    name: p,
    type: typeOfKind[kind],
    flags: p === "id" ? ID_FLAGS : slot.length === 4 ? UNIQUE_INDEXED_FLAGS : 0,
    ...(slot.length === 4 ? { indexId: idUid(slot[2], slot[3]) } : {}),
  }));
  const last = properties[properties.length - 1];
  if (!last) throw new Error(`${name} has no properties`);
  return {
    id: idUid(id, uid),
    name,
    flags: 0,
    lastPropertyId: lastProperty ? idUid(lastProperty[0], lastProperty[1]) : last.id,
    properties,
  };
}

/**
 * The binding of the record's entity or history entity: every field is read and written
 * through the record's property of its name, except those `special` gives a field of its own.
 */
export function tableBinding<T extends { id: number }>(
  entity: ModelEntity,
  table: RecordTable,
  side: "entity" | "history",
  make: () => T,
  special: Readonly<Record<string, Field<T>>> = {},
): EntityBinding<T> {
  const fields = storedFields(table, side).map(
    ({ name, kind }) => special[name] ?? field<T>(name as keyof T & string, kind),
  );
  return makeBinding(entity, make, fields);
}

type Queryable = "long" | "optLong" | "text" | "optText";
type HandleOf<T, K> = K extends "long" | "optLong" ? QueryIntegerProperty<T> : QueryStringProperty<T>;

/** The query handles of a record's entity: one per integer or text field, by field name. */
export type EntityQueries<T, R extends RecordTable> = {
  readonly [Row in R["fields"][number] as Row[1] extends Queryable ? Row[0] : never]: HandleOf<T, Row[1]>;
};

type HistoryNamed<R extends RecordTable> =
  | Extract<R["fields"][number], readonly [string, FieldKind, Slot, Slot]>
  | NonNullable<R["historyFields"]>[number];

/** The query handles of a record's history entity. */
export type HistoryQueries<T, R extends RecordTable> = {
  readonly [Row in HistoryNamed<R> as Row[1] extends Queryable ? Row[0] : never]: HandleOf<T, Row[1]>;
};

/**
 * The handles repositories query by, each made from the model entry at its first use and then
 * kept; `entry` gives the entity's entry of the open model.
 */
export function queryHandles<Q>(table: RecordTable, side: "entity" | "history", entry: () => ModelEntity): Q {
  const handles = {};
  for (const { name, kind } of storedFields(table, side)) {
    if (kind === "list" || kind === "date") continue;
    let made: QueryStringProperty<unknown> | QueryIntegerProperty<unknown> | undefined;
    Object.defineProperty(handles, name, {
      enumerable: true,
      get: () => {
        if (!made) {
          const e = entry();
          const p = propertyOf(e, name);
          made =
            typeOfKind[kind] === PropertyType.long
              ? new QueryIntegerProperty(e, p)
              : new QueryStringProperty(e, p);
        }
        return made;
      },
    });
  }
  return Object.freeze(handles) as Q;
}
