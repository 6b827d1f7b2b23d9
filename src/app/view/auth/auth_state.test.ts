/*
 * Pins down how a sign-in record turns into an `AuthState` and back, what the state shows when the
 * name or picture is missing, and which headers it builds from its token. The last group checks
 * the lookups of channels by name and by the codes in a bound list.
 */
import { describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { Config } from "@/app/utils/config";
import { AuthState } from "./auth_state";
import { AuthChannel, AuthChannelExt, BoundChannelCode, isChannelBound } from "./auth_channel";

/**
 * Holds an outdated `app_version` and an unknown key on purpose: neither may survive into the
 * written record.
 */
const stored = {
  name: "小柚",
  uid: 12345,
  token: "tok-1",
  bind_accounts: 3,
  head_img_url: "https://img.example/a.png",
  open_id: "oid",
  app_version: "And_0.0.1_old",
  bind_accounts_list: [2, 16],
  some_future_key: { nested: true },
};

describe("AuthState from the stored record", () => {
  it("reads every field, ignores keys it does not know and writes the record back in order", () => {
    const state = AuthState.fromMap(stored);
    expect(state).toMatchObject({
      token: "tok-1",
      name: "小柚",
      uid: 12345,
      headImgUrl: "https://img.example/a.png",
      bindAccounts: 3,
      bindAccountsList: [2, 16],
      openId: "oid",
    });
    expect(state.isAgree.value).toBe(false);
    const map = state.toMap();
    expect(Object.keys(map)).toEqual([
      "name",
      "uid",
      "token",
      "bind_accounts",
      "head_img_url",
      "open_id",
      "app_version",
      "bind_accounts_list",
    ]);
    // The version comes from `Config` at writing time, not from the record, so the round trip
    // below compares equal.
    expect(map.app_version).toBe(Config.appVersionForHttpHeader);
    expect(AuthState.fromMap(map).toMap()).toEqual(map);
  });

  // A shared array would let the push of 8 into the source, or of 4 into the written map, show up
  // in the state; `fromMap` and `toMap` each make a copy.
  it("owns its list of bound channels", () => {
    const source = { bind_accounts_list: [2] };
    const state = AuthState.fromMap(source);
    source.bind_accounts_list.push(8);
    expect(state.bindAccountsList).toEqual([2]);
    (state.toMap().bind_accounts_list as number[]).push(4);
    expect(state.bindAccountsList).toEqual([2]);
  });

  it("gives the signed-out state for an empty record, written with nulls", () => {
    const empty = AuthState.empty();
    expect(empty.isTokenValid).toBe(false);
    expect(empty.toMap()).toEqual({
      name: null,
      uid: null,
      token: "",
      bind_accounts: null,
      head_img_url: null,
      open_id: null,
      app_version: Config.appVersionForHttpHeader,
      bind_accounts_list: [],
    });
    // An explicit null reads like a missing key, which lets the nulls that `toMap` writes be read
    // back.
    expect(AuthState.fromMap({ token: null, uid: null, bind_accounts_list: null }).toMap()).toEqual(
      empty.toMap(),
    );
  });

  it.each([
    ["uid as text", { uid: "12345" }],
    ["uid as a fraction", { uid: 1.5 }],
    ["token as number", { token: 7 }],
    ["name as list", { name: ["a"] }],
    ["bound list as text", { bind_accounts_list: "2,16" }],
    ["bound list with texts", { bind_accounts_list: [2, "16"] }],
  ])("fails the whole read on a value of the wrong type (%s)", (_case, map) => {
    // The row's key is spread last and replaces the good value, so a single bad entry such as the
    // "16" in [2, "16"] has to fail a record that is otherwise readable.
    expect(() => AuthState.fromMap({ ...stored, ...map })).toThrow(TypeError);
  });

  // An empty name counts as no name: "" with uid 42 falls through to "用户42", and without a uid the
  // number becomes "?".
  it.each([
    [{ name: "小柚", uid: 1 }, "小柚"],
    [{ name: "", uid: 42 }, "用户42"],
    [{ uid: 42 }, "用户42"],
    [{}, "用户?"],
  ])("shows the nickname, else the user number (%o)", (map, shown) => {
    expect(AuthState.fromMap(map).nickNameDisplay).toBe(shown);
  });

  it("has a head image only for a non-empty address", () => {
    expect(AuthState.fromMap({ head_img_url: "" }).isHasHeadImg).toBe(false);
    expect(AuthState.fromMap({ head_img_url: "x" }).isHasHeadImg).toBe(true);
  });
});

describe("request headers", () => {
  // Milliseconds are cut to whole seconds towards zero: 12,999 gives 12, and -1,500 gives -1 where
  // rounding down would give -2.
  it.each([
    [12_999, 12],
    [1_700_000_000_999, 1_700_000_000],
    [-1_500, -1],
  ])("at %d ms carry the timestamp %d, the app version and the token unchanged", (ms, seconds) => {
    // Has to come before the header is read, because the getter takes the time at that moment.
    (clock.get() as TestClock).set(ms);
    const header = AuthState.fromMap({ token: "Bearer-less tok" }).apiAuthHeader;
    expect(Object.entries(header)).toEqual([
      ["X-Zel-Timestamp", seconds],
      ["X-Zel-AppVersion", Config.appVersionForHttpHeader],
      ["X-Zel-Authorization", "Bearer-less tok"],
    ]);
  });
});

describe("sign-in channels", () => {
  it("are found by their exact name only", () => {
    expect(AuthChannelExt.fromName("weixin")).toBe(AuthChannel.weixin);
    expect(AuthChannelExt.fromName("wechat")).toBeUndefined();
    expect(AuthChannelExt.fromName("QQ")).toBeUndefined();
    // `matomoEventName` is handed over without its object, which works because it does not use
    // `this`; `map` also passes an index, which it ignores.
    expect(AuthChannelExt.values.map(AuthChannelExt.matomoEventName)).toEqual([
      "WeChat",
      "QQ",
      "Apple",
      "Google",
      "Email",
      "Huawei",
    ]);
  });

  // The codes are powers of two, yet the list holds them one by one and nothing is tested bitwise:
  // [2, 16] contains 16 but not 8.
  it.each([
    [[2, 16], BoundChannelCode.wechat, true],
    [[2, 16], BoundChannelCode.qq, false],
    [[32], BoundChannelCode.huawei, false],
    [[], BoundChannelCode.google, false],
    [undefined, BoundChannelCode.facebook, false],
    [null, BoundChannelCode.apple, false],
  ])("count a channel as bound when the list %o holds code %d", (list, code, bound) => {
    expect(isChannelBound(list, code)).toBe(bound);
  });
});
