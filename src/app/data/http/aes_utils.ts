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

function fromBase64(text: string): Uint8Array {
  if (!isBase64(text)) throw new Error("invalid Base64 text");
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function cipher(key: string) {
  return ecb(new TextEncoder().encode(key));
}

/** AES-128-ECB with PKCS7 padding, Base64 text form, for the bodies of "secret" paths. */
export const AesUtils = {
  encryptData(text: string, key: string = apiBodyKey()): string {
    return toBase64(cipher(key).encrypt(new TextEncoder().encode(text)));
  },

  /** Throws on bad Base64, a length that is not whole blocks, or bad padding. */
  decryptData(base64: string, key: string = apiBodyKey()): string {
    const bytes = fromBase64(base64);
    if (bytes.length % 16 !== 0) throw new Error("cipher text is not a whole number of blocks");
    const plain = cipher(key).decrypt(bytes);
    return new TextDecoder("utf-8", { fatal: false }).decode(plain);
  },
};
