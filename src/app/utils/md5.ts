import { md5 } from "@noble/hashes/legacy.js";
import { utf8ToBytes, bytesToHex } from "@noble/hashes/utils.js";

/**
 * Recent hashes of short texts. Repeat previews hash their plan's name and the empty text
 * once per occurrence, tens of thousands of times per schedule rebuild.
 */
const recent = new Map<string, string>();
const CACHED_TEXT_LENGTH = 256;
const CACHED_TEXTS = 512;

/** MD5 of the UTF-8 bytes of a text, as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  const short = text.length <= CACHED_TEXT_LENGTH;
  if (short) {
    const hit = recent.get(text);
    if (hit !== undefined) return hit;
  }
  const hash = bytesToHex(md5(utf8ToBytes(text)));
  if (short) {
    if (recent.size >= CACHED_TEXTS) recent.clear();
    recent.set(text, hash);
  }
  return hash;
}
