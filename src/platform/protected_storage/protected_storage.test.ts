/*
 * Runs the WebCrypto storage against real databases: values go in and out through its own methods,
 * while `idb` opens the same database beside it to inspect or rearrange the raw records. Every
 * test takes a new database name, so no entry or key carries over.
 */
import { describe, expect, it } from "vitest";
import { openDB } from "idb";
import { WebCryptoProtectedStorage } from "./browser";

let dbCount = 0;
const freshName = (): string => `protected-test-${++dbCount}`;

describe("WebCrypto protected storage", () => {
  it("reads back what it wrote, across instances, and stores no plain text", async () => {
    const name = freshName();
    const first = new WebCryptoProtectedStorage(name);
    const record = JSON.stringify({ token: "秘密-token-😀", uid: 7 });
    await first.write("user_auth", record);
    expect(await new WebCryptoProtectedStorage(name).read("user_auth")).toBe(record);

    const db = await openDB(name, 1);
    const sealed = (await db.get("entries", "user_auth")) as { data: ArrayBuffer };
    // Decoding replaces invalid bytes instead of throwing, so sealed bytes can be searched as
    // text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain("token");
    const key = (await db.get("keys", "main")) as CryptoKey;
    expect(key.extractable).toBe(false);
    db.close();
  });

  it("gives null for a missing entry and after delete", async () => {
    const store = new WebCryptoProtectedStorage(freshName());
    expect(await store.read("user_auth")).toBeNull();
    await store.write("pwd_1", "p");
    await store.delete("pwd_1");
    expect(await store.read("pwd_1")).toBeNull();
  });

  it("refuses an entry moved under another name", async () => {
    const name = freshName();
    const store = new WebCryptoProtectedStorage(name);
    await store.write("a", "secret");
    const db = await openDB(name, 1);
    // Copies the sealed record unchanged, with its key still in place, so the name is all that
    // differs when `read` must reject.
    await db.put("entries", await db.get("entries", "a"), "b");
    db.close();
    await expect(store.read("b")).rejects.toThrow();
  });
});
