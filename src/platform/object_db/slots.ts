import { decodeText } from "./flat";

// The database reads the few slots it needs itself (unique values, query conditions and
// orders) straight from the bytes, without building a reader per object. Buffers reach the
// mirror only from our own writers or after a header check at open.

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

function i32(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);
}

/** Position of the slot's value, or 0 when absent. */
export function slotPosition(b: Uint8Array, slot: number): number {
  const table = u32(b, 0);
  const vtable = table - i32(b, table);
  const entry = 4 + 2 * slot;
  if (entry >= u16(b, vtable)) return 0;
  const rel = u16(b, vtable + entry);
  return rel === 0 ? 0 : table + rel;
}

/** The 64-bit integer in a slot, or null when the slot is absent. */
export function slotLong(b: Uint8Array, slot: number): number | null {
  const at = slotPosition(b, slot);
  if (at === 0) return null;
  return u32(b, at) + i32(b, at + 4) * 0x1_0000_0000;
}

function stringStart(b: Uint8Array, at: number): number {
  return at + u32(b, at);
}

/** The text in a slot, or null when the slot is absent. */
export function slotText(b: Uint8Array, slot: number): string | null {
  const at = slotPosition(b, slot);
  if (at === 0) return null;
  const s = stringStart(b, at);
  return decodeText(b, s + 4, u32(b, s));
}

/** Whether the slot holds exactly these UTF-8 bytes (byte equality is case-sensitive text equality). */
export function slotTextEquals(b: Uint8Array, slot: number, utf8: Uint8Array): boolean {
  const at = slotPosition(b, slot);
  if (at === 0) return false;
  const s = stringStart(b, at);
  const length = u32(b, s);
  if (length !== utf8.length) return false;
  const from = s + 4;
  for (let i = 0; i < length; i++) if (b[from + i] !== utf8[i]) return false;
  return true;
}

/** Whether two objects hold the same bytes of text in a slot, or both none. */
export function sameSlotText(a: Uint8Array, b: Uint8Array, slot: number): boolean {
  const atA = slotPosition(a, slot);
  const atB = slotPosition(b, slot);
  if (atA === 0 || atB === 0) return atA === atB;
  const sA = stringStart(a, atA);
  const sB = stringStart(b, atB);
  const length = u32(a, sA);
  if (length !== u32(b, sB)) return false;
  for (let i = 4; i < length + 4; i++) if (a[sA + i] !== b[sB + i]) return false;
  return true;
}
