import {
  PropertyType,
  TableReader,
  slotLong,
  slotText,
  type EntityBinding,
  type ModelEntity,
  type ObjectBuilder,
} from "@/platform/object_db/object_db";

/**
 * How one stored property maps to its record field. The kinds follow the stored layout:
 * required integers and texts are always written (absent reads 0 or ""), optional ones only
 * when set (absent reads as unset), text lists always (absent reads as a new empty list),
 * dates only when set, as whole milliseconds since the epoch.
 */
export type FieldKind = "long" | "optLong" | "text" | "optText" | "list" | "date";

export interface Field<T> {
  readonly name: string;
  readonly kind: FieldKind;
  get(record: T): unknown;
  set(record: T, value: unknown): void;
  /** What a copy of the record takes over, when that differs from what is written. */
  copyValue?(record: T): unknown;
}

type Accessible = Record<string, unknown>;

/** Fields made by `field`: their value is the record's property of the field's name. */
const namedFields = new WeakSet<object>();

/** A field read and written through the record's property of the same name. */
export function field<T>(name: keyof T & string, kind: FieldKind): Field<T> {
  const made: Field<T> = {
    name,
    kind,
    get: (r) => (r as unknown as Accessible)[name],
    set: (r, v) => {
      (r as unknown as Accessible)[name] = v;
    },
  };
  namedFields.add(made);
  return made;
}

export const typeOfKind: Readonly<Record<FieldKind, number>> = {
  long: PropertyType.long,
  optLong: PropertyType.long,
  text: PropertyType.string,
  optText: PropertyType.string,
  list: PropertyType.stringVector,
  date: PropertyType.date,
};

interface Placed<T> {
  readonly slot: number;
  readonly field: Field<T>;
}

/** The record's fields in ascending property id, each with its slot; checked against the model. */
function place<T>(entity: ModelEntity, fields: readonly Field<T>[]): Placed<T>[] {
  const byName = new Map(fields.map((f) => [f.name, f]));
  if (byName.size !== fields.length || fields.length !== entity.properties.length) {
    throw new Error(`${entity.name}: the binding does not list each stored property once`);
  }
  return [...entity.properties]
    .sort((a, b) => a.id.id - b.id.id)
    .map((p) => {
      const f = byName.get(p.name);
      if (!f || typeOfKind[f.kind] !== p.type) {
        throw new Error(`${entity.name}.${p.name}: the binding does not match the stored type ${p.type}`);
      }
      return { slot: p.id.id - 1, field: f };
    });
}

/**
 * The field with its accessor functions looked up once on the record's prototype chain, so
 * a read or write is a direct call instead of a lookup by name on every object. Only for
 * records of exactly that prototype: records of a derived class (the calendar-item kinds
 * handed to the to-do binding) may override an accessor, so they still go by name.
 */
function direct<T>(sample: T, f: Field<T>): Field<T> {
  let proto: object | null = sample as object;
  while (proto !== null) {
    const d = Object.getOwnPropertyDescriptor(proto, f.name);
    if (d) {
      const { get, set } = d;
      if (!get || !set) return f;
      const field: Field<T> = {
        name: f.name,
        kind: f.kind,
        get: (r) => get.call(r) as unknown,
        set: (r, v) => void set.call(r, v),
      };
      if (f.copyValue) field.copyValue = f.copyValue;
      return field;
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  return f;
}

/** Whether a text reads back from its UTF-8 bytes as the same text (no lone surrogate). */
function wellFormed(s: string): boolean {
  const check = (s as { isWellFormed?: () => boolean }).isWellFormed;
  return check ? check.call(s) : !/[\uD800-\uDFFF]/.test(s);
}

/** Whether a 64-bit slot reads back as exactly this number (-0 reads as 0). */
function exactLong(v: unknown): boolean {
  return Number.isSafeInteger(v) && (v !== 0 || 1 / (v as number) > 0);
}

/**
 * Whether the reader gives back exactly `v` for a written value: only values already in the
 * form the reader makes (no null for unset, integers, texts, plain arrays of texts, plain
 * dates) qualify. Texts must also be well-formed, which `textsReadBack` checks when any
 * text was not ASCII.
 */
function readsBack(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case "long":
      return exactLong(v);
    case "optLong":
      return v === undefined || exactLong(v);
    case "text":
      return typeof v === "string";
    case "optText":
      return v === undefined || typeof v === "string";
    case "list": {
      if (!Array.isArray(v) || Object.getPrototypeOf(v) !== Array.prototype) return false;
      for (let i = 0; i < v.length; i++) if (typeof v[i] !== "string") return false;
      return true;
    }
    case "date":
      return (
        v === undefined ||
        (v instanceof Date && Object.getPrototypeOf(v) === Date.prototype && Number.isFinite(v.getTime()))
      );
  }
}

/** Whether every text among values that `readsBack` accepted is well-formed. */
function textsReadBack(kinds: readonly FieldKind[], values: readonly unknown[]): boolean {
  for (let i = 0; i < kinds.length; i++) {
    const v = values[i];
    if (typeof v === "string" && !wellFormed(v)) return false;
    if (kinds[i] === "list" && !(v as string[]).every(wellFormed)) return false;
  }
  return true;
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The fields of one binding, for records of its own prototype and for any other. */
interface Tuned<T> {
  readonly proto: object | null;
  /** Direct accessors; only for records whose prototype is `proto`. */
  readonly own: readonly Placed<T>[];
  /** By name, for any record. */
  readonly placed: readonly Placed<T>[];
  readonly kinds: readonly FieldKind[];
  readonly copy: (r: T) => T;
  /** Scratch of the writer, reused: one table is written at a time. */
  readonly values: unknown[];
  readonly offsets: number[];
}

function writeTable<T>(entity: ModelEntity, tuned: Tuned<T>, record: T, b: ObjectBuilder): number {
  // Strings and vectors first, in property id order; then the table that points at them.
  const ownKind = Object.getPrototypeOf(record) === tuned.proto;
  const placed = ownKind ? tuned.own : tuned.placed;
  // Whether reading the table back gives this very record, field for field (see writtenExactly).
  let exact = ownKind && b.checkExact;
  const n = placed.length;
  const { values, offsets } = tuned;
  try {
    for (let i = 0; i < n; i++) {
      const f = placed[i]!.field;
      const v = f.get(record);
      values[i] = v;
      offsets[i] = 0;
      if (exact) exact = readsBack(f.kind, v) && (!f.copyValue || Object.is(f.copyValue(record), v));
      switch (f.kind) {
        case "text":
          offsets[i] = b.createString((v as string | undefined) ?? "");
          break;
        case "optText":
          if (isSet(v)) offsets[i] = b.createString(v as string);
          break;
        case "list":
          offsets[i] = b.createStringList((v as string[] | undefined) ?? []);
          break;
        default:
          break;
      }
    }
    b.startObject(entity.lastPropertyId.id + 1);
    const id = (values[0] as number | undefined) ?? 0;
    for (let i = 0; i < n; i++) {
      const { slot, field: f } = placed[i]!;
      const v = values[i];
      switch (f.kind) {
        case "long":
          b.addLong(slot, (v as number | undefined) ?? 0);
          break;
        case "optLong":
          if (isSet(v)) b.addLong(slot, v as number);
          break;
        case "date":
          if (isSet(v)) b.addLong(slot, Math.floor((v as Date).getTime()));
          break;
        case "text":
        case "list":
          b.addOffsetSlot(slot, offsets[i]!);
          break;
        case "optText":
          if (offsets[i] !== 0) b.addOffsetSlot(slot, offsets[i]!);
          break;
      }
    }
    b.finish(b.endObject());
    b.writtenExactly = exact && (b.utf8Texts === 0 || textsReadBack(tuned.kinds, values));
    return id;
  } finally {
    values.fill(undefined);
  }
}

/** What the reader puts in a field of `kind` from `slot`. */
function readValue(r: TableReader, slot: number, kind: FieldKind): unknown {
  switch (kind) {
    case "long":
      return r.int(slot);
    case "optLong":
      return r.intOrNull(slot) ?? undefined;
    case "text":
      return r.text(slot);
    case "optText":
      return r.textOrNull(slot) ?? undefined;
    case "list":
      return r.textList(slot);
    case "date":
      return r.dateOrNull(slot) ?? undefined;
  }
}

/**
 * Reads one stored field. Texts and integers come straight from their slot, without a
 * reader for the whole table: a merge reads one field of thousands of stored records. The
 * store holds only objects our writers made or whose layout it checked when it opened.
 */
function storedReader(slot: number, kind: FieldKind): (bytes: Uint8Array) => unknown {
  switch (kind) {
    case "text":
      return (bytes) => slotText(bytes, slot) ?? "";
    case "optText":
      return (bytes) => slotText(bytes, slot) ?? undefined;
    case "long":
      return (bytes) => slotLong(bytes, slot) ?? 0;
    case "optLong":
      return (bytes) => slotLong(bytes, slot) ?? undefined;
    default:
      return (bytes) => readValue(new TableReader(bytes), slot, kind);
  }
}

function readTable<T>(placed: readonly Placed<T>[], record: T, bytes: Uint8Array): T {
  const r = new TableReader(bytes);
  for (const { slot, field: f } of placed) f.set(record, readValue(r, slot, f.kind));
  return record;
}

/**
 * For records whose own properties are all stored fields with plain values (the history
 * records), a copy is an assignment of those properties with the lists and dates copied;
 * records holding anything else (cached derived values) get a field-by-field copy.
 */
function plainCopy<T>(sample: T, placed: readonly Placed<T>[], make: () => T): ((r: T) => T) | undefined {
  const own = Object.entries(sample as object);
  const names = new Map(placed.map((p) => [p.field.name, p.field.kind]));
  for (const [name, value] of own) {
    const kind = names.get(name);
    if (kind === undefined) return undefined;
    if (value !== null && typeof value === "object" && kind !== "list" && kind !== "date") return undefined;
  }
  if (own.length !== placed.length) return undefined;
  const lists = placed.filter((p) => p.field.kind === "list").map((p) => p.field.name);
  const dates = placed.filter((p) => p.field.kind === "date").map((p) => p.field.name);
  return (from) => {
    const into = Object.assign(make() as object, from) as Record<string, unknown>;
    for (const name of lists) into[name] = [...(into[name] as string[])];
    for (const name of dates) {
      const v = into[name];
      if (v instanceof Date) into[name] = new Date(v.getTime());
    }
    return into as T;
  };
}

function copyRecord<T>(tuned: Tuned<T>, into: T, from: T): T {
  const own = tuned.own;
  const placed = Object.getPrototypeOf(from) === tuned.proto ? own : tuned.placed;
  for (let i = 0; i < placed.length; i++) {
    const from_ = placed[i]!.field;
    const f = own[i]!.field;
    const v = from_.copyValue ? from_.copyValue(from) : from_.get(from);
    if (f.kind === "list") f.set(into, [...(v as string[])]);
    else if (f.kind === "date") f.set(into, v === undefined ? undefined : new Date((v as Date).getTime()));
    else f.set(into, v);
  }
  return into;
}

/**
 * The binding of one record type from its field list. Writer and reader come from the same
 * list, so each reads exactly what the other writes. The id is the field named "id".
 */
export function makeBinding<T extends { id: number }>(
  entity: ModelEntity,
  make: () => T,
  fields: readonly Field<T>[],
): EntityBinding<T> {
  const checked = place(entity, fields);
  if (checked[0]?.field.name !== "id") throw new Error(`${entity.name}: property 1 must be the id`);
  // Looking the accessors up needs a record, and making one may need the platform (the
  // clock, the signed-in user): done at the first read or write, not when the model is built.
  let tuned: Tuned<T> | undefined;
  const fast = (): Tuned<T> => {
    if (!tuned) {
      const sample = make();
      const own = checked.map((p) => ({ ...p, field: direct(sample, p.field) }));
      const t: Tuned<T> = {
        proto: Object.getPrototypeOf(sample) as object | null,
        own,
        placed: checked,
        kinds: checked.map((p) => p.field.kind),
        values: new Array<unknown>(checked.length).fill(undefined),
        offsets: new Array<number>(checked.length).fill(0),
        copy: plainCopy(sample, own, make) ?? ((r) => copyRecord(t, make(), r)),
      };
      tuned = t;
    }
    return tuned;
  };
  // Only where the record's property of that name is the field itself.
  const readers = new Map(
    checked
      .filter(({ field: f }) => namedFields.has(f))
      .map(({ slot, field: f }) => [f.name, storedReader(slot, f.kind)]),
  );
  return {
    model: entity,
    get prototype() {
      return fast().proto;
    },
    storedField: (name) => readers.get(name),
    objectToFB: (record, builder) => writeTable(entity, fast(), record, builder),
    objectFromFB: (bytes) => readTable(fast().own, make(), bytes),
    copy: (record) => fast().copy(record),
    getId: (record) => record.id,
    setId: (record, id) => {
      record.id = id;
    },
    toOneRelations: () => [],
    toManyRelations: () => new Map(),
  };
}
