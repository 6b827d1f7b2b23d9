/*
 * Exercises the store through its public API, each test on a folder of its own. Puts and removals
 * show in memory at once and reach the IndexedDB log later, so the tests use `flush`, `putAsync`
 * or `close` where they need data on disk. Many then open the folder a second time, which rebuilds
 * the objects from the log and shows what was really saved. The later tests cover locking, model
 * mismatch, failed writes and the folding of a long log into a snapshot.
 */
import { describe, expect, it, vi } from "vitest";
import { openDB } from "idb";
import {
  ModelMismatchError,
  NotStoredError,
  PutMode,
  StoreClosedError,
  StoreLockedError,
  StoreWriteError,
  Store,
  UniqueViolationError,
  idUid,
  readStoredObjects,
  type ModelEntity,
} from "./object_db";
import { Note, Note_, definition, freshFolder, note, noteEntity } from "./store_test_model";

describe("object store", () => {
  // Ids are handed out from a sequence and not from the highest object present: after 1, 2 and 3
  // are all removed, the next put gets 4. The reopened store goes on with 5.
  it("gives new objects the next id and keeps ids unique after removal, across reopening", async () => {
    const folder = freshFolder();
    let store = await Store.open(folder, definition());
    const box = store.box(Note);
    const a = note("a", 1, "甲", ["x", "y"]);
    expect(box.put(a)).toBe(1);
    // A synchronous put also writes the new id into the caller's object.
    expect(a.id).toBe(1);
    expect(box.putMany([note("b"), note("c")])).toEqual([2, 3]);
    expect(box.removeAll()).toBe(3);
    expect(box.put(note("d"))).toBe(4);
    await store.close();

    store = await Store.open(folder, definition());
    const back = store.box(Note).getAll();
    expect(back).toHaveLength(1);
    expect(back[0]).toMatchObject({ id: 4, key: "d", title: undefined, tags: [] });
    expect(store.box(Note).put(note("e"))).toBe(5);
    await store.close();
  });

  // The fifty puts are not awaited, so `close` has to write out whatever is still queued.
  it("writes everything made before close, in order, and reads it back complete", async () => {
    const folder = freshFolder();
    let store = await Store.open(folder, definition());
    const box = store.box(Note);
    for (let i = 0; i < 50; i++) box.put(note(`k${i}`, i % 3, i % 2 ? `t${i}` : undefined, [`g${i}`]));
    const replaced = note("k7", 9, "new");
    // Ids start at 1, so k7, the eighth put, has id 8. Setting that id makes the put a
    // replacement; with id 0 it would be a new object and collide on the unique key.
    replaced.id = 8;
    box.put(replaced);
    await box.putAsync(note("async"));
    // Removes k0, k3 and so on up to k48, 17 objects. k7 stays, its rank now being 9.
    box.query(Note_.rank.equals(0)).build().remove();
    // Taken from memory before closing, so the comparison after reopening checks the replayed log
    // against the live state.
    const expected = box.getAll();
    await store.close();

    store = await Store.open(folder, definition());
    expect(store.box(Note).getAll()).toEqual(expected);
    expect(store.box(Note).query(Note_.key.equals("k7")).build().findFirst()).toMatchObject({
      rank: 9,
      title: "new",
    });
    await store.close();
  });

  it("refuses a unique value held by another object, replaces by id, and refuses updating what is not stored", async () => {
    const store = await Store.open(freshFolder(), definition());
    const box = store.box(Note);
    const first = note("same");
    box.put(first);
    expect(() => box.put(note("same"))).toThrow(UniqueViolationError);
    const again = note("same", 5);
    // Holding the unique value is no conflict when the holder is the object being replaced.
    again.id = first.id;
    expect(box.put(again)).toBe(first.id);
    expect(box.count()).toBe(1);
    expect(box.getAll()[0]!.rank).toBe(5);

    // An update needs an object that is already stored, so it fails both for an id of 0 and for an
    // id that nothing holds, such as 99.
    expect(() => box.put(note("fresh"), PutMode.update)).toThrow(NotStoredError);
    const ghost = note("ghost");
    ghost.id = 99;
    expect(() => box.put(ghost, PutMode.update)).toThrow(NotStoredError);
    // The asynchronous form reports the same refusal by rejecting its promise, not by throwing at
    // the call.
    await expect(box.putAsync(note("other"), PutMode.update)).rejects.toThrow(NotStoredError);

    // A batch is all or nothing: the collision in its third object keeps the first two out.
    const batch = [note("n1"), note("n2"), note("same")];
    expect(() => box.putMany(batch)).toThrow(UniqueViolationError);
    // Ids are given to the caller's objects only if the whole batch goes through; otherwise a
    // retry would look like a replacement of objects that were never stored.
    expect(batch.map((n) => n.id)).toEqual([0, 0, 0]);
    expect(box.getAll().map((n) => n.key)).toEqual(["same"]);
    // The refused puts and the refused batch used up no ids, so the next one after 1 is 2.
    expect(box.put(note("n1"))).toBe(2);
    await store.close();
  });

  it("answers equality, conjunction, ascending order, find first and remove from memory", async () => {
    const store = await Store.open(freshFolder(), definition());
    const box = store.box(Note);
    // The ids follow the array: Key 1, key 2, x 3, y 4 and the empty key 5. The results below are
    // given in these ids.
    box.putMany([
      note("Key", 0, "2024-01-02 10:00:01"),
      note("key", 0, "2024-01-02 10:00:00"),
      note("x", 1, "2023-12-31 00:00:00"),
      note("y", 0, "2024-01-02 10:00:00"),
      note("", 0),
    ]);
    // Text equality is case-sensitive: "Key" and "key" live side by side under the unique rule,
    // and "KEY" finds neither.
    expect(box.query(Note_.key.equals("key")).build().findIds()).toEqual([2]);
    expect(box.query(Note_.key.equals("KEY")).build().findFirst()).toBeNull();
    const pending = box.query(Note_.rank.equals(0)).order(Note_.title).build();
    // An absent title sorts first; equal titles keep id order.
    expect(pending.find().map((n) => n.key)).toEqual(["", "key", "y", "Key"]);
    pending.close();
    // A closed query refuses to run, even though its store is still open.
    expect(() => pending.find()).toThrow();
    expect(
      box
        .query(Note_.rank.equals(0).and(Note_.title.equals("2024-01-02 10:00:00")))
        .build()
        .findIds(),
    ).toEqual([2, 4]);
    // Each condition matches something on its own, x by rank and "key" by key, but no object meets
    // both.
    expect(
      box
        .query(Note_.rank.equals(1).and(Note_.key.equals("key")))
        .build()
        .findFirst(),
    ).toBeNull();
    // Matches ids 2 and 4, the same pair the conjunction found, and returns how many objects it
    // removed.
    expect(box.query(Note_.title.equals("2024-01-02 10:00:00")).build().remove()).toBe(2);
    expect(box.getAll().map((n) => n.key)).toEqual(["Key", "x", ""]);
    // A removed unique value is free again.
    expect(box.put(note("key"))).toBe(6);
    // Later changes reach queries that ran before them.
    const rankZero = box.query(Note_.rank.equals(0)).build();
    // The query runs anew on each call. Id 6 was just added; moving id 1 to rank 2 then drops it
    // from the next result, though the query was built before that change.
    expect(rankZero.findIds()).toEqual([1, 5, 6]);
    const moved = box.getAll()[0]!;
    moved.rank = 2;
    box.put(moved);
    expect(rankZero.findIds()).toEqual([5, 6]);
    await store.close();
  });

  it("leaves the caller's object alone on an asynchronous put and resolves once committed", async () => {
    const folder = freshFolder();
    const store = await Store.open(folder, definition());
    const n = note("a");
    const id = await store.box(Note).putAsync(n);
    expect(id).toBe(1);
    // Unlike `put`, the asynchronous form hands the new id over only through its promise, so the
    // caller's object still counts as new.
    expect(n.id).toBe(0);
    // Committed: on disk already, read while the store is still open.
    expect((await readStoredObjects(folder, 1)).size).toBe(1);
    await store.close();
  });

  // The lock belongs to the open store and goes with it on close. After that, reads and writes
  // through the old store throw, so a stale reference cannot work beside the store that opened the
  // folder next.
  it("refuses a second open of an open folder, and reopens once closed", async () => {
    const folder = freshFolder();
    const store = await Store.open(folder, definition());
    await expect(Store.open(folder, definition())).rejects.toThrow(StoreLockedError);
    await store.close();
    expect(store.isClosed()).toBe(true);
    expect(() => store.box(Note).getAll()).toThrow(StoreClosedError);
    expect(() => store.box(Note).put(note("late"))).toThrow(StoreClosedError);
    const again = await Store.open(folder, definition());
    expect(again.isClosed()).toBe(false);
    await again.close();
  });

  it("refuses a store written under another model, and leaves its objects in place", async () => {
    const folder = freshFolder();
    const store = await Store.open(folder, definition());
    store.box(Note).put(note("kept"));
    await store.close();
    // The entity id stays 1 and only the second part of the identity differs. The logged entries
    // would still match by entity id, so the refusal has to come from comparing the model record.
    const changed: ModelEntity = { ...noteEntity, id: idUid(1, 99n) };
    await expect(Store.open(folder, definition(changed))).rejects.toThrow(ModelMismatchError);
    // The refused open released the folder and changed nothing.
    const back = await Store.open(folder, definition());
    expect(
      back
        .box(Note)
        .getAll()
        .map((n) => n.key),
    ).toEqual(["kept"]);
    await back.close();
  });

  it("gives way to another connection's version change, keeping what was written before", async () => {
    const folder = freshFolder();
    const store = await Store.open(folder, definition());
    const box = store.box(Note);
    const written = box.putAsync(note("before"));
    // Asking for a higher version makes IndexedDB send a version change event to open connections
    // and wait until they close. If the store kept its connection, this await would never finish.
    const other = await openDB(folder, 2);
    // The put was started but not awaited before the version change, so this shows that the store
    // finishes pending writes before it gives way.
    await expect(written).resolves.toBe(1);
    other.close();
    expect((await readStoredObjects(folder, 1)).size).toBe(1);
    expect(store.isClosed()).toBe(true);
    await expect(box.putAsync(note("after"))).rejects.toThrow(StoreClosedError);
    // The error names the reason for the closing, which the caller did not ask for.
    expect(() => box.getAll()).toThrow(/another connection/);
  });

  it("reports a failed write to the caller and stops the store until it is reopened", async () => {
    const folder = freshFolder();
    const store = await Store.open(folder, definition());
    const box = store.box(Note);
    box.put(note("saved"));
    // Commits "saved" before writes start to fail; otherwise it would be lost together with the
    // object below.
    await store.flush();
    // Patching the prototype reaches every object store, including the ones the store's own
    // connection uses.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("disk full", "QuotaExceededError");
    });
    try {
      // The put still succeeds and returns an id, because it only changes memory and queues the
      // write. The failure first shows at the flush.
      expect(box.put(note("lost"))).toBe(2);
      await expect(store.flush()).rejects.toThrow(StoreWriteError);
      // Memory now holds an object the disk does not, so the store refuses reads as well as writes
      // and passes on the original cause.
      expect(() => box.getAll()).toThrow(/disk full/);
      await expect(box.putAsync(note("later"))).rejects.toThrow(StoreWriteError);
      await expect(store.close()).rejects.toThrow(StoreWriteError);
    } finally {
      // Restored even if an expectation fails, since the patched prototype would break the
      // reopening below and the tests after this one.
      put.mockRestore();
    }
    // The failed close still let go of the folder, or this open would be refused as locked.
    const back = await Store.open(folder, definition());
    expect(
      back
        .box(Note)
        .getAll()
        .map((n) => n.key),
    ).toEqual(["saved"]);
    await back.close();
  });

  it("folds a long log into one snapshot at open, and keeps an unreadable segment untouched", async () => {
    const folder = freshFolder();
    let store = await Store.open(folder, definition());
    const box = store.box(Note);
    for (let i = 0; i < 20; i++) {
      box.put(note(`k${i}`, i));
      // Flushing after each put gives every object a segment of its own; puts left in the queue
      // could share one.
      await store.flush();
    }
    box.query(Note_.rank.equals(3)).build().remove();
    await store.close();
    const segments = async (): Promise<number> => {
      const raw = await openDB(folder);
      const n = await raw.count("log");
      raw.close();
      return n;
    };
    // Twenty puts and one removal.
    expect(await segments()).toBe(21);

    store = await Store.open(folder, definition());
    // Nothing is changed in this session, so the drop from 21 segments to 1 comes from opening
    // alone.
    await store.close();
    expect(await segments()).toBe(1);
    store = await Store.open(folder, definition());
    // The snapshot holds live objects only: 20 put less the one with rank 3.
    expect(store.box(Note).count()).toBe(19);
    expect(store.box(Note).put(note("next"))).toBe(21);
    await store.close();

    const raw = await openDB(folder);
    // Three bytes are too short even for the magic word, so the segment cannot be read. Key 1000
    // lies beyond those the store has used so far.
    await raw.put("log", new Uint8Array([1, 2, 3]), 1000);
    raw.close();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    store = await Store.open(folder, definition());
    // The 19 objects of the snapshot and "next"; the bad segment costs none of the readable ones.
    expect(store.box(Note).count()).toBe(20);
    await store.close();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    // The snapshot, the segment of "next" and the unreadable one, which is neither deleted nor
    // folded away.
    expect(await segments()).toBe(3);
  });

  it("folds the log during a session while writes are still queued, losing none of them", async () => {
    const folder = freshFolder();
    // A low threshold makes the log fold within this short session, not just at the next open.
    let store = await Store.open(folder, definition(), { segmentsBeforeSnapshot: 3 });
    const box = store.box(Note);
    for (let i = 0; i < 10; i++) {
      box.put(note(`k${i}`, i));
      // Odd rounds leave their put in the queue, so folding meets writes that are not yet
      // committed.
      if (i % 2 === 0) await store.flush();
      // Queued behind the snapshot: a replacement and a removal of what it already holds.
      if (i === 6) {
        const first = box.getAll()[0]!;
        first.title = "changed";
        box.put(first);
        // If the snapshot were replayed after this removal, k1 would come back, and k0 would lose
        // its new title in the same way.
        box.query(Note_.key.equals("k1")).build().remove();
      }
    }
    const expected = box.getAll();
    await store.close();
    const raw = await openDB(folder);
    // Five flushes, each with something new to write, would leave at least five segments without
    // folding.
    expect(await raw.count("log")).toBeLessThan(4);
    raw.close();
    store = await Store.open(folder, definition());
    expect(store.box(Note).getAll()).toEqual(expected);
    // These two checks guard the expectation itself: they show that the replacement and the
    // removal had taken effect in memory before the comparison.
    expect(expected.map((n) => n.key)).not.toContain("k1");
    expect(expected[0]!.title).toBe("changed");
    await store.close();
  });
});
