/*
 * Drives the real HTTP client against a local peer with planted faults and checks four outcomes of
 * each reply: the data handed to the caller, the toasts, the debug log and the sign-out. Peer,
 * client instance, debug map, throttle and recovery hook outlive a single test, so the hooks
 * around each test clear or renew what a case could leave behind. A test plants its fault on the
 * peer first, then posts, then reads what was recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { DebugMenu } from "@/app/utils/debug_menu";
import { clearThrottle } from "@/app/utils/throttle";
import type { ApiPeer, Fault } from "../../../../tools/api-peer/peer_server";
import { HttpUtil } from "./http_util";
import { setTakenTodoIdRecovery } from "./api_interceptor";
import { resetPeer, signInOnPeer, startPeerForTests, type PeerSession } from "./peer_test_support";

let peer: ApiPeer;
let session: PeerSession;
let signOut: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  peer = await startPeerForTests(300);
});
afterAll(() => peer.close());
beforeEach(() => {
  DebugMenu.apiDebugMap.clear();
  // The status 500 path throttles its sign-out under this key; a window still open from an earlier
  // test would swallow the next one.
  clearThrottle("logout");
  session = signInOnPeer(peer);
  // The spy has to follow the sign-in, which attaches a new session object each time. Mocking also
  // keeps the real sign-out from emptying the token during a test.
  signOut = vi.spyOn(session.user, "onLogoutSuccess").mockResolvedValue();
});
afterEach(() => {
  signOut.mockRestore();
  // The hook is a module variable of the interceptor, which resetPeer does not touch.
  setTakenTodoIdRecovery(undefined);
  resetPeer(peer);
});

const MEMO_UPDATE = "/v5/memo/secret/update";
const toasts = () => (uiPort.get() as RecordingUiPort).toasts;
const logged = () => [...DebugMenu.apiDebugMap.values()];
/**
 * Fetches the instance on every call, so it follows a recreate within a test. The path contains
 * "secret", so the body goes out encrypted and the reply is decrypted.
 */
const post = () => HttpUtil.instance().postJson(MEMO_UPDATE, { reqBody: { memo_id: "m1" } });

describe("envelope codes", () => {
  it("hands the data of code 0 to the caller, {} when there is none", async () => {
    expect(await HttpUtil.instance().postJson("/v5/login_auth/secret/list")).toEqual([16]);
    expect(await HttpUtil.instance().postJson("/v5/calendar/secret/sync_all", { reqBody: {} })).toEqual({});
  });

  it("logs and toasts another code as path, code and message, and the body as sent", async () => {
    peer.setFault(MEMO_UPDATE, { kind: "code", code: 12345, msg: "x" });
    // An error code still unwraps the envelope, so missing data becomes {} here, whereas a
    // transport error gives {success: false}.
    expect(await post()).toEqual({});
    const text = `${MEMO_UPDATE}\n12345:API错误:x\nrequestBody: ${session.last().rawBody}`;
    expect(toasts()).toEqual([text]);
    expect(logged()).toEqual([text]);
  });

  it.each<[string, Fault, string[]]>([
    ["10703 signs out at once", { kind: "code", code: 10703 }, ["Token失效"]],
    ["15 says the channel is bound", { kind: "code", code: 15 }, ["绑定失败,已经绑定第三方登录"]],
    ["11007 stays silent", { kind: "code", code: 11007 }, []],
    ["10398 stays silent", { kind: "code", code: 10398 }, []],
    ["4 stays silent", { kind: "takenTodoId" }, []],
  ])("code %s", async (name, fault, expectedToasts) => {
    peer.setFault(MEMO_UPDATE, fault);
    expect(await post()).toEqual({});
    expect(toasts()).toEqual(expectedToasts);
    expect(logged()).toEqual([]);
    // No waiting is needed: the interceptor calls the sign-out synchronously before the reply
    // reaches the caller, unlike the delayed one after status 500.
    expect(signOut).toHaveBeenCalledTimes(name.startsWith("10703") ? 1 : 0);
  });

  it("hands the plain body of a taken to-do id to the recovery", async () => {
    const recovery = vi.fn();
    setTakenTodoIdRecovery(recovery);
    peer.setFault("/v5/list/secret/create", { kind: "takenTodoId" });
    await HttpUtil.instance().postJson("/v5/list/secret/create", {
      reqBody: { list_id: "And_Todo_1", nonce: "n" },
    });
    // The recovery receives the body as it was before encryption, taken from the request's
    // metadata, so it can be read and sent again.
    expect(recovery).toHaveBeenCalledWith({ list_id: "And_Todo_1", nonce: "n" });
  });

  it("leaves the body of a request with credentials out of the toast and the log", async () => {
    peer.setFault("/v5/secret/login", { kind: "code", code: 500123, msg: "bad" });
    await HttpUtil.instance().postJson("/v5/secret/login", {
      isUseToken: false,
      reqBody: { open_type: "qq", data: { access_token: "secret-token" } },
      redactBody: true,
    });
    expect(toasts()).toEqual(["/v5/secret/login\n500123:API错误:bad\nrequestBody: "]);
    expect(logged()).toEqual(toasts());
  });
});

describe("replies that are not an envelope", () => {
  it("toasts and logs a JSON value that is no object and gives {success: false}", async () => {
    peer.setFault(MEMO_UPDATE, { kind: "notJson" });
    expect(await post()).toEqual({ success: false });
    const [toast] = toasts();
    // The reply decrypts and parses, but to a bare string, so it passes the envelope branch
    // without an exception and is reported with its value.
    expect(toast).toBe(
      `服务器未返回有效Json\n${MEMO_UPDATE}\nmaintenance\nrequestBody: ${session.last().rawBody}`,
    );
    expect(logged()).toEqual([toast]);
  });

  it("logs a reply that does not decrypt as a transport error, without toast", async () => {
    // With raw set, decryption itself throws, so the reply ends in the catch branch as code -1,
    // which logs but never toasts.
    peer.setFault(MEMO_UPDATE, { kind: "notJson", raw: true });
    expect(await post()).toEqual({ success: false });
    expect(toasts()).toEqual([]);
    expect(logged()).toEqual([
      `${MEMO_UPDATE}\n-1:invalid Base64 text\nrequestBody: ${session.last().rawBody}`,
    ]);
  });
});

describe("transport errors", () => {
  // Status 500 is absent because it takes the sign-out branch and is not logged.
  it.each([
    [400, "请求语法错误"],
    [401, "没有权限"],
    [403, "服务器拒绝执行"],
    [404, "无法连接服务器"],
    [405, "请求方法被禁止"],
    [502, "无效的请求"],
    [503, "服务器挂了"],
    [505, "不支持HTTP协议请求"],
    [418, "I'm a Teapot"],
  ])("status %i is logged with %s and shows no toast", async (status, message) => {
    peer.setFault(MEMO_UPDATE, { kind: "status", status });
    // Raised beforehand so that the later check for false proves the error path dismissed it.
    (uiPort.get() as RecordingUiPort).showLoading();
    expect(await post()).toEqual({ success: false });
    expect(logged()).toEqual([
      `${MEMO_UPDATE}\n${status}:${message}\nrequestBody: ${session.last().rawBody}`,
    ]);
    expect(toasts()).toEqual([]);
    expect((uiPort.get() as RecordingUiPort).loading).toBe(false);
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ["the client's own", undefined],
    [
      "the caller's",
      {
        after: (_ms: number, fire: () => void) => {
          // Ignores the requested delay and fires after 20 ms, which aborts the exchange; the
          // client must then report the same time-out text as with its own 300 ms limit.
          const handle = setTimeout(fire, 20);
          return () => clearTimeout(handle);
        },
      },
    ],
  ])("logs a receive time-out with -1, on %s timers", async (_, timers) => {
    HttpUtil.recreate({ baseUrl: peer.url, timeoutMs: 300, timers });
    peer.setFault(MEMO_UPDATE, { kind: "timeout" });
    expect(await post()).toEqual({ success: false });
    expect(logged()[0]).toMatch(new RegExp(`^${MEMO_UPDATE}\\n-1:响应超时\\n`));
  });

  it("logs a dropped connection after the change was applied", async () => {
    peer.setFault(MEMO_UPDATE, { kind: "drop" });
    expect(await post()).toEqual({ success: false });
    expect(logged()[0]).toMatch(new RegExp(`^${MEMO_UPDATE}\\n-1:`));
    // The peer stored the memo before dropping the connection, so {success: false} does not prove
    // that the server changed nothing.
    expect(peer.logic.records(session.uid, "memo")).toHaveLength(1);
  });

  it("logs a refused connection", async () => {
    // The session stays attached, so the request passes the token check and really attempts to
    // connect.
    const closed = HttpUtil.recreate({ baseUrl: "http://127.0.0.1:1", timeoutMs: 300 });
    expect(await closed.postJson(MEMO_UPDATE, { reqBody: {} })).toEqual({ success: false });
    expect(logged()[0]).toMatch(/\n-1:.+\nrequestBody: /);
    // resetPeer leaves the client alone, so without this the next test would still post to the
    // closed port.
    HttpUtil.recreate({ baseUrl: peer.url, timeoutMs: 300 });
  });

  it("signs out once, a second later, for two status 500 within a second; logs neither", async () => {
    peer.setFault(MEMO_UPDATE, { kind: "status", status: 500 });
    expect(await Promise.all([post(), post()])).toEqual([{ success: false }, { success: false }]);
    expect(toasts()).toEqual([]);
    // Runs on real timers: the first 500 schedules the sign-out 1000 ms ahead and the throttle
    // drops the second, so 2000 ms leaves room for exactly one call.
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(toasts()).toEqual(["Token失效"]);
    expect(logged()).toEqual([]);
  });
});

describe("DebugMenu.apiDebugMap", () => {
  it("keeps the newest 200 entries", () => {
    for (let i = 0; i < 250; i++) DebugMenu.apiDebugMap.set(`t${String(i).padStart(3, "0")}`, `m${i}`);
    expect(DebugMenu.apiDebugMap.size).toBe(200);
    // Of t000 to t249 the oldest 50 are dropped, which leaves t050 as the first key.
    expect([...DebugMenu.apiDebugMap.keys()][0]).toBe("t050");
    DebugMenu.apiDebugMap.set("t100", "again");
    // Setting an existing key again moves it to the end; a plain Map would leave t100 in its old
    // place.
    expect([...DebugMenu.apiDebugMap.entries()].at(-1)).toEqual(["t100", "again"]);
  });
});
