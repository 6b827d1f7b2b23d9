/*
 * Checks that the memory and SQLite stores keep the same promises: a transaction that throws
 * leaves no trace, and a replaced document keeps its place in the list. The first two cases run
 * once per store, the first of them through `PeerLogic` and the second on the store itself. The
 * last two are about SQLite alone: a file without the order index, and two connections on one
 * file. Each SQLite case works in its own temporary directory, removed after the test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { PeerLogic } from "./peer_logic";
import { MemoryDocStore, SqliteDocStore, type DocStore } from "./peer_store";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a later test doesn't remove the same
  // directories again. Removing the whole directory also takes the files SQLite keeps beside the
  // database.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function sqliteFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "peer-store-"));
  dirs.push(dir);
  return join(dir, "peer.sqlite");
}

/** The store, whose puts fail after `allowPuts(n)` has let `n` more of them through. */
function failing<T extends DocStore>(store: T): T & { allowPuts(n: number): void } {
  // Bound before `Object.assign` replaces `put` on the same object; looked up later, it would call
  // itself.
  const put = store.put.bind(store);
  let left = Infinity;
  return Object.assign(store, {
    allowPuts(n: number) {
      left = n;
    },
    put(collection: string, key: string, doc: Record<string, unknown>) {
      // After `allowPuts(2)` the counter reads 2, 1, 0: two puts pass and the third throws, as
      // does every later one until it is set again. `Infinity` stays `Infinity` when decremented.
      if (left-- <= 0) throw new Error("disk full");
      put(collection, key, doc);
    },
  });
}

describe("peer store", () => {
  it.each([
    ["memory", () => new MemoryDocStore()],
    ["SQLite", () => new SqliteDocStore(sqliteFile())],
  ])("keeps a request's changes together in %s: a batch failing part-way changes no record", (_, make) => {
    const store = failing(make());
    const logic = new PeerLogic(store);
    const { token } = logic.handle({
      path: "/v5/secret/login",
      body: { open_type: "qq", data: { open_id: "a" } },
      token: undefined,
    }).data as { token: string };
    const call = (path: string, body: Record<string, unknown>) => logic.handle({ path, body, token });
    call("/v5/memo/secret/create", { memo_id: "m1", content: "甲" });
    call("/v5/memo/secret/create", { memo_id: "m2", content: "乙" });
    const memos = () => logic.records(10001, "memo").map((d) => [d["memo_id"], d["state"]]);
    const before = memos();

    // Two puts go through before the failure, so there are changes to undo; with 0 the test would
    // pass even without a rollback.
    store.allowPuts(2);
    expect(() => call("/v5/memo/secret/batchDelete", { memo_ids: ["m1", "m2", "m3"] })).toThrow("disk full");
    expect(memos()).toEqual(before);

    store.allowPuts(Infinity);
    expect(call("/v5/memo/secret/batchDelete", { memo_ids: ["m2", "m3"] }).code).toBe(0);
    expect(memos()).toEqual([
      ["m1", undefined],
      ["m2", 2],
      ["m3", 2],
    ]);
    store.close();
  });

  it.each([
    ["memory", () => new MemoryDocStore()],
    ["SQLite", () => new SqliteDocStore(sqliteFile())],
  ])("puts a failed transaction's documents back in their places in %s", (_, make) => {
    const store = make();
    for (const key of ["a", "b", "c"]) store.put("u1:tag", key, { tag_id: key });
    store.put("u1:todo", "x", { list_id: "x" });
    expect(() =>
      store.transaction(() => {
        store.put("u1:tag", "b", { tag_id: "b", tag_name: "改" });
        store.remove("u1:tag", "a");
        store.put("u1:tag", "d", { tag_id: "d" });
        store.dropPrefix("u1:todo");
        throw new Error("disk full");
      }),
    ).toThrow("disk full");
    expect([...store.list("u1:tag"), ...store.list("u1:todo")]).toEqual([
      { tag_id: "a" },
      { tag_id: "b" },
      { tag_id: "c" },
      { list_id: "x" },
    ]);
    store.close();
  });

  it("opens a file of the earlier layout in place: its order kept, new documents last", () => {
    const file = sqliteFile();
    const old = new Database(file);
    old.exec(
      "CREATE TABLE docs (collection TEXT NOT NULL, key TEXT NOT NULL, seq INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (collection, key))",
    );
    const insert = old.prepare("INSERT INTO docs VALUES (?, ?, ?, ?)");
    insert.run("u1:tag", "b", 7, '{"tag_id":"b"}');
    insert.run("u1:todo", "x", 8, '{"list_id":"x"}');
    insert.run("u1:tag", "a", 9, '{"tag_id":"a"}');
    old.close();

    const store = new SqliteDocStore(file);
    // The highest `seq` in "u1:tag" is 9, so "c" gets 10, while the replaced "b" keeps 7: the
    // order is b, a, c, not that of the keys.
    store.put("u1:tag", "c", { tag_id: "c" });
    store.put("u1:tag", "b", { tag_id: "b", tag_name: "改" });
    expect(store.list("u1:tag")).toEqual([{ tag_id: "b", tag_name: "改" }, { tag_id: "a" }, { tag_id: "c" }]);
    store.close();
    // The file stays readable as it was read before.
    const again = new Database(file, { readonly: true });
    const rows = again.prepare("SELECT key FROM docs WHERE collection = 'u1:tag' ORDER BY seq").all();
    expect(rows).toEqual([{ key: "b" }, { key: "a" }, { key: "c" }]);
    again.close();
  });

  it("does a transaction again when another connection changed the file after it read it", () => {
    const file = sqliteFile();
    const [a, b] = [new SqliteDocStore(file), new SqliteDocStore(file)];
    a.put("meta", "n", { n: 0 });
    let runs = 0;
    a.transaction(() => {
      runs += 1;
      const n = a.get("meta", "n")!["n"] as number;
      // Only the first run lets `b` write, after `a` has read 0. The put of `a` then fails as
      // busy, and the second run reads 10 and stores 11. `runs` is a plain variable that no
      // rollback resets, so it ends at 2.
      if (runs === 1) b.put("meta", "n", { n: 10 });
      a.put("meta", "n", { n: n + 1 });
    });
    expect([a.get("meta", "n"), runs]).toEqual([{ n: 11 }, 2]);
    a.close();
    b.close();
  });
});
