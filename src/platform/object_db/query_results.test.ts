/*
 * Runs random sequences of puts, changes, removals and queries against a real store and, side by
 * side, against a map of plain copies. Each sequence repeats up to three query shapes, so a query
 * often meets a result kept from before the latest writes. Every write goes to the store first and
 * is then mirrored in the map. Each query step must return exactly the ids, in the same order,
 * that filtering and sorting the map from scratch gives.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { Store, type Condition, type QueryProperty } from "./object_db";
import { compareKeys } from "./query";
import { Note, Note_, definition, freshFolder, note } from "./store_test_model";

type Op =
  | { kind: "add"; rank: number; title: string | undefined }
  | { kind: "change"; pick: number; rank: number; title: string | undefined }
  | { kind: "remove"; pick: number }
  | { kind: "rekey"; pick: number }
  | { kind: "bulk"; count: number; rank: number }
  | { kind: "query"; shape: number };

/** The few queries one run asks again and again, so that their results are kept and brought up to date. */
type Shape = { where: number; order: number };

/**
 * An undefined title and an empty one are distinct values: undefined sorts first as null, and only
 * the empty one matches an equality with "".
 */
const titles = fc.constantFrom(undefined, "", "a", "b", "2024-01-02 10:00:00", "甲");
/**
 * Three ranks make ties frequent, so the order by id within equal keys is exercised. Rank 2
 * matches neither rank condition, so a change of rank moves objects into and out of results.
 */
const ranks = fc.integer({ min: 0, max: 2 });
/**
 * The upper bounds are the last indexes of WHERE and ORDER; a new row there is not drawn until its
 * bound is raised.
 */
const shapes: fc.Arbitrary<Shape[]> = fc.array(fc.record({ where: fc.nat(5), order: fc.nat(3) }), {
  minLength: 1,
  maxLength: 3,
});
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("add" as const), rank: ranks, title: titles }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("change" as const),
      pick: fc.nat(),
      rank: ranks,
      title: titles,
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("remove" as const), pick: fc.nat() }) },
  // A new unique key: the key index must let go of the old one.
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("rekey" as const), pick: fc.nat() }) },
  // Past the change log's reach: the result is computed anew.
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("bulk" as const),
      count: fc.integer({ min: 1, max: 700 }),
      rank: ranks,
    }),
  },
  {
    weight: 6,
    arbitrary: fc.record({ kind: fc.constant("query" as const), shape: fc.nat() }),
  },
);

type Plain = { id: number; key: string; rank: number; title: string | undefined };

/**
 * Each row states one condition twice, for the store and for a plain copy; the two must stay
 * equivalent.
 */
const WHERE: [Condition<Note> | undefined, (n: Plain) => boolean][] = [
  [undefined, () => true],
  [Note_.rank.equals(0), (n) => n.rank === 0],
  [Note_.rank.equals(1), (n) => n.rank === 1],
  [Note_.title.equals("a"), (n) => n.title === "a"],
  [Note_.rank.equals(0).and(Note_.title.equals("")), (n) => n.rank === 0 && n.title === ""],
  [Note_.key.equals("k3"), (n) => n.key === "k3"],
];
/**
 * Keys sort as text, so k10 comes before k2.
 */
const ORDER: [QueryProperty<Note> | undefined, (n: Plain) => string | number | null][] = [
  [undefined, (n) => n.id],
  [Note_.title, (n) => n.title ?? null],
  [Note_.rank, (n) => n.rank],
  [Note_.key, (n) => n.key],
];

/** What a query must give, computed from the plain copies: matches by key, then by id. */
function expected(notes: Map<number, Plain>, where: number, order: number): number[] {
  const [, test] = WHERE[where]!;
  const [, keyOf] = ORDER[order]!;
  // Ordered by rank, ids 1, 2 and 3 with ranks 2, 0 and 0 give [2, 3, 1]: the tie compares as 0
  // and falls through to the id.
  return [...notes.values()]
    .filter(test)
    .sort((a, b) => compareKeys(keyOf(a), keyOf(b)) || a.id - b.id)
    .map((n) => n.id);
}

describe("query results kept up to date across changes", () => {
  it("give what a query computed anew gives, after any mix of puts, changes and removals", async () => {
    await fc.assert(
      fc.asyncProperty(shapes, fc.array(op, { minLength: 1, maxLength: 60 }), async (asked, ops) => {
        const store = await Store.open(freshFolder(), definition());
        const box = store.box(Note);
        const notes = new Map<number, Plain>();
        let keys = 0;
        // The counter only rises and is shared with rekey, so no key is used twice in a run; k3 is
        // the third one made.
        const add = (rank: number, title: string | undefined): Note => note(`k${++keys}`, rank, title);
        // Copies the fields, so later changes to the note leave the expectation alone. It reads
        // the id, so it must run after the put.
        const remember = (n: Note) => notes.set(n.id, { id: n.id, key: n.key, rank: n.rank, title: n.title });
        try {
          for (const o of ops) {
            const ids = [...notes.keys()];
            switch (o.kind) {
              case "add": {
                const n = add(o.rank, o.title);
                box.put(n);
                remember(n);
                break;
              }
              case "change": {
                if (ids.length === 0) break;
                // The modulo maps any pick onto a present note: pick 7 among 3 ids takes index 1.
                const key = notes.get(ids[o.pick % ids.length]!)!.key;
                const n = box.query(Note_.key.equals(key)).build().findFirst()!;
                n.rank = o.rank;
                n.title = o.title;
                box.put(n);
                remember(n);
                break;
              }
              case "remove": {
                if (ids.length === 0) break;
                const plain = notes.get(ids[o.pick % ids.length]!)!;
                box.query(Note_.key.equals(plain.key)).build().remove();
                notes.delete(plain.id);
                break;
              }
              case "rekey": {
                if (ids.length === 0) break;
                const plain = notes.get(ids[o.pick % ids.length]!)!;
                const n = box.query(Note_.key.equals(plain.key)).build().findFirst()!;
                n.key = `k${++keys}`;
                box.put(n);
                remember(n);
                // Checked at once, since the random query shapes would rarely ask for either key.
                expect(box.query(Note_.key.equals(plain.key)).build().findIds()).toEqual([]);
                expect(box.query(Note_.key.equals(n.key)).build().findIds()).toEqual([n.id]);
                break;
              }
              case "bulk": {
                // A held result is updated in place for at most max(16, entries / 8) changes, 25
                // for 200 entries, so small batches can still take that path.
                const list = Array.from({ length: o.count }, () => add(o.rank, undefined));
                box.putMany(list);
                list.forEach(remember);
                break;
              }
              case "query": {
                // Results are held by condition signature and order slot, so a newly built query
                // of the same shape can reuse one.
                const { where, order } = asked[o.shape % asked.length]!;
                const builder = box.query(WHERE[where]![0]);
                const orderBy = ORDER[order]![0];
                if (orderBy !== undefined) builder.order(orderBy);
                const query = builder.build();
                expect(query.findIds()).toEqual(expected(notes, where, order));
                query.close();
                break;
              }
            }
          }
        } finally {
          await store.close();
        }
      }),
      { seed: 0x5eed_0021, numRuns: 200 },
    );
  });
});
