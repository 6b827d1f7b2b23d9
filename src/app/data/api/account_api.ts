import { Config } from "@/app/utils/config";
import type { RequestBody } from "@/app/data/http/http_util";
import { isJsonObject } from "@/app/data/http/json_value";
import { PlatformSupport } from "@/app/utils/enums";
import { LoginRequestEntity } from "@/app/data/entity/login/login_request_entity";
import { LoginResponseEntity } from "@/app/data/entity/login/login_response_entity";
import type { AuthChannel } from "@/app/data/session/auth_channel";
import { PathEnum } from "./path_enum";
import { nonce, postFlag, postJson } from "./api_support";

/** The device facts and channel of a sign-in or bind body, then the channel's credential. */
function signInBody(channel: AuthChannel, credential: RequestBody, clientType: string): RequestBody {
  const request = new LoginRequestEntity();
  request.macAddr = "";
  request.mType = Config.deviceName;
  request.operaterInfo = Config.operatorInfo;
  request.netInfo = Config.network;
  request.systemInfo = Config.systemInfo;
  request.openType = channel;
  request.clientType = clientType;
  const body: RequestBody = request.toJson();
  body["data"] = credential;
  return body;
}

const platformName = (): string => Config.platform as PlatformSupport;

/** Sign-in, token check, sign-out, account deletion, bound channels and customer service. */
export const AccountApi = {
  /**
   * Signs in (a new user's first sign-in registers). Fails when the reply data is no
   * object; an error code leaves "uid" and "token" unset, which the sign-in flow catches.
   */
  async login(channel: AuthChannel, credential: RequestBody): Promise<LoginResponseEntity> {
    const clientType = Config.hmOnly ? "harmonyos" : platformName();
    const data = await postJson(PathEnum.login, {
      isUseToken: false,
      reqBody: signInBody(channel, credential, clientType),
      redactBody: true,
    });
    if (!isJsonObject(data)) throw new Error("the sign-in reply is not a JSON object");
    return LoginResponseEntity.fromJson(data);
  },

  /** False only when the server says the token is not valid ("checked" 0); a failed check keeps it. */
  async checkToken(): Promise<boolean> {
    const data = await postJson(PathEnum.checkToken, { reqBody: {} });
    if (!isJsonObject(data)) return true;
    return data["checked"] !== 0;
  },

  /** True whatever the server answers: the device signs out anyway. */
  async logout(): Promise<boolean> {
    await postFlag(PathEnum.logout);
    return true;
  },

  /**
   * The server's answer: false with no token, on a transport error or a refusal, so the
   * account screen never reports a deletion that did not happen.
   */
  unregister(): Promise<boolean> {
    return postFlag(PathEnum.userDelete);
  },

  /** The codes of the bound channels; entries that are no integer are left out. */
  async loginAuthList(): Promise<number[]> {
    const data = await postJson(PathEnum.loginList);
    if (!Array.isArray(data)) return [];
    return data.filter((code): code is number => typeof code === "number" && Number.isInteger(code));
  },

  loginAuthBind(channel: AuthChannel, credential: RequestBody): Promise<boolean> {
    const body = signInBody(channel, credential, platformName());
    body["nonce"] = nonce();
    return postFlag(PathEnum.authBind, { reqBody: body, redactBody: true });
  },

  loginAuthUnBind(channel: AuthChannel): Promise<boolean> {
    return postFlag(PathEnum.authUnBind, { reqBody: { open_type: channel, nonce: nonce() } });
  },

  /** The answer text, or null (the screen then shows its default answer). */
  async customerService(query: string): Promise<string | null> {
    const data = await postJson(PathEnum.customerService, { reqBody: { query, nonce: nonce() } });
    return typeof data === "string" ? data : null;
  },
};
