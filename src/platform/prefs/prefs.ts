import { slot } from "../slot";

export type PreferenceKind = "string" | "bool" | "int" | "double" | "stringList";

export type PreferenceValue =
  | { kind: "string"; value: string }
  | { kind: "bool"; value: boolean }
  | { kind: "int"; value: number }
  | { kind: "double"; value: number }
  | { kind: "stringList"; value: readonly string[] };

/**
 * The key-value preference store, loaded whole into memory when opened. What callers may
 * rely on:
 * - reads are synchronous and see every write at once, also one whose promise nobody awaits;
 * - writes reach the backing store in the order they were made; each write's promise gives
 *   true once stored and false when the backing store refused it (the in-memory value then
 *   differs from what the next start will load);
 * - a typed getter on a key holding another kind throws a `TypeError`; an absent key gives
 *   `undefined`.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  /** Integers read as decimals too. */
  getDouble(key: string): number | undefined;
  getStringList(key: string): readonly string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];

  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** A value that is not a safe integer is refused (false) and not kept. */
  setInt(key: string, value: number): Promise<boolean>;
  /** A value that is not finite is refused (false) and not kept. */
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** Removing an absent key succeeds and changes nothing. */
  remove(key: string): Promise<boolean>;
}

/** Opens the store: loads the backing store into memory. */
export interface PreferenceStoreOpener {
  open(): Promise<PreferenceStore>;
}

export const preferenceStore = slot<PreferenceStoreOpener>("preference store");
