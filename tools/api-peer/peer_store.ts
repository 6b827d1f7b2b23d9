import Database from "better-sqlite3";

/** A JSON document kept by the peer. */
export type Doc = Record<string, unknown>;

/**
 * The peer's storage: named collections of JSON documents by key. The server logic is
 * written once against this; memory is the default, SQLite keeps data across runs.
 */
export interface DocStore {
  get(collection: string, key: string): Doc | undefined;
  put(collection: string, key: string, doc: Doc): void;
  remove(collection: string, key: string): void;
  /** Every document of a collection, in insertion order. */
  list(collection: string): Doc[];
  /** Removes every collection whose name starts with `prefix`. */
  dropPrefix(prefix: string): void;
  /**
   * Runs `work` as one transaction: its changes are kept together, or none of them when it
   * throws. A transaction inside another one joins it.
   */
  transaction<T>(work: () => T): T;
  close(): void;
}

export class MemoryDocStore implements DocStore {
  private readonly collections = new Map<string, Map<string, Doc>>();
  /** In a transaction: each changed collection as it was before it, absent ones as undefined. */
  private before: Map<string, Map<string, Doc> | undefined> | undefined;

  get(collection: string, key: string): Doc | undefined {
    const doc = this.collections.get(collection)?.get(key);
    return doc === undefined ? undefined : structuredClone(doc);
  }
  put(collection: string, key: string, doc: Doc): void {
    this.remember(collection);
    let c = this.collections.get(collection);
    if (c === undefined) {
      c = new Map();
      this.collections.set(collection, c);
    }
    c.set(key, structuredClone(doc));
  }
  remove(collection: string, key: string): void {
    this.remember(collection);
    this.collections.get(collection)?.delete(key);
  }
  list(collection: string): Doc[] {
    return [...(this.collections.get(collection)?.values() ?? [])].map((d) => structuredClone(d));
  }
  dropPrefix(prefix: string): void {
    for (const name of [...this.collections.keys()]) {
      if (!name.startsWith(prefix)) continue;
      this.remember(name);
      this.collections.delete(name);
    }
  }
  transaction<T>(work: () => T): T {
    if (this.before !== undefined) return work();
    const before = new Map<string, Map<string, Doc> | undefined>();
    this.before = before;
    try {
      return work();
    } catch (e) {
      for (const [name, c] of before) {
        if (c === undefined) this.collections.delete(name);
        else this.collections.set(name, c);
      }
      throw e;
    } finally {
      this.before = undefined;
    }
  }
  close(): void {}

  /** Keeps a collection's state from before the transaction's first change to it. */
  private remember(collection: string): void {
    if (this.before === undefined || this.before.has(collection)) return;
    const c = this.collections.get(collection);
    // The documents are never changed in place, so a copy of the map keeps them as they were.
    this.before.set(collection, c === undefined ? undefined : new Map(c));
  }
}

/** How long a transaction is started again while other connections keep the file busy. */
const BUSY_RETRY_MS = 60_000;
const pause = new Int32Array(new SharedArrayBuffer(4));

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.startsWith("SQLITE_BUSY");
}

/**
 * Documents in one table of an SQLite file. Several connections (threads, processes) may use
 * the file at once: each transaction sees the file as one state and is kept whole.
 */
export class SqliteDocStore implements DocStore {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(file: string) {
    // Another connection's transaction on the same file is waited for, not failed at once.
    this.db = new Database(file, { timeout: 60_000 });
    this.db.pragma("journal_mode = WAL");
    this.db.exec(
      "CREATE TABLE IF NOT EXISTS docs (collection TEXT NOT NULL, key TEXT NOT NULL, seq INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (collection, key))",
    );
    // A collection's list order, and the next place in it, without a scan of the table.
    // Older files get the index the first time they are opened.
    this.db.exec("CREATE INDEX IF NOT EXISTS docs_order ON docs (collection, seq)");
    this.statements = {
      get: this.db.prepare<[string, string], { body: string }>(
        "SELECT body FROM docs WHERE collection = ? AND key = ?",
      ),
      // A replaced document keeps its place in the list order; a new one goes last.
      put: this.db.prepare<{ collection: string; key: string; body: string }>(
        `INSERT INTO docs (collection, key, seq, body)
         VALUES (:collection, :key, (SELECT COALESCE(MAX(seq), 0) + 1 FROM docs WHERE collection = :collection), :body)
         ON CONFLICT (collection, key) DO UPDATE SET body = excluded.body`,
      ),
      remove: this.db.prepare<[string, string]>("DELETE FROM docs WHERE collection = ? AND key = ?"),
      list: this.db.prepare<[string], { body: string }>(
        "SELECT body FROM docs WHERE collection = ? ORDER BY seq",
      ),
      // substr keeps "%" and "_" in a prefix from acting as patterns.
      dropPrefix: this.db.prepare<[number, string]>("DELETE FROM docs WHERE substr(collection, 1, ?) = ?"),
    };
  }

  get(collection: string, key: string): Doc | undefined {
    const row = this.statements.get.get(collection, key);
    return row === undefined ? undefined : (JSON.parse(row.body) as Doc);
  }
  put(collection: string, key: string, doc: Doc): void {
    this.statements.put.run({ collection, key, body: JSON.stringify(doc) });
  }
  remove(collection: string, key: string): void {
    this.statements.remove.run(collection, key);
  }
  list(collection: string): Doc[] {
    return this.statements.list.all(collection).map((r) => JSON.parse(r.body) as Doc);
  }
  dropPrefix(prefix: string): void {
    this.statements.dropPrefix.run(prefix.length, prefix);
  }
  transaction<T>(work: () => T): T {
    // Inside another transaction it is a savepoint of that one.
    if (this.db.inTransaction) return this.db.transaction(work)();
    const deadline = Date.now() + BUSY_RETRY_MS;
    for (;;) {
      try {
        return this.db.transaction(work)();
      } catch (e) {
        // Another connection to the file changed it after this transaction had read it: the
        // transaction is rolled back and done again on the newer state.
        if (!isBusy(e) || Date.now() > deadline) throw e;
        Atomics.wait(pause, 0, 0, 2);
      }
    }
  }
  close(): void {
    this.db.close();
  }
}
