import { required } from "../record_support";
import {
  $LoginResponseEntityFromJson,
  $LoginResponseEntityToJson,
} from "@/app/data/json/login_response_entity_json";
import type { JsonMap } from "@/app/data/json/json_convert";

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
