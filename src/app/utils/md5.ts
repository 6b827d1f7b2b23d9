import { md5 } from "@noble/hashes/legacy.js";
import { utf8ToBytes, bytesToHex } from "@noble/hashes/utils.js";

/** MD5 of the UTF-8 bytes of a text, as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
