/*
 * Checks `md5Hex` against fixed digests, the empty text among them, one test per text.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5";

describe("md5Hex", () => {
  it.each([
    ["null", "37a6259cc0c1dae299a7866489dff0bd"],
    ["12345", "827ccb0eea8a706c4c34a16891f84e7b"],
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
  ])("%j", (text, hex) => expect(md5Hex(text)).toBe(hex));
});
