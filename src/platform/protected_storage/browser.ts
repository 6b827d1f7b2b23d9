import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import type { ProtectedStorage } from "./protected_storage";

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface ProtectedSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedEntry };
}

const DB_NAME = "korvix-protected";
const KEY_NAME = "main";

/**
 * AES-GCM with a non-extractable key made on first use and kept in IndexedDB: script can
 * use the key but never read it out, so the entries are useless away from this browser
 * profile. Each write gets a fresh 96-bit IV; the entry's name is bound in as associated
 * data, so an entry copied under another name does not decrypt.
 */
export class WebCryptoProtectedStorage implements ProtectedStorage {
  private db: Promise<IDBPDatabase<ProtectedSchema>> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly dbName: string = DB_NAME,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | null> {
    const entry = await (await this.open()).get("entries", name);
    if (entry === undefined) return null;
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: entry.iv, additionalData: this.aad(name) },
      await this.cryptoKey(),
      entry.data,
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this.aad(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await (await this.open()).put("entries", { iv, data }, name);
  }

  async delete(name: string): Promise<void> {
    await (await this.open()).delete("entries", name);
  }

  private aad(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  private open(): Promise<IDBPDatabase<ProtectedSchema>> {
    this.db ??= openDB<ProtectedSchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore("keys");
        db.createObjectStore("entries");
      },
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrMakeKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await db.get("keys", KEY_NAME);
    if (stored !== undefined) return stored;
    const made = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Two tabs may race here: the transaction adds only when absent, and both keep the winner.
    const tx = db.transaction("keys", "readwrite");
    const existing = await tx.store.get(KEY_NAME);
    if (existing === undefined) await tx.store.add(made, KEY_NAME);
    await tx.done;
    return existing ?? made;
  }
}
