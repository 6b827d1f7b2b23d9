import { createHash } from "node:crypto";
import type { Page } from "playwright-core";

/**
 * The app's IndexedDB databases as a damaged device would hold them: the per-user store
 * (a "meta" record of its model and a "log" of segments) and the protected storage.
 */

/** The store folder (database name) of a user. */
export function storeFolder(uid: number): string {
  return `/documents/${createHash("md5").update(String(uid)).digest("hex")}`;
}

/** Replaces the store's model record. */
export async function setModelRecord(page: Page, folder: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([name, v]) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(name as string);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const tx = db.transaction("meta", "readwrite");
      tx.objectStore("meta").put(v, "model");
      await new Promise((ok) => (tx.oncomplete = ok));
      db.close();
    },
    [folder, value] as const,
  );
}

/** The store's model record, its log's segment count, and the backups beside it. */
export async function storeOnDisk(
  page: Page,
  folder: string,
): Promise<{ model: unknown; segments: number; backups: { name: string; segments: number }[] }> {
  return page.evaluate(async (name) => {
    const open = (n: string) =>
      new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(n);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
    const read = <T>(r: IDBRequest<T>) => new Promise<T>((ok) => (r.onsuccess = () => ok(r.result)));
    const count = async (n: string) => {
      const db = await open(n);
      const c = await read(db.transaction("log").objectStore("log").count());
      db.close();
      return c;
    };
    const db = await open(name);
    const model = await read(db.transaction("meta").objectStore("meta").get("model"));
    db.close();
    const backups = [];
    for (const d of await indexedDB.databases()) {
      if (d.name?.startsWith(`${name}.backup-`))
        backups.push({ name: d.name, segments: await count(d.name) });
    }
    return { model, segments: await count(name), backups };
  }, folder);
}

/** How many log segments hold `text`; with `damage`, the start of each is broken. */
async function segmentsWith(page: Page, folder: string, text: string, damage: boolean): Promise<number> {
  return page.evaluate(
    async ([name, needle, breakThem]) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const tx = db.transaction("log", breakThem ? "readwrite" : "readonly");
      const log = tx.objectStore("log");
      const bytes = new TextEncoder().encode(needle);
      const holds = (s: Uint8Array) => s.some((_, i) => bytes.every((b, j) => s[i + j] === b));
      let found = 0;
      await new Promise<void>((ok) => {
        log.openCursor().onsuccess = (e) => {
          const cursor = (e.target as IDBRequest<IDBCursorWithValue | null>).result;
          if (!cursor) return ok();
          const segment = cursor.value as Uint8Array;
          if (holds(segment)) {
            if (breakThem) {
              const damaged = segment.slice();
              damaged[0] = damaged[0]! ^ 0xff;
              cursor.update(damaged);
            }
            found++;
          }
          cursor.continue();
        };
      });
      await new Promise((ok) => (tx.oncomplete = ok));
      db.close();
      return found;
    },
    [folder, text, damage] as const,
  );
}

/** Breaks the start of every log segment that holds `text`; gives how many it broke. */
export function damageSegmentsHolding(page: Page, folder: string, text: string): Promise<number> {
  return segmentsWith(page, folder, text, true);
}

/** How many log segments hold `text`. */
export function segmentsHolding(page: Page, folder: string, text: string): Promise<number> {
  return segmentsWith(page, folder, text, false);
}

/** Damages the protected sign-in record: one flipped byte of its sealed text, or its key gone. */
export async function damageSignInRecord(page: Page, how: "flipped byte" | "key gone"): Promise<void> {
  await page.evaluate(async (kind) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open("korvix-protected");
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const tx = db.transaction(["keys", "entries"], "readwrite");
    if (kind === "key gone") {
      tx.objectStore("keys").delete("main");
    } else {
      const entries = tx.objectStore("entries");
      entries.get("user_auth").onsuccess = (e) => {
        const entry = (e.target as IDBRequest<{ iv: Uint8Array; data: ArrayBuffer }>).result;
        const data = new Uint8Array(entry.data.slice(0));
        data[3] = data[3]! ^ 0x01;
        entries.put({ iv: entry.iv, data: data.buffer }, "user_auth");
      };
    }
    await new Promise((ok) => (tx.oncomplete = ok));
    db.close();
  }, how);
}
