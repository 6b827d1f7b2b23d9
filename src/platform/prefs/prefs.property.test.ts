/*
 * Checks the mirrored preference store against random disk contents, and the text encoding against
 * random values. One generator makes values the setters accept, another makes spoilt texts, and a
 * mix of both fills a recording disk that the store is then opened on. The disk's list of changes
 * shows whether loading alone wrote or deleted anything. Fixed cases for non-finite decimals
 * follow.
 */
import { describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { anyText, anyValue } from "@/platform/testing/json_fuzz";
import { MirroredPreferenceStore, decodePreference, encodePreference, type PreferenceDisk } from "./mirror";
import type { PreferenceValue } from "./prefs";

/**
 * The fixed seed gives the same cases on each run, so a failing one can be repeated.
 */
const RUNS = { seed: 0x9e_2026, numRuns: 300 };

/**
 * Stays within what the setters take: safe integers and finite decimals, since others would not
 * survive the trip through JSON.
 */
const good: fc.Arbitrary<PreferenceValue> = fc.oneof(
  fc.record({ kind: fc.constant("string" as const), value: anyText }),
  fc.record({ kind: fc.constant("bool" as const), value: fc.boolean() }),
  fc.record({ kind: fc.constant("int" as const), value: fc.maxSafeInteger() }),
  fc.record({
    kind: fc.constant("double" as const),
    value: fc.double({ noNaN: true, noDefaultInfinity: true }),
  }),
  fc.record({ kind: fc.constant("stringList" as const), value: fc.array(anyText, { maxLength: 3 }) }),
);

/** What a damaged or foreign entry may hold: any text, or the store's own form spoilt. */
const damagedText: fc.Arbitrary<string> = fc.oneof(
  anyText,
  fc.tuple(fc.constantFrom("s", "b", "i", "d", "l", "x", 1, null), anyValue).map(([t, v]) => {
    // `JSON.stringify` throws on a value such as a bigint or a cycle; the lone brace then stands
    // in as one more text that does not parse.
    try {
      return JSON.stringify({ t, v });
    } catch {
      return "{";
    }
  }),
  good.map((v) => encodePreference(v).slice(0, -1)),
);

/** A disk over a map that records every write and deletion made to it. */
class RecordingDisk implements PreferenceDisk {
  readonly changes: string[] = [];
  constructor(readonly map: Map<string, string>) {}
  entries(): Iterable<[string, string]> {
    return this.map.entries();
  }
  write(key: string, text: string): void {
    this.changes.push(`write ${key}`);
    this.map.set(key, text);
  }
  delete(key: string): void {
    this.changes.push(`delete ${key}`);
    this.map.delete(key);
  }
}

/**
 * Keys are unique because the pairs go into a Map, where a second text under the same key would
 * replace the first and break the comparison with `stored`.
 */
const entries = fc.uniqueArray(
  fc.tuple(
    fc.string({ maxLength: 6 }),
    fc.oneof(
      good.map((v) => encodePreference(v)),
      damagedText,
    ),
  ),
  { selector: ([key]) => key, maxLength: 8 },
);

describe("preferences on a disk holding damaged values", () => {
  it("load every readable value, skip the rest and leave them on disk, also after later writes", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(entries, async (stored) => {
        const disk = new RecordingDisk(new Map(stored));
        const prefs = new MirroredPreferenceStore(disk);
        // A text from the damaged generator can be valid by chance, such as tag "s" with a string
        // value, so the decoder decides what counts as readable, not the generator a text came
        // from.
        const readable = stored.filter(([, text]) => decodePreference(text) !== undefined);
        expect(prefs.keys().sort()).toEqual(readable.map(([k]) => k).sort());
        expect(disk.changes).toEqual([]);
        await prefs.setString("a new key", "v");
        for (const [key, text] of stored) {
          if (key === "a new key") continue;
          expect(disk.map.get(key), key).toBe(text);
        }
      }),
      RUNS,
    );
  });

  it("read back every value they write", () => {
    fc.assert(
      fc.property(good, (value) => {
        // JSON has one zero: -0 reads back as 0.
        expect(decodePreference(encodePreference(value))).toEqual(JSON.parse(JSON.stringify(value)));
      }),
      RUNS,
    );
  });
});

describe("values the properties met", () => {
  it("a decimal that is not finite is refused: its stored form would not read back", async () => {
    const disk = new RecordingDisk(new Map());
    const prefs = new MirroredPreferenceStore(disk);
    // Written as JSON, each of these would become {"t":"d","v":null}, and the decoder rejects null
    // under tag "d". `setDouble` therefore answers false before it touches memory or the queue.
    for (const value of [Infinity, -Infinity, NaN]) expect(await prefs.setDouble("d", value)).toBe(false);
    expect(prefs.containsKey("d")).toBe(false);
    expect(disk.changes).toEqual([]);
    expect(decodePreference(encodePreference({ kind: "double", value: 1.5 }))).toEqual({
      kind: "double",
      value: 1.5,
    });
  });
});
