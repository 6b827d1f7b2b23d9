import type { PreferenceKind, PreferenceStore, PreferenceValue } from "./prefs";

/**
 * Where the mirror keeps its values between starts: texts under texts. `write` and `delete`
 * may fail by throwing (a full quota, a storage the user switched off).
 */
export interface PreferenceDisk {
  entries(): Iterable<[string, string]>;
  write(key: string, text: string): void | Promise<void>;
  delete(key: string): void | Promise<void>;
}

const KIND_TAGS: Record<PreferenceKind, string> = {
  string: "s",
  bool: "b",
  int: "i",
  double: "d",
  stringList: "l",
};

export function encodePreference(entry: PreferenceValue): string {
  return JSON.stringify({ t: KIND_TAGS[entry.kind], v: entry.value });
}

/** The stored text back to a typed value; `undefined` for a text this store never wrote. */
export function decodePreference(text: string): PreferenceValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case "s":
      return typeof v === "string" ? { kind: "string", value: v } : undefined;
    case "b":
      return typeof v === "boolean" ? { kind: "bool", value: v } : undefined;
    case "i":
      return Number.isSafeInteger(v) ? { kind: "int", value: v as number } : undefined;
    case "d":
      return typeof v === "number" ? { kind: "double", value: v } : undefined;
    case "l":
      return Array.isArray(v) && v.every((s) => typeof s === "string")
        ? { kind: "stringList", value: v as string[] }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * The in-memory copy of the preferences over one disk. Writes change memory at once and are
 * queued to the disk one after the other, so the disk sees them in call order.
 */
export class MirroredPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly disk: PreferenceDisk) {
    for (const [key, text] of disk.entries()) {
      const value = decodePreference(text);
      // An unreadable entry stays on disk untouched; it reads as absent until overwritten.
      if (value === undefined) console.warn(`preference "${key}" is unreadable and is skipped`);
      else this.values.set(key, value);
    }
  }

  getString(key: string): string | undefined {
    return this.read(key, "string") as string | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, "bool") as boolean | undefined;
  }
  getInt(key: string): number | undefined {
    return this.read(key, "int") as number | undefined;
  }
  getDouble(key: string): number | undefined {
    const entry = this.values.get(key);
    if (entry?.kind === "int") return entry.value;
    return this.read(key, "double") as number | undefined;
  }
  getStringList(key: string): readonly string[] | undefined {
    return this.read(key, "stringList") as readonly string[] | undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { kind: "string", value });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { kind: "bool", value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.write(key, { kind: "int", value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    // JSON holds no infinity and no NaN: such a value would be lost at the next start.
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.write(key, { kind: "double", value });
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { kind: "stringList", value: [...value] });
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(() => this.disk.delete(key));
  }

  private read(key: string, kind: PreferenceKind): PreferenceValue["value"] | undefined {
    const entry = this.values.get(key);
    if (entry === undefined) return undefined;
    if (entry.kind !== kind) {
      throw new TypeError(`preference "${key}" holds a ${entry.kind}, not a ${kind}`);
    }
    return entry.value;
  }

  private write(key: string, entry: PreferenceValue): Promise<boolean> {
    this.values.set(key, entry);
    const text = encodePreference(entry);
    return this.enqueue(() => this.disk.write(key, text));
  }

  private enqueue(step: () => void | Promise<void>): Promise<boolean> {
    const done = this.queue.then(step).then(
      () => true,
      (error: unknown) => {
        console.warn("preference write failed", error);
        return false;
      },
    );
    this.queue = done;
    return done;
  }
}
