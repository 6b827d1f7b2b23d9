import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { AesUtils, apiBodyKey } from "../../src/app/utils/aes_utils";
import { PeerLogic, type Envelope } from "./peer_logic";
import { MemoryDocStore, SqliteDocStore, type Doc, type DocStore } from "./peer_store";
import { signInStandIns, type SignInStandInOptions, type SignInStandIns } from "./sign_in_stand_ins";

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
  | { kind: "drop" };

export interface FaultRule {
  fault: Fault;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

/** One request as the peer received it. */
export interface SeenRequest {
  path: string;
  headers: Record<string, string>;
  rawBody: string;
  body: Doc | undefined;
}

export interface ApiPeerOptions {
  host?: string;
  /** 0 (default) picks a free port. */
  port?: number;
  /** SQLite file; in memory without one. */
  db?: string;
  key?: string;
  /** The Google client the sign-in stand-ins accept. */
  signIn?: SignInStandInOptions;
}

export interface ApiPeer {
  readonly url: string;
  readonly logic: PeerLogic;
  readonly requests: SeenRequest[];
  /** Google's and the QQ open platform's endpoints, stood in for the sign-in flows. */
  readonly signInStandIns: SignInStandIns;
  setFault(path: string, fault: Fault, times?: number): void;
  clearFaults(): void;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST, GET, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, X-Zel-Timestamp, X-Zel-AppVersion, X-Zel-Authorization",
  "Access-Control-Max-Age": "600",
};

const CONTROL_PREFIX = "/__peer/";
const MAX_BODY = 8 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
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
  const requests: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const standIns = signInStandIns(options.signIn);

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
    res.writeHead(status, { ...CORS_HEADERS, "Content-Type": type });
    res.end(body);
  };
  const sendEnvelope = (res: ServerResponse, envelope: Envelope) => {
    send(res, 200, AesUtils.encryptData(JSON.stringify(envelope), key));
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const raw = req.method === "POST" ? await readBody(req) : "";
    const body = raw === "" ? {} : (JSON.parse(raw) as Doc);
    if (path === "faults" && req.method === "POST") {
      const p = body["path"];
      if (typeof p !== "string") return send(res, 400, "path missing");
      faults.set(p, { fault: body["fault"] as Fault, times: body["times"] as number | undefined });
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
    const path = new URL(req.url ?? "/", "http://peer").pathname;
    if (await standIns.handle(req, res, path)) return;
    if (req.method === "OPTIONS") return send(res, 204, "");
    if (path.startsWith(CONTROL_PREFIX)) return control(req, res, path.slice(CONTROL_PREFIX.length));
    if (req.method !== "POST") return send(res, 405, "POST only");

    const rawBody = await readBody(req);
    const headers = headerMap(req);
    let body: Doc | undefined;
    try {
      body = rawBody === "" ? undefined : (JSON.parse(AesUtils.decryptData(rawBody, key)) as Doc);
    } catch {
      requests.push({ path, headers, rawBody, body: undefined });
      return sendEnvelope(res, { code: 400, msg: "无法解密请求" });
    }
    requests.push({ path, headers, rawBody, body });

    const fault = takeFault(path);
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
        return; // never answered; closing the peer drops the connection
    }
    const envelope = logic.handle({ path, body, token: headers["x-zel-authorization"] });
    if (fault?.kind === "drop") {
      req.socket.destroy();
      return;
    }
    sendEnvelope(res, envelope);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) send(res, 500, e instanceof Error ? e.message : String(e));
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
          resolve();
        });
      });
    },
  };
}
