/*
 * Runs the account operations of `Api` against a test peer and checks both the value each call
 * returns and the request that reached the peer. The suites share one `ctx`: its session gives the
 * user's identity and the last request, and its peer takes faults set per path. Steps within a
 * test build on each other, so a registration or binding made early decides what later calls must
 * return.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Config } from "@/app/utils/config";
import { AuthChannel } from "@/app/data/session/auth_channel";
import { DebugMenu } from "@/app/utils/debug_menu";
import { signedInPeerPerTest, signInOnPeer, useAuthState, UUID_V4 } from "@/app/data/http/peer_test_support";
import { Api } from "./api";

/**
 * Order matters: `Object.keys` lists keys as they were inserted and `toEqual` compares arrays by
 * position. "data" comes last because `signInBody` adds it after the device facts.
 */
const DEVICE_KEYS = [
  "mac_addr",
  "m_type",
  "operater_info",
  "net_info",
  "system_info",
  "open_type",
  "client_type",
  "data",
];

const ctx = signedInPeerPerTest(() => Config.init());
// `Config.hmOnly` is shared by all the tests here, so it is reset even after a failed one; left
// true, it would change the client type of later sign-ins.
afterEach(() => {
  Config.hmOnly = false;
});

const sent = ctx.sent;

describe("sign-in", () => {
  it("registers a new user, then signs the same credential in again, without token or nonce", async () => {
    const first = await Api.login(AuthChannel.qq, { open_id: "qq-1", nickname: "小明" });
    expect([first.isRegister, first.openNick]).toEqual([true, "小明"]);
    const request = ctx.session.last();
    expect(request.headers["x-zel-authorization"]).toBeUndefined();
    expect(Object.keys(request.body ?? {})).toEqual(DEVICE_KEYS);
    expect(request.body).toMatchObject({
      mac_addr: "",
      open_type: "qq",
      net_info: "none",
      client_type: Config.platform,
    });
    const again = await Api.login(AuthChannel.qq, { open_id: "qq-1" });
    expect([again.uid, again.isRegister]).toEqual([first.uid, false]);
    expect(again.token).not.toBe(first.token);
  });

  it("reports harmonyos from the HarmonyOS-only build, and the platform when binding", async () => {
    Config.hmOnly = true;
    await Api.login(AuthChannel.huawei, { open_id: "h" });
    // Only `login` looks at `hmOnly`; `loginAuthBind` passes the platform name, so the same flag
    // gives two different values here.
    expect(sent()["client_type"]).toBe("harmonyos");
    await Api.loginAuthBind(AuthChannel.huawei, { open_id: "h2" });
    expect(sent()["client_type"]).toBe(Config.platform);
  });

  it("keeps the credential out of the log when the sign-in is refused", async () => {
    DebugMenu.apiDebugMap.clear();
    ctx.peer.setFault("/v5/secret/login", { kind: "code", code: 99, msg: "refused" });
    const reply = await Api.login(AuthChannel.weixin, { code: "wx-secret-code" });
    // The refused sign-in still resolves to a record; the missing token shows up only when it is
    // read.
    expect(() => reply.token).toThrow();
    expect([...DebugMenu.apiDebugMap.values()]).toEqual([
      "/v5/secret/login\n99:API错误:refused\nrequestBody: ",
    ]);
  });

  it("gives a record without token for a reply that is no envelope", async () => {
    ctx.peer.setFault("/v5/secret/login", { kind: "notJson" });
    const reply = await Api.login(AuthChannel.qq, {});
    expect(() => reply.token).toThrow();
  });
});

describe("account operations", () => {
  it("checks the token: false only for checked 0", async () => {
    expect(await Api.checkToken()).toBe(true);
    expect(ctx.session.last().body).toEqual({});
    useAuthState({ uid: 1, token: "unknown" });
    expect(await Api.checkToken()).toBe(false);
    // A 502 brings no "checked" 0, so the token still counts as valid.
    ctx.peer.setFault("/v5/secret/check_token", { kind: "status", status: 502 });
    expect(await Api.checkToken()).toBe(true);
  });

  it("binds with a nonce, refuses a channel of another user, unbinds and lists the codes", async () => {
    expect(await Api.loginAuthBind(AuthChannel.google, { id_token: "g" })).toBe(true);
    expect(Object.keys(sent())).toEqual([...DEVICE_KEYS, "nonce"]);
    expect(sent()["nonce"]).toMatch(UUID_V4);
    // 2 is the Google channel: unbinding it below leaves [16].
    expect(await Api.loginAuthList()).toEqual([16, 2]);

    const other = signInOnPeer(ctx.peer, "someone-else");
    expect(await Api.loginAuthBind(AuthChannel.google, { id_token: "g" })).toBe(false);
    // Goes back to the first user, who owns the binding that the next call removes.
    useAuthState({ uid: ctx.session.uid, token: ctx.session.token });
    void other;

    expect(await Api.loginAuthUnBind(AuthChannel.google)).toBe(true);
    expect(Object.keys(sent())).toEqual(["open_type", "nonce"]);
    expect(await Api.loginAuthList()).toEqual([16]);
    ctx.peer.setFault("/v5/login_auth/secret/list", { kind: "timeout" });
    // A timeout gives no array, so the result looks the same as having no bound channels.
    expect(await Api.loginAuthList()).toEqual([]);
  });

  it("answers a customer-service question with the reply text, null otherwise", async () => {
    expect(await Api.customerService("怎么同步?")).toBe("已收到您的问题:怎么同步?");
    expect(Object.keys(sent())).toEqual(["query", "nonce"]);
    ctx.peer.setFault("/v5/secret/customerService", { kind: "code", code: 11007 });
    expect(await Api.customerService("x")).toBeNull();
  });

  it("signs out with true whatever happens; deleting the account gives the server's answer", async () => {
    ctx.peer.setFault("/v5/secret/logout", { kind: "status", status: 503 });
    expect(await Api.logout()).toBe(true);
    // The last argument limits the fault to one request, so the second deletion gets the peer's
    // normal answer.
    ctx.peer.setFault("/v5/user/secret/delete", { kind: "status", status: 503 }, 1);
    expect(await Api.unregister()).toBe(false);
    expect(await Api.unregister()).toBe(true);
    expect(ctx.session.last().rawBody).toBe("");
    useAuthState({});
    // Emptied so that the final length check counts only calls made without a token.
    ctx.peer.requests.length = 0;
    expect(await Api.logout()).toBe(true);
    expect(await Api.unregister()).toBe(false);
    expect(ctx.peer.requests).toHaveLength(0);
  });
});
