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
  /** In a transaction: how to undo each of its changes, in their order. */
  private undo: (() => void)[] | undefined;

  get(collection: string, key: string): Doc | undefined {
    const doc = this.collections.get(collection)?.get(key);
    return doc === undefined ? undefined : structuredClone(doc);
  }
  put(collection: string, key: string, doc: Doc): void {
    let c = this.collections.get(collection);
    if (c === undefined) {
      const created = new Map<string, Doc>();
      c = created;
      this.collections.set(collection, c);
      this.undo?.push(() => {
        if (this.collections.get(collection) === created) this.collections.delete(collection);
      });
    }
    const map = c;
    const before = map.get(key);
    // A replaced document keeps its place in the map's order, so putting it back keeps it too.
    this.undo?.push(() => (before === undefined ? map.delete(key) : map.set(key, before)));
    map.set(key, structuredClone(doc));
  }
  remove(collection: string, key: string): void {
    const c = this.collections.get(collection);
    if (c === undefined || !c.has(key)) return;
    if (this.undo !== undefined) {
      // Put back at the end, it would lose its place: the collection is put back as it was.
      const before = [...c];
      this.undo.push(() => {
        c.clear();
        for (const [k, v] of before) c.set(k, v);
      });
    }
    c.delete(key);
  }
  list(collection: string): Doc[] {
    return [...(this.collections.get(collection)?.values() ?? [])].map((d) => structuredClone(d));
  }
  dropPrefix(prefix: string): void {
    for (const [name, c] of [...this.collections]) {
      if (!name.startsWith(prefix)) continue;
      this.undo?.push(() => this.collections.set(name, c));
      this.collections.delete(name);
    }
  }
  transaction<T>(work: () => T): T {
    if (this.undo !== undefined) return work();
    const undo: (() => void)[] = [];
    this.undo = undo;
    try {
      return work();
    } catch (e) {
      for (const step of undo.reverse()) step();
      throw e;
    } finally {
      this.undo = undefined;
    }
  }
  close(): void {}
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
