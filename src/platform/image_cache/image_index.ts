import type { Database, SqlValue } from "sql.js";

/** One stored picture: its address, the key of its bytes, its type, size and times (epoch ms). */
export interface ImageRow {
  url: string;
  key: string;
  type: string;
  size: number;
  storedMs: number;
  usedMs: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY,
  key TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_ms INTEGER NOT NULL,
  used_ms INTEGER NOT NULL
)`;

function rowOf(o: Record<string, SqlValue>): ImageRow {
  return {
    url: String(o["url"]),
    key: String(o["key"]),
    type: String(o["type"]),
    size: Number(o["size"]),
    storedMs: Number(o["stored_ms"]),
    usedMs: Number(o["used_ms"]),
  };
}

/**
 * The cache's index in SQLite: which address is stored under which key, and when it was
 * stored and last shown. Values always go in as bound parameters. Beyond `maxEntries` the
 * least recently shown pictures leave the index; their keys are handed back so their bytes
 * can be removed too.
 */
export class ImageIndex {
  constructor(
    private readonly db: Database,
    private readonly maxEntries = 200,
  ) {
    db.run(SCHEMA);
  }

  find(url: string): ImageRow | undefined {
    const rows = this.select("SELECT * FROM images WHERE url = ?", [url]);
    return rows[0];
  }

  /** Stores or replaces the row of `row.url`; gives the keys of the rows that had to go. */
  put(row: ImageRow): string[] {
    const replaced = this.find(row.url);
    this.db.run(
      "INSERT OR REPLACE INTO images (url, key, type, size, stored_ms, used_ms) VALUES (?, ?, ?, ?, ?, ?)",
      [row.url, row.key, row.type, row.size, row.storedMs, row.usedMs],
    );
    const gone = this.select("SELECT * FROM images ORDER BY used_ms DESC, stored_ms DESC LIMIT -1 OFFSET ?", [
      this.maxEntries,
    ]);
    for (const g of gone) this.db.run("DELETE FROM images WHERE url = ?", [g.url]);
    const keys = gone.map((g) => g.key);
    if (replaced !== undefined && replaced.key !== row.key) keys.push(replaced.key);
    return keys;
  }

  touch(url: string, usedMs: number): void {
    this.db.run("UPDATE images SET used_ms = ? WHERE url = ?", [usedMs, url]);
  }

  remove(url: string): void {
    this.db.run("DELETE FROM images WHERE url = ?", [url]);
  }

  count(): number {
    const stmt = this.db.prepare("SELECT COUNT(*) AS n FROM images");
    try {
      stmt.step();
      return Number(stmt.getAsObject()["n"]);
    } finally {
      stmt.free();
    }
  }

  /** The SQLite file, to be kept. */
  export(): Uint8Array {
    return this.db.export();
  }

  private select(sql: string, params: SqlValue[]): ImageRow[] {
    const stmt = this.db.prepare(sql, params);
    try {
      const rows: ImageRow[] = [];
      while (stmt.step()) rows.push(rowOf(stmt.getAsObject()));
      return rows;
    } finally {
      stmt.free();
    }
  }
}
