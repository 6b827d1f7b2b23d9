/*
 * Turns the server's sign-in reply into a record and back. The uid, token and login type sit
 * behind getters that throw while unset, whereas openNick, headImgUrl and openId may stay
 * undefined. The reader tolerates gaps, so code that needs a required value meets the failure at
 * the getter or in the writer.
 */
import { required } from "../record_support";
import { type JsonMap, JsonTypes, readInto } from "@/app/data/json/json_convert";

/** The server's sign-in reply. */
export class LoginResponseEntity {
  private _uid: number | undefined;
  openNick: string | undefined;
  private _token: string | undefined;
  private _loginType: number | undefined;
  headImgUrl: string | undefined;
  openId: string | undefined;

  get uid(): number {
    return required(this._uid, "uid");
  }
  set uid(v: number) {
    this._uid = v;
  }
  get token(): string {
    return required(this._token, "token");
  }
  set token(v: string) {
    this._token = v;
  }
  get loginType(): number {
    return required(this._loginType, "loginType");
  }
  set loginType(v: number) {
    this._loginType = v;
  }

  /** Whether the sign-in made a new account; fails while `loginType` is unset. */
  get isRegister(): boolean {
    return this.loginType === 1;
  }

  static fromJson(json: JsonMap): LoginResponseEntity {
    return $LoginResponseEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $LoginResponseEntityToJson(this);
  }
}

const { text, int } = JsonTypes;

export function $LoginResponseEntityFromJson(json: JsonMap): LoginResponseEntity {
  const r = new LoginResponseEntity();
  // The int type also takes digits in text, so "12" becomes 12, while "abc" leaves uid unset.
  readInto(json, "uid", int, (v) => (r.uid = v));
  readInto(json, "open_nick", text, (v) => (r.openNick = v));
  readInto(json, "token", text, (v) => (r.token = v));
  readInto(json, "login_type", int, (v) => (r.loginType = v));
  readInto(json, "head_img_url", text, (v) => (r.headImgUrl = v));
  readInto(json, "openId", text, (v) => (r.openId = v));
  return r;
}

/**
 * Throws while uid, token or loginType is unset; the optional fields become null so that their
 * keys stay in the output.
 */
export function $LoginResponseEntityToJson(r: LoginResponseEntity): JsonMap {
  return {
    uid: r.uid,
    open_nick: r.openNick ?? null,
    token: r.token,
    login_type: r.loginType,
    head_img_url: r.headImgUrl ?? null,
    openId: r.openId ?? null,
  };
}
