import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

/** The largest request body the local server reads; a larger one is refused with 413. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** A request the server refuses with a status and a short plain-text reason. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "Refusal";
  }
}

/** Reads the whole body as UTF-8, refusing one over `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  const chunks: Buffer[] = [];
  await receiveBody(req, limit, (chunk) => chunks.push(chunk));
  return Buffer.concat(chunks).toString("utf8");
}

/** Reads the body to its end without keeping it, refusing one over `limit` bytes; gives its size. */
export function skipBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<number> {
  return receiveBody(req, limit, () => undefined);
}

function receiveBody(req: IncomingMessage, limit: number, take: (chunk: Buffer) => void): Promise<number> {
  return new Promise((resolve, reject) => {
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Refusal(413, "body too large"));
        req.resume();
        return;
      }
      take(chunk);
    });
    req.on("end", () => resolve(size));
    req.on("error", reject);
  });
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The origins whose pages may call the server from a browser. A request that names another
 * origin is refused outright, not only denied its CORS headers: a plain-text POST needs no
 * preflight, so a foreign page could otherwise still make it change records. Requests that
 * name no origin (tests, tools, top-level navigations) pass.
 */
export class OriginGate {
  private readonly origins = new Set<string>();

  allow(origin: string): void {
    this.origins.add(new URL(origin).origin);
  }

  /** The CORS headers for the request; throws a refusal when its origin is foreign. */
  check(req: IncomingMessage, methods: string, headers: string): Record<string, string> {
    const origin = req.headers.origin;
    if (origin === undefined) return {};
    if (!this.origins.has(origin)) throw new Refusal(403, "origin not allowed");
    return {
      "Access-Control-Allow-Origin": origin,
      "Access-Control-Allow-Methods": methods,
      "Access-Control-Allow-Headers": headers,
      "Access-Control-Max-Age": "600",
      Vary: "Origin",
    };
  }
}
