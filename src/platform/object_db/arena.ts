/**
 * Where the bytes of one put's objects are kept: a list's objects share a few buffers
 * instead of one buffer each, as objects read from disk share their log segment; many
 * small buffers are what the garbage collector spends its time on.
 */
export class Arena {
  private static readonly CHUNK = 16 * 1024;
  private buffer: Uint8Array | undefined;
  private at = 0;

  constructor(private readonly objects: number) {}

  copy(bytes: Uint8Array): Uint8Array {
    const n = bytes.length;
    if (this.objects === 1 || n > Arena.CHUNK / 4) return bytes.slice();
    if (this.buffer === undefined || this.at + n > this.buffer.length) {
      this.buffer = new Uint8Array(Arena.CHUNK);
      this.at = 0;
    }
    const out = this.buffer.subarray(this.at, this.at + n);
    out.set(bytes);
    // Each object starts 8-aligned, as in a buffer of its own.
    this.at += (n + 7) & ~7;
    return out;
  }
}

/** Whether two objects' bytes are the same. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  const n = a.length;
  if (n !== b.length) return false;
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}
