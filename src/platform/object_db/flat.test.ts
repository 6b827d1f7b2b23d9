import { describe, expect, it } from "vitest";
import { Builder } from "flatbuffers";
import { ObjectBuilder, TableReader } from "./flat";
import { CorruptObjectError } from "./errors";

// The same table through the stock builder and ours: texts in ASCII and not, a 64-bit
// integer beyond 32 bits, a negative one and a text list.
function build(b: Builder, lastSlotSet: boolean): Uint8Array {
  const a = b.createString("2024-03-05 08:30:15");
  const c = b.createString("买牛奶 🥛");
  const items = [b.createString("x"), b.createString("工作")];
  b.startVector(4, items.length, 4);
  for (let i = items.length - 1; i >= 0; i--) b.addOffset(items[i]!);
  const list = b.endVector();
  b.startObject(6);
  b.addFieldInt64(0, 1709598615250n, null);
  b.addFieldOffset(1, a, 0);
  b.addFieldOffset(2, c, 0);
  b.addFieldInt64(3, -5n, null);
  b.addFieldOffset(4, list, 0);
  if (lastSlotSet) b.addFieldInt64(5, 7n, null);
  b.finish(b.endObject());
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
      return view.getUint16(table - view.getInt32(table, true), true);
    };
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
    const b = new ObjectBuilder(16);
    const long = "a".repeat(5000);
    const offsets = [long, "é", "", "mixed ascii then 中文"].map((s) => b.createString(s));
    b.startObject(4);
    offsets.forEach((o, i) => b.addOffsetSlot(i, o));
    b.finish(b.endObject());
    const r = new TableReader(b.asUint8Array().slice());
    expect([r.text(0), r.text(1), r.text(2), r.text(3)]).toEqual([long, "é", "", "mixed ascii then 中文"]);
  });

  it("refuses a damaged buffer with a clear error", () => {
    expect(() => new TableReader(new Uint8Array([200, 0, 0, 0, 0, 0, 0, 0]))).toThrow(CorruptObjectError);
  });
});
