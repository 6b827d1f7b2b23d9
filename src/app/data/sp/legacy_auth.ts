/**
 * The older form of the stored sign-in record: the JSON text, each UTF-16 unit XOR-ed with a
 * six-number key list, then UTF-8 and Base64. It is only read (and then moved to protected
 * storage). Every key number has two digits, so ASCII stays ASCII and surrogate pairs stay
 * pairs.
 */

export type JsonMap = Record<string, unknown>;

export class LegacyAuthError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LegacyAuthError";
  }
}

/** The setting's text: six two-digit decimal numbers separated by commas. */
export function parseLegacyKeyList(setting: string | undefined): number[] {
  if (setting === undefined || setting.trim() === "") {
    throw new LegacyAuthError("the key list of the older sign-in record is not configured");
  }
  const parts = setting.split(",").map((p) => p.trim());
  if (parts.length !== 6 || !parts.every((p) => /^[0-9]{2}$/.test(p))) {
    throw new LegacyAuthError("the key list of the older sign-in record is malformed");
  }
  return parts.map(Number);
}

function xorUnits(text: string, keys: readonly number[]): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    out += String.fromCharCode(text.charCodeAt(i) ^ (keys[i % keys.length] ?? 0));
  }
  return out;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new LegacyAuthError("the older sign-in record is not Base64");
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Reads an older-form record; throws on anything but a JSON map. */
export function decodeLegacyAuth(stored: string, keys: readonly number[]): JsonMap {
  let scrambled: string;
  try {
    scrambled = new TextDecoder("utf-8", { fatal: true }).decode(base64ToBytes(stored));
  } catch (error) {
    if (error instanceof LegacyAuthError) throw error;
    throw new LegacyAuthError("the older sign-in record is not UTF-8");
  }
  let value: unknown;
  try {
    value = JSON.parse(xorUnits(scrambled, keys));
  } catch {
    throw new LegacyAuthError("the older sign-in record is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new LegacyAuthError("the older sign-in record is not a JSON map");
  }
  return value as JsonMap;
}

/** Makes an older-form record. The app never writes this form; tests and tools do. */
export function encodeLegacyAuth(record: JsonMap, keys: readonly number[]): string {
  return bytesToBase64(new TextEncoder().encode(xorUnits(JSON.stringify(record), keys)));
}
