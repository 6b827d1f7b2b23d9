import { NotStoredError, UniqueViolationError } from "./errors";
import { patchId } from "./flat";
import { isUnique, type ModelEntity, type ModelProperty } from "./model";
import type { Equality } from "./query";
import { sameSlotText, slotLong, slotText } from "./slots";

export const PutMode = {
  /** Insert a new object (id 0) or replace the one stored under the id. */
  put: 1,
  /** Replace an object that is already stored; anything else fails. */
  update: 3,
} as const;
export type PutMode = (typeof PutMode)[keyof typeof PutMode];

interface UniqueIndex {
  readonly property: ModelProperty;
  readonly slot: number;
  /** Value → id of the object holding it. */
  readonly holders: Map<string, number>;
}

/** A unique value an object keeps through a put: its index entry stays as it is. */
const KEPT = Symbol("kept");
type UniqueValue = string | null | typeof KEPT;

const NO_VALUES: UniqueValue[] = [];

/** Changes the mirror remembers by id; see `changedSince`. */
const CHANGE_LOG_LIMIT = 512;

/** What changes replaced, so a failed batch can be taken back (kept flat: a batch may hold thousands). */
export class UndoLog {
  private readonly mirrors: EntityMirror[] = [];
  private readonly ids: number[] = [];
  private readonly previous: (Uint8Array | undefined)[] = [];
  private readonly lastIds: number[] = [];

  record(mirror: EntityMirror, id: number, previous: Uint8Array | undefined, lastId: number): void {
    this.mirrors.push(mirror);
    this.ids.push(id);
    this.previous.push(previous);
    this.lastIds.push(lastId);
  }

  rollBack(): void {
    for (let i = this.ids.length - 1; i >= 0; i--) {
      this.mirrors[i]!.restore(this.ids[i]!, this.previous[i], this.lastIds[i]!);
    }
  }
}

/**
 * The in-memory copy of one entity's objects: bytes by id (kept in ascending id order),
 * the unique indexes and the id sequence. Every read and query is answered from here.
 */
export class EntityMirror {
  private objects = new Map<number, Uint8Array>();
  private inOrder = true;
  private maxId = 0;
  private readonly uniques: UniqueIndex[];
  /** Value → ids, per queried slot; made at the first query on the slot, then kept current. */
  private readonly valueIndexes = new Map<string, ValueIndex>();
  /** Changes with every change of an object, so results computed from the objects can be kept until then. */
  version = 0;
  /**
   * The ids of the latest changes, one per version from `changeLogStart` on, so that a result
   * computed a few changes ago can be brought up to date instead of computed anew. A large
   * batch empties it: past a few hundred changes computing anew is as cheap.
   */
  private changeLog: number[] = [];
  private changeLogStart = 0;
  /** Highest id ever given; new objects take the next one, so ids are never reused. */
  lastId: number;

  constructor(
    readonly entity: ModelEntity,
    lastId = 0,
  ) {
    this.lastId = lastId;
    this.uniques = entity.properties
      .filter(isUnique)
      .map((property) => ({ property, slot: property.id.id - 1, holders: new Map<string, number>() }));
  }

  get size(): number {
    return this.objects.size;
  }

  /** Objects in ascending id. */
  entries(): Map<number, Uint8Array> {
    if (!this.inOrder) {
      this.objects = new Map([...this.objects.entries()].sort((a, b) => a[0] - b[0]));
      this.inOrder = true;
    }
    return this.objects;
  }

  get(id: number): Uint8Array | undefined {
    return this.objects.get(id);
  }

  /** The id of the object whose unique property in `slot` holds `value`, when that slot is indexed. */
  lookupUnique(slot: number, value: string): number | undefined | null {
    const index = this.uniques.find((u) => u.slot === slot);
    if (!index) return null;
    return index.holders.get(value);
  }

  /** Ids of the objects whose slot holds the value, in ascending id. */
  lookup(eq: Equality): number[] {
    const key = `${eq.kind}:${eq.slot}`;
    let index = this.valueIndexes.get(key);
    if (!index) {
      index = { eq, ids: new Map() };
      for (const [id, bytes] of this.objects) addTo(index, id, bytes);
      this.valueIndexes.set(key, index);
    }
    const ids = index.ids.get(eq.value);
    return ids ? [...ids].sort((a, b) => a - b) : [];
  }

  /**
   * The ids of the objects changed (put, replaced or removed) since `version`, oldest first
   * and possibly repeated; undefined when the log no longer reaches back that far.
   */
  changedSince(version: number): readonly number[] | undefined {
    if (!this.logReaches(version)) return undefined;
    return this.changeLog.slice(version - this.changeLogStart);
  }

  /** Whether the change log still holds every change since `version`. */
  logReaches(version: number): boolean {
    return version >= this.changeLogStart && version <= this.version;
  }

  /** A copy of the unique index of `slot` (value → id), or undefined when the slot has none. */
  uniqueHolders(slot: number): Map<string, number> | undefined {
    const index = this.uniques.find((u) => u.slot === slot);
    return index === undefined ? undefined : new Map(index.holders);
  }

  hasUniqueIndex(slot: number): boolean {
    return this.uniques.some((u) => u.slot === slot);
  }

  /** Loads one object read from disk. */
  load(id: number, bytes: Uint8Array): void {
    this.replace(id, bytes);
  }

  /**
   * Stores the written bytes of one object under the rules of a put: id 0 takes the next
   * id (patched into the bytes), a unique value held by another object fails, mode update
   * needs the object to be stored already. Returns the object's id.
   */
  put(bytes: Uint8Array, writtenId: number, mode: PutMode, undo: UndoLog): number {
    const stored = writtenId !== 0 && this.objects.has(writtenId);
    if (mode === PutMode.update && !stored) {
      throw new NotStoredError(
        writtenId === 0
          ? `${this.entity.name}: an object without id cannot be updated; it is not stored`
          : `${this.entity.name}: object ${writtenId} is not stored, so it cannot be updated`,
      );
    }
    const uniques = this.uniques;
    const previous = stored ? this.objects.get(writtenId) : undefined;
    // The unique values are read once, for the check and then for the indexes; one whose
    // bytes the object already held is not read at all (a merge replaces thousands so).
    const values = uniques.length === 0 ? NO_VALUES : new Array<UniqueValue>(uniques.length);
    for (let i = 0; i < uniques.length; i++) {
      const u = uniques[i]!;
      if (previous !== undefined && sameSlotText(previous, bytes, u.slot)) {
        values[i] = KEPT;
        continue;
      }
      const value = slotText(bytes, u.slot);
      values[i] = value;
      if (value === null) continue;
      const holder = u.holders.get(value);
      if (holder !== undefined && holder !== writtenId) {
        throw new UniqueViolationError(
          `${this.entity.name}.${u.property.name} "${value}" is already held by object ${holder}`,
        );
      }
    }
    const lastId = this.lastId;
    let id = writtenId;
    if (id === 0) {
      id = this.lastId + 1;
      patchId(bytes, id);
    }
    if (id > this.lastId) this.lastId = id;
    undo.record(this, id, this.objects.get(id), lastId);
    this.replace(id, bytes, values);
    return id;
  }

  /** Removes objects; returns the bytes that were removed. */
  remove(ids: readonly number[], undo: UndoLog): void {
    for (const id of ids) {
      const previous = this.objects.get(id);
      if (previous === undefined) continue;
      undo.record(this, id, previous, this.lastId);
      this.replace(id, undefined);
    }
  }

  removeAll(undo: UndoLog): number {
    const ids = [...this.objects.keys()];
    this.remove(ids, undo);
    return ids.length;
  }

  restore(id: number, previous: Uint8Array | undefined, lastId: number): void {
    this.replace(id, previous);
    this.lastId = lastId;
  }

  /**
   * `values` are the new bytes' unique values, in `uniques` order, when already read; `KEPT`
   * for one that the object held before too.
   */
  private replace(id: number, bytes: Uint8Array | undefined, values?: readonly UniqueValue[]): void {
    this.version++;
    if (this.changeLog.length >= CHANGE_LOG_LIMIT) {
      this.changeLog = [];
      this.changeLogStart = this.version;
    } else {
      this.changeLog.push(id);
    }
    const uniques = this.uniques;
    const indexed = this.valueIndexes.size > 0;
    const previous = this.objects.get(id);
    if (previous !== undefined) {
      for (let i = 0; i < uniques.length; i++) {
        if (values?.[i] === KEPT) continue;
        const u = uniques[i]!;
        const value = slotText(previous, u.slot);
        if (value !== null && u.holders.get(value) === id) u.holders.delete(value);
      }
      if (indexed) for (const index of this.valueIndexes.values()) removeFrom(index, id, previous);
    }
    if (bytes === undefined) {
      this.objects.delete(id);
      return;
    }
    for (let i = 0; i < uniques.length; i++) {
      const u = uniques[i]!;
      const value = values ? values[i]! : slotText(bytes, u.slot);
      if (value !== null && value !== KEPT) u.holders.set(value, id);
    }
    if (indexed) for (const index of this.valueIndexes.values()) addTo(index, id, bytes);
    if (previous === undefined && id < this.maxId) this.inOrder = false;
    if (id > this.maxId) this.maxId = id;
    this.objects.set(id, bytes);
  }
}

interface ValueIndex {
  readonly eq: Equality;
  readonly ids: Map<string | number, Set<number>>;
}

function valueOf(eq: Equality, bytes: Uint8Array): string | number | null {
  return eq.kind === "text" ? slotText(bytes, eq.slot) : slotLong(bytes, eq.slot);
}

function addTo(index: ValueIndex, id: number, bytes: Uint8Array): void {
  const value = valueOf(index.eq, bytes);
  if (value === null) return;
  let ids = index.ids.get(value);
  if (!ids) {
    ids = new Set();
    index.ids.set(value, ids);
  }
  ids.add(id);
}

function removeFrom(index: ValueIndex, id: number, bytes: Uint8Array): void {
  const value = valueOf(index.eq, bytes);
  if (value === null) return;
  const ids = index.ids.get(value);
  ids?.delete(id);
  if (ids?.size === 0) index.ids.delete(value);
}
