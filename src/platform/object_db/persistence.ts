import { openDB, unwrap, type IDBPDatabase } from "idb";
import { ModelMismatchError, ObjectDbError, StoreClosedError, StoreWriteError } from "./errors";

/** One change to write, in the order the store made it. */
export type WriteOp =
  | { readonly kind: "put"; readonly entityId: number; readonly ids: number[]; readonly values: Uint8Array[] }
  | { readonly kind: "delete"; readonly entityId: number; readonly ids: number[] }
  | { readonly kind: "clear"; readonly entityId: number }
  | { readonly kind: "seq"; readonly entityId: number; readonly lastId: number };

/** What one entity holds on disk when the store opens. */
export interface LoadedEntity {
  readonly ids: number[];
  readonly values: unknown[];
  readonly lastId: number;
}

const META = "meta";
const MODEL_KEY = "model";
const SCHEMA_VERSION = 1;

export function entityStoreName(entityId: number): string {
  return `e${entityId}`;
}

function seqKey(entityId: number): string {
  return `seq:${entityId}`;
}

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

interface Batch {
  ops: WriteOp[];
  waiters: Waiter[];
}

/**
 * The IndexedDB side of one store: one database per store folder, an object store per
 * entity (key: the object id, value: the object's bytes) and a meta store with the model and
 * each entity's id sequence. Writes are queued and committed strictly in order; whatever is
 * queued while a transaction runs goes into the next one.
 */
export class Persistence {
  private pending: Batch = { ops: [], waiters: [] };
  private running = false;
  private idleWaiters: Waiter[] = [];
  private failure: Error | null = null;
  private connectionClosed = false;

  private constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
  ) {}

  /**
   * Opens (creating when new) the database of `folder`, checks the model and reads every
   * object. `onLost` runs when another connection forces this one closed.
   */
  static async open(
    folder: string,
    fingerprint: string,
    entityIds: readonly number[],
    onLost: (reason: string) => void,
  ): Promise<{ persistence: Persistence; loaded: Map<number, LoadedEntity> }> {
    let persistence: Persistence | undefined;
    const lost = (reason: string): void => {
      persistence?.markLost(reason);
      onLost(reason);
    };
    const db = await openDatabase(folder, entityIds, lost);
    persistence = new Persistence(folder, db);
    try {
      const loaded = await persistence.load(fingerprint, entityIds);
      return { persistence, loaded };
    } catch (e) {
      persistence.markLost("open failed");
      throw e;
    }
  }

  private async load(fingerprint: string, entityIds: readonly number[]): Promise<Map<number, LoadedEntity>> {
    const names = entityIds.map(entityStoreName);
    for (const n of names) {
      if (!this.db.objectStoreNames.contains(n)) {
        throw new ModelMismatchError(
          `store "${this.name}" was written under another model (it has no object store "${n}")`,
        );
      }
    }
    const tx = this.db.transaction([META, ...names], "readonly");
    const meta = tx.objectStore(META);
    const storedModel = meta.get(MODEL_KEY) as Promise<unknown>;
    const parts = entityIds.map((entityId) => {
      const os = tx.objectStore(entityStoreName(entityId));
      return Promise.all([os.getAllKeys(), os.getAll(), meta.get(seqKey(entityId))]);
    });
    const [model, ...results] = await Promise.all([storedModel, ...parts]);
    await tx.done;
    if (model !== undefined && model !== fingerprint) {
      throw new ModelMismatchError(
        `store "${this.name}" was written under another model; it is not opened with this one`,
      );
    }
    const loaded = new Map<number, LoadedEntity>();
    entityIds.forEach((entityId, i) => {
      const [keys, values, seq] = results[i]!;
      const ids = keys.map((k) => {
        if (typeof k !== "number" || !Number.isSafeInteger(k) || k <= 0) {
          throw new ObjectDbError(`store "${this.name}" holds an object under the invalid key ${String(k)}`);
        }
        return k;
      });
      const maxId = ids.length > 0 ? ids[ids.length - 1]! : 0;
      const lastId = Math.max(maxId, typeof seq === "number" ? seq : 0);
      loaded.set(entityId, { ids, values, lastId });
    });
    if (model === undefined) {
      const wtx = this.db.transaction(META, "readwrite");
      await wtx.store.put(fingerprint, MODEL_KEY);
      await wtx.done;
    }
    return loaded;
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
        if (batch.ops.length > 0) await this.commit(batch.ops);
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

  private commit(ops: WriteOp[]): Promise<void> {
    if (this.connectionClosed) {
      throw new StoreClosedError(`store "${this.name}" lost its database connection`);
    }
    const names = new Set<string>();
    for (const op of ops) names.add(op.kind === "seq" ? META : entityStoreName(op.entityId));
    // Raw requests: one promise per object would cost more than the write itself.
    const tx = unwrap(this.db).transaction([...names], "readwrite");
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
      tx.onerror = (ev) => ev.preventDefault();
    });
    try {
      for (const op of ops) {
        switch (op.kind) {
          case "put": {
            const os = tx.objectStore(entityStoreName(op.entityId));
            for (let i = 0; i < op.ids.length; i++) os.put(op.values[i], op.ids[i]);
            break;
          }
          case "delete": {
            const os = tx.objectStore(entityStoreName(op.entityId));
            for (const id of op.ids) os.delete(id);
            break;
          }
          case "clear":
            tx.objectStore(entityStoreName(op.entityId)).clear();
            break;
          case "seq":
            tx.objectStore(META).put(op.lastId, seqKey(op.entityId));
            break;
        }
      }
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

function openDatabase(
  folder: string,
  entityIds: readonly number[],
  onLost: (reason: string) => void,
): Promise<IDBPDatabase> {
  return new Promise<IDBPDatabase>((resolve, reject) => {
    let refused = false;
    const opening = openDB(folder, SCHEMA_VERSION, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
        for (const id of entityIds) {
          const n = entityStoreName(id);
          if (!db.objectStoreNames.contains(n)) db.createObjectStore(n);
        }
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
