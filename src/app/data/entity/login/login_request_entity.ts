/*
 * Holds the facts of a sign-in or bind request and converts them to and from server JSON. The
 * reader fills a new record key by key through its setters, and the writer takes the values back
 * through getters that pass them to required. A record must therefore be complete before it is
 * written, while a partial map can still be read. The companion data class carries nothing.
 */
import { required } from "../record_support";
import { type JsonMap, JsonTypes, readInto } from "@/app/data/json/json_convert";

/** The device facts and channel of a sign-in or bind request. */
export class LoginRequestEntity {
  /**
   * Unset is undefined here, kept apart from the public string type so that callers need no
   * undefined check of their own.
   */
  private _macAddr: string | undefined;
  private _mType: string | undefined;
  private _operaterInfo: string | undefined;
  private _netInfo: string | undefined;
  private _systemInfo: string | undefined;
  private _openType: string | undefined;
  private _clientType: string | undefined;

  get macAddr(): string {
    return required(this._macAddr, "macAddr");
  }
  set macAddr(v: string) {
    this._macAddr = v;
  }
  get mType(): string {
    return required(this._mType, "mType");
  }
  set mType(v: string) {
    this._mType = v;
  }
  get operaterInfo(): string {
    return required(this._operaterInfo, "operaterInfo");
  }
  set operaterInfo(v: string) {
    this._operaterInfo = v;
  }
  get netInfo(): string {
    return required(this._netInfo, "netInfo");
  }
  set netInfo(v: string) {
    this._netInfo = v;
  }
  get systemInfo(): string {
    return required(this._systemInfo, "systemInfo");
  }
  set systemInfo(v: string) {
    this._systemInfo = v;
  }
  get openType(): string {
    return required(this._openType, "openType");
  }
  set openType(v: string) {
    this._openType = v;
  }
  get clientType(): string {
    return required(this._clientType, "clientType");
  }
  set clientType(v: string) {
    this._clientType = v;
  }

  static fromJson(json: JsonMap): LoginRequestEntity {
    return $LoginRequestEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $LoginRequestEntityToJson(this);
  }
}

/** The empty companion of a sign-in request; its JSON form is the empty object. */
export class LoginRequestData {
  /**
   * The map is ignored, so { a: 1 } comes out as {} when written again.
   */
  static fromJson(_json: JsonMap): LoginRequestData {
    return new LoginRequestData();
  }

  toJson(): JsonMap {
    return {};
  }
}

const { text } = JsonTypes;

/**
 * An absent key leaves its field unset, and the gap shows only when the getter is called.
 */
export function $LoginRequestEntityFromJson(json: JsonMap): LoginRequestEntity {
  const r = new LoginRequestEntity();
  readInto(json, "mac_addr", text, (v) => (r.macAddr = v));
  readInto(json, "m_type", text, (v) => (r.mType = v));
  readInto(json, "operater_info", text, (v) => (r.operaterInfo = v));
  readInto(json, "net_info", text, (v) => (r.netInfo = v));
  readInto(json, "system_info", text, (v) => (r.systemInfo = v));
  readInto(json, "open_type", text, (v) => (r.openType = v));
  readInto(json, "client_type", text, (v) => (r.clientType = v));
  return r;
}

/**
 * Reads through the getters, so one unset field makes the whole write fail instead of giving a
 * partial map. The test fixes this key order, so keep it when adding a key.
 */
export function $LoginRequestEntityToJson(r: LoginRequestEntity): JsonMap {
  return {
    mac_addr: r.macAddr,
    m_type: r.mType,
    operater_info: r.operaterInfo,
    net_info: r.netInfo,
    system_info: r.systemInfo,
    open_type: r.openType,
    client_type: r.clientType,
  };
}

/**
 * The reader of the request data, kept beside its writer although the app never reads one.
 * @public
 */
export function $LoginRequestDataFromJson(_json: JsonMap): LoginRequestData {
  return new LoginRequestData();
}
