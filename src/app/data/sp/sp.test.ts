/*
 * Checks how the sign-in record and the preferences are stored, moved and refused through SP, over
 * platform stores held in memory. Before each test a new disk and a new protected storage are made
 * and SP.init runs over them. A restart installs the same two objects again and replaces SP's
 * instance, so a value read afterwards must have come from storage and not from the earlier run's
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preferenceStore } from "@/platform/prefs/prefs";
import { MemoryPreferenceDisk, MemoryPreferenceOpener } from "@/platform/prefs/memory";
import { protectedStorage } from "@/platform/protected_storage/protected_storage";
import { MemoryProtectedStorage } from "@/platform/protected_storage/memory";
import { encodeLegacyAuth, decodeLegacyAuth } from "./legacy_auth";
import { NoSignInRecordError, SP, SpNotReadyError } from "./sp";
import { lastSyncTimeKey, SpKey, thirdCalendarIdKey } from "./sp_keys";

/**
 * Must list the same numbers in the same order as KEYS: the tests encode with KEYS, while SP
 * decodes with the list parsed from the build settings.
 */
const KEYS_SETTING = "17,42,93,58,26,71";
const KEYS = [17, 42, 93, 58, 26, 71];

let disk: MemoryPreferenceDisk;
let secrets: MemoryProtectedStorage;

/** A fresh start of the app over the same disk and protected storage. */
async function restart(): Promise<void> {
  // The opener has to be a new object even over the same disk, because init throws when its
  // instance already holds the installed opener.
  preferenceStore.set(new MemoryPreferenceOpener(disk));
  protectedStorage.set(secrets);
  await SP.init();
}

beforeEach(async () => {
  vi.stubEnv("VITE_LEGACY_AUTH_KEYS", KEYS_SETTING);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  disk = new MemoryPreferenceDisk();
  secrets = new MemoryProtectedStorage();
  await restart();
});
afterEach(() => {
  vi.unstubAllEnvs();
});

const record = {
  uid: 10086,
  token: "tok-123",
  nick_name: "柚子🍊𠀀",
  open_type: ["weixin", "qq"],
};

describe("older sign-in record", () => {
  it.each([
    ["Chinese and non-BMP text", record],
    ["ASCII only", { uid: 1, token: "a" }],
    ["lone units near the key range", { s: "\u0000\u007f\u00ff\ud7ff\ue000\uffff" }],
  ])("reads back %s to the map it was made from", (_name, map) => {
    expect(decodeLegacyAuth(encodeLegacyAuth(map, KEYS), KEYS)).toEqual(map);
  });

  it("is moved to protected storage on its first successful read", async () => {
    await SP.setData(SpKey.userAuth, encodeLegacyAuth(record, KEYS));
    expect(SP.getJsonCrypto()).toEqual(record);
    // getJsonCrypto returns the record without waiting for the move it starts, so the older form
    // may still be present until this completes.
    await SP.whenAuthMigrated();
    expect(SP.containsKey(SpKey.userAuth)).toBe(false);
    expect(JSON.parse(secrets.entries.get(SpKey.userAuth) ?? "")).toEqual(record);
    await restart();
    expect(SP.getJsonCrypto()).toEqual(record);
  });

  it("keeps the older form when protected storage refuses the move", async () => {
    const stored = encodeLegacyAuth(record, KEYS);
    await SP.setData(SpKey.userAuth, stored);
    secrets.failWrites = true;
    // This read starts the move; persistAuth catches the refused write and returns before its
    // remove, which is why the older text survives.
    expect(SP.getJsonCrypto()).toEqual(record);
    await SP.whenAuthMigrated();
    expect(SP.getString(SpKey.userAuth)).toBe(stored);
  });

  // Each text fails at a later step than the one before. Eight Base64 characters carry six bytes,
  // too few for the seven characters of {"a":1}. The list is scrambled by hand: codes 91, 49, 93
  // XOR 17, 42, 93 give 74, 27, 0, which decode to valid JSON that is not a map.
  it.each([
    ["not Base64", "%%%"],
    ["not UTF-8", btoa("\xff\xfe")],
    ["not JSON", encodeLegacyAuth({ a: 1 }, KEYS).slice(0, 8)],
    ["a JSON list", btoa("[1]".replace(/./g, (c, i) => String.fromCharCode(c.charCodeAt(0) ^ KEYS[i]!)))],
  ])("fails as no record when the stored text is %s, leaving it in place", async (_name, text) => {
    await SP.setData(SpKey.userAuth, text);
    expect(() => SP.getJsonCrypto()).toThrow(NoSignInRecordError);
    expect(SP.getString(SpKey.userAuth)).toBe(text);
  });

  it("cannot be read without the key list setting", async () => {
    vi.stubEnv("VITE_LEGACY_AUTH_KEYS", "");
    await SP.setData(SpKey.userAuth, encodeLegacyAuth(record, KEYS));
    // The pattern can match because getJsonCrypto copies the inner error's message into the
    // NoSignInRecordError it throws.
    expect(() => SP.getJsonCrypto()).toThrow(/not configured/);
  });
});

describe("protected sign-in record", () => {
  it("fails when nothing is stored in either place", () => {
    expect(() => SP.getJsonCrypto()).toThrow(NoSignInRecordError);
  });

  it("setJsonCrypto removes the older form and is what getJsonCrypto gives, also after a restart", async () => {
    // The older form holds a different uid, so the later reads show which of the two records was
    // used.
    await SP.setData(SpKey.userAuth, encodeLegacyAuth({ uid: 1 }, KEYS));
    expect(await SP.setJsonCrypto(record)).toBe(true);
    expect(SP.containsKey(SpKey.userAuth)).toBe(false);
    expect(SP.getJsonCrypto()).toEqual(record);
    await restart();
    expect(SP.getJsonCrypto()).toEqual(record);
  });

  it("drops an older-form copy left beside a protected record at the next start", async () => {
    // Written past SP to imitate a move that stopped between the protected write and the removal
    // of the older form.
    secrets.entries.set(SpKey.userAuth, JSON.stringify(record));
    await SP.setData(SpKey.userAuth, encodeLegacyAuth({ uid: 1 }, KEYS));
    await restart();
    expect(SP.containsKey(SpKey.userAuth)).toBe(false);
    expect(SP.getJsonCrypto()).toEqual(record);
  });

  it("reports a refused write and still reads the new record in this run", async () => {
    secrets.failWrites = true;
    expect(await SP.setJsonCrypto(record)).toBe(false);
    // Served from authText, which setJsonCrypto sets before it tries the write.
    expect(SP.getJsonCrypto()).toEqual(record);
  });
});

describe("preferences", () => {
  it("survive a restart with their kinds", async () => {
    // Just the last write is awaited, so the restart also relies on the four before it having
    // reached the disk by then.
    void SP.setData(SpKey.firstLogin, false);
    void SP.setData(lastSyncTimeKey(7), 1_700_000_000_000);
    void SP.setData("ratio", 0.5);
    void SP.setData(SpKey.initBoardId, "And_Todolist_1");
    await SP.setData(SpKey.webArtAttribution, { channel: "华为" });
    await restart();
    expect(SP.getBool(SpKey.firstLogin)).toBe(false);
    expect(SP.getInt("last_sync_time_7")).toBe(1_700_000_000_000);
    expect(SP.getDouble("ratio")).toBe(0.5);
    expect(SP.getString(SpKey.initBoardId)).toBe("And_Todolist_1");
    expect(SP.getString(SpKey.webArtAttribution)).toBe('{"channel":"华为"}');
  });

  it("are unreadable after the platform was installed afresh until init runs again", async () => {
    preferenceStore.set(new MemoryPreferenceOpener(disk));
    // The instance still exists, but its opener is no longer the installed one, and that alone
    // makes reads fail.
    expect(() => SP.getString("x")).toThrow(SpNotReadyError);
    await SP.init();
    await expect(SP.init()).rejects.toThrow(/twice/);
  });

  it("getJson gives none when absent or unreadable and the list after setJson", async () => {
    expect(SP.getJson()).toBeUndefined();
    await SP.setJson(["t1", "noTag"]);
    expect(SP.getJson()).toEqual(["t1", "noTag"]);
    await SP.setData(SpKey.choosePlanUnselectTag, "[broken");
    expect(SP.getJson()).toBeUndefined();
  });

  it("removing a third-calendar key that was never stored does nothing", async () => {
    expect(await SP.remove(thirdCalendarIdKey("And_TA_1"))).toBe(true);
    expect(SP.containsKey(thirdCalendarIdKey("And_TA_1"))).toBe(false);
  });
});

describe("calendar write switches", () => {
  // "microsoft_event" is accepted although it is one of the app's own keys; the two ids with an
  // added ending are refused by their prefix, not by an exact match.
  it.each([
    ["And_TA_1700000000000", true],
    ["microsoft_event", true],
    ["is_sign_agreement", false],
    ["user_auth", false],
    ["firstLogin", false],
    ["last_sync_time_42", false],
    ["third_calendar_id_x", false],
    ["", false],
  ])("calendar id %s may be stored: %s", async (calendarId, usable) => {
    await SP.setData(SpKey.isSignAgreement, true);
    expect(await SP.setCalendarWriteSwitch(calendarId, true)).toBe(usable);
    // For "is_sign_agreement" the store holds true under that very key, yet the switch must read
    // as off.
    expect(SP.getCalendarWriteSwitch(calendarId)).toBe(usable);
    expect(SP.getBool(SpKey.isSignAgreement)).toBe(true);
    expect(await SP.removeCalendarWriteSwitch(calendarId)).toBe(usable);
    expect(SP.getBool(SpKey.isSignAgreement)).toBe(true);
  });
});
