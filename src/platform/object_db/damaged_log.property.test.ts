/*
 * Checks that a store survives one bad record in its IndexedDB log, with random damage first and
 * then two fixed cases. Each case writes notes through a store, closes it, alters a segment over a
 * plain IndexedDB connection and opens the store again. The random property demands that reads,
 * queries and a new put go through without throwing; the fixed cases pin exact results. Both also
 * read the raw log back to see that the altered value was not rewritten.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { openDB } from "idb";
import { Store } from "./object_db";
import { Note, Note_, definition, freshFolder, note } from "./store_test_model";

/**
 * With a fixed seed every run tries the same 120 cases, so a failure can be repeated.
 */
const RUNS = { seed: 0xdead_2026, numRuns: 120 };

type Damage =
  | { kind: "flip"; at: number[]; value: number[] }
  | { kind: "truncate"; keep: number }
  | { kind: "grow"; extra: number[] }
  | { kind: "replace"; value: unknown };

/**
 * A flip has at most six positions and exactly six values, so each position finds a value at its
 * own index.
 */
const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({
    kind: fc.constant("flip" as const),
    at: fc.array(fc.nat(), { minLength: 1, maxLength: 6 }),
    value: fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 6, maxLength: 6 }),
  }),
  fc.record({ kind: fc.constant("truncate" as const), keep: fc.nat() }),
  fc.record({
    kind: fc.constant("grow" as const),
    extra: fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 12 }),
  }),
  fc.record({
    kind: fc.constant("replace" as const),
    value: fc.constantFrom<unknown>(
      "text",
      7,
      null,
      { bytes: [1, 2] },
      new Uint8Array(0),
      new ArrayBuffer(8),
    ),
  }),
);

function damaged(segment: Uint8Array, d: Damage): unknown {
  switch (d.kind) {
    case "flip": {
      const out = segment.slice();
      // The remainder brings any number into range: position 130 in a 100-byte segment changes
      // byte 30. When two positions coincide, the later value stays.
      d.at.forEach((at, i) => (out[at % out.length] = d.value[i]!));
      return out;
    }
    case "truncate":
      // The remainder is below the length, so at least one byte is cut: keep 250 on a 100-byte
      // segment leaves 50, and keep 200 leaves none.
      return segment.slice(0, d.keep % segment.length);
    case "grow":
      return new Uint8Array([...segment, ...d.extra]);
    case "replace":
      return d.value;
  }
}

/**
 * Neither level may be empty, so a case stores 1 to 16 notes and there is a segment to damage.
 */
const batches = fc.array(
  fc.array(
    fc.record({
      rank: fc.integer({ min: 0, max: 3 }),
      title: fc.option(fc.string({ maxLength: 6 }), { nil: undefined }),
    }),
    { minLength: 1, maxLength: 4 },
  ),
  { minLength: 1, maxLength: 4 },
);

async function readLog(folder: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await openDB(folder);
  try {
    const keys = await db.getAllKeys("log");
    const values = await db.getAll("log");
    // IndexedDB returns keys and values both in ascending key order, so equal indexes belong
    // together.
    return new Map(keys.map((k, i) => [k, values[i]]));
  } finally {
    db.close();
  }
}

async function writeSegment(folder: string, key: IDBValidKey, value: unknown): Promise<void> {
  const db = await openDB(folder);
  try {
    await db.put("log", value, key);
  } finally {
    db.close();
  }
}

describe("a store whose log holds a damaged segment", () => {
  it("opens, reads and writes, and leaves the damaged segment on disk as it found it", async () => {
    await fc.assert(
      fc.asyncProperty(batches, fc.nat(), damage, async (written, pick, d) => {
        const folder = freshFolder();
        let store = await Store.open(folder, definition());
        let keys = 0;
        for (const batch of written) {
          // One committed put per batch: one log segment each.
          await store.box(Note).putManyAsync(batch.map((n) => note(`k${++keys}`, n.rank, n.title)));
        }
        await store.close();

        const log = await readLog(folder);
        // The remainder picks one of the segments present: with 3 in the log, pick 7 takes the one
        // at index 1.
        const [key, segment] = [...log][pick % log.size]!;
        const bad = damaged(segment as Uint8Array, d);
        await writeSegment(folder, key, bad);

        store = await Store.open(folder, definition());
        const box = store.box(Note);
        const all = box.getAll();
        // Damage may lose notes but must not add any: batches of 2 and 3 notes leave at most 5.
        expect(all.length).toBeLessThanOrEqual(keys);
        for (const n of all) {
          // The result is not compared; it is enough that the query does not throw. The view on
          // the next line reads the title from its slot instead of through a whole record.
          box.query(Note_.key.equals(n.key)).build().find();
          const title = box.view(n.id)?.title;
          expect(title === undefined || typeof title === "string").toBe(true);
        }
        box.query(Note_.rank.equals(1)).order(Note_.title).build().find();
        // The counter moves on first, so this key differs from those of all notes written before
        // the damage.
        box.put(note(`k${++keys}`));
        await store.close();

        // The log is compared only after a write and one more open, since either could have
        // rewritten or dropped the segment.
        store = await Store.open(folder, definition());
        store.box(Note).getAll();
        await store.close();
        const after = await readLog(folder);
        expect(after.has(key), "the damaged segment is still on disk").toBe(true);
        expect(after.get(key)).toEqual(bad);
      }),
      RUNS,
    );
  });
});

describe("damage the property found", () => {
  /** A note's log segment with one length word inside the object spoilt: the header still reads. */
  async function storeWithSpoiltNote(
    extraSegments: number,
  ): Promise<{ folder: string; key: IDBValidKey; bad: Uint8Array }> {
    const folder = freshFolder();
    const store = await Store.open(folder, definition());
    // This note gets a put to itself, so spoiling its segment touches no other note.
    await store.box(Note).putManyAsync([note("k0", 0, "")]);
    for (let i = 1; i <= extraSegments; i++) await store.box(Note).putManyAsync([note(`k${i}`)]);
    await store.close();
    const [key, segment] = [...(await readLog(folder))][0]!;
    const bad = (segment as Uint8Array).slice();
    bad[654076417 % bad.length] = 41;
    await writeSegment(folder, key, bad);
    return { folder, key, bad };
  }

  it("an object whose text runs past its buffer is left out of reads instead of failing them", async () => {
    const { folder } = await storeWithSpoiltNote(0);
    const store = await Store.open(folder, definition());
    expect(store.box(Note).getAll()).toEqual([]);
    await store.close();
  });

  it("a log holding an unreadable object is not folded at open, so the object stays on disk", async () => {
    const { folder, key, bad } = await storeWithSpoiltNote(20);
    const store = await Store.open(folder, definition());
    expect(
      store
        .box(Note)
        .getAll()
        .map((n) => n.key),
    ).toHaveLength(20);
    await store.close();
    const log = await readLog(folder);
    // The spoilt segment plus 20 later puts make 21, so a smaller number would mean that segments
    // had been merged.
    expect(log.size).toBe(21);
    expect(log.get(key)).toEqual(bad);
  });
});
