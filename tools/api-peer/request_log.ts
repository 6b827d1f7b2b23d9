import type { Doc } from "./peer_store";

/** One request as the peer received it. */
export interface SeenRequest {
  path: string;
  headers: Record<string, string>;
  /** The body as sent, its first `LOGGED_BODY_CHARS` characters. */
  rawBody: string;
  /**
   * The decrypted body. One whose text is longer than `LOGGED_BODY_CHARS` is cut as a whole:
   * its fields in their order until that much is kept, the last text kept cut.
   */
  body: Doc | undefined;
  /**
   * Set when the bodies were not kept whole: they were too long, or the request was refused
   * for its token, whose body the server does not read.
   */
  cut?: true;
}

/** How many requests the log keeps by default: the latest ones. */
export const KEPT_REQUESTS = 500;
/** How many characters the log keeps in all by default (bodies, headers and paths): the latest requests'. */
export const KEPT_REQUEST_CHARS = 8 * 1024 * 1024;
/** The most the log keeps of one body, as sent and decrypted: characters of its text. */
export const LOGGED_BODY_CHARS = 64 * 1024;
/** What a value in a cut body costs besides its text: most of its keep is not its characters. */
const VALUE_CHARS = 16;

/**
 * A copy of the text that holds none of the text it came from: a part taken with `slice`
 * keeps its whole source alive, which for a large body is megabytes per logged request.
 */
function ownCopy(text: string): string {
  return Buffer.from(text, "utf16le").toString("utf16le");
}

/** A copy of a long body for the log: its values in order, until `LOGGED_BODY_CHARS` are used. */
function cutBody(body: Doc): { body: Doc; chars: number } {
  let left = LOGGED_BODY_CHARS;
  const copy = (value: unknown): unknown => {
    left -= VALUE_CHARS;
    if (typeof value === "string") {
      const kept = value.length <= left ? value : ownCopy(value.slice(0, Math.max(0, left)));
      left -= kept.length;
      return kept;
    }
    if (Array.isArray(value)) {
      const out: unknown[] = [];
      for (const item of value) {
        if (left <= 0) break;
        out.push(copy(item));
      }
      return out;
    }
    if (typeof value === "object" && value !== null) {
      const out: Record<string, unknown> = {};
      // for…in: a body with a million keys is not listed whole to keep a few of them.
      for (const key in value) {
        if (left <= 0) break;
        if (!Object.hasOwn(value, key)) continue;
        left -= key.length;
        out[key] = copy((value as Record<string, unknown>)[key]);
      }
      return out;
    }
    return value;
  };
  const cut = copy(body) as Doc;
  return { body: cut, chars: LOGGED_BODY_CHARS - left };
}

/** What the server knows of a request when it logs it. */
export interface ArrivedRequest {
  path: string;
  headers: Record<string, string>;
  rawBody: string;
  /** The decrypted body and the length of its text; absent when it did not decrypt. */
  decrypted?: { body: Doc | undefined; textLength: number };
}

/** A request's log entry, bodies cut, and how many characters it keeps. */
export interface LoggedRequest {
  entry: SeenRequest;
  chars: number;
}

export function logEntry(arrived: ArrivedRequest): LoggedRequest {
  const { path, headers } = arrived;
  let chars = headerChars(path, headers);
  let cut = false;
  let rawBody = arrived.rawBody;
  if (rawBody.length > LOGGED_BODY_CHARS) {
    rawBody = ownCopy(rawBody.slice(0, LOGGED_BODY_CHARS));
    cut = true;
  }
  chars += rawBody.length;
  let body: Doc | undefined;
  const decrypted = arrived.decrypted;
  if (decrypted?.body !== undefined) {
    if (decrypted.textLength <= LOGGED_BODY_CHARS) {
      body = structuredClone(decrypted.body);
      chars += decrypted.textLength;
    } else {
      const kept = cutBody(decrypted.body);
      body = kept.body;
      chars += kept.chars;
      cut = true;
    }
  }
  const entry: SeenRequest = { path, headers, rawBody, body };
  if (cut) entry.cut = true;
  return { entry, chars };
}

/** The log entry of a request refused for its token, whose body was not read. */
export function refusedEntry(
  path: string,
  headers: Record<string, string>,
  bodyBytes: number,
): LoggedRequest {
  const entry: SeenRequest = { path, headers, rawBody: "", body: undefined };
  if (bodyBytes > 0) entry.cut = true;
  return { entry, chars: headerChars(path, headers) };
}

function headerChars(path: string, headers: Record<string, string>): number {
  let chars = path.length;
  for (const [k, v] of Object.entries(headers)) chars += k.length + v.length;
  return chars;
}

/**
 * The latest requests, bounded by their number and by the characters they keep in all.
 * `entries` is the log itself; a test may empty it.
 */
export class RequestLog {
  readonly entries: SeenRequest[] = [];
  private readonly sizes = new WeakMap<SeenRequest, number>();
  private total = 0;
  /** The number of entries `total` counts; another number means the array was changed outside. */
  private counted = 0;

  constructor(
    private readonly keptRequests = KEPT_REQUESTS,
    private readonly keptChars = KEPT_REQUEST_CHARS,
  ) {}

  add({ entry, chars }: LoggedRequest): void {
    if (this.counted !== this.entries.length)
      this.total = this.entries.reduce((sum, e) => sum + (this.sizes.get(e) ?? 0), 0);
    this.entries.push(entry);
    this.sizes.set(entry, chars);
    this.total += chars;
    let drop = 0;
    const left = () => this.entries.length - drop;
    // The newest entry stays even when it alone is over the characters' bound.
    while (left() > this.keptRequests || (left() > 1 && this.total > this.keptChars)) {
      this.total -= this.sizes.get(this.entries[drop]!) ?? 0;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
    this.counted = this.entries.length;
  }
}
