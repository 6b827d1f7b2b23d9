/*
 * Feeds hand-written JSON maps to the QQ reply classes and checks what comes back out through the
 * avatar choice, toJson and toString. No request is made, so the cases pin down only the mapping
 * and its defaults.
 */
import { describe, expect, it } from "vitest";
import { TencentUnionidResp, TencentUserInfoResp } from "./tencent_resp";

describe("the QQ user-info reply", () => {
  // Empty text counts as absent for the preferred keys, so the second row skips figureurl_qq and
  // takes "q2". The plain figureurl is the last resort and is returned as it stands, which is why
  // the fifth row expects "" and the last undefined.
  it.each([
    [{ figureurl_2: "f2", figureurl: "f0" }, "f2"],
    [{ figureurl_qq: "", figureurl_qq_2: "q2", figureurl_qq_1: "q1" }, "q2"],
    [{ figureurl_qq: "q", figureurl_qq_2: "q2" }, "q"],
    [{ figureurl_1: "f1", figureurl: "f0" }, "f1"],
    [{ figureurl: "" }, ""],
    [{}, undefined],
  ])("takes the avatar of %j as %s", (json, expected) => {
    expect(TencentUserInfoResp.fromJson(json).headImgUrl).toBe(expected);
  });

  it("writes back what it read, the base fields first, and prints as indented JSON", () => {
    const reply = TencentUserInfoResp.fromJson({ nickname: "企鹅", is_lost: 0, level: "3", unknown: 1 });
    const json = reply.toJson();
    expect(Object.keys(json).slice(0, 2)).toEqual(["ret", "msg"]);
    expect(json).toMatchObject({ ret: 0, msg: null, nickname: "企鹅", is_lost: 0, level: "3" });
    expect(json).not.toHaveProperty("unknown");
    expect(reply.toString()).toBe(JSON.stringify(json, null, 2));
  });
});

describe("the QQ union-id reply", () => {
  it("gives error 0 when the reply has only the ids", () => {
    const reply = TencentUnionidResp.fromJson({ client_id: "c", openid: "o", unionid: "u" });
    expect(reply.toJson()).toEqual({
      error: 0,
      error_description: null,
      client_id: "c",
      openid: "o",
      unionid: "u",
    });
  });
});
