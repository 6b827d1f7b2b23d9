import { CorruptObjectError } from "./errors";

/** One change to write, in the order the store made it. */
export type WriteOp =
  | { readonly kind: "put"; readonly entityId: number; readonly ids: number[]; readonly values: Uint8Array[] }
  | { readonly kind: "delete"; readonly entityId: number; readonly ids: number[] }
  | { readonly kind: "clear"; readonly entityId: number }
  | { readonly kind: "seq"; readonly entityId: number; readonly lastId: number };

/** An entry of a segment naming an entity the replayed state does not hold. */
export interface ForeignEntry {
  /** Where the entry starts in its segment. */
  readonly at: number;
  readonly entityId: number;
  /** The object the entry puts or deletes; none for a clear or an id sequence. */
  readonly id?: number;
}

/** What replaying the log gives for one entity. */
export interface ReplayedEntity {
  readonly objects: Map<number, Uint8Array>;
  lastId: number;
}

// A segment is the packed record of one committed transaction (or a snapshot of every
// live object): a magic word, then entries of a kind byte, the entity id, and per kind an
// object id with its bytes (put), an object id (delete), nothing (clear) or the entity's
// id sequence (seq). Reading a store back is replaying its segments in key order; one
// large value per transaction reads and writes far faster in IndexedDB than one value per
// object.
const MAGIC = 0x314c584b; // "KXL1"
const PUT = 1;
const DELETE = 2;
const CLEAR = 3;
const SEQ = 4;

function sizeOf(ops: readonly WriteOp[]): number {
  let size = 4;
  for (const op of ops) {
    switch (op.kind) {
      case "put":
        for (const v of op.values) size += 1 + 4 + 8 + 4 + v.length;
        break;
      case "delete":
        size += op.ids.length * (1 + 4 + 8);
        break;
      case "clear":
        size += 1 + 4;
        break;
      case "seq":
        size += 1 + 4 + 8;
        break;
    }
  }
  return size;
}

export function encodeSegment(ops: readonly WriteOp[]): Uint8Array {
  const out = new Uint8Array(sizeOf(ops));
  const view = new DataView(out.buffer);
  view.setUint32(0, MAGIC, true);
  let at = 4;
  const head = (kind: number, entityId: number): void => {
    view.setUint8(at, kind);
    view.setUint32(at + 1, entityId, true);
    at += 5;
  };
  for (const op of ops) {
    switch (op.kind) {
      case "put":
        op.values.forEach((v, i) => {
          head(PUT, op.entityId);
          view.setFloat64(at, op.ids[i]!, true);
          view.setUint32(at + 8, v.length, true);
          out.set(v, at + 12);
          at += 12 + v.length;
        });
        break;
      case "delete":
        for (const id of op.ids) {
          head(DELETE, op.entityId);
          view.setFloat64(at, id, true);
          at += 8;
        }
        break;
      case "clear":
        head(CLEAR, op.entityId);
        break;
      case "seq":
        head(SEQ, op.entityId);
        view.setFloat64(at, op.lastId, true);
        at += 8;
        break;
    }
  }
  return out;
}

/**
 * Applies one segment to the replayed state. Objects are views into the segment's buffer,
 * not copies. A malformed segment raises `CorruptObjectError` before changing anything.
 * Entries of entities the state does not hold are skipped and returned.
 */
export function replaySegment(segment: Uint8Array, state: Map<number, ReplayedEntity>): ForeignEntry[] {
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const fail = (why: string): never => {
    throw new CorruptObjectError(`log segment: ${why}`);
  };
  if (segment.length < 4 || view.getUint32(0, true) !== MAGIC) fail("not a segment");
  const changes: (() => void)[] = [];
  const foreign: ForeignEntry[] = [];
  let at = 4;
  while (at < segment.length) {
    if (at + 5 > segment.length) fail("truncated entry");
    const start = at;
    const kind = view.getUint8(at);
    const entityId = view.getUint32(at + 1, true);
    const entity = state.get(entityId);
    const skip = (id?: number): void => void foreign.push({ at: start, entityId, id });
    at += 5;
    const number = (): number => {
      if (at + 8 > segment.length) fail("truncated entry");
      const n = view.getFloat64(at, true);
      at += 8;
      return n;
    };
    switch (kind) {
      case PUT: {
        const id = number();
        if (at + 4 > segment.length) fail("truncated entry");
        const length = view.getUint32(at, true);
        at += 4;
        if (at + length > segment.length || !Number.isSafeInteger(id) || id <= 0) fail("bad object entry");
        const bytes = segment.subarray(at, at + length);
        at += length;
        if (entity) changes.push(() => void entity.objects.set(id, bytes));
        else skip(id);
        break;
      }
      case DELETE: {
        const id = number();
        if (entity) changes.push(() => void entity.objects.delete(id));
        else skip(id);
        break;
      }
      case CLEAR:
        if (entity) changes.push(() => entity.objects.clear());
        else skip();
        break;
      case SEQ: {
        const lastId = number();
        if (entity) changes.push(() => void (entity.lastId = Math.max(entity.lastId, lastId)));
        else skip();
        break;
      }
      default:
        fail(`unknown entry kind ${kind}`);
    }
  }
  for (const change of changes) change();
  return foreign;
}
