/*
 * Turns the QQ open platform's JSON into typed objects and back. Each fromJson starts from an
 * object holding the defaults and lets readInto hand over converted values one key at a time, so a
 * key missing from the reply leaves its default in place. The way back through toJson writes every
 * known key, using null for what was missing, and toString prints that same map. The user-info
 * reply builds on the base class's ret and msg, whereas the union-id reply stands alone with its
 * own error fields.
 */
import { JsonTypes, readInto, type JsonMap } from "@/app/data/json/json_convert";

/** Base of the QQ open platform's replies. */
export class TencentApiResp {
  ret = 0;
  msg: string | undefined;

  /** The JSON text indented by two spaces. */
  toString(): string {
    // Calls toJson through this, so a subclass that overrides it gets its own fields printed
    // without overriding toString.
    return JSON.stringify(this.toJson(), null, 2);
  }

  toJson(): JsonMap {
    // An undefined value would be dropped by JSON.stringify; null keeps the key visible in the
    // text.
    return { ret: this.ret, msg: this.msg ?? null };
  }
}

/**
 * These two lists drive the key types, the reading and the writing together. A new field needs
 * only its key added to the list of its type; a key in neither list is ignored when reading.
 */
const USER_INFO_INTS = ["is_lost", "gender_type"] as const;
const USER_INFO_TEXTS = [
  "nickname",
  "gender",
  "province",
  "city",
  "year",
  "constellation",
  "figureurl",
  "figureurl_1",
  "figureurl_2",
  "figureurl_qq",
  "figureurl_qq_1",
  "figureurl_qq_2",
  "figureurl_type",
  "is_yellow_vip",
  "vip",
  "yellow_vip_level",
  "level",
  "is_yellow_year_vip",
] as const;

type UserInfoInt = (typeof USER_INFO_INTS)[number];
type UserInfoText = (typeof USER_INFO_TEXTS)[number];

/** The QQ user-info reply; every field may be absent. */
export class TencentUserInfoResp extends TencentApiResp {
  readonly ints: Partial<Record<UserInfoInt, number>> = {};
  readonly texts: Partial<Record<UserInfoText, string>> = {};

  get nickname(): string | undefined {
    return this.texts.nickname;
  }

  /** The largest QQ avatar there is, else the largest space avatar, else "figureurl". */
  get headImgUrl(): string | undefined {
    const order: UserInfoText[] = [
      "figureurl_qq",
      "figureurl_qq_2",
      "figureurl_qq_1",
      "figureurl_2",
      "figureurl_1",
    ];
    for (const key of order) {
      const url = this.texts[key];
      // The truthiness test passes over empty text as well as absent keys: with figureurl_qq ""
      // and figureurl_qq_2 "q2" the result is "q2".
      if (url) return url;
    }
    return this.texts.figureurl;
  }

  static fromJson(json: JsonMap): TencentUserInfoResp {
    const r = new TencentUserInfoResp();
    readInto(json, "ret", JsonTypes.int, (v) => (r.ret = v));
    readInto(json, "msg", JsonTypes.text, (v) => (r.msg = v));
    for (const key of USER_INFO_INTS) readInto(json, key, JsonTypes.int, (v) => (r.ints[key] = v));
    for (const key of USER_INFO_TEXTS) readInto(json, key, JsonTypes.text, (v) => (r.texts[key] = v));
    return r;
  }

  override toJson(): JsonMap {
    // The base map comes first so that ret and msg lead the key order, followed by the numbers and
    // then the texts.
    const out = super.toJson();
    for (const key of USER_INFO_INTS) out[key] = this.ints[key] ?? null;
    for (const key of USER_INFO_TEXTS) out[key] = this.texts[key] ?? null;
    return out;
  }
}

/** The QQ open platform's open-id and union-id reply. */
export class TencentUnionidResp {
  /**
   * Stays 0 when the reply carries only the ids, so a successful reply without an error key reads
   * as error 0.
   */
  error = 0;
  errorDescription: string | undefined;
  clientId: string | undefined;
  openid: string | undefined;
  unionid: string | undefined;

  static fromJson(json: JsonMap): TencentUnionidResp {
    const r = new TencentUnionidResp();
    readInto(json, "error", JsonTypes.int, (v) => (r.error = v));
    readInto(json, "error_description", JsonTypes.text, (v) => (r.errorDescription = v));
    readInto(json, "client_id", JsonTypes.text, (v) => (r.clientId = v));
    readInto(json, "openid", JsonTypes.text, (v) => (r.openid = v));
    readInto(json, "unionid", JsonTypes.text, (v) => (r.unionid = v));
    return r;
  }

  toJson(): JsonMap {
    return {
      error: this.error,
      error_description: this.errorDescription ?? null,
      client_id: this.clientId ?? null,
      openid: this.openid ?? null,
      unionid: this.unionid ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}
