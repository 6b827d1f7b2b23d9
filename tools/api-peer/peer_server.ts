import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { AesUtils, apiBodyKey } from "../../src/app/data/http/aes_utils";
import { PeerLogic, type Envelope } from "./peer_logic";
import { MemoryDocStore, SqliteDocStore, type DocStore } from "./peer_store";
import { signInStandIns, type SignInStandInOptions, type SignInStandIns } from "./sign_in_stand_ins";
import { OriginGate, readBody, Refusal, sameText, skipBody } from "./http_guard";
import { refusedEntry, RequestLog, type SeenRequest } from "./request_log";
import { encryptedReply, openRequest, type ReadRequest } from "./opened_request";
import { LogicThreads, type PendingRequest } from "./logic_threads";

export { LOGGED_BODY_CHARS, type SeenRequest } from "./request_log";

/** A failure the peer plays instead of (or after) its normal answer on one path. */
export type Fault =
  /** An envelope with this error code and message. */
  | { kind: "code"; code: number; msg?: string }
  /** The code a to-do creation gets when its id is taken. */
  | { kind: "takenTodoId" }
  /** An HTTP error status. */
  | { kind: "status"; status: number }
  /** A reply that is not an envelope: by default the encrypted JSON text "maintenance"; raw: plain HTML. */
  | { kind: "notJson"; raw?: boolean }
  /** No answer at all; the client runs into its time-out. */
  | { kind: "timeout" }
  /** The change is applied, then the connection is dropped before the answer. */
  | { kind: "drop" }
  /** The connection is dropped at once: nothing is applied, the client sees a network error. */
  | { kind: "reset" }
  /** The normal answer, sent after this many milliseconds (a slow server). */
  | { kind: "delay"; ms: number };

export interface FaultRule {
  fault: Fault;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

/** The clock the peer's delays and unanswered requests run on. */
export interface PeerTiming {
  /** Resolves after `ms`: the wait of a delay fault. */
  sleep(ms: number): Promise<void>;
  /** Told of a request the time-out fault leaves unanswered: only the client's time-out ends it. */
  leftUnanswered(): void;
}

const wallClockTiming: PeerTiming = {
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  leftUnanswered: () => {},
};

export interface ApiPeerOptions {
  host?: string;
  /** 0 (default) picks a free port. */
  port?: number;
  /** SQLite file; in memory without one. */
  db?: string;
  key?: string;
  /** The Google client the sign-in stand-ins accept. */
  signIn?: SignInStandInOptions;
  /** The secret the control endpoints ask for; a random one per run when absent. */
  controlSecret?: string;
  /** Origins of the app pages that may call the server from a browser (see `allowApp`). */
  appOrigins?: string[];
  /** How many of the latest requests `requests` keeps (`KEPT_REQUESTS` when absent). */
  keptRequests?: number;
  /** How many characters `requests` keeps in all (`KEPT_REQUEST_CHARS` when absent). */
  keptRequestChars?: number;
  /**
   * With `db`: the number of worker threads that decrypt and answer the requests, each on its
   * own connection to the file, so that a long request does not hold the others up. Absent,
   * the server's own thread does it. The threads have logic of their own: what a caller sets
   * on `logic` (its clock, the calendar sync states) does not reach them.
   */
  logicThreads?: number;
  /** The wall clock when absent. */
  timing?: PeerTiming;
}

export interface ApiPeer {
  readonly url: string;
  readonly logic: PeerLogic;
  /**
   * The latest requests, oldest first, as many as fit both bounds; bodies cut past
   * `LOGGED_BODY_CHARS`, and left out for a request refused for its token.
   */
  readonly requests: SeenRequest[];
  /** Google's and the QQ open platform's endpoints, stood in for the sign-in flows. */
  readonly signInStandIns: SignInStandIns;
  /** Sent as the "X-Peer-Secret" header, it opens the control endpoints ("/__peer/…"). */
  readonly controlSecret: string;
  /**
   * Lets the app served from this origin call the server from a browser, and lets the Google
   * stand-in return to its sign-in redirect page.
   */
  allowApp(origin: string): void;
  setFault(path: string, fault: Fault, times?: number): void;
  clearFaults(): void;
  close(): Promise<void>;
}

const CORS_METHODS = "POST, GET, DELETE, OPTIONS";
const CORS_ALLOWED_HEADERS =
  "Content-Type, Authorization, X-Zel-Timestamp, X-Zel-AppVersion, X-Zel-Authorization";

const CONTROL_PREFIX = "/__peer/";
const CONTROL_SECRET_HEADER = "x-peer-secret";
const FAULT_KINDS = new Set([
  "code",
  "takenTodoId",
  "status",
  "notJson",
  "timeout",
  "drop",
  "reset",
  "delay",
]);
/** The longest delay a control request may ask for: longer would outlast every client's time-out. */
const MAX_DELAY_MS = 5 * 60 * 1000;

/** A control request's fault, checked field by field; a wrong one is refused with 400. */
function readFaultRule(body: unknown): { path: string; rule: FaultRule } {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new Refusal(400, "object expected");
  const { path, fault, times } = body as Record<string, unknown>;
  if (typeof path !== "string" || !path.startsWith("/")) throw new Refusal(400, "path missing");
  if (typeof fault !== "object" || fault === null) throw new Refusal(400, "fault missing");
  const f = fault as Record<string, unknown>;
  if (typeof f["kind"] !== "string" || !FAULT_KINDS.has(f["kind"]))
    throw new Refusal(400, "unknown fault kind");
  if (
    (f["kind"] === "code" && typeof f["code"] !== "number") ||
    (f["kind"] === "status" && typeof f["status"] !== "number") ||
    (f["kind"] === "delay" && (typeof f["ms"] !== "number" || !(f["ms"] >= 0 && f["ms"] <= MAX_DELAY_MS)))
  )
    throw new Refusal(400, "fault incomplete");
  if (times !== undefined && (typeof times !== "number" || !Number.isInteger(times) || times < 1))
    throw new Refusal(400, "times must be a positive whole number");
  return { path, rule: times === undefined ? { fault: f as Fault } : { fault: f as Fault, times } };
}

/** A client that went away while sending: its error says so, and nothing more is worth printing. */
function isAbortedRequest(req: IncomingMessage, error: unknown): boolean {
  return (error as { code?: unknown } | null)?.["code"] === "ECONNRESET" || (req.destroyed && !req.complete);
}

function pathOf(req: IncomingMessage): string {
  return new URL(req.url ?? "/", "http://peer").pathname;
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === "string") out[k] = v;
  return out;
}

/** Starts the local API server; resolves once it listens. */
export async function startApiPeer(options: ApiPeerOptions = {}): Promise<ApiPeer> {
  const key = options.key ?? apiBodyKey();
  const store: DocStore = options.db === undefined ? new MemoryDocStore() : new SqliteDocStore(options.db);
  const logic = new PeerLogic(store);
  const faults = new Map<string, FaultRule>();
  const threads =
    options.logicThreads === undefined || options.db === undefined
      ? undefined
      : await LogicThreads.start(options.db, options.logicThreads, key);
  /** Decrypts a request and makes its log entry: on a logic thread, or else on this one. */
  const open = async (read: ReadRequest): Promise<PendingRequest> => {
    if (threads !== undefined) return threads.open(read);
    const opened = openRequest(logic, key, read);
    return { ...opened, answer: async () => encryptedReply(opened.answer(), key), drop: () => undefined };
  };
  /**
   * A request whose token the server refuses is answered without its body: neither read into
   * memory nor decrypted, the log keeps its path and headers only.
   */
  const openRefused = async (
    req: IncomingMessage,
    path: string,
    headers: Record<string, string>,
  ): Promise<PendingRequest> => ({
    logged: refusedEntry(path, headers, await skipBody(req)),
    decrypted: true,
    answer: async () =>
      encryptedReply(logic.handle({ path, body: undefined, token: headers["x-zel-authorization"] }), key),
    drop: () => undefined,
  });
  const log = new RequestLog(options.keptRequests, options.keptRequestChars);
  const requests: SeenRequest[] = log.entries;
  const sockets = new Set<Socket>();
  const gate = new OriginGate();
  for (const origin of options.appOrigins ?? []) gate.allow(origin);
  const standIns = signInStandIns(options.signIn);
  const controlSecret = options.controlSecret ?? randomBytes(18).toString("base64url");
  const timing = options.timing ?? wallClockTiming;

  const takeFault = (path: string): Fault | undefined => {
    const rule = faults.get(path);
    if (rule === undefined) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) faults.delete(path);
    }
    return rule.fault;
  };

  const send = (res: ServerResponse, status: number, body: string, type = "text/plain; charset=utf-8") => {
    res.writeHead(status, { "Content-Type": type });
    res.end(body);
  };
  const sendEnvelope = (res: ServerResponse, envelope: Envelope) => {
    send(res, 200, encryptedReply(envelope, key));
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const secret = req.headers[CONTROL_SECRET_HEADER];
    if (typeof secret !== "string" || !sameText(secret, controlSecret))
      throw new Refusal(403, "control secret missing");
    if (path === "faults" && req.method === "POST") {
      let body: unknown;
      try {
        body = JSON.parse(await readBody(req, 64 * 1024));
      } catch (e) {
        if (e instanceof Refusal) throw e;
        throw new Refusal(400, "malformed control request");
      }
      const { path: faultPath, rule } = readFaultRule(body);
      faults.set(faultPath, rule);
      return send(res, 204, "");
    }
    if (path === "faults" && req.method === "DELETE") {
      faults.clear();
      return send(res, 204, "");
    }
    if (path === "requests" && req.method === "GET") {
      return send(res, 200, JSON.stringify(requests), "application/json");
    }
    return send(res, 404, "unknown control path");
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const path = pathOf(req);
    for (const [name, value] of Object.entries(gate.check(req, CORS_METHODS, CORS_ALLOWED_HEADERS)))
      res.setHeader(name, value);
    if (await standIns.handle(req, res, path)) return;
    if (req.method === "OPTIONS") return send(res, 204, "");
    if (path.startsWith(CONTROL_PREFIX)) return control(req, res, path.slice(CONTROL_PREFIX.length));
    if (req.method !== "POST") return send(res, 405, "POST only");

    const headers = headerMap(req);
    const opened = logic.refusesToken(path, headers["x-zel-authorization"])
      ? await openRefused(req, path, headers)
      : await open({ path, headers, rawBody: await readBody(req) });
    log.add(opened.logged);
    if (!opened.decrypted) return sendEnvelope(res, { code: 400, msg: "无法解密请求" });

    const fault = takeFault(path);
    if (fault !== undefined && fault.kind !== "delay" && fault.kind !== "drop") opened.drop();
    switch (fault?.kind) {
      case "code":
        return sendEnvelope(res, { code: fault.code, msg: fault.msg ?? "" });
      case "takenTodoId":
        return sendEnvelope(res, { code: 4, msg: "list_id已存在" });
      case "status":
        return send(res, fault.status, "error");
      case "notJson":
        if (fault.raw) return send(res, 200, "<html>502 Bad Gateway</html>", "text/html");
        return send(res, 200, AesUtils.encryptData(JSON.stringify("maintenance"), key));
      case "timeout":
        timing.leftUnanswered();
        return; // never answered; closing the peer drops the connection
      case "reset":
        req.socket.destroy();
        return;
      case "delay":
        await timing.sleep(fault.ms);
        break;
    }
    const reply = await opened.answer();
    if (fault?.kind === "drop") {
      req.socket.destroy();
      return;
    }
    send(res, 200, reply);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (isAbortedRequest(req, e)) {
        console.warn(`api-peer: ${req.method ?? "?"} ${pathOf(req)} was cut off by the client`);
        return;
      }
      if (res.headersSent) return;
      if (e instanceof Refusal) return send(res, e.status, e.message);
      console.error("api-peer:", e);
      send(res, 500, "internal error");
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolve());
  });
  const address = server.address() as AddressInfo;
  const url = `http://${address.address}:${address.port}`;

  return {
    url,
    logic,
    requests,
    signInStandIns: standIns,
    controlSecret,
    allowApp(origin) {
      gate.allow(origin);
      standIns.allowRedirect(new URL("/oauthredirect.html", origin).toString());
    },
    setFault(path, fault, times) {
      faults.set(path, times === undefined ? { fault } : { fault, times });
    },
    clearFaults() {
      faults.clear();
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => {
        server.close(() => {
          store.close();
          void (threads?.close() ?? Promise.resolve()).then(() => resolve());
        });
      });
    },
  };
}
