/*
 * Tests what a store does at open when its model record or log cannot be taken as they stand, and
 * how such a store is moved out of the way. A test first writes a store through the public API and
 * closes it. It then edits the same IndexedDB database behind the store's back and opens it again
 * to see which objects, model record state and damage report come out. Closing before each edit or
 * reopening matters, because an open store holds a lock on its folder.
 */
import { describe, expect, it, vi } from "vitest";
import { openDB } from "idb";
import {
  ModelMismatchError,
  Store,
  StoreLockedError,
  idUid,
  setAsideStore,
  type ModelEntity,
} from "./object_db";
import { Note, definition, freshFolder, note, noteEntity } from "./store_test_model";

/**
 * Opens the database without a version, so it takes the one already on disk and triggers no
 * upgrade. The folder must therefore have been created by a store first: on an unknown name this
 * would create a database without the `meta` and `log` object stores. It bypasses the folder lock.
 */
async function raw<T>(
  name: string,
  work: (db: Awaited<ReturnType<typeof openDB>>) => Promise<T>,
): Promise<T> {
  const db = await openDB(name);
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

async function storeWith(keys: string[], entity: ModelEntity = noteEntity): Promise<string> {
  const folder = freshFolder();
  const store = await Store.open(folder, definition(entity));
  // One committed segment per key.
  for (const key of keys) await store.box(Note).putAsync(note(key));
  // Closing releases the folder lock; without it the next `Store.open` on this folder would be
  // refused.
  await store.close();
  return folder;
}

const keysOf = (store: Store): string[] =>
  store
    .box(Note)
    .getAll()
    .map((n) => n.key);

/** Another model: the same record class under another entity id. */
const otherEntity: ModelEntity = { ...noteEntity, id: idUid(2, 99n) };

describe("a store whose model record does not read", () => {
  it.each<[string, unknown]>([
    ["text that is no model", "{garbage"],
    ["a JSON value that is no model", '{"a":1}'],
    ["a number", 42],
    ["bytes", new Uint8Array([1, 2, 3])],
    ["nothing", undefined],
  ])(
    "holding %s over a log that reads under the model writes the record again and opens",
    async (_, value) => {
      const folder = await storeWith(["a", "b"]);
      await raw(folder, async (db) => {
        // The undefined case removes the record, so the store meets a missing key and not a stored
        // value.
        if (value === undefined) await db.delete("meta", "model");
        else await db.put("meta", value, "model");
      });

      const store = await Store.open(folder, definition());
      expect(store.modelRecord).toBe("unreadable");
      expect(keysOf(store)).toEqual(["a", "b"]);
      await store.close();
      const again = await Store.open(folder, definition());
      // The second open proves the record was really written back: if the first had only tolerated
      // the bad value, this would say "unreadable" again.
      expect(again.modelRecord).toBe("same");
      await again.close();
    },
  );

  // With the record unreadable, the log is the only evidence of whose store this is. Its one entry
  // carries entity id 2, which this model lacks, so opening would hide that object; the open is
  // refused instead.
  it("counts as another model's when its log holds entities this model lacks, and stays as it was", async () => {
    const folder = await storeWith(["kept"], otherEntity);
    await raw(folder, (db) => db.put("meta", "{garbage", "model"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(Store.open(folder, definition())).rejects.toThrow(ModelMismatchError);
    expect(await raw(folder, (db) => db.get("meta", "model"))).toBe("{garbage");
    expect(await raw(folder, (db) => db.count("log"))).toBe(1);
    // The refused open let go of the folder.
    await setAsideStore(folder);
  });

  // A readable record of another model is replaced here because no logged object depends on it.
  // The second open shows the replacement was stored.
  it("takes another model's record over an empty log as a new store's", async () => {
    const folder = freshFolder();
    await (await Store.open(folder, definition(otherEntity))).close();
    const store = await Store.open(folder, definition());
    expect(store.modelRecord).toBe("new");
    await store.close();
    const again = await Store.open(folder, definition());
    expect(again.modelRecord).toBe("same");
    await again.close();
  });
});

describe("the damage a store reports at open", () => {
  it("names the unreadable segment until it is acknowledged, and again for new damage", async () => {
    const folder = await storeWith(["a", "b", "c"]);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Keys count up from 1 in write order, so key 2 is the segment of "b". Four bytes of 9 do not
    // match the magic word, so replay rejects the segment before applying anything from it.
    await raw(folder, (db) => db.put("log", new Uint8Array([9, 9, 9, 9]), 2));

    let store = await Store.open(folder, definition());
    expect(keysOf(store)).toEqual(["a", "c"]);
    expect(store.damage).toMatchObject({ segments: [2], objects: [], acknowledged: false });
    await store.acknowledgeDamage();
    await store.close();

    // The acknowledgement outlives the session, yet the segment is still listed: acknowledging
    // silences the damage without forgetting it.
    store = await Store.open(folder, definition());
    expect(store.damage).toMatchObject({ segments: [2], acknowledged: true });
    await store.close();

    await raw(folder, (db) => db.put("log", "not bytes", 3));
    store = await Store.open(folder, definition());
    // Acknowledgement covers only the damage known at that time. Once segment 3 joins, the whole
    // report turns unacknowledged again and lists both segments.
    expect(store.damage).toMatchObject({ segments: [2, 3], acknowledged: false });
    expect(keysOf(store)).toEqual(["a"]);
    await store.close();
    // The damaged bytes are still under their key after three opens, so they remain available for
    // a later rescue.
    expect(await raw(folder, (db) => db.get("log", 2))).toEqual(new Uint8Array([9, 9, 9, 9]));
  });

  it("is none for a log that reads", async () => {
    const store = await Store.open(await storeWith(["a"]), definition());
    expect(store.damage).toBeUndefined();
    await store.close();
  });
});

describe("setting a store aside", () => {
  it("moves its model record and log into a backup that still opens under its model, and empties the folder", async () => {
    const folder = await storeWith(["old-1", "old-2"], otherEntity);
    await expect(Store.open(folder, definition())).rejects.toThrow(ModelMismatchError);

    // Months count from 0, so 11 is December. The ISO text 2026-12-27T03:04:05.000Z loses its
    // dashes, colons and milliseconds and becomes 20261227T030405Z in the backup's name.
    const at = new Date(Date.UTC(2026, 11, 27, 3, 4, 5));
    const backup = await setAsideStore(folder, at);
    expect(backup).toBe(`${folder}.backup-20261227T030405Z`);
    const fresh = await Store.open(folder, definition());
    expect(fresh.modelRecord).toBe("new");
    expect(keysOf(fresh)).toEqual([]);

    // A second set-aside at the same moment gets a name of its own.
    await fresh.close();
    // The first name already exists as a database, so the loop goes on to the suffix 2 and the
    // earlier backup is not overwritten.
    expect(await setAsideStore(folder, at)).toBe(`${folder}.backup-20261227T030405Z-2`);

    const kept = await Store.open(backup, definition(otherEntity));
    expect(keysOf(kept)).toEqual(["old-1", "old-2"]);
    await kept.close();
  });

  it("is refused while the store is open, and leaves it untouched", async () => {
    const folder = await storeWith(["a"]);
    const store = await Store.open(folder, definition());
    // Setting aside takes the same folder lock as an open store, so it fails before reading or
    // clearing anything.
    await expect(setAsideStore(folder)).rejects.toThrow(StoreLockedError);
    expect(keysOf(store)).toEqual(["a"]);
    await store.close();
  });
});
