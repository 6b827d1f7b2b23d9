/*
 * Answers decrypted API requests from a document store, where records sit under a collection name
 * and a key. A request runs inside one store transaction: the open paths are tried first, then the
 * token is turned into a user id, then the path is tried as an account call, a calendar call and
 * at last a generic record call. Per-user data lives in collections prefixed with `u<uid>:`, while
 * tokens, users, identities and the id counter share global ones. Refusals come back as envelopes
 * with a non-zero code rather than as exceptions.
 */
import { randomUUID } from "node:crypto";
import { formatDateTime } from "../../src/app/utils/date_text";
import type { Doc, DocStore } from "./peer_store";

/** What a handler answers: the envelope's code, message and data. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

export interface PeerRequest {
  path: string;
  /** The decrypted body; undefined for a request without one. */
  body: Doc | undefined;
  token: string | undefined;
}

const ok = (data?: unknown): Envelope => ({ code: 0, msg: "", data });
const fail = (code: number, msg: string): Envelope => ({ code, msg });

export const TOKEN_EXPIRED = 10703;

/** The paths answered without a signed-in user. */
const OPEN_PATHS = new Set(["/v5/secret/login", "/v5/web/secret/attribution", "/v5/secret/check_token"]);

/** The server's codes for the channels bound to an account. */
const CHANNEL_CODES: Record<string, number> = { google: 2, apple: 4, qq: 8, weixin: 16, huawei: 64 };

/** The fields of a channel's credential that stand for the person behind it. */
const IDENTITY_KEYS = [
  "union_id",
  "unionid",
  "unionId",
  "open_id",
  "openid",
  "openId",
  "user_id",
  "email",
  "code",
  "id_token",
];

interface RecordKind {
  collection: string;
  idKey: string;
  batchKey?: string;
  /** Where the id stands in a change reply. */
  replyIdKey: string;
}

/**
 * Keyed by the path's kind segment. `note` and `board` both use `board_id` but store into separate
 * collections, so equal ids do not collide. A kind without a `batchKey` answers batchDelete with
 * code 1.
 */
const KINDS: Record<string, RecordKind> = {
  list: { collection: "todo", idKey: "list_id", batchKey: "list_ids", replyIdKey: "listId" },
  memo: { collection: "memo", idKey: "memo_id", batchKey: "memo_ids", replyIdKey: "memoId" },
  note: { collection: "note", idKey: "board_id", replyIdKey: "boardId" },
  board: { collection: "board", idKey: "board_id", replyIdKey: "boardId" },
  tag: { collection: "tag", idKey: "tag_id", replyIdKey: "tagId" },
  plan: { collection: "plan", idKey: "plan_id", replyIdKey: "planId" },
};

/**
 * Ids may arrive as numbers or as text; both become text, so 7 and "7" name the same record. Other
 * types, null among them, give undefined, while an empty string passes through and is left to the
 * caller.
 */
function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;
}

/**
 * Copies the body, so the caller's object keeps its `nonce` while the stored record never gets
 * one.
 */
function withoutNonce(body: Doc): Doc {
  const { nonce: _nonce, ...rest } = body;
  return rest;
}

/** The server side of the API: accounts, per-user records and calendar data. */
export class PeerLogic {
  /** The server's clock; tests may replace it. */
  now: () => Date = () => new Date();
  /**
   * The sync state the server reports for a calendar account, by its server address: what
   * the calendar service made of the account's credentials. Unlisted addresses synchronise (1).
   */
  readonly calendarSyncStates = new Map<string, number>();

  constructor(readonly store: DocStore) {}

  serverTime(): string {
    return formatDateTime(this.now());
  }

  /**
   * Calendar accounts carry this form instead of `serverTime`: 2024-03-01 10:00:00 and 7 ms become
   * 2024-03-01T10:00:00.007.
   */
  private isoTime(): string {
    const d = this.now();
    return `${formatDateTime(d).replace(" ", "T")}.${String(d.getMilliseconds()).padStart(3, "0")}`;
  }

  /**
   * Reads the token collection that `login` fills and that logout and `deleteUser` remove from. A
   * missing, empty or unknown token gives undefined, which the callers take as signed out.
   */
  uidOfToken(token: string | undefined): number | undefined {
    if (token === undefined || token === "") return undefined;
    const doc = this.store.get("token", token);
    return typeof doc?.["uid"] === "number" ? doc["uid"] : undefined;
  }

  /** Whether the request is answered with the expired-token code, as its path needs a signed-in user. */
  refusesToken(path: string, token: string | undefined): boolean {
    // The same two conditions that `answer` applies, but without needing the body or changing a
    // record.
    return !OPEN_PATHS.has(path) && this.uidOfToken(token) === undefined;
  }

  /** Answers one request; its changes are stored in one transaction. */
  handle(req: PeerRequest): Envelope {
    // The reads belong inside as well: `login` reads the id counter and writes it back, a pair
    // that has to stay together when several threads share the file.
    return this.store.transaction(() => this.answer(req));
  }

  private answer(req: PeerRequest): Envelope {
    const body = req.body ?? {};
    switch (req.path) {
      case "/v5/secret/login":
        return this.login(body);
      case "/v5/web/secret/attribution":
        return ok({});
      case "/v5/secret/check_token":
        // An unknown token is an ordinary result here: code 0 with `checked: 0`, not the
        // expired-token code.
        return ok({ checked: this.uidOfToken(req.token) === undefined ? 0 : 1 });
    }
    const uid = this.uidOfToken(req.token);
    if (uid === undefined) return fail(TOKEN_EXPIRED, "token失效");
    // The fallback only satisfies the type: a uid was found, so the token is a non-empty string.
    return this.handleSignedIn(req.path, body, uid, req.token ?? "");
  }

  private handleSignedIn(path: string, body: Doc, uid: number, token: string): Envelope {
    switch (path) {
      case "/v5/secret/logout":
        // Only the token of this request goes; the user's other sign-ins keep theirs.
        this.store.remove("token", token);
        return ok({ success: true });
      case "/v5/user/secret/delete":
        this.deleteUser(uid);
        return ok({ success: true });
      case "/v5/login_auth/secret/list":
        // Channels without an entry in `CHANNEL_CODES` are left out: google, qq and an unlisted
        // one give [2, 8].
        return ok(
          this.boundChannels(uid)
            .map((c) => CHANNEL_CODES[c])
            .filter((c) => c !== undefined),
        );
      case "/v5/login_auth/secret/bind":
        return this.bind(uid, body);
      case "/v5/login_auth/secret/unbind":
        return this.unbind(uid, text(body["open_type"]) ?? "");
      case "/v5/secret/customerService":
        return ok(`已收到您的问题:${text(body["query"]) ?? ""}`);
      case "/v5/board/secret/queryboardsort":
        return ok(this.store.get(`u${uid}:sort`, "order") ?? {});
      case "/v5/board/secret/updateboardsort": {
        // Replaces the stored order as a whole. The time comes last, so it wins over a
        // `modify_time` sent in the body.
        const order = { ...withoutNonce(body), modify_time: this.serverTime() };
        this.store.put(`u${uid}:sort`, "order", order);
        return ok({ server_time: order.modify_time });
      }
    }
    // Undefined means that the path is not a calendar one, and the search goes on to the record
    // kinds.
    const calendar = this.calendarPath(path, body, uid);
    if (calendar !== undefined) return calendar;
    // "/v5/memo/secret/create" splits into "", "v5", "memo", "secret", "create": the third part
    // picks the kind, the fifth the action.
    const [, , kindName, , action] = path.split("/");
    const kind = KINDS[kindName ?? ""];
    if (kind !== undefined && action !== undefined) {
      const result = this.recordPath(kind, action, body, uid);
      if (result !== undefined) return result;
    }
    // Reached for an unknown kind and also for a known kind with an unknown action, as
    // `recordPath` then gives undefined.
    return fail(404, `unknown path ${path}`);
  }

  // ---- accounts ------------------------------------------------------------------------

  private identityOf(openType: string, data: unknown): string {
    const d = (typeof data === "object" && data !== null ? data : {}) as Doc;
    // The order of the keys decides, as the first non-empty one wins: under "qq", a credential
    // with `open_id` "a" and an `email` becomes "qq:a". Reordering the list would give existing
    // users another identity.
    for (const key of IDENTITY_KEYS) {
      const v = text(d[key]);
      if (v !== undefined && v !== "") return `${openType}:${v}`;
    }
    // With none of those fields, the whole credential's JSON is the identity, so the same fields
    // in another order count as another person.
    return `${openType}:${JSON.stringify(d)}`;
  }

  /**
   * Signs in by identity and creates the account the first time that identity is seen. Signing in
   * again finds the same uid but adds a new token, and the earlier tokens stay valid.
   */
  private login(body: Doc): Envelope {
    const openType = text(body["open_type"]) ?? "";
    if (openType === "") return fail(1, "缺少open_type");
    const identity = this.identityOf(openType, body["data"]);
    const known = this.store.get("identity", identity);
    let uid = typeof known?.["uid"] === "number" ? known["uid"] : undefined;
    const isNew = uid === undefined;
    if (uid === undefined) {
      // The counter document holds the next free id: the first user gets 10001 and leaves 10002
      // behind.
      const meta = this.store.get("meta", "uid") ?? { next: 10001 };
      uid = meta["next"] as number;
      this.store.put("meta", "uid", { next: uid + 1 });
      this.store.put("user", String(uid), { uid, channels: { [openType]: identity } });
      this.store.put("identity", identity, { uid });
    }
    const token = randomUUID().replace(/-/g, "");
    // The token is repeated inside its document because `deleteUser` lists the documents and needs
    // the key to remove each by.
    this.store.put("token", token, { uid, token });
    const data = (body["data"] ?? {}) as Doc;
    // `openId` is the identity without its channel prefix: "qq:a" gives "a", the added 1 skipping
    // the colon.
    return ok({
      uid,
      open_nick: text(data["nickname"]) ?? `用户${uid}`,
      token,
      login_type: isNew ? 1 : 0,
      head_img_url: text(data["head_img_url"]) ?? "",
      openId: identity.slice(openType.length + 1),
    });
  }

  private channels(uid: number): Record<string, string> {
    return ((this.store.get("user", String(uid)) ?? {})["channels"] ?? {}) as Record<string, string>;
  }

  boundChannels(uid: number): string[] {
    return Object.keys(this.channels(uid));
  }

  private bind(uid: number, body: Doc): Envelope {
    const openType = text(body["open_type"]) ?? "";
    const identity = this.identityOf(openType, body["data"]);
    const owner = this.store.get("identity", identity)?.["uid"];
    // Binding an identity that this user already holds passes and writes it again; only one held
    // by another user is refused.
    if (owner !== undefined && owner !== uid) return fail(15, "该账号已绑定其他用户");
    const channels = { ...this.channels(uid), [openType]: identity };
    this.store.put("user", String(uid), { uid, channels });
    this.store.put("identity", identity, { uid });
    return ok({ success: true });
  }

  /**
   * The identity is read from the channel map before its entry is deleted, as it is the key to
   * remove. A channel that was not bound still gives success. Signing in later with the removed
   * identity creates a new user.
   */
  private unbind(uid: number, openType: string): Envelope {
    const channels = this.channels(uid);
    const identity = channels[openType];
    if (identity !== undefined) this.store.remove("identity", identity);
    delete channels[openType];
    this.store.put("user", String(uid), { uid, channels });
    return ok({ success: true });
  }

  /**
   * The identities are listed in the user document, so they have to be removed before it. The
   * colon in the prefix keeps user 1000 from matching the collections of user 10001. Tokens are
   * global, hence the scan over all of them.
   */
  private deleteUser(uid: number): void {
    for (const identity of Object.values(this.channels(uid))) this.store.remove("identity", identity);
    this.store.remove("user", String(uid));
    this.store.dropPrefix(`u${uid}:`);
    for (const t of this.store.list("token")) {
      if (t["uid"] === uid) this.store.remove("token", String(t["token"]));
    }
  }

  // ---- records ---------------------------------------------------------------------------

  records(uid: number, collection: string): Doc[] {
    return this.store.list(`u${uid}:${collection}`);
  }

  private recordPath(kind: RecordKind, action: string, body: Doc, uid: number): Envelope | undefined {
    const collection = `u${uid}:${kind.collection}`;
    // Read once, so that the records written by one request and its reply carry the same time.
    const serverTime = this.serverTime();
    // The stamp follows the spread and so overrides a `modify_time` that the client sent.
    const put = (id: string, doc: Doc) => this.store.put(collection, id, { ...doc, modify_time: serverTime });
    const changed = (id: string) => ok({ [kind.replyIdKey]: id, server_time: serverTime });
    switch (action) {
      case "get":
      case "getlist":
      case "getCompress":
        return ok(this.window(this.store.list(collection), body));
      case "create":
      // Both actions replace the record whole: a field that an update leaves out is gone
      // afterwards.
      case "update": {
        const id = text(body[kind.idKey]);
        if (id === undefined) return fail(1, `缺少${kind.idKey}`);
        put(id, withoutNonce(body));
        return changed(id);
      }
      case "delete": {
        const id = text(body[kind.idKey]);
        if (id === undefined) return fail(1, `缺少${kind.idKey}`);
        // A deleted record stays, marked with state 2 and a new time, so that a windowed list
        // still reports the deletion. An id that was never stored gets a record with just its id,
        // state and time.
        const existing = this.store.get(collection, id) ?? { [kind.idKey]: id };
        put(id, { ...existing, state: 2 });
        return changed(id);
      }
      case "batchDelete": {
        const ids = kind.batchKey === undefined ? undefined : body[kind.batchKey];
        if (!Array.isArray(ids)) return fail(1, `缺少${kind.batchKey ?? "ids"}`);
        for (const raw of ids) {
          const id = text(raw);
          // An entry that is neither text nor number is passed over, and the rest of the batch
          // still goes through.
          if (id === undefined) continue;
          put(id, { ...(this.store.get(collection, id) ?? { [kind.idKey]: id }), state: 2 });
        }
        return ok({ server_time: serverTime });
      }
    }
    return undefined;
  }

  /** Records changed inside the body's "start".."end", of its "state" unless that is 9 (all). */
  private window(docs: Doc[], body: Doc): Doc[] {
    const start = text(body["start"]);
    const end = text(body["end"]);
    const state = body["state"];
    // Times compare as text, which works because the fixed-width form, year first, sorts by date.
    // Both bounds are inclusive, and a missing one leaves that side open.
    return docs.filter((d) => {
      const t = text(d["modify_time"]) ?? "";
      if (start !== undefined && t < start) return false;
      if (end !== undefined && t > end) return false;
      // With a number other than 9 asked for, a record that has no `state` does not match.
      if (typeof state === "number" && state !== 9 && d["state"] !== state) return false;
      return true;
    });
  }

  // ---- calendar accounts, their items, Microsoft events ----------------------------------

  private calendarPath(path: string, body: Doc, uid: number): Envelope | undefined {
    const accounts = `u${uid}:calendar`;
    switch (path) {
      case "/v5/calendar/secret/create":
      case "/v5/calendar/secret/update": {
        const id = text(body["calendar_id"]);
        if (id === undefined) return fail(1, "缺少calendar_id");
        // Unlike the record kinds, an account is merged: fields absent from the body keep their
        // stored values, while the sync state and time are always set anew.
        const previous = this.store.get(accounts, id) ?? {};
        const modifyTime = this.isoTime();
        const syncState = this.calendarSyncStates.get(text(body["server_url"]) ?? "") ?? 1;
        this.store.put(accounts, id, {
          ...previous,
          ...withoutNonce(body),
          sync_state: syncState,
          modify_time: modifyTime,
        });
        return ok({
          calendar_id: id,
          sync_state: syncState,
          modify_time: modifyTime,
          server_time: this.serverTime(),
        });
      }
      case "/v5/calendar/secret/delete": {
        const id = text(body["calendar_id"]) ?? "";
        // An unknown account is reported through `success: false`, still with code 0.
        if (this.store.get(accounts, id) === undefined) return ok({ success: false });
        this.store.remove(accounts, id);
        // The account is removed outright rather than marked, so its items go too. `__key`,
        // written by `seedProgramme`, is the key each is stored under.
        for (const item of this.records(uid, "programme")) {
          if (item["calendar_id"] === id) this.store.remove(`u${uid}:programme`, String(item["__key"]));
        }
        return ok({ success: true });
      }
      case "/v5/calendar/secret/getlist": {
        const list: Doc[] = this.store.list(accounts);
        const microsoft = this.store.get(`u${uid}:microsoft`, "account");
        // This entry lives in a collection of its own and comes after the ordinary accounts.
        if (microsoft !== undefined) list.push(microsoft);
        return ok(list);
      }
      case "/v5/calendar/secret/sync_all":
      case "/v5/calendar/secret/syncbyid":
      case "/v5/events/secret/sync_all":
      case "/v5/events/secret/sync_type":
        return ok({});
      case "/v5/programme/secret/getlist":
      case "/v5/programme/secret/getlistById": {
        const id = text(body["calendar_id"]);
        // The storage key is internal and is taken off before the items leave the server.
        const items = this.records(uid, "programme").map(({ __key: _k, ...item }) => item);
        // Both paths share this: without a `calendar_id` all items are returned, even for
        // getlistById.
        return ok(id === undefined ? items : items.filter((i) => i["calendar_id"] === id));
      }
      case "/v5/events/secret/getlistByCompress":
      case "/v5/events/secret/getByType":
        return ok(this.records(uid, "events"));
    }
    return undefined;
  }

  /** Puts items the server would have fetched from a calendar service (tests, demo data). */
  seedProgramme(uid: number, items: Doc[]): void {
    for (const item of items) {
      const key = randomUUID();
      // The key is kept inside the item as well, since deleting an account finds its items through
      // a list.
      this.store.put(`u${uid}:programme`, key, { ...item, __key: key });
    }
  }

  seedEvents(uid: number, events: Doc[]): void {
    for (const event of events) this.store.put(`u${uid}:events`, randomUUID(), event);
  }

  /** Binds the user's Microsoft calendar: the account list then carries its entry. */
  seedMicrosoftCalendar(uid: number, name = "微软日历"): void {
    // The key is fixed, so seeding again replaces the entry instead of adding a second.
    this.store.put(`u${uid}:microsoft`, "account", { calendar_name: name });
  }
}
