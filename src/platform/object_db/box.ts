import { Arena, sameBytes } from "./arena";
import { ObjectDbError } from "./errors";
import { ObjectBuilder } from "./flat";
import { EntityMirror, PutMode, UndoLog } from "./mirror";
import type { EntityBinding } from "./model";
import { viewHandler, type ViewState } from "./object_view";
import type { WriteOp } from "./persistence";
import type { Condition, QueryProperty, QueryStringProperty } from "./query";
import { QueryResults } from "./query_results";
import { slotText } from "./slots";

/** What a box needs of its store. */
export interface BoxHost {
  /** Throws when the store is closed or a write has failed. */
  checkUsable(): void;
  write(ops: WriteOp[], wait: true): Promise<void>;
  write(ops: WriteOp[], wait: false): void;
}

// One builder serves every put: writers run one at a time on the one event loop.
const sharedBuilder = new ObjectBuilder(4096);

/** What a list put may do beyond storing. */
export interface PutOptions {
  /**
   * The caller hands the objects over: it neither changes nor uses them afterwards. Each
   * gets its id, and the next `getAll` may give it out in place of a record read back from
   * its bytes, once, when the binding's writer reported that it reads back exactly as it is.
   */
  readonly handOver?: boolean;
}

/** The objects of one record type in one store. */
export class Box<T> {
  /**
   * Records already read for queries, by the bytes they were read from: a changed object
   * has new bytes, so nothing here goes stale. Callers get copies, never these.
   */
  private readonly decoded = new WeakMap<Uint8Array, T>();
  /** Ordered matches of recent queries, kept up to date with the entity's changes. */
  private readonly results: QueryResults<T>;
  /**
   * Objects handed over with their put, by id, with the bytes written from them: each
   * equals what reading those bytes gives, and goes to the first `getAll` that still finds
   * those bytes stored. Plain maps, emptied by that `getAll`: a weak map of thousands of
   * entries costs every garbage collection.
   */
  private handedOver = new Map<number, T>();
  private handedBytes = new Map<number, Uint8Array>();

  constructor(
    private readonly host: BoxHost,
    private readonly binding: EntityBinding<T>,
    private readonly mirror: EntityMirror,
  ) {
    this.results = new QueryResults<T>(mirror, (condition) => this.matching(condition));
  }

  private get entityId(): number {
    return this.binding.model.id.id;
  }

  /**
   * The objects the latest `getAll` gave out, as read, by id, with the bytes they were read
   * from; never given out themselves. The next `getAll` copies those whose bytes are still
   * stored instead of reading them again: a copy shares the texts, where a read decodes each.
   */
  private lastRead = new Map<number, { bytes: Uint8Array; record: T }>();

  /** Every stored object, in ascending id. */
  getAll(): T[] {
    this.host.checkUsable();
    const out: T[] = [];
    const handed = this.handedOver;
    const handedBytes = this.handedBytes;
    if (handed.size > 0) {
      this.handedOver = new Map();
      this.handedBytes = new Map();
    }
    const copy = this.binding.copy;
    const previous = this.lastRead;
    const kept = new Map<number, { bytes: Uint8Array; record: T }>();
    for (const [id, bytes] of this.mirror.entries()) {
      const record = handed.size > 0 && handedBytes.get(id) === bytes ? handed.get(id) : undefined;
      if (copy === undefined) {
        out.push(record ?? this.binding.objectFromFB(bytes));
        continue;
      }
      let read = previous.get(id);
      if (read?.bytes !== bytes)
        read = { bytes, record: record === undefined ? this.binding.objectFromFB(bytes) : copy(record) };
      kept.set(id, read);
      out.push(record ?? copy(read.record));
    }
    this.lastRead = kept;
    return out;
  }

  count(): number {
    this.host.checkUsable();
    return this.mirror.size;
  }

  /**
   * The stored objects' ids by their text in `property`, read from that one slot: a text
   * several objects hold maps to the highest of their ids; objects without it are left out.
   */
  idsByText(property: QueryStringProperty<T>): Map<string, number> {
    this.host.checkUsable();
    if (property.entityId !== this.entityId) {
      throw new ObjectDbError(`the property is not one of ${this.binding.model.name}`);
    }
    // A unique index holds the answer already, without a text read from every object.
    const unique = this.mirror.uniqueHolders(property.slot);
    if (unique !== undefined) return unique;
    const out = new Map<string, number>();
    for (const [id, bytes] of this.mirror.entries()) {
      const text = slotText(bytes, property.slot);
      if (text !== null) out.set(text, id);
    }
    return out;
  }

  /**
   * The stored object `id` for reading only, or null when none is stored. Its stored fields
   * are read from the object's bytes as they are asked for; anything else (a derived value,
   * a method) reads the object in whole first. What is set on it changes nothing stored.
   */
  view(id: number): T | null {
    this.host.checkUsable();
    const bytes = this.mirror.get(id);
    if (bytes === undefined) return null;
    const binding = this.binding;
    if (!binding.storedField) return binding.objectFromFB(bytes);
    this.views ??= viewHandler(binding);
    const state: ViewState<T> = { bytes, record: undefined };
    return new Proxy(state, this.views) as unknown as T;
  }

  private views: ProxyHandler<ViewState<T>> | undefined;

  /** Applies puts to the mirror, all or none; returns the ids and the ops to persist. */
  private apply(objects: readonly T[], mode: PutMode, handOver = false): { ids: number[]; ops: WriteOp[] } {
    this.host.checkUsable();
    const undo = new UndoLog();
    const lastId = this.mirror.lastId;
    const ids: number[] = [];
    // The stored bytes of each object, changed or not; and what is to be written.
    const stored: Uint8Array[] = [];
    const writeIds: number[] = [];
    const writeValues: Uint8Array[] = [];
    // Indexes into `objects` of those that read back exactly, when they are handed over.
    const exact: number[] = [];
    try {
      const arena = new Arena(objects.length);
      sharedBuilder.checkExact = handOver;
      for (let i = 0; i < objects.length; i++) {
        sharedBuilder.clear();
        const writtenId = this.binding.objectToFB(objects[i]!, sharedBuilder);
        const built = sharedBuilder.asUint8Array();
        if (handOver && sharedBuilder.writtenExactly) exact.push(i);
        const current = writtenId === 0 ? undefined : this.mirror.get(writtenId);
        if (current !== undefined && sameBytes(current, built)) {
          // The object is stored exactly so already: putting it again would change nothing.
          ids.push(writtenId);
          stored.push(current);
          continue;
        }
        const bytes = arena.copy(built);
        const id = this.mirror.put(bytes, writtenId, mode, undo);
        ids.push(id);
        stored.push(bytes);
        writeIds.push(id);
        writeValues.push(bytes);
      }
    } catch (e) {
      undo.rollBack();
      throw e;
    }
    for (const i of exact) {
      const object = objects[i]!;
      const id = ids[i]!;
      this.binding.setId(object, id);
      this.handedOver.set(id, object);
      this.handedBytes.set(id, stored[i]!);
    }
    const ops: WriteOp[] = [];
    if (writeIds.length > 0)
      ops.push({ kind: "put", entityId: this.entityId, ids: writeIds, values: writeValues });
    if (this.mirror.lastId !== lastId)
      ops.push({ kind: "seq", entityId: this.entityId, lastId: this.mirror.lastId });
    return { ids, ops };
  }

  /**
   * Stores one object: visible to reads at once, committed shortly after. A new object
   * (id 0) gets the next id, which is also set on `object`. Returns the id.
   */
  put(object: T, mode: PutMode = PutMode.put): number {
    const { ids, ops } = this.apply([object], mode);
    this.host.write(ops, false);
    const id = ids[0]!;
    this.binding.setId(object, id);
    return id;
  }

  /** `put` for a list, in one transaction: either every object is stored or none. */
  putMany(objects: readonly T[], mode: PutMode = PutMode.put): number[] {
    const { ids, ops } = this.apply(objects, mode);
    this.host.write(ops, false);
    objects.forEach((o, i) => this.binding.setId(o, ids[i]!));
    return ids;
  }

  /**
   * Stores a snapshot of one object and resolves with its id once the write has been
   * committed. The caller's object is left as it is (a new one keeps id 0).
   */
  async putAsync(object: T, mode: PutMode = PutMode.put): Promise<number> {
    const { ids, ops } = this.apply([object], mode);
    await this.host.write(ops, true);
    return ids[0]!;
  }

  /** `putAsync` for a list, in one transaction. */
  async putManyAsync(
    objects: readonly T[],
    mode: PutMode = PutMode.put,
    options: PutOptions = {},
  ): Promise<number[]> {
    const { ids, ops } = this.apply(objects, mode, options.handOver === true);
    await this.host.write(ops, true);
    return ids;
  }

  /** Empties the entity; returns how many objects it held. */
  removeAll(): number {
    this.host.checkUsable();
    const count = this.mirror.removeAll(new UndoLog());
    this.host.write([{ kind: "clear", entityId: this.entityId }], false);
    return count;
  }

  /** Starts a query; without a condition it matches every object. */
  query(condition?: Condition<T>): QueryBuilder<T> {
    if (condition && condition.entityId !== this.entityId) {
      throw new ObjectDbError(`the condition is not on ${this.binding.model.name}`);
    }
    return new QueryBuilder(this, condition);
  }

  /**
   * @internal Ids and bytes of matching objects, in ascending id or by `orderBy`. Repeated
   * queries between two changes share one result; callers must not change the list.
   */
  ordered(
    condition: Condition<T> | undefined,
    orderBy: QueryProperty<T> | undefined,
  ): readonly [number, Uint8Array][] {
    this.host.checkUsable();
    return this.results.ordered(condition, orderBy);
  }

  private matching(condition: Condition<T> | undefined): [number, Uint8Array][] {
    const indexed = condition?.indexedText();
    if (condition && indexed && this.mirror.hasUniqueIndex(indexed.slot)) {
      const id = this.mirror.lookupUnique(indexed.slot, indexed.value);
      const bytes = id == null ? undefined : this.mirror.get(id);
      return bytes !== undefined && condition.matches(bytes) ? [[id!, bytes]] : [];
    }
    const out: [number, Uint8Array][] = [];
    const eq = condition?.equality();
    if (condition && eq) {
      // Only the objects holding the value; the rest of a conjunction is checked on each.
      for (const id of this.mirror.lookup(eq)) {
        const bytes = this.mirror.get(id)!;
        if (condition.matches(bytes)) out.push([id, bytes]);
      }
      return out;
    }
    for (const entry of this.mirror.entries()) {
      if (!condition || condition.matches(entry[1])) out.push(entry);
    }
    return out;
  }

  /** @internal A new record of one matching object. */
  read(bytes: Uint8Array): T {
    const copy = this.binding.copy;
    if (!copy) return this.binding.objectFromFB(bytes);
    let record = this.decoded.get(bytes);
    if (record === undefined) {
      record = this.binding.objectFromFB(bytes);
      this.decoded.set(bytes, record);
    }
    return copy(record);
  }

  /** @internal */
  removeIds(ids: number[]): void {
    this.mirror.remove(ids, new UndoLog());
    if (ids.length > 0) this.host.write([{ kind: "delete", entityId: this.entityId, ids }], false);
  }
}

export class QueryBuilder<T> {
  private orderBy: QueryProperty<T> | undefined;

  constructor(
    private readonly box: Box<T>,
    private readonly condition: Condition<T> | undefined,
  ) {}

  /** Ascending by `property`; objects with equal values stay in id order. */
  order(property: QueryProperty<T>): this {
    this.orderBy = property;
    return this;
  }

  build(): Query<T> {
    return new Query(this.box, this.condition, this.orderBy);
  }
}

/** A built query; it runs against the store's current contents at each call. */
export class Query<T> {
  private closed = false;

  constructor(
    private readonly box: Box<T>,
    private readonly condition: Condition<T> | undefined,
    private readonly orderBy: QueryProperty<T> | undefined,
  ) {}

  private run(): readonly [number, Uint8Array][] {
    if (this.closed) throw new ObjectDbError("the query has been closed");
    return this.box.ordered(this.condition, this.orderBy);
  }

  find(): T[] {
    return this.run().map(([, bytes]) => this.box.read(bytes));
  }

  findFirst(): T | null {
    const first = this.run()[0];
    return first ? this.box.read(first[1]) : null;
  }

  findIds(): number[] {
    return this.run().map(([id]) => id);
  }

  count(): number {
    return this.run().length;
  }

  /** Removes every matching object; returns how many. */
  remove(): number {
    const ids = this.run().map(([id]) => id);
    this.box.removeIds(ids);
    return ids.length;
  }

  close(): void {
    this.closed = true;
  }
}
