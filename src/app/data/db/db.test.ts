/*
 * Drives `DB` through starts, sign-ins and sign-outs and checks which store it holds, what it logs
 * and what it tells the person when a folder is locked, written under another model or damaged. A
 * test sets the auth state, calls `DB.init`, which derives the folder from the user id, and then
 * looks at `DB.store` and `DB.folder`. The nested group first prepares a folder through `Store` or
 * directly through IndexedDB, so that `init` meets it in a chosen state. What `DB` holds is static
 * and outlives a test, so the check of the state before any `init` has to run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDirs } from "@/platform/app_dirs/app_dirs";
import { MemoryAppDirs } from "@/platform/app_dirs/memory";
import { acquireFolderLock } from "@/platform/object_db/lock";
import { Store, type ModelDefinition } from "@/platform/object_db/object_db";
import { registry } from "@/platform/registry/registry";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { SP } from "@/app/data/sp/sp";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { clearAuthState, useAuthState } from "@/app/data/http/peer_test_support";
import { DB, StoreOpenError, storeFolderName } from "./db";
import { getStoreModel } from "./store/store_model";
import { lastSyncTimeKey } from "@/app/data/sp/sp_keys";
import { encodeSegment } from "@/platform/object_db/segment";
import { openDB, type IDBPDatabase } from "idb";

/**
 * Expected folder names, written out instead of computed: a change in how names are derived would
 * leave existing stores unfound, and these literals make it fail here.
 */
const SIGNED_OUT = "37a6259cc0c1dae299a7866489dff0bd";
const USER_12345 = "827ccb0eea8a706c4c34a16891f84e7b";

let docs: string;
let logLines: string[];
/**
 * Never reset, so a folder path is not used by two tests even though the databases of earlier
 * tests still exist.
 */
let testNo = 0;

/**
 * Changes only the auth state; no store is opened or closed until the test calls `DB.init` or
 * `DB.close`.
 */
function signIn(uid: number | undefined): void {
  useAuthState(uid === undefined ? {} : { token: "tok", uid });
}

beforeEach(async () => {
  // Each test gets folders of its own in the one IndexedDB of the test file.
  docs = `/docs${++testNo}`;
  appDirs.set(new MemoryAppDirs(docs));
  await SP.init();
  useAuthState({});
  logLines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});
afterEach(async () => {
  // `close` rejects when a write of the store failed; swallowing that lets the registry be cleared
  // in any case. The closed store stays held into the next test, whose `init` sees a different
  // folder and opens its own.
  await DB.close().catch(() => undefined);
  registry.deleteAll();
});

describe("DB", () => {
  // Runs first: nothing has been opened in this file yet.
  it("holds no store before the first init; closing then does nothing", async () => {
    // `close` does not clear the held store, so this getter can throw only until the first
    // successful `init` in the file.
    expect(() => DB.store).toThrow(/before DB.init/);
    await expect(DB.close()).resolves.toBeUndefined();
  });

  it.each([
    [undefined, SIGNED_OUT],
    [12345, USER_12345],
  ])("names the store folder of user %s %s", (uid, name) => {
    expect(storeFolderName(uid)).toBe(name);
  });

  it("opens the signed-out store at a start without a user and writes its two console lines", async () => {
    await DB.init();
    expect(DB.folder).toBe(`${docs}/${SIGNED_OUT}`);
    expect(DB.store.isClosed()).toBe(false);
    expect(logLines).toEqual([
      `数据库存储路径: ${docs}/${SIGNED_OUT}`,
      `${docs}/${SIGNED_OUT} is closed false`,
    ]);
  });

  it("on sign-in holds the user's store and closes the signed-out one", async () => {
    await DB.init();
    const signedOut = DB.store;
    signIn(12345);
    // The folder now differs from the held one, so `init` opens the user's store, holds it, and
    // only then closes the signed-out store.
    await DB.init();
    expect(DB.folder).toBe(`${docs}/${USER_12345}`);
    expect(DB.store).not.toBe(signedOut);
    expect(DB.store.isClosed()).toBe(false);
    expect(signedOut.isClosed()).toBe(true);
  });

  it("reuses the user's store when that user signs in while it is open", async () => {
    signIn(12345);
    await DB.init();
    const held = DB.store;
    // Drops the lines of the first `init`, so the check below shows that reusing an open store
    // writes the same two lines as opening one.
    logLines.length = 0;
    await DB.init();
    expect(DB.store).toBe(held);
    expect(held.isClosed()).toBe(false);
    expect(logLines).toEqual([
      `数据库存储路径: ${docs}/${USER_12345}`,
      `${docs}/${USER_12345} is closed false`,
    ]);
  });

  it("keeps the closed store after sign-out and finds each user's records again at their next sign-in", async () => {
    signIn(12345);
    await DB.init();
    const tag = TagItemEntity.create("工作");
    // The put is not awaited; the `close` that follows commits pending writes, which is what lets
    // the tag be found again at the end.
    DB.store.box(TagItemEntity).put(tag);
    await DB.close();
    const closed = DB.store;
    expect(closed.isClosed()).toBe(true);

    signIn(777);
    await DB.init();
    expect(DB.folder).toBe(`${docs}/${storeFolderName(777)}`);
    expect(DB.store.box(TagItemEntity).getAll()).toEqual([]);
    await DB.close();

    signIn(12345);
    await DB.init();
    // The folder is the same as at the first sign-in, but the store held for it was closed, so
    // `init` has to open a new one.
    expect(DB.store).not.toBe(closed);
    const stored = DB.store.box(TagItemEntity).getAll();
    expect(stored).toHaveLength(1);
    expect(stored[0]!.equals(tag)).toBe(true);
  });

  it("retries a failed open once and then holds the store", async () => {
    const folder = `${docs}/${USER_12345}`;
    const release = await acquireFolderLock(folder);
    // The first failed attempt logs one error, and that call releases the lock. The retry after
    // the 300 ms pause therefore succeeds; a second failure would have logged a second error.
    const errors = vi.spyOn(console, "error").mockImplementation(() => release());
    signIn(12345);
    await DB.init();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(DB.folder).toBe(folder);
    expect(DB.store.isClosed()).toBe(false);
  });

  it("reports a store open in another tab after its retry and keeps the store it held", async () => {
    await DB.init();
    const signedOut = DB.store;
    const folder = `${docs}/${USER_12345}`;
    const release = await acquireFolderLock(folder);
    // Nothing releases the lock this time, so both attempts fail and `init` gives up.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    signIn(12345);
    // Turns the rejection into a value so that the lock is released before any check can fail. If
    // `init` resolved, `failure` would be undefined and the instance check would fail.
    const failure = await DB.init().catch((e: unknown) => e);
    release();
    expect(failure).toBeInstanceOf(StoreOpenError);
    expect((failure as StoreOpenError).openElsewhere).toBe(true);
    // `DB.held` is assigned only after an open succeeds, so the failed sign-in leaves the earlier
    // store held and open.
    expect(DB.store).toBe(signedOut);
    expect(signedOut.isClosed()).toBe(false);
  });

  describe("a store that does not open as it is", () => {
    const SYNC_KEY = lastSyncTimeKey(12345);
    let reported: string[];
    beforeEach(async () => {
      reported = [];
      // `report` is a static field shared by all tests of the file, so the `afterEach` below has
      // to put a console reporter back.
      DB.report = (e) => void reported.push(e.message);
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      // A sync time has to be present beforehand, or the tests could not tell a cleared one from
      // one that was never set.
      await SP.setData(SYNC_KEY, 1_700_000_000_000);
    });
    afterEach(() => {
      DB.report = (e) => console.error(e);
    });
    const notices = () => (uiPort.get() as RecordingUiPort).notices.map((n) => [n.title, n.content]);
    const tagNames = (store: Store) =>
      store
        .box(TagItemEntity)
        .getAll()
        .map((t) => t.tagName);

    // Fills the user's folder without going through `DB`, and closes the store so that `DB.init`
    // can open it afterwards. Each put is awaited on its own, so each name gets its own log
    // segment: the second name becomes object 2 in segment 2, which the damage tests rely on.
    async function userStoreWith(
      names: string[],
      definition: ModelDefinition = getStoreModel(),
    ): Promise<string> {
      const folder = `${docs}/${USER_12345}`;
      const store = await Store.open(folder, definition);
      for (const name of names) await store.box(TagItemEntity).putAsync(TagItemEntity.create(name));
      await store.close();
      return folder;
    }

    // Works on the store's IndexedDB database beneath the object store, so a test can place bytes
    // there that `Store` would not write. Without a version argument, `openDB` opens an existing
    // database at its current version.
    async function raw(folder: string, work: (db: IDBPDatabase) => Promise<unknown>): Promise<void> {
      const db = await openDB(folder);
      await work(db);
      db.close();
    }

    it("sets a store of another model aside, opens it empty, says so, and asks the server for every record", async () => {
      const app = getStoreModel();
      // Leaving out one entity is enough for the app's model not to match, which makes the first
      // open throw `ModelMismatchError`.
      const other: ModelDefinition = {
        model: { ...app.model, entities: app.model.entities.filter((e) => e.name !== "TodoItemEntity") },
        bindings: app.bindings,
      };
      const folder = await userStoreWith(["旧"], other);

      signIn(12345);
      await DB.init();
      expect(DB.folder).toBe(folder);
      expect(tagNames(DB.store)).toEqual([]);
      expect(notices()).toEqual([
        [
          "本机数据无法读取",
          "本机保存的数据来自不兼容的版本，无法读取，已作为备份原样保留在设备上，没有删除。下次同步时将从服务器恢复你的记录；尚未上传到服务器的本机修改无法读取，不会上传。",
        ],
      ]);
      // With no last sync time left, the next synchronisation starts from nothing and fetches
      // every record.
      expect(SP.getInt(SYNC_KEY)).toBeUndefined();
      expect(reported).toEqual([expect.stringMatching(/another model.*moved to/)]);

      // All tests share one IndexedDB, so the search is narrowed to backups of this test's folder.
      const backups = (await indexedDB.databases()).filter((d) => d.name?.startsWith(`${folder}.backup-`));
      expect(backups).toHaveLength(1);
      // The backup still carries the model it was written under, so it is opened with `other`, not
      // with the app's model.
      const kept = await Store.open(backups[0]!.name!, other);
      expect(tagNames(kept)).toEqual(["旧"]);
      await kept.close();
    });

    it("opens over a model record that does not read when the log reads, telling nobody", async () => {
      const folder = await userStoreWith(["甲"]);
      await raw(folder, (db) => db.put("meta", "\u0000\u0013broken", "model"));
      signIn(12345);
      await DB.init();
      expect(tagNames(DB.store)).toEqual(["甲"]);
      expect(notices()).toEqual([]);
      // The tags were all read from the log, so there is nothing to fetch again and the sync time
      // stays.
      expect(SP.getInt(SYNC_KEY)).toBe(1_700_000_000_000);
      expect(reported).toEqual([expect.stringMatching(/model record did not read/)]);
    });

    it.each([
      ["a tag", "TagItemEntity", false],
      ["an unsent change", "MemoItemHistoryEntity", true],
    ])("says whether unsent changes may be lost when %s does not read", async (_, entityName, unsent) => {
      const folder = await userStoreWith(["甲"]);
      const entity = getStoreModel().model.entities.find((e) => e.name === entityName)!;
      // The segment itself is well formed; only the three value bytes of object 99 do not read as
      // a record. This separates a damaged record from a damaged segment.
      const bad = encodeSegment([
        { kind: "put", entityId: entity.id.id, ids: [99], values: [new Uint8Array([1, 2, 3])] },
      ]);
      // Key 50 lies beyond the segment of the single tag, so nothing valid is overwritten.
      await raw(folder, (db) => db.put("log", bad, 50));
      signIn(12345);
      await DB.init();
      expect(tagNames(DB.store)).toEqual(["甲"]);
      expect(notices().map(([, content]) => content!.includes("尚未上传的修改"))).toEqual([unsent]);
      expect(reported).toEqual([expect.stringContaining(`${entityName} 99`)]);
    });

    /** A tag's segment with the third byte of its entry's entity id flipped: entity 5 reads as 4194309. */
    const flipEntityId = (segment: Uint8Array): Uint8Array => {
      const bad = segment.slice();
      // The id is stored low byte first, so flipping 0x40 in its third byte adds 0x40 * 65536 =
      // 4194304, and 5 becomes 4194309.
      bad[7]! ^= 0x40;
      return bad;
    };
    // The `\b` after the 2 keeps the patterns from accepting segment 20, which also exists with
    // twenty names.
    it.each<[string, (segment: Uint8Array) => unknown, RegExp]>([
      ["a log segment that does not read", () => new Uint8Array([7, 7, 7]), /log segment 2\b/],
      [
        "an entry whose entity id is damaged",
        flipEntityId,
        /unknown entity 4194309 \(object 2\) in log segment 2\b/,
      ],
    ])(
      "tells once of %s, keeps the log as it is, and asks the server for every record",
      async (_, spoil, report) => {
        // Long enough that an open would fold it into one snapshot.
        const names = Array.from({ length: 20 }, (_, i) => `标签${i}`);
        const folder = await userStoreWith(names);
        let bad: unknown;
        await raw(folder, async (db) => {
          bad = spoil((await db.get("log", 2)) as Uint8Array);
          await db.put("log", bad, 2);
        });
        // The list of keys shows whether segments were folded together or added, and segment 2
        // shows whether the damaged bytes were touched.
        const logOnDisk = async () => {
          const db = await openDB(folder);
          const log = [await db.getAllKeys("log"), await db.get("log", 2)];
          db.close();
          return log;
        };
        const before = await logOnDisk();

        signIn(12345);
        await DB.init();
        // The names count from 0 and the segments from 1, so segment 2 held "标签1"; the segments
        // after it are still read.
        expect(tagNames(DB.store)).toEqual(names.filter((n) => n !== "标签1"));
        expect(notices()).toEqual([
          [
            "部分本机数据无法读取",
            "部分本机数据已损坏，无法读取，已原样保留在设备上。下次同步时将从服务器恢复你的记录；损坏的部分中可能有尚未上传的修改，这些修改无法恢复。",
          ],
        ]);
        expect(SP.getInt(SYNC_KEY)).toBeUndefined();
        expect(reported).toEqual([expect.stringMatching(report)]);

        // Opens the same damaged folder again with a sync time set anew: a second notice or a
        // cleared time would mean that the same damage is announced, and everything fetched, at
        // every start.
        await DB.close();
        await SP.setData(SYNC_KEY, 1_700_000_000_000);
        await DB.init();
        expect(notices()).toHaveLength(1);
        expect(SP.getInt(SYNC_KEY)).toBe(1_700_000_000_000);
        await DB.close();
        expect(await logOnDisk()).toEqual(before);
        expect(before[1]).toEqual(bad);
      },
    );
  });

  it("needs the sign-in controller to find the user", async () => {
    clearAuthState();
    await expect(DB.init()).rejects.toThrow(/sign-in controller is not registered/);
  });

  // `close` is called while `init` is still pending. The queue in `DB` makes it wait, so it closes
  // the store that `init` has just opened and not whatever was held before.
  it("runs init and close in the order they were called", async () => {
    signIn(12345);
    const opening = DB.init();
    const closing = DB.close();
    await Promise.all([opening, closing]);
    expect(DB.folder).toBe(`${docs}/${USER_12345}`);
    expect(DB.store.isClosed()).toBe(true);
  });
});
