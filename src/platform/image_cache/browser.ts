import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import type { SqlJsStatic } from "sql.js";
import { isNetworkImageUrl, type NetworkImageCache } from "./image_cache";
import { ImageIndex, type ImageRow } from "./image_index";

interface ImageCacheSchema extends DBSchema {
  /** The SQLite file of the index, under one key. */
  files: { key: string; value: Uint8Array };
  /** The pictures' bytes, by the key the index gives. */
  bytes: { key: string; value: Blob };
}

const INDEX_FILE = "index.sqlite";
/** A picture older than this is fetched again; the old bytes serve while the fetch fails. */
const MAX_AGE_MS = 7 * 24 * 3600 * 1000;

export interface ImageCacheDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Loads SQLite; in the browser the WebAssembly build is fetched on first use only. */
  loadSql: () => Promise<SqlJsStatic>;
  objectUrl: (blob: Blob) => string;
  nowMs: () => number;
  dbName: string;
}

async function browserSql(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import("sql.js"),
    import("sql.js/dist/sql-wasm-browser.wasm?url"),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

function browserDeps(): ImageCacheDeps {
  return {
    fetch: (url, init) => fetch(url, init),
    loadSql: browserSql,
    objectUrl: (blob) => URL.createObjectURL(blob),
    nowMs: () => Date.now(),
    dbName: "korvix-network-images",
  };
}

interface Opened {
  db: IDBPDatabase<ImageCacheSchema>;
  index: ImageIndex;
}

/**
 * The browser's image cache: the bytes in IndexedDB, their index in an SQLite database
 * (sql.js) whose file is kept in IndexedDB too. When the store cannot be opened (private
 * mode, a refused WebAssembly build) pictures are still fetched, only not kept.
 */
export class BrowserImageCache implements NetworkImageCache {
  private readonly deps: ImageCacheDeps;
  private opened: Promise<Opened | undefined> | undefined;
  /** Addresses already shown in this run, so a page shows one object address per picture. */
  private readonly shown = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(deps: Partial<ImageCacheDeps> = {}) {
    this.deps = { ...browserDeps(), ...deps };
  }

  async imageFor(url: string): Promise<string | undefined> {
    if (!isNetworkImageUrl(url)) return undefined;
    const known = this.shown.get(url);
    if (known !== undefined) return known;
    try {
      const blob = await this.load(url);
      if (blob === undefined) return undefined;
      const address = this.deps.objectUrl(blob);
      this.shown.set(url, address);
      return address;
    } catch (error) {
      console.debug("network image not shown", error);
      return undefined;
    }
  }

  private async load(url: string): Promise<Blob | undefined> {
    const store = await this.open();
    const now = this.deps.nowMs();
    const row = store?.index.find(url);
    const stored =
      row !== undefined && store !== undefined ? await store.db.get("bytes", row.key) : undefined;
    if (stored !== undefined && row !== undefined && now - row.storedMs < MAX_AGE_MS) {
      this.write(async () => {
        store!.index.touch(url, now);
        await this.saveIndex(store!);
      });
      return stored;
    }
    const fetched = await this.fetchImage(url);
    if (fetched === undefined) return stored;
    if (store !== undefined) this.write(() => this.keep(store, url, fetched, now));
    return fetched;
  }

  private async fetchImage(url: string): Promise<Blob | undefined> {
    let response: Response;
    try {
      response = await this.deps.fetch(url, { mode: "cors", credentials: "omit" });
    } catch {
      return undefined;
    }
    if (!response.ok) return undefined;
    const blob = await response.blob();
    // Only a picture is kept and shown; an error page served with 200 is not.
    return blob.type.startsWith("image/") && blob.size > 0 ? blob : undefined;
  }

  private async keep(store: Opened, url: string, blob: Blob, now: number): Promise<void> {
    const row: ImageRow = {
      url,
      key: crypto.randomUUID(),
      type: blob.type,
      size: blob.size,
      storedMs: now,
      usedMs: now,
    };
    await store.db.put("bytes", blob, row.key);
    const gone = store.index.put(row);
    for (const key of gone) await store.db.delete("bytes", key);
    await this.saveIndex(store);
  }

  private async saveIndex(store: Opened): Promise<void> {
    await store.db.put("files", store.index.export(), INDEX_FILE);
  }

  /** Runs index writes one after another; a failed write costs only the keeping of one picture. */
  private write(step: () => Promise<void>): void {
    this.writes = this.writes.then(step).catch((error: unknown) => {
      console.debug("network image not kept", error);
    });
  }

  /** Waits for the writes started so far (tests). */
  settled(): Promise<void> {
    return this.writes;
  }

  private open(): Promise<Opened | undefined> {
    this.opened ??= this.openStore().catch((error: unknown) => {
      console.debug("network image cache unavailable", error);
      return undefined;
    });
    return this.opened;
  }

  private async openStore(): Promise<Opened> {
    const db = await openDB<ImageCacheSchema>(this.deps.dbName, 1, {
      upgrade(d) {
        d.createObjectStore("files");
        d.createObjectStore("bytes");
      },
    });
    const SQL = await this.deps.loadSql();
    const file = await db.get("files", INDEX_FILE);
    let index: ImageIndex;
    try {
      index = new ImageIndex(new SQL.Database(file ?? null));
    } catch (error) {
      // A damaged index file: start again with an empty one, and with no unindexed bytes.
      console.debug("image cache index unreadable, starting afresh", error);
      await db.clear("bytes");
      index = new ImageIndex(new SQL.Database());
    }
    return { db, index };
  }
}
