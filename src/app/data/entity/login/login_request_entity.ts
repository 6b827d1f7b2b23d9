import { required } from "../record_support";
import {
  $LoginRequestEntityFromJson,
  $LoginRequestEntityToJson,
} from "@/app/data/json/login_request_entity_json";
import type { JsonMap } from "@/app/data/json/json_convert";

/** The device facts and channel of a sign-in or bind request. */
export class LoginRequestEntity {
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
  static fromJson(_json: JsonMap): LoginRequestData {
    return new LoginRequestData();
  }

  toJson(): JsonMap {
    return {};
  }
}
