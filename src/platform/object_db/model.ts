import type { ObjectBuilder } from "./flat";

/** An id with its 64-bit uid; 0:0 means none. */
export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

export function idUid(id: number, uid: bigint): IdUid {
  return { id, uid };
}

// The object layout reads the type codes too, without the model.
export { PropertyType } from "./property_type";

/** The database's property flag bits. */
export const PropertyFlags = {
  id: 1,
  unique: 32,
  indexHash: 2048,
} as const;

export interface ModelProperty {
  readonly id: IdUid;
  readonly name: string;
  readonly type: number;
  readonly flags: number;
  readonly indexId?: IdUid;
}

export interface ModelEntity {
  readonly id: IdUid;
  readonly name: string;
  readonly flags: number;
  readonly lastPropertyId: IdUid;
  readonly properties: readonly ModelProperty[];
}

export interface ModelInfo {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
}

/** A record class; boxes are looked up by it. */
export type EntityType<T> = abstract new (...args: never[]) => T;

/**
 * How one record type is stored. The database calls `objectToFB` on an empty builder for
 * every put and `objectFromFB` for every object it hands out; neither may keep state.
 */
export interface EntityBinding<T> {
  readonly model: ModelEntity;
  /** Builds and finishes the table; returns the record's id as it was when writing began. */
  objectToFB(object: T, builder: ObjectBuilder): number;
  /** A new record from one stored object's bytes. */
  objectFromFB(bytes: Uint8Array): T;
  /**
   * A new record holding the same stored fields as `record`, as the reader would make it;
   * lets the database hand out copies of records it has already read.
   */
  copy?(record: T): T;
  /**
   * Reads one stored field straight from an object's bytes, giving what the record that
   * `objectFromFB` makes would hold in it; undefined for a name that is no stored field.
   */
  storedField?(name: string): ((bytes: Uint8Array) => unknown) | undefined;
  /** The prototype of the records `objectFromFB` makes, when known. */
  readonly prototype?: object | null;
  getId(object: T): number;
  setId(object: T, id: number): void;
  toOneRelations(object: T): unknown[];
  toManyRelations(object: T): Map<unknown, unknown>;
}

/** The bindings of a model, looked up by record type. */
export class BindingMap {
  private readonly byType = new Map<EntityType<unknown>, EntityBinding<unknown>>();

  set<T>(type: EntityType<T>, binding: EntityBinding<T>): void {
    this.byType.set(type, binding as EntityBinding<unknown>);
  }

  get<T>(type: EntityType<T>): EntityBinding<T> | undefined {
    return this.byType.get(type) as EntityBinding<T> | undefined;
  }

  values(): IterableIterator<EntityBinding<unknown>> {
    return this.byType.values();
  }
}

export interface ModelDefinition {
  readonly model: ModelInfo;
  readonly bindings: BindingMap;
}

export function isUnique(p: ModelProperty): boolean {
  return (p.flags & PropertyFlags.unique) !== 0;
}

/**
 * The model as one canonical text. A store keeps it beside its objects; opening compares
 * texts, so any change of an id, uid, type, flag or name is noticed.
 */
export function modelFingerprint(model: ModelInfo): string {
  const iu = (v: IdUid | undefined): string | null => (v ? `${v.id}:${v.uid}` : null);
  return JSON.stringify({
    lastEntityId: iu(model.lastEntityId),
    lastIndexId: iu(model.lastIndexId),
    lastRelationId: iu(model.lastRelationId),
    entities: model.entities.map((e) => ({
      id: iu(e.id),
      name: e.name,
      flags: e.flags,
      lastPropertyId: iu(e.lastPropertyId),
      properties: e.properties.map((p) => ({
        id: iu(p.id),
        name: p.name,
        type: p.type,
        flags: p.flags,
        indexId: iu(p.indexId),
      })),
    })),
  });
}
