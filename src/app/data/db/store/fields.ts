import {
  PropertyType,
  TableReader,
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

/** A field read and written through the record's property of the same name. */
export function field<T>(name: keyof T & string, kind: FieldKind): Field<T> {
  return {
    name,
    kind,
    get: (r) => (r as unknown as Accessible)[name],
    set: (r, v) => {
      (r as unknown as Accessible)[name] = v;
    },
  };
}

const typeOfKind: Record<FieldKind, number> = {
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
 * a read or write is a direct call instead of a lookup by name on every object. Records of
 * a derived class (the calendar-item kinds handed to the to-do binding) may override an
 * accessor, so they still go by name.
 */
function direct<T>(sample: T, f: Field<T>): Field<T> {
  const ownProto = Object.getPrototypeOf(sample) as object | null;
  let proto: object | null = sample as object;
  while (proto !== null) {
    const d = Object.getOwnPropertyDescriptor(proto, f.name);
    if (d) {
      const { get, set } = d;
      if (!get || !set) return f;
      return {
        name: f.name,
        kind: f.kind,
        get: (r) => (Object.getPrototypeOf(r) === ownProto ? (get.call(r) as unknown) : f.get(r)),
        set: (r, v) => (Object.getPrototypeOf(r) === ownProto ? void set.call(r, v) : f.set(r, v)),
      };
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  return f;
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function writeTable<T>(
  entity: ModelEntity,
  placed: readonly Placed<T>[],
  record: T,
  b: ObjectBuilder,
): number {
  // Strings and vectors first, in property id order; then the table that points at them.
  const n = placed.length;
  const values = new Array<unknown>(n);
  const offsets = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const f = placed[i]!.field;
    const v = f.get(record);
    values[i] = v;
    offsets[i] = 0;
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
  return id;
}

function readTable<T>(placed: readonly Placed<T>[], record: T, bytes: Uint8Array): T {
  const r = new TableReader(bytes);
  for (const { slot, field: f } of placed) {
    switch (f.kind) {
      case "long":
        f.set(record, r.int(slot));
        break;
      case "optLong":
        f.set(record, r.intOrNull(slot) ?? undefined);
        break;
      case "text":
        f.set(record, r.text(slot));
        break;
      case "optText":
        f.set(record, r.textOrNull(slot) ?? undefined);
        break;
      case "list":
        f.set(record, r.textList(slot));
        break;
      case "date":
        f.set(record, r.dateOrNull(slot) ?? undefined);
        break;
    }
  }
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

function copyRecord<T>(placed: readonly Placed<T>[], into: T, from: T): T {
  for (const { field: f } of placed) {
    const v = f.copyValue ? f.copyValue(from) : f.get(from);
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
  let tuned: { placed: Placed<T>[]; copy: (r: T) => T } | undefined;
  const fast = (): { placed: Placed<T>[]; copy: (r: T) => T } => {
    if (!tuned) {
      const sample = make();
      const placed = checked.map((p) => ({ ...p, field: direct(sample, p.field) }));
      tuned = { placed, copy: plainCopy(sample, placed, make) ?? ((r) => copyRecord(placed, make(), r)) };
    }
    return tuned;
  };
  return {
    model: entity,
    objectToFB: (record, builder) => writeTable(entity, fast().placed, record, builder),
    objectFromFB: (bytes) => readTable(fast().placed, make(), bytes),
    copy: (record) => fast().copy(record),
    getId: (record) => record.id,
    setId: (record, id) => {
      record.id = id;
    },
    toOneRelations: () => [],
    toManyRelations: () => new Map(),
  };
}
