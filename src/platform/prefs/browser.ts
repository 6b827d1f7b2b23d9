/*
 * Keeps preferences in the browser's `localStorage`. The opener wraps the storage in a disk, which
 * the mirrored store reads whole in its constructor and later sends writes and deletions to. The
 * prefix is added on the way in and cut off in `entries`, so the mirror works with bare keys.
 */
import { MirroredPreferenceStore, type PreferenceDisk } from "./mirror";
import type { PreferenceStore, PreferenceStoreOpener } from "./prefs";

/** Our entries in `localStorage` carry this prefix, so other data of the origin is left alone. */
const PREFIX = "korvix.";

class LocalStorageDisk implements PreferenceDisk {
  constructor(private readonly storage: Storage) {}

  *entries(): Iterable<[string, string]> {
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const text = this.storage.getItem(name);
      if (text !== null) yield [name.slice(PREFIX.length), text];
    }
  }
  write(key: string, text: string): void {
    this.storage.setItem(PREFIX + key, text);
  }
  delete(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
}

export class LocalStoragePreferenceOpener implements PreferenceStoreOpener {
  /**
   * The storage is fetched through a function, so `window` is not touched until `open` runs.
   */
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async open(): Promise<PreferenceStore> {
    return new MirroredPreferenceStore(new LocalStorageDisk(this.storage()));
  }
}
