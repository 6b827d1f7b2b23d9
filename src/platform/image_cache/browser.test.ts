/*
 * Checks the browser image cache end to end over IndexedDB and real sql.js, and then the SQLite
 * index on its own. The cache tests go through `world`, which scripts the network and the clock
 * and records each requested address. A new cache from the same world stands for a restart: it
 * shares the database but not the in-memory addresses. Stores happen in a queue behind `imageFor`,
 * so a test awaits `settled` before it relies on what was kept.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import initSqlJs from "sql.js";
import { openDB } from "idb";
import { BrowserImageCache, type ImageCacheDeps } from "./browser";
import { ImageIndex } from "./image_index";

let dbCount = 0;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

interface Served {
  status?: number;
  type?: string;
  body?: Uint8Array<ArrayBuffer>;
  fail?: boolean;
}

/**
 * The default name is worked out per call, so each world gets its own database and no picture
 * leaks between tests. `served` is read at fetch time, which lets a test change an answer midway.
 */
function world(served: Record<string, Served>, dbName = `images-${++dbCount}`) {
  const fetched: string[] = [];
  let now = 1_000_000;
  const deps: Partial<ImageCacheDeps> = {
    dbName,
    loadSql: () => initSqlJs(),
    nowMs: () => now,
    // Size and type stand in the address, so a test can tell which bytes were shown: the seven
    // bytes of `PNG` give "blob:7:image/png".
    objectUrl: (blob) => `blob:${blob.size}:${blob.type}`,
    fetch: async (url) => {
      fetched.push(url);
      const s = served[url];
      if (s === undefined || s.fail) throw new TypeError("Failed to fetch");
      return new Response(new Blob([s.body ?? PNG], { type: s.type ?? "image/png" }), {
        status: s.status ?? 200,
      });
    },
  };
  return {
    fetched,
    deps,
    later: (ms: number) => (now += ms),
    cache: () => new BrowserImageCache(deps),
  };
}

afterEach(() => vi.restoreAllMocks());

describe("the network image cache", () => {
  it("fetches a picture once and shows it from the store afterwards, also after a restart", async () => {
    const w = world({ "https://a.example/me.png": {} });
    const first = w.cache();
    expect(await first.imageFor("https://a.example/me.png")).toBe("blob:7:image/png");
    await first.settled();
    expect(await first.imageFor("https://a.example/me.png")).toBe("blob:7:image/png");
    const restarted = w.cache();
    expect(await restarted.imageFor("https://a.example/me.png")).toBe("blob:7:image/png");
    expect(w.fetched).toEqual(["https://a.example/me.png"]);
  });

  // The 404 still carries the default image bytes, so its status alone refuses it; the HTML page
  // comes with 200 and falls to the type check.
  it.each<[string, string, Served | undefined]>([
    ["a missing picture", "https://a.example/404.png", { status: 404 }],
    ["a page that is no picture", "https://a.example/page", { type: "text/html" }],
    ["an empty picture", "https://a.example/empty.png", { body: new Uint8Array() }],
    ["no network", "https://a.example/off.png", { fail: true }],
  ])("gives nothing for %s", async (_name, url, served) => {
    const w = world(served === undefined ? {} : { [url]: served });
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    expect(await w.cache().imageFor(url)).toBeUndefined();
  });

  it.each(["data:image/png;base64,AAAA", "javascript:alert(1)", "blob:x", "not a url", ""])(
    "never fetches %j",
    async (url) => {
      const w = world({});
      expect(await w.cache().imageFor(url)).toBeUndefined();
      // A failed fetch would give undefined as well, so this empty list is what proves the address
      // was refused before any request.
      expect(w.fetched).toEqual([]);
    },
  );

  it("fetches an old picture again and shows the old bytes while the fetch fails", async () => {
    const served: Record<string, Served> = { "https://a.example/me.png": {} };
    const w = world(served);
    const cache = w.cache();
    await cache.imageFor("https://a.example/me.png");
    await cache.settled();
    // Eight days pass the seven-day limit. The caches below are new because the first would answer
    // from its in-memory addresses without looking at the age.
    w.later(8 * 24 * 3600 * 1000);
    served["https://a.example/me.png"] = { fail: true };
    expect(await w.cache().imageFor("https://a.example/me.png")).toBe("blob:7:image/png");
    served["https://a.example/me.png"] = { body: new Uint8Array([9, 9]) };
    expect(await w.cache().imageFor("https://a.example/me.png")).toBe("blob:2:image/png");
    // The first store, the failed refresh and the successful one. The failure leaves the stored
    // time alone, so the next cache tries again.
    expect(w.fetched).toHaveLength(3);
  });

  it("starts afresh on a damaged index file", async () => {
    const w = world({ "https://a.example/me.png": {} });
    // Same version and stores as the cache uses, so its own upgrade step does not run and it meets
    // the planted files.
    const db = await openDB(w.deps.dbName!, 1, {
      upgrade(d) {
        d.createObjectStore("files");
        d.createObjectStore("bytes");
      },
    });
    await db.put("files", new Uint8Array([1, 2, 3, 4]), "index.sqlite");
    await db.put("bytes", new Blob(["x"]), "orphan");
    db.close();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const cache = w.cache();
    expect(await cache.imageFor("https://a.example/me.png")).toBe("blob:7:image/png");
    await cache.settled();
    const again = await openDB(w.deps.dbName!, 1);
    // One key means the orphan was cleared and only the new picture's bytes remain.
    expect(await again.getAllKeys("bytes")).toHaveLength(1);
    again.close();
  });
});

describe("the image index", () => {
  it("keeps the most recently shown pictures and hands back the keys of the others", async () => {
    const SQL = await initSqlJs();
    const index = new ImageIndex(new SQL.Database(), 2);
    const row = (url: string, key: string, usedMs: number) => ({
      url,
      key,
      type: "image/png",
      size: 1,
      storedMs: usedMs,
      usedMs,
    });
    expect(index.put(row("a", "ka", 1))).toEqual([]);
    expect(index.put(row("b", "kb", 2))).toEqual([]);
    index.touch("a", 3);
    // With room for two, the use times are c 4, a 3 and b 2, so b leaves; without the touch it
    // would have been a.
    expect(index.put(row("c", "kc", 4))).toEqual(["kb"]);
    // Replacing a picture frees its old bytes; a quote in an address is only data.
    expect(index.put(row("a", "ka2", 5))).toEqual(["ka"]);
    expect(index.put(row("x'); DROP TABLE images; --", "kx", 6))).toEqual(["kc"]);
    expect(index.count()).toBe(2);
    expect(index.find("a")?.key).toBe("ka2");
  });
});
