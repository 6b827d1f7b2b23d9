import type { ProtectedStorage } from "./protected_storage";

/** The tests' protected storage: plain texts in a map, with failure injection. */
export class MemoryProtectedStorage implements ProtectedStorage {
  readonly entries = new Map<string, string>();
  failWrites = false;
  /** Stored entries read as a rejection, as one that no longer decrypts does. */
  failReads = false;

  async read(name: string): Promise<string | null> {
    if (this.failReads && this.entries.has(name)) throw new Error("the entry does not decrypt");
    return this.entries.get(name) ?? null;
  }
  async write(name: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("protected storage unavailable");
    this.entries.set(name, value);
  }
  async delete(name: string): Promise<void> {
    if (this.failWrites) throw new Error("protected storage unavailable");
    this.entries.delete(name);
  }
}
