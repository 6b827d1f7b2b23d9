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
  close(): void;
}

export class MemoryDocStore implements DocStore {
  private readonly collections = new Map<string, Map<string, Doc>>();

  get(collection: string, key: string): Doc | undefined {
    const doc = this.collections.get(collection)?.get(key);
    return doc === undefined ? undefined : structuredClone(doc);
  }
  put(collection: string, key: string, doc: Doc): void {
    let c = this.collections.get(collection);
    if (c === undefined) {
      c = new Map();
      this.collections.set(collection, c);
    }
    c.set(key, structuredClone(doc));
  }
  remove(collection: string, key: string): void {
    this.collections.get(collection)?.delete(key);
  }
  list(collection: string): Doc[] {
    return [...(this.collections.get(collection)?.values() ?? [])].map((d) => structuredClone(d));
  }
  dropPrefix(prefix: string): void {
    for (const name of [...this.collections.keys()])
      if (name.startsWith(prefix)) this.collections.delete(name);
  }
  close(): void {}
}

export class SqliteDocStore implements DocStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    this.db.exec(
      "CREATE TABLE IF NOT EXISTS docs (collection TEXT NOT NULL, key TEXT NOT NULL, seq INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (collection, key))",
    );
  }

  get(collection: string, key: string): Doc | undefined {
    const row = this.db
      .prepare("SELECT body FROM docs WHERE collection = ? AND key = ?")
      .get(collection, key) as { body: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.body) as Doc);
  }
  put(collection: string, key: string, doc: Doc): void {
    // A replaced document keeps its place in the list order.
    this.db
      .prepare(
        `INSERT INTO docs (collection, key, seq, body)
         VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM docs), ?)
         ON CONFLICT (collection, key) DO UPDATE SET body = excluded.body`,
      )
      .run(collection, key, JSON.stringify(doc));
  }
  remove(collection: string, key: string): void {
    this.db.prepare("DELETE FROM docs WHERE collection = ? AND key = ?").run(collection, key);
  }
  list(collection: string): Doc[] {
    const rows = this.db
      .prepare("SELECT body FROM docs WHERE collection = ? ORDER BY seq")
      .all(collection) as {
      body: string;
    }[];
    return rows.map((r) => JSON.parse(r.body) as Doc);
  }
  dropPrefix(prefix: string): void {
    // substr keeps "%" and "_" in a prefix from acting as patterns.
    this.db.prepare("DELETE FROM docs WHERE substr(collection, 1, ?) = ?").run(prefix.length, prefix);
  }
  close(): void {
    this.db.close();
  }
}
