/*
 * Drives the API server over real HTTP the way the app does, with encrypted JSON bodies, encrypted
 * replies and the token in a header. Small helpers start a server, call it and sign a user in, and
 * servers put on the shared `open` list are closed after each test. The checks look at replies, at
 * the request log in `peer.requests` and, for control calls, at plain HTTP statuses. Temporary
 * SQLite files and a raw socket serve the cases that memory and `fetch` cannot show.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AesUtils } from "../../src/app/data/http/aes_utils";
import { LOGGED_BODY_CHARS, startApiPeer, type ApiPeer } from "./peer_server";

const open: ApiPeer[] = [];
// `splice(0)` empties the list while handing over its servers, so a failed test's server is closed
// too and none is closed again after the next test.
afterEach(async () => {
  await Promise.all(open.splice(0).map((p) => p.close()));
});

/**
 * Without a path the options stay empty and the records live in memory. A test that needs other
 * options calls `startApiPeer` itself and must put the server on `open`.
 */
async function peerWith(db?: string): Promise<ApiPeer> {
  const peer = await startApiPeer(db === undefined ? {} : { db });
  open.push(peer);
  return peer;
}

/**
 * Gives the decrypted envelope whatever its code, so refusals are checked by `code`. It rejects
 * when the connection breaks, which the reset fault relies on. Without a body nothing is encrypted
 * or sent.
 */
async function call(peer: ApiPeer, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token !== undefined) headers["X-Zel-Authorization"] = token;
  const res = await fetch(peer.url + path, {
    method: "POST",
    headers,
    body: body === undefined ? undefined : AesUtils.encryptData(JSON.stringify(body)),
  });
  // The replies' data is read loosely, as each test knows the shape it asked for.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return JSON.parse(AesUtils.decryptData(await res.text())) as { code: number; msg: string; data: any };
}

/**
 * The credential is fixed, so signing in twice on one server gives the same uid with a different
 * token.
 */
const signIn = async (peer: ApiPeer) =>
  (await call(peer, "/v5/secret/login", { open_type: "qq", data: { open_id: "a" } })).data as {
    uid: number;
    token: string;
  };

describe("api peer", () => {
  it("answers the app's preflight from the app's origin only, and refuses other origins' requests", async () => {
    const peer = await peerWith();
    peer.allowApp("http://127.0.0.1:4000");
    const preflight = (origin: string) =>
      fetch(peer.url + "/v5/secret/login", { method: "OPTIONS", headers: { Origin: origin } });
    const own = await preflight("http://127.0.0.1:4000");
    expect(own.status).toBe(204);
    expect(own.headers.get("access-control-allow-headers")).toContain("X-Zel-Authorization");
    expect(own.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4000");
    const foreign = await preflight("https://evil.example");
    expect(foreign.status).toBe(403);
    // Without this header a browser keeps the answer from the foreign page, whatever the status.
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    // A plain-text POST needs no preflight: it must be refused before it reaches the records.
    const simple = await fetch(peer.url + "/v5/secret/login", {
      method: "POST",
      headers: { Origin: "https://evil.example", "Content-Type": "text/plain" },
      body: AesUtils.encryptData(JSON.stringify({ open_type: "qq", data: { open_id: "x" } })),
    });
    expect(simple.status).toBe(403);
    // The preflights and the refused post all stay out of the log.
    expect(peer.requests).toHaveLength(0);
  });

  it("refuses records without a known token with the expired-token code", async () => {
    const peer = await peerWith();
    // The number is spelled out here, so a changed `TOKEN_EXPIRED` fails this test.
    expect((await call(peer, "/v5/memo/secret/getlist", {}, "nope")).code).toBe(10703);
  });

  it("keeps records per user, stamps changes with its time and filters by window", async () => {
    const peer = await peerWith();
    const a = await signIn(peer);
    const b = (await call(peer, "/v5/secret/login", { open_type: "qq", data: { open_id: "b" } })).data;
    // Months count from zero, so 2 is March. The clock can be replaced because this server runs
    // its logic on the test's own thread.
    peer.logic.now = () => new Date(2024, 2, 1, 10, 0, 0);
    const created = await call(
      peer,
      "/v5/memo/secret/create",
      { memo_id: "m1", content: "x", nonce: "n" },
      a.token,
    );
    expect(created.data).toEqual({ memoId: "m1", server_time: "2024-03-01 10:00:00" });
    expect((await call(peer, "/v5/memo/secret/getlist", {}, b.token)).data).toEqual([]);
    // The memo is stamped 2024-03-01: a window starting on 15 February holds it, one starting on 2
    // March does not.
    const mine = (await call(peer, "/v5/memo/secret/getlist", { start: "2024-02-15 00:00:00" }, a.token))
      .data;
    // The exact match also shows that `nonce` was not stored.
    expect(mine).toEqual([{ memo_id: "m1", content: "x", modify_time: "2024-03-01 10:00:00" }]);
    expect(
      (await call(peer, "/v5/memo/secret/getlist", { start: "2024-03-02 00:00:00" }, a.token)).data,
    ).toEqual([]);
    await call(peer, "/v5/memo/secret/batchDelete", { memo_ids: ["m1"] }, a.token);
    // The deleted memo is still listed, now with state 2.
    expect((await call(peer, "/v5/memo/secret/getlist", {}, a.token)).data[0].state).toBe(2);
  });

  it("keeps its data in SQLite across restarts with --db", async () => {
    const dir = mkdtempSync(join(tmpdir(), "api-peer-"));
    try {
      const file = join(dir, "peer.sqlite");
      const first = await peerWith(file);
      const user = await signIn(first);
      await call(first, "/v5/tag/secret/create", { tag_id: "t1", tag_name: "工作" }, user.token);
      await first.close();
      // Already closed by hand, so it leaves the list and `afterEach` does not close it a second
      // time.
      open.splice(open.indexOf(first), 1);
      const second = await peerWith(file);
      // The first server's token is used on the second one: sign-ins survive the restart along
      // with the records.
      const list = (await call(second, "/v5/tag/secret/getlist", {}, user.token)).data;
      expect(list.map((t: { tag_name: string }) => t.tag_name)).toEqual(["工作"]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("answers from logic threads on the SQLite file as from its own thread", async () => {
    const dir = mkdtempSync(join(tmpdir(), "api-peer-"));
    try {
      const peer = await startApiPeer({ db: join(dir, "peer.sqlite"), logicThreads: 2 });
      open.push(peer);
      const user = await signIn(peer);
      await call(peer, "/v5/tag/secret/create", { tag_id: "t1", tag_name: "工作" }, user.token);
      expect((await call(peer, "/v5/tag/secret/getlist", {}, user.token)).data).toEqual([
        { tag_id: "t1", tag_name: "工作", modify_time: expect.any(String) },
      ]);
      expect((await call(peer, "/v5/tag/secret/getlist", {}, "stale")).code).toBe(10703);
      // The stale token's request is still logged, but without its body, and `cut` tells that
      // something was left out.
      expect(peer.requests.at(-1)).toMatchObject({ rawBody: "", body: undefined, cut: true });
      peer.setFault("/v5/tag/secret/create", { kind: "code", code: 777 }, 1);
      expect((await call(peer, "/v5/tag/secret/create", { tag_id: "t2" }, user.token)).code).toBe(777);
      const garbled = await fetch(peer.url + "/v5/tag/secret/getlist", {
        method: "POST",
        headers: { "X-Zel-Authorization": user.token },
        body: "%%%",
      });
      // The token is good, so this request gets as far as decryption and fails there with 400
      // instead of 10703.
      expect(JSON.parse(AesUtils.decryptData(await garbled.text())).code).toBe(400);

      // A long batch keeps one thread busy; the other answers meanwhile.
      const ids = Array.from({ length: 50_000 }, (_, i) => `memo-${i}`);
      // Collects the names in the order the replies arrive, which is what the test compares.
      const answered: string[] = [];
      const batch = call(peer, "/v5/memo/secret/batchDelete", { memo_ids: ids }, user.token).then((r) => {
        answered.push("batch");
        return r;
      });
      await call(peer, "/v5/secret/check_token", {}, user.token).then(() => answered.push("check_token"));
      expect((await batch).code).toBe(0);
      // The batch was sent first, so finishing second shows that another thread took the short
      // request meanwhile.
      expect(answered).toEqual(["check_token", "batch"]);
      const memos = (await call(peer, "/v5/memo/secret/getlist", {}, user.token)).data as {
        memo_id: string;
      }[];
      // None of these ids existed before, so each became a minimal deleted record, and the list
      // gives them back complete and in order.
      expect(memos.map((m) => m.memo_id)).toEqual(ids);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it("switches faults through its control endpoint, for a number of requests", async () => {
    const peer = await peerWith();
    const user = await signIn(peer);
    // Control bodies are plain JSON, not encrypted, and the secret header takes the place of a
    // user's token.
    const set = await fetch(peer.url + "/__peer/faults", {
      method: "POST",
      headers: { "X-Peer-Secret": peer.controlSecret },
      body: JSON.stringify({
        path: "/v5/tag/secret/getlist",
        fault: { kind: "code", code: 777, msg: "boom" },
        times: 1,
      }),
    });
    expect(set.status).toBe(204);
    expect(await call(peer, "/v5/tag/secret/getlist", {}, user.token)).toEqual({ code: 777, msg: "boom" });
    // `times: 1` was used up by the call before, so the same path is answered normally again.
    expect((await call(peer, "/v5/tag/secret/getlist", {}, user.token)).code).toBe(0);
  });

  it("opens its control endpoints only with the run's secret, and answers a bad request with 400", async () => {
    const peer = await peerWith();
    await call(peer, "/v5/secret/login", { open_type: "qq", data: { open_id: "a" } });
    const control = (path: string, init: RequestInit = {}) => fetch(peer.url + "/__peer/" + path, init);
    expect((await control("requests")).status).toBe(403);
    expect((await control("requests", { headers: { "X-Peer-Secret": "guess" } })).status).toBe(403);
    const dump = await control("requests", { headers: { "X-Peer-Secret": peer.controlSecret } });
    expect(dump.status).toBe(200);
    // Just the login counts: the two refused control calls and this one are not logged.
    expect(await dump.json()).toHaveLength(1);

    const post = (body: string) =>
      control("faults", { method: "POST", headers: { "X-Peer-Secret": peer.controlSecret }, body });
    // In turn: broken JSON, a list instead of an object, a missing fault and an unknown fault
    // kind.
    for (const body of ["{not json", "[]", '{"path":"/v5/x"}', '{"path":"/v5/x","fault":{"kind":"boom"}}']) {
      const res = await post(body);
      expect(res.status).toBe(400);
      // The limit on length keeps a stack trace or an echo of the input out of the reply.
      expect((await res.text()).length).toBeLessThan(60);
    }
    // 70 KiB is 71,680 characters. The text is not JSON either, so 413 instead of 400 shows that
    // size is judged before content.
    expect((await post("x".repeat(70 * 1024))).status).toBe(413);
  });

  it("keeps a long body cut as a whole in its log, and the records whole", async () => {
    const peer = await peerWith();
    const user = await signIn(peer);
    // Many short texts: no single one is long, the body is.
    const tags = Array.from({ length: 40_000 }, (_, i) => `t${i}`);
    // This text alone exceeds the log's limit by 100 characters, on top of the 40,000 tags.
    const content = "长".repeat(LOGGED_BODY_CHARS + 100);
    await call(peer, "/v5/memo/secret/create", { memo_id: "big", tags, content, nonce: "n" }, user.token);
    const logged = peer.requests.at(-1)!;
    expect(logged.cut).toBe(true);
    expect(logged.rawBody).toHaveLength(LOGGED_BODY_CHARS);
    expect(logged.body?.["memo_id"]).toBe("big");
    // The parsed copy is held to the same limit as the raw text, measured over its whole JSON and
    // not field by field.
    expect(JSON.stringify(logged.body).length).toBeLessThanOrEqual(LOGGED_BODY_CHARS);
    // The texts in their order, the last one kept perhaps cut.
    const keptTags = (logged.body?.["tags"] as string[]).slice(0, -1);
    // The kept tags must be an unbroken run from the start; their last one was set aside above
    // because it may be shortened.
    expect(keptTags).toEqual(tags.slice(0, keptTags.length));
    const stored = (await call(peer, "/v5/memo/secret/getlist", {}, user.token)).data[0];
    expect([stored.content, stored.tags]).toEqual([content, tags]);
    // The latest entry is now the getlist call, whose small body is logged whole and so has no
    // `cut` mark.
    expect(peer.requests.at(-1)!.cut).toBeUndefined();
  });

  it("refuses a request for its token before it reads the body, and keeps no body of it", async () => {
    const peer = await peerWith();
    const user = await signIn(peer);
    const body = { memo_id: "m1", content: "秘密" };
    expect((await call(peer, "/v5/memo/secret/create", body, "stale")).code).toBe(10703);
    const garbled = await fetch(peer.url + "/v5/memo/secret/create", {
      method: "POST",
      headers: { "X-Zel-Authorization": "stale" },
      body: "%%%",
    });
    // Decrypting this body would have given 400, so 10703 proves that the token was looked at
    // first.
    expect(JSON.parse(AesUtils.decryptData(await garbled.text())).code).toBe(10703);
    // This path needs no signed-in user, so its body is read and logged even with a stale token.
    await call(peer, "/v5/secret/check_token", { n: 1 }, "stale");
    await call(peer, "/v5/memo/secret/create", body, user.token);
    // Takes the four calls made above and leaves out the sign-in before them. The first two differ
    // in what was sent, yet their entries are alike.
    expect(
      peer.requests
        .slice(-4)
        .map((r) => [r.path, r.headers["x-zel-authorization"], r.rawBody, r.body, r.cut]),
    ).toEqual([
      ["/v5/memo/secret/create", "stale", "", undefined, true],
      ["/v5/memo/secret/create", "stale", "", undefined, true],
      ["/v5/secret/check_token", "stale", expect.any(String), { n: 1 }, undefined],
      ["/v5/memo/secret/create", user.token, expect.any(String), body, undefined],
    ]);
  });

  it("keeps the latest requests only", async () => {
    const peer = await startApiPeer({ keptRequests: 5 });
    open.push(peer);
    const user = await signIn(peer);
    for (let n = 0; n < 8; n++) await call(peer, "/v5/tag/secret/getlist", { n }, user.token);
    // The login and eight calls make nine requests. Keeping five drops the login and n = 0 to 2.
    expect(peer.requests.map((r) => r.body?.["n"])).toEqual([3, 4, 5, 6, 7]);
  });

  it("prints one line for an upload the client gave up on", async () => {
    const peer = await peerWith();
    const printed = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const failed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const { hostname, port } = new URL(peer.url);
      const socket = connect(Number(port), hostname);
      // With "Expect: 100-continue" the server's answer tells that the request is being read.
      socket.write(
        "POST /v5/memo/secret/create HTTP/1.1\r\nHost: peer\r\nContent-Length: 1000000\r\nExpect: 100-continue\r\n\r\n",
      );
      // Waiting for the server's first bytes makes sure that it has taken up the request before
      // the socket is destroyed.
      await new Promise((resolve) => socket.once("data", resolve));
      // Only 4,096 of the announced 1,000,000 bytes are sent, so the body can never be complete.
      socket.write("a".repeat(4096));
      socket.destroy();
      // The server notices the closed socket some time later, hence the repeated check.
      await vi.waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
      expect(printed.mock.calls[0]).toEqual([
        "api-peer: POST /v5/memo/secret/create was cut off by the client",
      ]);
      expect(failed).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, or later tests would run with a silenced console.
      printed.mockRestore();
      failed.mockRestore();
    }
  });

  it("plays every fault kind its control endpoint is given", async () => {
    const peer = await peerWith();
    const user = await signIn(peer);
    const fault = (body: unknown) =>
      fetch(peer.url + "/__peer/faults", {
        method: "POST",
        headers: { "X-Peer-Secret": peer.controlSecret },
        body: JSON.stringify(body),
      });
    const path = "/v5/tag/secret/create";
    expect((await fault({ path, fault: { kind: "reset" }, times: 1 })).status).toBe(204);
    await expect(call(peer, path, { tag_id: "t1", tag_name: "甲" }, user.token)).rejects.toThrow();
    // The empty list shows that the reset call stored nothing, so the client may repeat it with
    // the same id, as happens below.
    expect((await call(peer, "/v5/tag/secret/getlist", {}, user.token)).data).toEqual([]);

    expect((await fault({ path, fault: { kind: "delay", ms: 200 }, times: 1 })).status).toBe(204);
    const started = Date.now();
    expect((await call(peer, path, { tag_id: "t1", tag_name: "甲" }, user.token)).code).toBe(0);
    // The bound is 190 and not 200 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);

    // A missing, negative, textual and far too long delay (600,000 ms) are each refused. JSON
    // drops the undefined one, so that body has no `ms` at all, and `String(ms)` names the failing
    // case.
    for (const ms of [undefined, -1, "200", 10 * 60 * 1000])
      expect((await fault({ path, fault: { kind: "delay", ms } })).status, String(ms)).toBe(400);
  });
});
