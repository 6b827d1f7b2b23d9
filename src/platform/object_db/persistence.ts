import { openDB, unwrap, type IDBPDatabase } from "idb";
import { ModelMismatchError, ObjectDbError, StoreClosedError, StoreWriteError } from "./errors";
import {
  encodeSegment,
  replaySegment,
  type ForeignEntry,
  type ReplayedEntity,
  type WriteOp,
} from "./segment";

export type { WriteOp } from "./segment";

/**
 * The stored model record against the model of this open: the same text; a new store (an
 * empty log, whatever record it has); a record that reads as another model's text; or one
 * that does not read as a model text at all (or is missing), which the log has to decide.
 */
export type ModelRecord = "same" | "new" | "other" | "unreadable";

function classifyModelRecord(record: unknown, fingerprint: string, segments: number): ModelRecord {
  if (record === fingerprint) return "same";
  // Over an empty log any record can be written afresh: there is nothing to read under it.
  if (segments === 0) return "new";
  if (record === undefined) return "unreadable";
  if (typeof record !== "string") return "unreadable";
  try {
    const parsed: unknown = JSON.parse(record);
    const isModel =
      typeof parsed === "object" &&
      parsed !== null &&
      Array.isArray((parsed as { entities?: unknown }).entities) &&
      "lastEntityId" in parsed;
    return isModel ? "other" : "unreadable";
  } catch {
    return "unreadable";
  }
}

/** What opening read from disk. */
export interface LoadedLog {
  readonly entities: Map<number, LoadedEntity>;
  readonly modelRecord: Exclude<ModelRecord, "other">;
  /** Keys of the log segments that did not read; they stay on disk untouched. */
  readonly damagedSegments: readonly number[];
  /** Entries of the log for entities the model does not have, by the key of their segment. */
  readonly foreignEntries: readonly LoggedForeignEntry[];
}

export interface LoggedForeignEntry extends ForeignEntry {
  readonly segment: number;
}

/** What one entity holds on disk when the store opens. */
export interface LoadedEntity {
  readonly objects: Map<number, Uint8Array>;
  readonly lastId: number;
}

export const META = "meta";
export const LOG = "log";
const MODEL_KEY = "model";
/** The damage of the log that the owner of the store has been told of. */
const ACKNOWLEDGED_KEY = "acknowledged_damage";
export const SCHEMA_VERSION = 1;
/** After this many segments written in one session, the next write is a snapshot instead. */
const SEGMENTS_BEFORE_SNAPSHOT = 1000;

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

interface Batch {
  ops: WriteOp[];
  waiters: Waiter[];
}

/**
 * The IndexedDB side of one store: one database per store folder, holding the model and a
 * log of segments, one per committed transaction. Writes are queued and committed strictly
 * in order; whatever is queued while a transaction runs goes into the next one. The log is
 * folded into one snapshot segment when the store opens with a long log, and during a
 * session after many segments.
 */
export class Persistence {
  private pending: Batch = { ops: [], waiters: [] };
  private running = false;
  private idleWaiters: Waiter[] = [];
  private failure: Error | null = null;
  private connectionClosed = false;
  private nextKey = 1;
  private segmentsSinceSnapshot = 0;

  private constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    /** Every live object as ops, for a snapshot; taken when the snapshot is written. */
    private readonly snapshot: () => WriteOp[],
    private readonly segmentsBeforeSnapshot: number,
  ) {}

  /**
   * Opens (creating when new) the database of `folder`, checks the model record and reads
   * every object; a record of another model is refused with `ModelMismatchError`. The model
   * record of a new store is not written here: the caller writes it once it accepts the log.
   * `onLost` runs when another connection forces this one closed.
   */
  static async open(
    folder: string,
    fingerprint: string,
    entityIds: readonly number[],
    snapshot: () => WriteOp[],
    onLost: (reason: string) => void,
    segmentsBeforeSnapshot = SEGMENTS_BEFORE_SNAPSHOT,
  ): Promise<{ persistence: Persistence; loaded: LoadedLog }> {
    let persistence: Persistence | undefined;
    const lost = (reason: string): void => {
      persistence?.markLost(reason);
      onLost(reason);
    };
    const db = await openDatabase(folder, lost);
    persistence = new Persistence(folder, db, snapshot, segmentsBeforeSnapshot);
    try {
      const loaded = await persistence.load(fingerprint, entityIds);
      return { persistence, loaded };
    } catch (e) {
      persistence.markLost("open failed");
      throw e;
    }
  }

  private async load(fingerprint: string, entityIds: readonly number[]): Promise<LoadedLog> {
    const tx = this.db.transaction([META, LOG], "readonly");
    const [model, acknowledged, keys, segments] = await Promise.all([
      tx.objectStore(META).get(MODEL_KEY) as Promise<unknown>,
      tx.objectStore(META).get(ACKNOWLEDGED_KEY) as Promise<unknown>,
      tx.objectStore(LOG).getAllKeys(),
      tx.objectStore(LOG).getAll() as Promise<unknown[]>,
    ]);
    await tx.done;
    const modelRecord = classifyModelRecord(model, fingerprint, keys.length);
    if (modelRecord === "other") {
      throw new ModelMismatchError(
        `store "${this.name}" was written under another model; it is not opened with this one`,
      );
    }
    const state = new Map<number, ReplayedEntity>(
      entityIds.map((id) => [id, { objects: new Map<number, Uint8Array>(), lastId: 0 }]),
    );
    const damagedSegments: number[] = [];
    const foreignEntries: LoggedForeignEntry[] = [];
    let logBytes = 0;
    segments.forEach((segment, i) => {
      const key = keys[i];
      const segmentKey = typeof key === "number" ? key : -1;
      try {
        if (!(segment instanceof Uint8Array)) throw new ObjectDbError("not a byte array");
        logBytes += segment.length;
        for (const entry of replaySegment(segment, state))
          foreignEntries.push({ ...entry, segment: segmentKey });
      } catch (e) {
        // The damaged segment stays on disk untouched; what it held is left out of this session.
        damagedSegments.push(segmentKey);
        console.error(`object_db: ${this.name}: log segment ${String(key)} is unreadable`, e);
      }
    });
    const lastKey = keys.length > 0 ? keys[keys.length - 1] : 0;
    this.nextKey = (typeof lastKey === "number" ? lastKey : 0) + 1;
    const loaded = new Map<number, LoadedEntity>();
    let liveBytes = 0;
    for (const [entityId, e] of state) {
      let maxId = 0;
      for (const [id, bytes] of e.objects) {
        if (id > maxId) maxId = id;
        liveBytes += bytes.length + 17;
      }
      loaded.set(entityId, { objects: e.objects, lastId: Math.max(e.lastId, maxId) });
    }
    this.fingerprint = fingerprint;
    this.acknowledged = new Set(
      Array.isArray(acknowledged) ? acknowledged.filter((a): a is string => typeof a === "string") : [],
    );
    // A long log is folded once the mirror is loaded; never while a segment is unreadable or
    // holds entries of an entity the model lacks (a damaged entity id), as folding drops the
    // segments it replaces and a snapshot holds only what was read.
    this.foldAllowed = damagedSegments.length === 0 && foreignEntries.length === 0;
    this.foldAtOpen =
      this.foldAllowed && keys.length > 1 && (keys.length > 16 || logBytes > 2 * liveBytes + 65536);
    return { entities: loaded, modelRecord, damagedSegments, foreignEntries };
  }

  private fingerprint = "";
  private acknowledged = new Set<string>();

  /** Writes the model record of the model this store was opened under. */
  async writeModel(): Promise<void> {
    const tx = this.db.transaction(META, "readwrite");
    await tx.store.put(this.fingerprint, MODEL_KEY);
    await tx.done;
  }

  /** Whether every one of the damage marks was acknowledged by an earlier session. */
  isAcknowledged(marks: readonly string[]): boolean {
    return marks.every((m) => this.acknowledged.has(m));
  }

  /** Records the damage marks as told, so later sessions know they were. */
  async acknowledge(marks: readonly string[]): Promise<void> {
    const next = new Set([...this.acknowledged, ...marks]);
    const tx = this.db.transaction(META, "readwrite");
    await tx.store.put([...next], ACKNOWLEDGED_KEY);
    await tx.done;
    this.acknowledged = next;
  }

  /** Gives up a connection whose open was refused after loading; nothing is written. */
  abandon(reason: string): void {
    this.markLost(reason);
  }

  /** Whether opening found the log long enough to fold (set while loading). */
  private foldAtOpen = false;
  private foldAllowed = true;

  /** Never folds the log in this session: something in it could not be read and must stay. */
  keepLog(): void {
    this.foldAllowed = false;
    this.foldAtOpen = false;
  }

  /** Folds the log into one snapshot now, when opening found it long. */
  async foldIfLong(): Promise<void> {
    if (!this.foldAtOpen) return;
    this.foldAtOpen = false;
    this.segmentsSinceSnapshot = this.segmentsBeforeSnapshot;
    await this.enqueue([], true);
  }

  /** Queues changes; with `wait` the promise resolves once they are committed. */
  enqueue(ops: WriteOp[], wait: true): Promise<void>;
  enqueue(ops: WriteOp[], wait: false): void;
  enqueue(ops: WriteOp[], wait: boolean): Promise<void> | void {
    if (this.failure) {
      if (wait) return Promise.reject(this.failure);
      return;
    }
    this.pending.ops.push(...ops);
    let result: Promise<void> | undefined;
    if (wait) {
      result = new Promise<void>((resolve, reject) => this.pending.waiters.push({ resolve, reject }));
    }
    if (!this.running) {
      this.running = true;
      queueMicrotask(() => void this.pump());
    }
    return result;
  }

  /** The first write failure, if any; once set, nothing more is written. */
  get writeError(): Error | null {
    return this.failure;
  }

  /** Resolves when everything queued so far has been committed; rejects on a write failure. */
  whenIdle(): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    if (!this.running) return Promise.resolve();
    return new Promise<void>((resolve, reject) => this.idleWaiters.push({ resolve, reject }));
  }

  private async pump(): Promise<void> {
    while (this.pending.ops.length > 0 || this.pending.waiters.length > 0) {
      const batch = this.pending;
      this.pending = { ops: [], waiters: [] };
      try {
        if (batch.ops.length > 0 || this.snapshotDue()) {
          await this.commit(batch.ops);
        }
      } catch (e) {
        this.fail(e, batch);
        return;
      }
      for (const w of batch.waiters) w.resolve();
    }
    this.running = false;
    const idle = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of idle) w.resolve();
  }

  private snapshotDue(): boolean {
    return this.foldAllowed && this.segmentsSinceSnapshot >= this.segmentsBeforeSnapshot;
  }

  private commit(ops: WriteOp[]): Promise<void> {
    if (this.connectionClosed) {
      throw new StoreClosedError(`store "${this.name}" lost its database connection`);
    }
    const tx = unwrap(this.db).transaction([LOG], "readwrite");
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
      tx.onerror = (ev) => ev.preventDefault();
    });
    try {
      const log = tx.objectStore(LOG);
      const key = this.nextKey;
      if (this.snapshotDue()) {
        // The snapshot is the mirror as it is now, so it already holds this batch and any
        // change still queued; those are written again after it, which changes nothing.
        log.put(encodeSegment(this.snapshot()), key);
        log.delete(IDBKeyRange.upperBound(key, true));
        this.segmentsSinceSnapshot = 0;
      } else {
        log.put(encodeSegment(ops), key);
        this.segmentsSinceSnapshot++;
      }
      this.nextKey = key + 1;
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      done.catch(() => undefined);
      throw e;
    }
    return done;
  }

  private fail(cause: unknown, batch: Batch): void {
    const message = cause instanceof Error ? cause.message : String(cause);
    this.failure =
      cause instanceof StoreClosedError
        ? cause
        : new StoreWriteError(`writing store "${this.name}" failed: ${message}`, { cause });
    const waiters = [...batch.waiters, ...this.pending.waiters, ...this.idleWaiters];
    this.pending = { ops: [], waiters: [] };
    this.idleWaiters = [];
    this.running = false;
    for (const w of waiters) w.reject(this.failure);
  }

  private markLost(reason: string): void {
    if (this.connectionClosed) return;
    this.connectionClosed = true;
    try {
      this.db.close();
    } catch {
      // already closed
    }
    if (!this.failure) {
      const error = new StoreClosedError(`store "${this.name}" was closed: ${reason}`);
      if (this.running || this.pending.ops.length > 0) this.fail(error, { ops: [], waiters: [] });
    }
  }

  /** Closes the connection after every queued write has been committed. */
  async close(): Promise<void> {
    try {
      await this.whenIdle();
    } finally {
      this.connectionClosed = true;
      this.db.close();
    }
  }
}

function openDatabase(folder: string, onLost: (reason: string) => void): Promise<IDBPDatabase> {
  return new Promise<IDBPDatabase>((resolve, reject) => {
    let refused = false;
    const opening = openDB(folder, SCHEMA_VERSION, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
        if (!db.objectStoreNames.contains(LOG)) db.createObjectStore(LOG);
      },
      blocked() {
        refused = true;
        reject(
          new ObjectDbError(
            `store "${folder}" cannot be opened: an older connection to it is still open elsewhere`,
          ),
        );
      },
      // Another connection wants to change or delete this database: give way rather than
      // hold it up, and stop accepting work on a connection that is going away.
      blocking() {
        onLost("another connection asked to change the database");
      },
      terminated() {
        onLost("the browser closed the database connection");
      },
    });
    opening.then(
      (db) => {
        if (refused) db.close();
        else resolve(db);
      },
      (e: unknown) => reject(e instanceof Error ? e : new ObjectDbError(String(e))),
    );
  });
}

/**
 * The objects of one entity as they are on disk, read straight from a closed store's log:
 * for diagnostics and for checking the stored bytes themselves.
 */
export async function readStoredObjects(folder: string, entityId: number): Promise<Map<number, Uint8Array>> {
  const db = await openDB(folder);
  try {
    const segments = (await db.getAll(LOG)) as Uint8Array[];
    const entity: ReplayedEntity = { objects: new Map(), lastId: 0 };
    const state = new Map([[entityId, entity]]);
    for (const segment of segments) replaySegment(segment, state);
    return entity.objects;
  } finally {
    db.close();
  }
}
