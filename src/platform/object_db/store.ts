import { Box, type BoxHost } from "./box";
import { ModelMismatchError, ObjectDbError, StoreClosedError } from "./errors";
import { TableReader } from "./flat";
import { acquireFolderLock, type ReleaseLock } from "./lock";
import { EntityMirror } from "./mirror";
import { modelFingerprint, type EntityBinding, type EntityType, type ModelDefinition } from "./model";
import { Persistence, type LoggedForeignEntry, type ModelRecord, type WriteOp } from "./persistence";

export interface StoreOptions {
  /** Segments written in one session before the log is folded into a snapshot. */
  readonly segmentsBeforeSnapshot?: number;
}

/** An object of the log that does not read as its entity's table. */
export interface DamagedObject {
  readonly entity: string;
  readonly entityId: number;
  readonly id: number;
}

/** What of a store's log did not read when it was opened; all of it is still on disk. */
export interface StoreDamage {
  /** Keys of the log segments that did not read. */
  readonly segments: readonly number[];
  readonly objects: readonly DamagedObject[];
  /**
   * Entries of readable segments naming an entity the model does not have. Under a model
   * record that reads, such an id is a damaged one: the entry's object is missing from its
   * entity (or a deletion of it did not apply), and which entity it was is unknown.
   */
  readonly foreign: readonly LoggedForeignEntry[];
  /** An earlier session acknowledged all of this damage (see `acknowledgeDamage`). */
  readonly acknowledged: boolean;
  /** Stable names of the damaged parts, as acknowledged. */
  readonly marks: readonly string[];
}

function describeDamage(
  segments: readonly number[],
  objects: readonly DamagedObject[],
  foreign: readonly LoggedForeignEntry[],
  persistence: Persistence,
): StoreDamage | undefined {
  if (segments.length === 0 && objects.length === 0 && foreign.length === 0) return undefined;
  const marks = [
    ...segments.map((k) => `segment:${k}`),
    ...objects.map((o) => `object:${o.entityId}:${o.id}`),
    ...foreign.map((e) => `entry:${e.segment}:${e.at}`),
  ];
  return { segments, objects, foreign, marks, acknowledged: persistence.isAcknowledged(marks) };
}

/**
 * One open store: the objects of every entity of its model, held in memory and written
 * through to the IndexedDB database named after the store's folder.
 *
 * Reads and queries are synchronous. A waiting put is visible at once and committed
 * shortly after, in the order the puts were made; an asynchronous put resolves when its
 * transaction has committed; `close` resolves when everything has been committed. A write
 * that fails stops the store: every later operation, `flush` and `close` report it.
 */
export class Store implements BoxHost {
  private readonly boxes = new Map<EntityBinding<unknown>, Box<unknown>>();
  private closed = false;
  private closing: Promise<void> | undefined;
  private lostReason: string | undefined;

  private constructor(
    readonly directoryPath: string,
    private readonly definition: ModelDefinition,
    private readonly mirrors: Map<number, EntityMirror>,
    private readonly persistence: Persistence,
    private readonly releaseLock: ReleaseLock,
    /** What of the log did not read at open; undefined when everything did. */
    readonly damage: StoreDamage | undefined,
    /** The model record as open found it ("unreadable" and "new" were written afresh). */
    readonly modelRecord: Exclude<ModelRecord, "other">,
  ) {}

  /**
   * Opens the store of `directoryPath` (creating it when new) under `definition`. Refused
   * with a clear error when the folder is open elsewhere or holds another model. A model
   * record that does not read is written again when everything in the log reads under
   * `definition`; otherwise the store counts as another model's. Parts of the log that do
   * not read are kept on disk, left out of reads, and described by `damage`.
   */
  static async open(
    directoryPath: string,
    definition: ModelDefinition,
    options: StoreOptions = {},
  ): Promise<Store> {
    const release = await acquireFolderLock(directoryPath);
    try {
      const entities = definition.model.entities;
      let store: Store | undefined;
      const mirrors = new Map<number, EntityMirror>();
      const { persistence, loaded } = await Persistence.open(
        directoryPath,
        modelFingerprint(definition.model),
        entities.map((e) => e.id.id),
        () => snapshotOps(mirrors),
        (reason) => store?.lose(reason),
        options.segmentsBeforeSnapshot,
      );
      try {
        const damagedObjects: DamagedObject[] = [];
        for (const entity of entities) {
          const data = loaded.entities.get(entity.id.id)!;
          const mirror = new EntityMirror(entity, data.lastId);
          const ids = [...data.objects.keys()].sort((a, b) => a - b);
          const layout = entity.properties.map((p) => ({ slot: p.id.id - 1, type: p.type }));
          for (const id of ids) {
            const bytes = data.objects.get(id)!;
            if (isReadable(bytes, layout)) {
              mirror.load(id, bytes);
              continue;
            }
            // A damaged object is kept out of reads; it is not dropped from the log, and the
            // log is not folded (a snapshot holds only what was read).
            console.error(`object_db: ${directoryPath}: ${entity.name} ${id} is not a readable object`);
            damagedObjects.push({ entity: entity.name, entityId: entity.id.id, id });
            persistence.keepLog();
          }
          mirrors.set(entity.id.id, mirror);
        }
        if (loaded.modelRecord !== "same") {
          if (
            loaded.modelRecord === "unreadable" &&
            (loaded.foreignEntries.length > 0 || damagedObjects.length > 0)
          ) {
            throw new ModelMismatchError(
              `store "${directoryPath}" has an unreadable model record over objects that do not read under this model`,
            );
          }
          await persistence.writeModel();
        }
        for (const e of loaded.foreignEntries) {
          console.error(
            `object_db: ${directoryPath}: log segment ${e.segment} names entity ${e.entityId}, which the model does not have`,
          );
        }
        const damage = describeDamage(
          loaded.damagedSegments,
          damagedObjects,
          loaded.foreignEntries,
          persistence,
        );
        store = new Store(
          directoryPath,
          definition,
          mirrors,
          persistence,
          release,
          damage,
          loaded.modelRecord,
        );
      } catch (e) {
        persistence.abandon("open failed");
        throw e;
      }
      void persistence.foldIfLong().catch(() => undefined);
      return store;
    } catch (e) {
      release();
      throw e;
    }
  }

  /**
   * Records that the owner was told of `damage`, so a later open of the same log reports it
   * as acknowledged. Resolves when the record is stored.
   */
  async acknowledgeDamage(): Promise<void> {
    this.checkUsable();
    if (this.damage) await this.persistence.acknowledge(this.damage.marks);
  }

  /** The box of one record type of the model. */
  box<T>(type: EntityType<T>): Box<T> {
    const binding = this.definition.bindings.get(type);
    if (!binding) throw new ObjectDbError(`${type.name} is not an entity of this store's model`);
    let box = this.boxes.get(binding as EntityBinding<unknown>) as Box<T> | undefined;
    if (!box) {
      const mirror = this.mirrors.get(binding.model.id.id);
      if (!mirror) throw new ObjectDbError(`${binding.model.name} is not an entity of this store's model`);
      box = new Box<T>(this, binding, mirror);
      this.boxes.set(binding as EntityBinding<unknown>, box as Box<unknown>);
    }
    return box;
  }

  isClosed(): boolean {
    return this.closed;
  }

  checkUsable(): void {
    if (this.closed) {
      throw new StoreClosedError(
        this.lostReason
          ? `store "${this.directoryPath}" was closed: ${this.lostReason}`
          : `store "${this.directoryPath}" is closed`,
      );
    }
    const failure = this.persistence.writeError;
    if (failure) throw failure;
  }

  write(ops: WriteOp[], wait: true): Promise<void>;
  write(ops: WriteOp[], wait: false): void;
  write(ops: WriteOp[], wait: boolean): Promise<void> | void {
    if (wait) return this.persistence.enqueue(ops, true);
    this.persistence.enqueue(ops, false);
  }

  /** Resolves once every write made so far has been committed; rejects with a write failure. */
  flush(): Promise<void> {
    return this.persistence.whenIdle();
  }

  /**
   * Closes the store: no new work is accepted, and the promise resolves once every write
   * made before has been committed (or rejects with the write failure). The folder lock is
   * released either way.
   */
  close(): Promise<void> {
    if (!this.closing) {
      this.closed = true;
      this.closing = this.persistence.close().finally(() => this.releaseLock());
    }
    return this.closing;
  }

  private lose(reason: string): void {
    if (this.closed) return;
    this.lostReason = reason;
    this.closed = true;
    // Writes that were cut off surface through `close` and `flush`.
    this.closing = this.persistence.whenIdle();
    this.closing.catch(() => undefined);
    this.releaseLock();
  }
}

function isReadable(bytes: Uint8Array, layout: readonly { slot: number; type: number }[]): boolean {
  try {
    new TableReader(bytes).checkLayout(layout);
    return true;
  } catch {
    return false;
  }
}

/** Every live object of every entity, with the id sequences, as the ops of one snapshot. */
function snapshotOps(mirrors: Map<number, EntityMirror>): WriteOp[] {
  const ops: WriteOp[] = [];
  for (const [entityId, mirror] of mirrors) {
    ops.push({ kind: "seq", entityId, lastId: mirror.lastId });
    const entries = mirror.entries();
    ops.push({ kind: "put", entityId, ids: [...entries.keys()], values: [...entries.values()] });
  }
  return ops;
}
