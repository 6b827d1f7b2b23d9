/*
 * Checks how a calendar account is read, written and shown as text, and how its password is
 * stored. Most tests start from one complete server map and override single keys. The central
 * split is on the calendar id: with one, the entry is read field by field; without one, it becomes
 * the Microsoft calendar with fixed values. The last block leaves the record aside and works
 * directly on protected storage.
 */
import { describe, expect, it } from "vitest";
import { protectedStorage } from "@/platform/protected_storage/protected_storage";
import {
  TodoThirdAccount,
  TodoThirdAccountType,
  TodoThirdAccountTypeExt,
  TodoThirdCalendarType,
  TodoThirdCalendarTypeExt,
} from "./todo_third_account";
import { ThirdAccountPasswords } from "./third_account_password";

/**
 * Keys stand in the order `toJson` writes them, which the round-trip test compares.
 */
const accountJson = (over: Record<string, unknown> = {}) => ({
  id: 4,
  calendar_id: "And_TA_1700000000000",
  calendar_name: "钉钉",
  color: "#FF8800",
  modify_time: "2024-03-01T10:00:00.000Z",
  sync_state: 1,
  account: "me",
  password: "s3cret",
  server_url: "https://caldav.example",
  state: "ok",
  type: 1,
  ...over,
});

describe("calendar account record", () => {
  it("writes its eleven keys in order and reads them back", () => {
    const json = accountJson();
    const a = TodoThirdAccount.fromJson(json);
    expect(a.toJson()).toEqual(json);
    expect(Object.keys(a.toJson())).toEqual(Object.keys(json));
    expect(a.copy().equals(a)).toBe(true);
  });

  it("keeps the password out of its text form", () => {
    // `toJson` does carry the password in clear, so text meant for a log has to come from
    // `toString`, which masks it.
    expect(TodoThirdAccount.fromJson(accountJson()).toString()).not.toContain("s3cret");
  });

  it.each([
    ["no calendar id", { calendar_id: undefined }],
    ["a null calendar id", { calendar_id: null }],
  ])("reads an entry with %s as the Microsoft calendar", (_, over) => {
    // The overrides differ from the fixed values on purpose: 0 must come out as 1 and kind 2 as 9.
    // Of the entry, just `id` and the name survive.
    const a = TodoThirdAccount.fromJson(accountJson({ ...over, sync_state: 0, type: 2 }));
    expect(a.toJson()).toEqual({
      id: 4,
      calendar_id: "microsoft_event",
      calendar_name: "钉钉",
      color: "",
      modify_time: "",
      sync_state: 1,
      account: "",
      password: "",
      server_url: "",
      state: "",
      type: 9,
    });
  });

  it("names a Microsoft calendar without a readable name with an empty name", () => {
    // The reader sets the name to empty before trying the key. Without that, the getter would
    // throw on this entry.
    expect(TodoThirdAccount.fromJson({ calendar_name: null }).calendarName).toBe("");
  });

  it.each([
    [1, TodoThirdAccountType.caldav],
    [2, TodoThirdAccountType.exchange],
    [9, TodoThirdAccountType.exchange],
  ])("kind %i is %s", (type, kind) => {
    expect(TodoThirdAccount.fromJson(accountJson({ type })).typeEnum).toBe(kind);
  });

  // Null is not stored, so `syncState` stays undefined and counts as not synchronised.
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])("syncState %j is synchronised: %s", (state, ok) => {
    expect(TodoThirdAccount.fromJson(accountJson({ sync_state: state })).syncSuccess).toBe(ok);
  });

  it("reads a creation request's map without sync state or status", () => {
    // `modify_time` stays in the map because `toJson` reads it through a getter that throws when
    // unset; the two removed fields are written as null.
    const { sync_state: _s, state: _t, ...request } = accountJson();
    const a = TodoThirdAccount.fromJson(request);
    expect([a.syncState, a.state]).toEqual([undefined, undefined]);
    expect(() => a.toJson()).not.toThrow();
  });

  it("is a pseudo tag with its id and name and an empty creation time", () => {
    const tag = TodoThirdAccount.fromJson(accountJson()).toTag;
    // `state` 1 is the code of a normal tag, unrelated to the account's own status text "ok".
    expect(tag.toJson()).toMatchObject({
      id: 0,
      tag_id: "And_TA_1700000000000",
      tag_name: "钉钉",
      state: 1,
      create_time: "",
      modify_time: "2024-03-01T10:00:00.000Z",
    });
  });

  it("takes only the synchronised flag and modify time from the server's answer", () => {
    const a = TodoThirdAccount.fromJson(accountJson({ sync_state: 0 }));
    // The text "1" is converted to a number, while the name and kind in the answer are ignored.
    a.formJsonByCreate({ sync_state: "1", modify_time: "2024-04-01T00:00:00Z", calendar_name: "x", type: 2 });
    expect([a.syncState, a.modifyTime, a.calendarName, a.type]).toEqual([
      1,
      "2024-04-01T00:00:00Z",
      "钉钉",
      1,
    ]);
    // A value that does not read as a number leaves the earlier flag in place; it does not reset
    // it.
    a.formJsonByCreate({ sync_state: "no" });
    expect(a.syncState).toBe(1);
  });
});

describe("account and service kinds", () => {
  // Codes follow the order of `members`, so reordering that list would change what each kind is
  // coded as.
  it("codes kinds by position plus one", () => {
    expect(TodoThirdAccountTypeExt.code(TodoThirdAccountType.caldav)).toBe(1);
    expect(TodoThirdAccountTypeExt.code(TodoThirdAccountType.exchange)).toBe(2);
  });

  it.each([
    [TodoThirdCalendarType.wecom, "企业微信", TodoThirdAccountType.exchange],
    [TodoThirdCalendarType.dingtalk, "钉钉", TodoThirdAccountType.caldav],
    [TodoThirdCalendarType.feishu, "飞书", TodoThirdAccountType.caldav],
    [TodoThirdCalendarType.exchange, "邮箱", TodoThirdAccountType.exchange],
    [TodoThirdCalendarType.caldav, "CalDAV", TodoThirdAccountType.caldav],
  ])("%s is labelled %s and uses %s accounts", (m, name, kind) => {
    expect(TodoThirdCalendarTypeExt.name(m)).toBe(name);
    // Checks just the shared opening of the help titles, since the rest differs by service.
    expect(TodoThirdCalendarTypeExt.note(m)).toMatch(/^如何获取/);
    expect(TodoThirdCalendarTypeExt.accountType(m)).toBe(kind);
  });
});

describe("calendar account passwords", () => {
  it("keeps passwords under a prefix, so an id cannot overwrite the sign-in record", async () => {
    await protectedStorage.get().write("user_auth", "{}");
    // Uses the sign-in record's own name as calendar id, the worst case. The password lands under
    // "third_account_password_user_auth", so both entries keep their values.
    await ThirdAccountPasswords.write("user_auth", "pw");
    expect(await protectedStorage.get().read("user_auth")).toBe("{}");
    expect(await ThirdAccountPasswords.read("user_auth")).toBe("pw");
    // Writing undefined deletes the entry, so the next read gives null and not an empty text.
    await ThirdAccountPasswords.write("user_auth", undefined);
    expect(await ThirdAccountPasswords.read("user_auth")).toBeNull();
  });
});
