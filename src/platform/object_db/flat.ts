import { Builder, ByteBuffer } from "flatbuffers";
import { CorruptObjectError } from "./errors";
import { PropertyType } from "./property_type";

const TWO_32 = 0x1_0000_0000;

/**
 * Internals of the flatbuffers builder that the writers below use; plain fields at run time.
 * They are not its public interface, so package.json holds flatbuffers at the release they
 * were read from (25.9.23): a new release is taken on purpose, with the golden-byte tests.
 */
interface BuilderInternals {
  bb: ByteBuffer;
  space: number;
  minalign: number;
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
 *
 * The writers a table is built with (texts, text lists, 64-bit integers, offsets, the
 * vtable) lay out the same bytes as the stock builder's calls they replace, padding
 * included, but write them straight into the buffer: a to-do is some thirty such writes,
 * and the stock builder spends most of its time on the calls around each one.
 */
export class ObjectBuilder extends Builder {
  constructor(initialSize = 1024) {
    super(initialSize);
  }

  private scratch = new Uint8Array(256);

  /**
   * Set by a binding's writer: whether reading the finished table back gives the very record
   * it was written from, of the same class and equal field for field. False when unknown.
   */
  writtenExactly = false;

  /** Whether the writer is to find out `writtenExactly` at all; the check costs time. */
  checkExact = false;

  /** How many texts since `clear` were not ASCII (and went through the UTF-8 encoder). */
  utf8Texts = 0;

  /**
   * As the stock `clear`, but keeping the vtable arrays for the next table instead of
   * making two new ones per object.
   */
  override clear(): void {
    const self = this.internals;
    const vtable = self.vtable;
    const vtables = self.vtables;
    super.clear();
    if (vtable !== null) self.vtable = vtable;
    vtables.length = 0;
    self.vtables = vtables;
    this.writtenExactly = false;
    this.utf8Texts = 0;
  }

  private get internals(): BuilderInternals {
    return this as unknown as BuilderInternals;
  }

  /** The buffer, grown (as the stock builder grows it) until `n` more bytes fit below the written part. */
  private room(n: number): Uint8Array {
    const self = this.internals;
    while (self.space < n) {
      const before = self.bb.capacity();
      self.bb = Builder.growByteBuffer(self.bb);
      self.space += self.bb.capacity() - before;
    }
    return self.bb.bytes();
  }

  override prep(size: number, additionalBytes: number): void {
    const self = this.internals;
    if (size > self.minalign) self.minalign = size;
    const align = -(self.bb.capacity() - self.space + additionalBytes) & (size - 1);
    const bytes = this.room(align + size + additionalBytes);
    for (let i = 0; i < align; i++) bytes[--self.space] = 0;
  }

  /**
   * Texts are mostly ASCII (times, ids, codes): those are copied in byte by byte, the rest
   * are encoded into a reused scratch buffer rather than a fresh array per text.
   */
  override createString(s: string | Uint8Array | null | undefined): number {
    if (typeof s !== "string") return super.createString(s);
    const n = s.length;
    // Laid out as if ASCII, the stock way: the terminating zero, padding so that the
    // length word ends up aligned, the bytes, the length.
    const self = this.internals;
    if (self.isNested) throw new TypeError("FlatBuffers: object serialization must not be nested.");
    if (self.minalign < 4) self.minalign = 4;
    const align = -(self.bb.capacity() - self.space + 1 + n) & 3;
    const bytes = this.room(1 + align + 4 + n);
    let at = self.space;
    for (let i = 0; i <= align; i++) bytes[--at] = 0;
    at -= n;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      // Not ASCII after all: nothing is claimed yet, so it is simply encoded properly.
      if (c >= 0x80) return this.createUtf8(s);
      bytes[at + i] = c;
    }
    self.bb.setPosition(at);
    at -= 4;
    writeU32(bytes, at, n);
    self.space = at;
    return self.bb.capacity() - at;
  }

  private createUtf8(s: string): number {
    this.utf8Texts++;
    if (this.scratch.length < s.length * 3) this.scratch = new Uint8Array(s.length * 3);
    const { written } = utf8Encoder.encodeInto(s, this.scratch);
    return super.createString(this.scratch.subarray(0, written));
  }

  /** An int32 written where the stock builder's addInt32 would put it (4-byte aligned). */
  private putInt32(value: number): void {
    const self = this.internals;
    if (self.minalign < 4) self.minalign = 4;
    const align = -(self.bb.capacity() - self.space) & 3;
    const bytes = this.room(align + 4);
    let at = self.space;
    for (let i = 0; i < align; i++) bytes[--at] = 0;
    at -= 4;
    writeU32(bytes, at, value);
    self.space = at;
  }

  private slotAt(slot: number): void {
    const self = this.internals;
    if (self.vtable !== null) self.vtable[slot] = self.bb.capacity() - self.space;
  }

  /** A 64-bit signed integer in `slot`, always written (0 included). */
  addLong(slot: number, value: number): void {
    const hi = Math.floor(value / TWO_32);
    const lo = value - hi * TWO_32;
    const self = this.internals;
    self.minalign = 8;
    const align = -(self.bb.capacity() - self.space) & 7;
    const bytes = this.room(align + 8);
    let at = self.space;
    for (let i = 0; i < align; i++) bytes[--at] = 0;
    // The buffer grows downwards: the high word goes first so it ends up after the low one.
    at -= 8;
    writeU32(bytes, at + 4, hi | 0);
    writeU32(bytes, at, lo | 0);
    self.space = at;
    this.slotAt(slot);
  }

  override addOffset(offset: number): void {
    const self = this.internals;
    // As the stock builder: the distance is taken once aligned, plus the word itself.
    const align = -(self.bb.capacity() - self.space) & 3;
    this.putInt32(self.bb.capacity() - self.space + align - offset + 4);
  }

  /** An offset (string or vector) in `slot`. */
  addOffsetSlot(slot: number, offset: number): void {
    this.addOffset(offset);
    this.slotAt(slot);
  }

  /** A vector of string offsets, in list order. */
  createStringList(values: readonly string[]): number {
    const count = values.length;
    const offsets = count <= this.listOffsets.length ? this.listOffsets : new Array<number>(count);
    for (let i = 0; i < count; i++) offsets[i] = this.createString(values[i]!);
    this.startVector(4, count, 4);
    for (let i = count - 1; i >= 0; i--) this.addOffset(offsets[i]!);
    return this.endVector();
  }

  /** Offsets of a short list's texts, reused from list to list. */
  private readonly listOffsets = new Array<number>(16).fill(0);

  override endObject(): number {
    const self = this.internals;
    const vtable = self.vtable;
    if (vtable === null || !self.isNested) {
      throw new Error("FlatBuffers: endObject called without startObject");
    }
    this.putInt32(0);
    const vtableloc = self.bb.capacity() - self.space;
    const slots = self.vtable_in_use;
    // Room for the whole vtable at once; 16-bit entries after a 32-bit value need no padding.
    // Making room may grow the buffer, so its capacity is read after.
    this.prep(2, 2 * (slots + 1));
    const cap = self.bb.capacity();
    const bytes = self.bb.bytes();
    let at = self.space;
    for (let i = slots - 1; i >= 0; i--) {
      const slotAt = vtable[i] ?? 0;
      at -= 2;
      writeU16(bytes, at, slotAt !== 0 ? vtableloc - slotAt : 0);
    }
    at -= 2;
    writeU16(bytes, at, vtableloc - self.object_start);
    at -= 2;
    writeU16(bytes, at, (slots + 2) * 2);
    self.space = at;
    const end = cap - at;
    self.vtables.push(end);
    writeU32(bytes, cap - vtableloc, end - vtableloc);
    self.isNested = false;
    return vtableloc;
  }
}

function writeU16(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value;
  bytes[at + 1] = value >> 8;
}

function writeU32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value;
  bytes[at + 1] = value >> 8;
  bytes[at + 2] = value >> 16;
  bytes[at + 3] = value >> 24;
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

  /** Where the text referred to at `ref` starts, and its length; both checked against the buffer. */
  private stringSpan(ref: number): [number, number] {
    this.check(ref, 4);
    const at = ref + this.bb.readUint32(ref);
    this.check(at, 4);
    const length = this.bb.readUint32(at);
    this.check(at + 4, length);
    return [at + 4, length];
  }

  private stringAt(ref: number): string {
    const [start, length] = this.stringSpan(ref);
    return decodeText(this.bytes, start, length);
  }

  /**
   * Checks that every present field of these types lies within the buffer, texts and text
   * lists included, without reading them: a buffer that passes can be read in full, and
   * its slots read straight from the bytes, without going outside it.
   */
  checkLayout(fields: readonly { readonly slot: number; readonly type: number }[]): void {
    for (const { slot, type } of fields) {
      const at = this.field(slot);
      if (at === 0) continue;
      switch (type) {
        case PropertyType.string:
          this.stringSpan(at);
          break;
        case PropertyType.stringVector: {
          this.check(at, 4);
          const vec = at + this.bb.readUint32(at);
          this.check(vec, 4);
          const count = this.bb.readUint32(vec);
          this.check(vec + 4, count * 4);
          for (let i = 0; i < count; i++) this.stringSpan(vec + 4 + 4 * i);
          break;
        }
        default:
          this.check(at, 8);
      }
    }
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
