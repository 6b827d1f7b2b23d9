/*
 * Checks that the encrypted Base64 form round-trips, agrees with Node's own AES and refuses
 * damaged input. Decryption runs through both the synchronous and the asynchronous entry, which
 * must agree. Calls without a key argument use `apiBodyKey`, so both directions share one key.
 */
import { createCipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { AesUtils, DEFAULT_API_BODY_KEY, apiBodyKey } from "./aes_utils";

describe("AesUtils", () => {
  it('encrypts "{}" to one block of Base64 and back', () => {
    const cipher = AesUtils.encryptData("{}");
    // Two bytes are padded to 16, and 16 bytes make 24 Base64 characters ending in two "=".
    expect(cipher).toHaveLength(24);
    expect(cipher.endsWith("==")).toBe(true);
    expect(AesUtils.decryptData(cipher)).toBe("{}");
  });

  it("matches standard AES-128-ECB with PKCS7 padding", () => {
    const text = '{"memo":"买牛奶","n":1}';
    const reference = createCipheriv("aes-128-ecb", Buffer.from(apiBodyKey(), "utf8"), null);
    const expected = Buffer.concat([reference.update(text, "utf8"), reference.final()]).toString("base64");
    expect(AesUtils.encryptData(text)).toBe(expected);
  });

  it.each(["", "0123456789abcdef", "中文备忘录：明天九点开会 🚀"])("round-trips %j", async (text) => {
    expect(AesUtils.decryptData(AesUtils.encryptData(text))).toBe(text);
    expect(await AesUtils.decryptDataAsync(AesUtils.encryptData(text))).toBe(text);
  });

  it("round-trips a reply of several megabytes (a long record list)", async () => {
    const text = JSON.stringify(
      Array.from({ length: 150_000 }, (_, i) => ({ todo_id: `And_Todo_${i}`, title: "买牛奶" })),
    );
    // A text this long would overflow the stack if the Base64 code spread all bytes into one call
    // or matched with a grouped repetition.
    const cipher = AesUtils.encryptData(text);
    expect(AesUtils.decryptData(cipher)).toBe(text);
    expect(await AesUtils.decryptDataAsync(cipher)).toBe(text);
  }, 30_000);

  it("pads a text of whole blocks with a full block", () => {
    // 16 bytes plus 16 of padding make 32, hence 44 characters.
    expect(AesUtils.encryptData("0123456789abcdef")).toHaveLength(44);
  });

  // The second row's length is divisible by four, so only the character pattern catches it. The
  // third is valid Base64, but of 5 bytes.
  it.each([
    ["bad Base64", "not base64!"],
    ["padding inside the text", "ab=c" + AesUtils.encryptData("x")],
    ["a length that is not whole blocks", btoa("short")],
    ["bad padding", AesUtils.encryptData("x", "another.key.0016")],
  ])("refuses %s", async (_case, cipher) => {
    expect(() => AesUtils.decryptData(cipher)).toThrow();
    await expect(AesUtils.decryptDataAsync(cipher)).rejects.toThrow();
  });

  it("uses the build setting's default key of the right shape", () => {
    expect(apiBodyKey()).toBe(DEFAULT_API_BODY_KEY);
    expect(DEFAULT_API_BODY_KEY).toMatch(/^[A-Za-z0-9.]{16}$/);
  });
});
