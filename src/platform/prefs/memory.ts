import { MirroredPreferenceStore, type PreferenceDisk } from "./mirror";
import type { PreferenceStore, PreferenceStoreOpener } from "./prefs";

/**
 * A disk that lives in memory and survives `open` after `open`, so a test can "restart"
 * by opening again. `failWrites` makes every later write and delete fail until reset.
 */
export class MemoryPreferenceDisk implements PreferenceDisk {
  readonly data = new Map<string, string>();
  failWrites = false;

  entries(): Iterable<[string, string]> {
    return [...this.data.entries()];
  }
  async write(key: string, text: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error("disk full");
    this.data.set(key, text);
  }
  async delete(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error("disk full");
    this.data.delete(key);
  }
}

export class MemoryPreferenceOpener implements PreferenceStoreOpener {
  constructor(readonly disk: MemoryPreferenceDisk = new MemoryPreferenceDisk()) {}

  async open(): Promise<PreferenceStore> {
    return new MirroredPreferenceStore(this.disk);
  }
}
