import type { EntityMirror } from "./mirror";
import { compareKeys, type Condition, type QueryProperty } from "./query";

/** Ids and bytes of one query's matches, in their order. */
export type Matches = [number, Uint8Array][];

type SortKey = string | number | null;

/** One query's matches as of a version of the mirror, with each match's sort key by id. */
interface Result {
  version: number;
  entries: Matches;
  keys: Map<number, SortKey>;
}

/** Results kept at most; the least recently used goes first. */
const HELD_RESULTS = 32;

/**
 * The ordered matches of recent queries of one entity. A result stays while nothing of the
 * entity changes; after a few changes it is brought up to date from the mirror's change log
 * (each changed object leaves it, and joins it again at its place when it still matches)
 * rather than computed and sorted anew, so that the first query after a change costs about
 * what a repeated one does.
 */
export class QueryResults<T> {
  private readonly results = new Map<string, Result>();
  /** Sort keys by order slot and bytes: a changed object has new bytes, so they cannot go stale. */
  private readonly sortKeys = new Map<number, WeakMap<Uint8Array, SortKey>>();

  constructor(
    private readonly mirror: EntityMirror,
    /** Every match of the condition, in ascending id. */
    private readonly matching: (condition: Condition<T> | undefined) => Matches,
  ) {}

  /**
   * The matches, ascending by `orderBy` and then by id (by id alone without it). Callers
   * must not change the list.
   */
  ordered(
    condition: Condition<T> | undefined,
    orderBy: QueryProperty<T> | undefined,
  ): readonly Matches[number][] {
    const key = `${condition?.signature() ?? ""}|${orderBy ? orderBy.slot : ""}`;
    const version = this.mirror.version;
    const held = this.results.get(key);
    if (held !== undefined && held.version === version) return held.entries;
    const changed = held === undefined ? undefined : this.mirror.changedSince(held.version);
    const result =
      held !== undefined && changed !== undefined && changed.length <= Math.max(16, held.entries.length / 8)
        ? this.update(held, changed, condition, orderBy)
        : this.compute(condition, orderBy);
    result.version = version;
    this.hold(key, result);
    return result.entries;
  }

  private hold(key: string, result: Result): void {
    this.results.delete(key);
    this.results.set(key, result);
    // Results the log no longer reaches can only be computed anew: they would only keep
    // replaced bytes alive.
    for (const [k, r] of this.results) {
      if (this.results.size > HELD_RESULTS || !this.mirror.logReaches(r.version)) this.results.delete(k);
    }
  }

  private keyOf(orderBy: QueryProperty<T> | undefined, id: number, bytes: Uint8Array): SortKey {
    if (orderBy === undefined) return id;
    let known = this.sortKeys.get(orderBy.slot);
    if (known === undefined) {
      known = new WeakMap();
      this.sortKeys.set(orderBy.slot, known);
    }
    let key = known.get(bytes);
    if (key === undefined) {
      key = orderBy.sortKey(bytes);
      known.set(bytes, key);
    }
    return key;
  }

  private compute(condition: Condition<T> | undefined, orderBy: QueryProperty<T> | undefined): Result {
    const found = this.matching(condition);
    const keys = new Map<number, SortKey>();
    if (orderBy === undefined || found.length < 2) {
      for (const [id, bytes] of found) keys.set(id, this.keyOf(orderBy, id, bytes));
      return { version: 0, entries: found, keys };
    }
    const keyed = found.map((entry) => {
      const k = this.keyOf(orderBy, entry[0], entry[1]);
      keys.set(entry[0], k);
      return { entry, k };
    });
    // Array.prototype.sort is stable, so ties keep ascending id.
    keyed.sort((a, b) => compareKeys(a.k, b.k));
    return { version: 0, entries: keyed.map((x) => x.entry), keys };
  }

  /** The held result with the changed objects taken out and, where they match now, put back in place. */
  private update(
    held: Result,
    changed: readonly number[],
    condition: Condition<T> | undefined,
    orderBy: QueryProperty<T> | undefined,
  ): Result {
    // The keys are this object's own; the list was handed out, and a caller may still be
    // reading it, so a changed list is a new one.
    const { keys } = held;
    let entries: Matches | undefined;
    for (const id of new Set(changed)) {
      if (keys.has(id)) {
        entries ??= held.entries.slice();
        entries.splice(position(entries, keys, keys.get(id)!, id), 1);
        keys.delete(id);
      }
      const bytes = this.mirror.get(id);
      if (bytes === undefined || (condition !== undefined && !condition.matches(bytes))) continue;
      const key = this.keyOf(orderBy, id, bytes);
      entries ??= held.entries.slice();
      entries.splice(position(entries, keys, key, id), 0, [id, bytes]);
      keys.set(id, key);
    }
    return { version: 0, entries: entries ?? held.entries, keys };
  }
}

/** Where (key, id) stands, or would stand, in entries ordered by key and then by id. */
function position(entries: Matches, keys: ReadonlyMap<number, SortKey>, key: SortKey, id: number): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const other = entries[mid]![0];
    const c = compareKeys(keys.get(other) ?? null, key);
    if (c < 0 || (c === 0 && other < id)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
