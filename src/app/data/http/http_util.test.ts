/*
 * Posts through the shared client to a local peer and inspects what arrived there: headers, the
 * raw body, or no request at all. The other half is what postJson, postFlag and postText make of
 * the reply or of a call that was never sent. A test sets up its session before posting, because
 * the token is read at the moment of sending, and the requests recorded on the peer are emptied
 * after each test.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { TestClock } from "@/platform/clock/memory";
import { clock } from "@/platform/clock/clock";
import { AesUtils } from "@/app/data/http/aes_utils";
import type { ApiPeer } from "../../../../tools/api-peer/peer_server";
import { HttpUtil } from "./http_util";
import { resetPeer, signInOnPeer, startPeerForTests, useAuthState } from "./peer_test_support";

let peer: ApiPeer;
beforeAll(async () => {
  peer = await startPeerForTests();
});
afterAll(() => peer.close());
afterEach(() => resetPeer(peer));

const http = () => HttpUtil.instance();

describe("HttpUtil.post", () => {
  it("sends whole seconds, the app version and the bare token", async () => {
    const session = signInOnPeer(peer);
    // The 999 ms tell cutting from rounding: 1700000000.999 seconds must go out as 1700000000, not
    // 1700000001.
    (clock.get() as TestClock).set(1_700_000_000_999);
    await http().postJson("/v5/secret/check_token", { reqBody: {} });
    const headers = session.last().headers;
    expect(headers["x-zel-timestamp"]).toBe("1700000000");
    expect(headers["x-zel-appversion"]).toMatch(/^And_.+_.+$/);
    expect(headers["x-zel-authorization"]).toBe(session.token);
    expect(headers["content-type"]).toMatch(/^application\/json/);
  });

  it("leaves the token out of a request without token, also when one is stored", async () => {
    // A token is stored on purpose, so its absence below shows that the header was removed and not
    // merely empty.
    const session = signInOnPeer(peer);
    await http().postJson("/v5/secret/login", {
      isUseToken: false,
      reqBody: { open_type: "qq", data: { open_id: "x" } },
    });
    const headers = session.last().headers;
    expect(headers["x-zel-authorization"]).toBeUndefined();
    expect(headers["x-zel-timestamp"]).toBeDefined();
    expect(headers["x-zel-appversion"]).toBeDefined();
  });

  it("sends nothing while signed out", async () => {
    // An empty state means an empty token, which ends the send before any request; each kind of
    // call then gives its own fallback, false or null.
    useAuthState({});
    expect(await http().postFlag("/v5/secret/logout")).toBe(false);
    expect(await http().postJson("/v5/memo/secret/getlist", { reqBody: {} })).toBeNull();
    expect(await http().postText("/v5/secret/customerService", { reqBody: {} })).toBeNull();
    expect(peer.requests).toHaveLength(0);
  });

  it("answers a path without v5 without a request", async () => {
    // The token check comes before the path check, so without a session postJson would give null
    // here instead of {}.
    signInOnPeer(peer);
    expect(await http().postFlag("/secret/logout")).toBe(false);
    expect(await http().postJson("/secret/logout")).toEqual({});
    expect(peer.requests).toHaveLength(0);
  });

  it("encrypts the compact body as the bare Base64 text and sends no body without one", async () => {
    const session = signInOnPeer(peer);
    await http().postJson("/v5/secret/customerService", { reqBody: { query: "你好 world", n: 1 } });
    // The expected text is compact JSON without spaces, and comparing raw bodies also shows that
    // the client added no quotes around the Base64.
    expect(session.last().rawBody).toBe(AesUtils.encryptData('{"query":"你好 world","n":1}'));
    await http().postJson("/v5/programme/secret/getlist");
    expect(session.last().rawBody).toBe("");
  });

  it("reads a flag call's success value, false when absent, and fails on a non-flag", async () => {
    signInOnPeer(peer);
    expect(await http().postFlag("/v5/login_auth/secret/unbind", { reqBody: { open_type: "qq" } })).toBe(
      true,
    );
    expect(await http().postFlag("/v5/calendar/secret/sync_all", { reqBody: {} })).toBe(false);
    peer.setFault("/v5/calendar/secret/sync_all", { kind: "code", code: 11007 });
    // The envelope's data of an error is {} here; a "success" text would be the wrong kind.
    expect(await http().postFlag("/v5/calendar/secret/sync_all", { reqBody: {} })).toBe(false);
    // The reply data here is no string, so postText throws; a wrong kind of data does reach the
    // caller as an error, unlike a network failure.
    await expect(http().postText("/v5/secret/check_token", { reqBody: {} })).rejects.toThrow();
  });

  it("refuses a redirect to another origin, so the token never leaves the server", async () => {
    signInOnPeer(peer);
    const redirector = createServer((req, res) => {
      // Status 307 repeats the POST with its body at the new address. Only the port differs from
      // the redirector's, which is enough to make it another origin.
      res.writeHead(307, { Location: `${peer.url}${req.url ?? ""}` });
      res.end();
    });
    // Port 0 lets the system pick a free one, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => redirector.listen(0, "127.0.0.1", resolve));
    try {
      const port = (redirector.address() as AddressInfo).port;
      const client = HttpUtil.recreate({ baseUrl: `http://127.0.0.1:${port}`, timeoutMs: 1500 });
      expect(await client.postJson("/v5/secret/customerService", { reqBody: { query: "q" } })).toEqual({
        success: false,
      });
      // The refusal surfaces as an ordinary transport error, and the empty list proves that it
      // came before anything was sent on to the peer.
      expect(peer.requests).toHaveLength(0);
    } finally {
      redirector.close();
      // Placed in finally so that a failed expectation cannot leave later tests with a client for
      // the closed redirector.
      HttpUtil.recreate({ baseUrl: peer.url, timeoutMs: 1500 });
    }
  });
});
