/*
 * Tests the preference store through its two openers, one over a fake `Storage` and one over a
 * memory disk. A restart is played by calling `open` again on the same backing data, which builds
 * a new mirror from what was really stored. The cases cover round trips of each kind, refused
 * writes, write order, reads of the wrong kind and unreadable texts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStoragePreferenceOpener } from "./browser";
import { MemoryPreferenceDisk, MemoryPreferenceOpener } from "./memory";

/** A `Storage` over a map, standing in for the browser's localStorage. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  /**
   * Despite the name this is not used up by writes: it caps the length of each single value. The
   * check comes before the map is changed, so a refused write leaves the old value in place.
   */
  quotaLeft = Infinity;
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    if (value.length > this.quotaLeft) throw new DOMException("full", "QuotaExceededError");
    this.map.set(key, value);
  }
}

describe("preference store", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });

  it("keeps every kind across a restart of the browser store, and leaves foreign keys alone", async () => {
    const storage = new MapStorage();
    storage.setItem("other-app", "x");
    const opener = new LocalStoragePreferenceOpener(() => storage);
    const first = await opener.open();
    const writes = [
      first.setString("init_board_id", "And_Todolist_1"),
      first.setBool("firstLogin", false),
      first.setInt("last_sync_time_7", 1_700_000_000_123),
      first.setDouble("ratio", 0.75),
      first.setStringList("names", ["a", "书"]),
    ];
    // Reads see the writes before they are stored.
    expect(first.getBool("firstLogin")).toBe(false);
    expect(await Promise.all(writes)).toEqual([true, true, true, true, true]);

    const second = await opener.open();
    expect(second.getString("init_board_id")).toBe("And_Todolist_1");
    expect(second.getBool("firstLogin")).toBe(false);
    expect(second.getInt("last_sync_time_7")).toBe(1_700_000_000_123);
    expect(second.getDouble("ratio")).toBe(0.75);
    expect(second.getStringList("names")).toEqual(["a", "书"]);
    // The entry has no prefix, so the disk's `entries` passes over it and the mirror never learns
    // of it.
    expect(second.containsKey("other-app")).toBe(false);
    expect(storage.getItem("other-app")).toBe("x");
  });

  it("reports a refused write to its caller", async () => {
    const storage = new MapStorage();
    const store = await new LocalStoragePreferenceOpener(() => storage).open();
    storage.quotaLeft = 5;
    // The limit applies to the encoded text: {"t":"s","v":"a long text"} has 27 characters, over
    // the 5 allowed. The throw from `setItem` happens inside the queue, which turns it into false.
    expect(await store.setString("k", "a long text")).toBe(false);
    // 2 ** 60 is above the largest safe integer, 2 ** 53 - 1, so `setInt` refuses it without
    // asking the disk.
    expect(await store.setInt("n", 2 ** 60)).toBe(false);
  });

  it("writes reach the disk in call order, a failure not stopping the later ones", async () => {
    const disk = new MemoryPreferenceDisk();
    const store = await new MemoryPreferenceOpener(disk).open();
    void store.setString("k", "1");
    void store.remove("k");
    // Queued steps start in a microtask, so the flag is already up when the first of them runs,
    // and the two calls above meet it as well.
    disk.failWrites = true;
    const failed = store.setString("k", "2");
    const last = store.setString("k", "3").then((ok) => ok);
    expect(await failed).toBe(false);
    // The step for "3" has started by now, but the memory disk waits one microtask before it looks
    // at the flag. Lowering it here, with no further await in between, is in time for that write
    // to succeed.
    disk.failWrites = false;
    expect(await last).toBe(true);
    const reopened = await new MemoryPreferenceOpener(disk).open();
    expect(reopened.getString("k")).toBe("3");
  });

  it("throws a type error for a key read as another kind; absent keys give undefined", async () => {
    const store = await new MemoryPreferenceOpener().open();
    await store.setBool("flag", true);
    expect(() => store.getString("flag")).toThrow(TypeError);
    expect(store.getInt("absent")).toBeUndefined();
    expect(await store.remove("absent")).toBe(true);
  });

  // In order: no JSON at all, a fraction under the integer tag, a list holding a number, and a tag
  // the decoder does not know.
  it.each([["not json"], ['{"t":"i","v":1.5}'], ['{"t":"l","v":[1]}'], ['{"t":"?","v":1}']])(
    "skips the unreadable stored text %s without dropping it",
    async (text) => {
      const disk = new MemoryPreferenceDisk();
      // Put straight into the disk's map, because the store's setters do not produce such texts.
      disk.data.set("bad", text);
      const store = await new MemoryPreferenceOpener(disk).open();
      expect(store.containsKey("bad")).toBe(false);
      expect(disk.data.get("bad")).toBe(text);
    },
  );
});
