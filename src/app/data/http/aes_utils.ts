import { ecb } from "@noble/ciphers/aes.js";

/**
 * Body key of the "secret" API paths. The server holds the same key, so it is a build
 * setting (VITE_API_BODY_KEY) rather than a value of this file; the default is the key of
 * the local API peer that development builds and tests talk to. Never log or show it.
 */
export const DEFAULT_API_BODY_KEY = "korvix.peer.k016";

const KEY_SHAPE = /^[A-Za-z0-9.]{16}$/;

function viteEnv(): Record<string, string | undefined> | undefined {
  // Under Node (the API peer, tests) there is no Vite environment object.
  return (import.meta as { env?: Record<string, string | undefined> }).env;
}

/** The configured body key; node processes may also pass it as API_BODY_KEY. */
export function apiBodyKey(): string {
  const fromBuild = viteEnv()?.VITE_API_BODY_KEY;
  const fromNode = typeof process !== "undefined" ? process.env?.API_BODY_KEY : undefined;
  const key = fromBuild || fromNode || DEFAULT_API_BODY_KEY;
  if (!KEY_SHAPE.test(key)) {
    // The key itself stays out of the message.
    throw new Error("apiBodyKey must be 16 characters of letters, digits or '.'");
  }
  return key;
}

// A flat character class with the length checked apart: a grouped repetition backtracks
// through the whole text and overflows the stack on replies of several megabytes.
const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/;

function isBase64(text: string): boolean {
  return text.length % 4 === 0 && BASE64_CHARS.test(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The platform's own Base64 decoder, where it has one. */
const nativeFromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

function fromBase64(text: string): Uint8Array {
  if (!isBase64(text)) throw new Error("invalid Base64 text");
  if (nativeFromBase64 !== undefined) return nativeFromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function cipher(key: string) {
  return ecb(new TextEncoder().encode(key));
}

/** The cipher-text bytes of a Base64 reply; throws as `decryptData` does. */
function cipherBytes(base64: string): Uint8Array {
  const bytes = fromBase64(base64);
  if (bytes.length % 16 !== 0) throw new Error("cipher text is not a whole number of blocks");
  return bytes;
}

const BLOCK = 16;

/** `plain[i] ^= cipher[i - 16]` from the second block on; four bytes at a time where aligned. */
function xorShifted(plain: Uint8Array, cipher: Uint8Array): void {
  if (plain.byteOffset % 4 === 0 && cipher.byteOffset % 4 === 0) {
    const p = new Uint32Array(plain.buffer, plain.byteOffset, plain.length / 4);
    const c = new Uint32Array(cipher.buffer, cipher.byteOffset, cipher.length / 4);
    for (let i = BLOCK / 4; i < p.length; i++) p[i]! ^= c[i - BLOCK / 4]!;
    return;
  }
  for (let i = BLOCK; i < plain.length; i++) plain[i]! ^= cipher[i - BLOCK]!;
}

/**
 * AES-128-ECB decryption through the browser's native AES-CBC, which is many times faster
 * than decryption in script on the replies of several megabytes a long list brings. CBC
 * decryption gives each block's AES decryption XOR the cipher block before it, so XOR-ing
 * that block back gives ECB. The native call checks PKCS7 padding on its last block: one
 * more cipher block is appended that decrypts to a full padding block, and the ECB padding
 * is then checked here. Null where the platform has no native AES.
 */
async function nativeEcbDecrypt(bytes: Uint8Array, key: string): Promise<Uint8Array | null> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined || bytes.length === 0) return null;
  const aes = await subtle.importKey("raw", new TextEncoder().encode(key), "AES-CBC", false, [
    "encrypt",
    "decrypt",
  ]);
  const last = new Uint8Array(bytes.subarray(bytes.length - BLOCK));
  const padding = new Uint8Array(BLOCK).fill(BLOCK);
  // E(padding XOR last cipher block): CBC-decrypted after that block, it gives the padding.
  const closing = new Uint8Array(await subtle.encrypt({ name: "AES-CBC", iv: last }, aes, padding)).subarray(
    0,
    BLOCK,
  );
  const input = new Uint8Array(bytes.length + BLOCK);
  input.set(bytes);
  input.set(closing, bytes.length);
  const zero = new Uint8Array(BLOCK);
  const plain = new Uint8Array(await subtle.decrypt({ name: "AES-CBC", iv: zero }, aes, input));
  xorShifted(plain, bytes);
  const pad = plain[plain.length - 1]!;
  if (pad < 1 || pad > BLOCK || plain.subarray(plain.length - pad).some((b) => b !== pad))
    throw new Error("invalid padding");
  return plain.subarray(0, plain.length - pad);
}

let platformAes = true;

/**
 * Whether replies are decrypted with the platform's AES (on by default). The platform's AES
 * answers from outside the event loop's own tasks; a caller that orders every step of its
 * requests on its own clock turns it off, so a reply is decrypted at once.
 */
export function decryptWithPlatformAes(on: boolean): void {
  platformAes = on;
}

/** AES-128-ECB with PKCS7 padding, Base64 text form, for the bodies of "secret" paths. */
export const AesUtils = {
  encryptData(text: string, key: string = apiBodyKey()): string {
    return toBase64(cipher(key).encrypt(new TextEncoder().encode(text)));
  },

  /** Throws on bad Base64, a length that is not whole blocks, or bad padding. */
  decryptData(base64: string, key: string = apiBodyKey()): string {
    const plain = cipher(key).decrypt(cipherBytes(base64));
    return new TextDecoder("utf-8", { fatal: false }).decode(plain);
  },

  /** `decryptData`, with the platform's native AES where there is one; rejects where that throws. */
  async decryptDataAsync(base64: string, key: string = apiBodyKey()): Promise<string> {
    const bytes = cipherBytes(base64);
    const plain = (platformAes ? await nativeEcbDecrypt(bytes, key) : null) ?? cipher(key).decrypt(bytes);
    return new TextDecoder("utf-8", { fatal: false }).decode(plain);
  },
};
