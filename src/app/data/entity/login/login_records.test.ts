/*
 * Checks how the sign-in records and the change reply are read from and written to JSON. A record
 * is filled through its setters or from a map, then judged by the keys it writes and by which
 * getters throw.
 */
import { describe, expect, it } from "vitest";
import { LoginRequestData, LoginRequestEntity } from "./login_request_entity";
import { LoginResponseEntity } from "./login_response_entity";
import { ServerResponse } from "./server_response";

describe("sign-in records", () => {
  it("the request writes its seven keys in order", () => {
    const r = Object.assign(new LoginRequestEntity(), {
      macAddr: "",
      mType: "Pixel",
      operaterInfo: "no sim card",
      netInfo: "wifi",
      systemInfo: "14",
      openType: "weixin",
      clientType: "android",
    });
    const json = r.toJson();
    // Comparing the key arrays checks the order as well, which comparing two objects with toEqual
    // would not.
    expect(Object.keys(json)).toEqual([
      "mac_addr",
      "m_type",
      "operater_info",
      "net_info",
      "system_info",
      "open_type",
      "client_type",
    ]);
    expect(json.mac_addr).toBe("");
    expect(LoginRequestEntity.fromJson(json).toJson()).toEqual(json);
    expect(LoginRequestData.fromJson({ a: 1 }).toJson()).toEqual({});
  });

  // Only exactly 1 counts as a new account; the row with 2 would catch a plain truthiness test.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [2, false],
  ])("login_type %j registers: %s", (type, want) => {
    expect(LoginResponseEntity.fromJson({ uid: 1, token: "t", login_type: type }).isRegister).toBe(want);
  });

  it("reads a uid given as text; one that is no number stays unset", () => {
    const r = LoginResponseEntity.fromJson({ uid: "12", token: "t", login_type: 0 });
    expect(r.uid).toBe(12);
    expect(Object.keys(r.toJson())).toEqual([
      "uid",
      "open_nick",
      "token",
      "login_type",
      "head_img_url",
      "openId",
    ]);
    // Reading does not fail on the bad uid or the absent login_type. The error comes later, from
    // the getter that needs the value, and names the property, so isRegister reports loginType.
    const bad = LoginResponseEntity.fromJson({ uid: "abc", token: "t" });
    expect(() => bad.uid).toThrow(/uid/);
    expect(() => bad.isRegister).toThrow(/loginType/);
  });

  it("a change reply is accepted only with a server time", () => {
    expect(ServerResponse.serverResponseFromJson({}).serverTime).toBeUndefined();
    expect(ServerResponse.serverResponseFromJson({ success: false }).serverTime).toBeUndefined();
    expect(
      ServerResponse.serverResponseFromJson({ server_time: "2024-03-01 10:00:00", listId: "x" }).serverTime,
    ).toBe("2024-03-01 10:00:00");
  });
});
