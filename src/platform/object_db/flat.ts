import { Builder, ByteBuffer } from "flatbuffers";
import { CorruptObjectError } from "./errors";

const TWO_32 = 0x1_0000_0000;

/** Internals of the flatbuffers builder that `endObject` needs; they are plain fields at run time. */
interface BuilderInternals {
  space: number;
  vtable: number[] | null;
  vtable_in_use: number;
  isNested: boolean;
  object_start: number;
  vtables: number[];
}

/**
 * The builder every stored object is written with. It differs from the stock builder in one
 * way: the vtable keeps every slot the table was opened with, trailing empty ones included,
 * so a table's vtable length depends only on its entity (lastPropertyId + 1 slots), never on
 * which optional values happened to be null. Stores read elsewhere rely on that fixed length.
 */
export class ObjectBuilder extends Builder {
  constructor(initialSize = 1024) {
    super(initialSize);
  }

  private scratch = new Uint8Array(256);

  /**
   * Texts are mostly ASCII (times, ids, codes): those are copied in byte by byte, the rest
   * are encoded into a reused scratch buffer rather than a fresh array per text.
   */
  override createString(s: string | Uint8Array | null | undefined): number {
    if (typeof s !== "string") return super.createString(s);
    const n = s.length;
    const before = this.offset();
    this.addInt8(0);
    this.startVector(1, n, 1);
    const self = this as unknown as BuilderInternals;
    const bb = this.dataBuffer();
    const at = self.space - n;
    const bytes = bb.bytes();
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) {
        // Not ASCII after all: give back what was claimed and encode it properly.
        self.space = bb.capacity() - before;
        return this.createUtf8(s);
      }
      bytes[at + i] = c;
    }
    self.space = at;
    bb.setPosition(at);
    return this.endVector();
  }

  private createUtf8(s: string): number {
    if (this.scratch.length < s.length * 3) this.scratch = new Uint8Array(s.length * 3);
    const { written } = utf8Encoder.encodeInto(s, this.scratch);
    return super.createString(this.scratch.subarray(0, written));
  }

  /** A 64-bit signed integer in `slot`, always written (0 included). */
  addLong(slot: number, value: number): void {
    const hi = Math.floor(value / TWO_32);
    const lo = value - hi * TWO_32;
    this.prep(8, 0);
    // The buffer grows downwards: the high word goes first so it ends up after the low one.
    this.writeInt32(hi | 0);
    this.writeInt32(lo | 0);
    this.slot(slot);
  }

  /** An offset (string or vector) in `slot`. */
  addOffsetSlot(slot: number, offset: number): void {
    this.addOffset(offset);
    this.slot(slot);
  }

  /** A vector of string offsets, in list order. */
  createStringList(values: readonly string[]): number {
    const offsets = values.map((v) => this.createString(v));
    this.startVector(4, offsets.length, 4);
    for (let i = offsets.length - 1; i >= 0; i--) this.addOffset(offsets[i]!);
    return this.endVector();
  }

  override endObject(): number {
    const self = this as unknown as BuilderInternals;
    const vtable = self.vtable;
    if (vtable === null || !self.isNested) {
      throw new Error("FlatBuffers: endObject called without startObject");
    }
    this.addInt32(0);
    const vtableloc = this.offset();
    const slots = self.vtable_in_use;
    // Room for the whole vtable at once; 16-bit entries after a 32-bit value need no padding.
    this.prep(2, 2 * (slots + 1));
    for (let i = slots - 1; i >= 0; i--) {
      const at = vtable[i] ?? 0;
      this.writeInt16(at !== 0 ? vtableloc - at : 0);
    }
    this.writeInt16(vtableloc - self.object_start);
    this.writeInt16((slots + 2) * 2);
    self.vtables.push(this.offset());
    const bb = this.dataBuffer();
    bb.writeInt32(bb.capacity() - vtableloc, this.offset() - vtableloc);
    self.isNested = false;
    return vtableloc;
  }
}

/**
 * Reads the root table of one stored object. Every access is bounds-checked, so a damaged
 * buffer gives a `CorruptObjectError` instead of garbage values.
 */
export class TableReader {
  private readonly bb: ByteBuffer;
  private readonly bytes: Uint8Array;
  private readonly table: number;
  private readonly vtable: number;
  private readonly vtableSize: number;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.bb = new ByteBuffer(bytes);
    if (bytes.length < 8) throw new CorruptObjectError("buffer too short");
    this.table = this.bb.readUint32(0);
    this.check(this.table, 4);
    this.vtable = this.table - this.bb.readInt32(this.table);
    this.check(this.vtable, 4);
    this.vtableSize = this.bb.readUint16(this.vtable);
    this.check(this.vtable, this.vtableSize);
  }

  private check(at: number, size: number): void {
    if (at < 0 || size < 0 || at + size > this.bytes.length) {
      throw new CorruptObjectError(`offset ${at} (+${size}) outside the ${this.bytes.length}-byte buffer`);
    }
  }

  /** Position of the slot's value, or 0 when the slot is absent. */
  private field(slot: number): number {
    const entry = 4 + 2 * slot;
    if (entry >= this.vtableSize) return 0;
    const rel = this.bb.readUint16(this.vtable + entry);
    return rel === 0 ? 0 : this.table + rel;
  }

  has(slot: number): boolean {
    return this.field(slot) !== 0;
  }

  private long(at: number): number {
    this.check(at, 8);
    return this.bb.readUint32(at) + this.bb.readInt32(at + 4) * TWO_32;
  }

  int(slot: number): number {
    const at = this.field(slot);
    return at === 0 ? 0 : this.long(at);
  }

  intOrNull(slot: number): number | null {
    const at = this.field(slot);
    return at === 0 ? null : this.long(at);
  }

  dateOrNull(slot: number): Date | null {
    const ms = this.intOrNull(slot);
    return ms === null ? null : new Date(ms);
  }

  private stringAt(ref: number): string {
    this.check(ref, 4);
    const at = ref + this.bb.readUint32(ref);
    this.check(at, 4);
    const length = this.bb.readUint32(at);
    this.check(at + 4, length);
    return decodeText(this.bytes, at + 4, length);
  }

  text(slot: number): string {
    const at = this.field(slot);
    return at === 0 ? "" : this.stringAt(at);
  }

  textOrNull(slot: number): string | null {
    const at = this.field(slot);
    return at === 0 ? null : this.stringAt(at);
  }

  textList(slot: number): string[] {
    const at = this.field(slot);
    if (at === 0) return [];
    this.check(at, 4);
    const vec = at + this.bb.readUint32(at);
    this.check(vec, 4);
    const count = this.bb.readUint32(vec);
    this.check(vec + 4, count * 4);
    const out = new Array<string>(count);
    for (let i = 0; i < count; i++) out[i] = this.stringAt(vec + 4 + 4 * i);
    return out;
  }
}

const utf8 = new TextDecoder("utf-8");
const utf8Encoder = new TextEncoder();

/** Most stored texts are ASCII (times, ids, codes): those skip the UTF-8 decoder. */
export function decodeText(bytes: Uint8Array, start: number, length: number): string {
  const end = start + length;
  for (let i = start; i < end; i++) {
    if (bytes[i]! >= 0x80) return utf8.decode(bytes.subarray(start, end));
  }
  // One character per byte; in chunks, as argument lists have a length limit.
  if (length <= 4096)
    return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  let s = "";
  for (let i = start; i < end; i += 4096) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + 4096)) as unknown as number[]);
  }
  return s;
}

/** Overwrites the 64-bit object id in slot 0 of a finished buffer (slot 0 is always written). */
export function patchId(bytes: Uint8Array, id: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const table = view.getUint32(0, true);
  const vtable = table - view.getInt32(table, true);
  const rel = view.getUint16(vtable + 4, true);
  if (rel === 0) throw new CorruptObjectError("object written without its id slot");
  const hi = Math.floor(id / TWO_32);
  view.setUint32(table + rel, id - hi * TWO_32, true);
  view.setInt32(table + rel + 4, hi, true);
}
