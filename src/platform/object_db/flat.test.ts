/*
 * Compares the object builder with the stock FlatBuffers builder and reads the results back
 * through the table reader. Where every slot is set, the two must agree byte for byte; where the
 * last slot is empty, the bytes differ in vtable size but must read the same. Further cases cover
 * the separate text paths, the one-call list method and a buffer whose root offset is out of
 * range.
 */
import { describe, expect, it } from "vitest";
import { Builder } from "flatbuffers";
import { ObjectBuilder, TableReader } from "./flat";
import { CorruptObjectError } from "./errors";

// The same table through the stock builder and ours: texts in ASCII and not, a 64-bit
// integer beyond 32 bits, a negative one and a text list.
function build(b: Builder, lastSlotSet: boolean): Uint8Array {
  // FlatBuffers does not allow nesting, so texts and vectors are finished before startObject and
  // the table stores only their offsets.
  const a = b.createString("2024-03-05 08:30:15");
  const c = b.createString("买牛奶 🥛");
  const items = [b.createString("x"), b.createString("工作")];
  b.startVector(4, items.length, 4);
  // The builder fills its buffer from the end towards the start, so adding the last item first
  // leaves the list in reading order.
  for (let i = items.length - 1; i >= 0; i--) b.addOffset(items[i]!);
  const list = b.endVector();
  b.startObject(6);
  // A field equal to its default is not written. No bigint equals null, so the value is stored
  // whatever it is.
  b.addFieldInt64(0, 1709598615250n, null);
  b.addFieldOffset(1, a, 0);
  b.addFieldOffset(2, c, 0);
  b.addFieldInt64(3, -5n, null);
  b.addFieldOffset(4, list, 0);
  if (lastSlotSet) b.addFieldInt64(5, 7n, null);
  b.finish(b.endObject());
  // The slice detaches the bytes from the builder and gives them a buffer that starts at 0, which
  // the DataView over bytes.buffer below relies on.
  return b.asUint8Array().slice();
}

describe("object builder", () => {
  it("writes what the stock builder writes when no trailing slot is empty", () => {
    expect(build(new ObjectBuilder(), true)).toEqual(build(new Builder(), true));
  });

  it("keeps trailing empty slots in the vtable, and both forms read the same", () => {
    const ours = build(new ObjectBuilder(), false);
    const stock = build(new Builder(), false);
    const vtableSize = (bytes: Uint8Array): number => {
      const view = new DataView(bytes.buffer);
      const table = view.getUint32(0, true);
      // The root offset leads to the table, whose first word is the signed distance back to its
      // vtable; the first 16 bits there are the vtable's size in bytes.
      return view.getUint16(table - view.getInt32(table, true), true);
    };
    // A vtable has 4 bytes of header and 2 per slot: six slots make 4 + 12 = 16, and the stock
    // builder drops the empty last one, giving 14.
    expect([vtableSize(ours), vtableSize(stock)]).toEqual([16, 14]);
    for (const bytes of [ours, stock]) {
      const r = new TableReader(bytes);
      expect([r.int(0), r.text(1), r.text(2), r.int(3), r.textList(4), r.intOrNull(5)]).toEqual([
        1709598615250,
        "2024-03-05 08:30:15",
        "买牛奶 🥛",
        -5,
        ["x", "工作"],
        null,
      ]);
    }
  });

  it("writes ASCII and other texts through its own paths into valid strings", () => {
    // Starting at 16 bytes makes the 5000-character text outgrow the buffer.
    const b = new ObjectBuilder(16);
    const long = "a".repeat(5000);
    const offsets = [long, "é", "", "mixed ascii then 中文"].map((s) => b.createString(s));
    b.startObject(4);
    offsets.forEach((o, i) => b.addOffsetSlot(i, o));
    b.finish(b.endObject());
    const r = new TableReader(b.asUint8Array().slice());
    expect([r.text(0), r.text(1), r.text(2), r.text(3)]).toEqual([long, "é", "", "mixed ascii then 中文"]);
  });

  // Texts of every length modulo 4 (the padding differs), empty and not ASCII, lists of 0 to
  // 3 texts, integers around 32 bits: each table through both builders, slots all set.
  const tables: [string, string[], string[], number][] = [
    ["", [], [], 0],
    ["a", ["b"], ["cc"], 1],
    ["ab", ["", "ddd"], [], -1],
    ["abc", ["é", "xyzw", "v"], ["2024-03-05 08:30:15"], 2 ** 32],
    ["abcd", ["🥛"], ["工作", ""], -(2 ** 40) - 3],
    ["买牛奶", ["a".repeat(300)], ["x", "yy", "zzz"], Number.MAX_SAFE_INTEGER],
  ];
  it.each(tables)("lays out %j and its lists exactly as the stock builder", (text, list, other, n) => {
    // Both builders make their parts in the same sequence, because creation order decides where
    // each part lies in the buffer; another order would break the byte comparison.
    const build = (b: Builder, createString: (s: string) => number, addLong: (slot: number) => void) => {
      const list1 = list.map(createString);
      b.startVector(4, list1.length, 4);
      for (let i = list1.length - 1; i >= 0; i--) b.addOffset(list1[i]!);
      const v1 = b.endVector();
      const t = createString(text);
      const list2 = other.map(createString);
      b.startVector(4, list2.length, 4);
      for (let i = list2.length - 1; i >= 0; i--) b.addOffset(list2[i]!);
      const v2 = b.endVector();
      b.startObject(5);
      addLong(0);
      b.addFieldOffset(1, v1, 0);
      b.addFieldOffset(2, t, 0);
      addLong(3);
      b.addFieldOffset(4, v2, 0);
      b.finish(b.endObject());
      return b.asUint8Array().slice();
    };
    const stock = new Builder(8);
    const ours = new ObjectBuilder(8);
    const expected = build(
      stock,
      (s) => stock.createString(s),
      (slot) => stock.addFieldInt64(slot, BigInt(n), null),
    );
    const own = build(
      ours,
      (s) => ours.createString(s),
      (slot) => ours.addLong(slot, n),
    );
    expect(own).toEqual(expected);
    const viaList = new ObjectBuilder(8);
    // These calls keep the order used above (first list, text, second list), so createStringList
    // must match the item-by-item vector code exactly.
    const l1 = viaList.createStringList(list);
    const t = viaList.createString(text);
    const l2 = viaList.createStringList(other);
    viaList.startObject(5);
    viaList.addLong(0, n);
    viaList.addOffsetSlot(1, l1);
    viaList.addOffsetSlot(2, t);
    viaList.addLong(3, n);
    viaList.addOffsetSlot(4, l2);
    viaList.finish(viaList.endObject());
    expect(viaList.asUint8Array().slice()).toEqual(expected);
    // The reader is given the stock builder's bytes, so an error shared by our builder and reader
    // cannot hide here.
    const r = new TableReader(expected);
    expect([r.int(0), r.textList(1), r.text(2), r.int(3), r.textList(4)]).toEqual([n, list, text, n, other]);
  });

  it("refuses a damaged buffer with a clear error", () => {
    // The first four bytes are the little-endian root offset, 200, far beyond this 8-byte buffer.
    // The constructor itself must throw, before a field is read.
    expect(() => new TableReader(new Uint8Array([200, 0, 0, 0, 0, 0, 0, 0]))).toThrow(CorruptObjectError);
  });
});
