import type { AxiosResponse } from "axios";
import { plainHttpClient } from "@/app/data/http/plain_client";
import { isJsonMap } from "@/app/data/json/json_convert";
import { SignInSettings } from "./sign_in_settings";
import { TencentUnionidResp, TencentUserInfoResp } from "./tencent_resp";

function statusError(response: AxiosResponse): Error {
  return new Error(
    `HttpResponse statusCode: ${response.status}, reasonPhrase: ${response.statusText ?? ""}.`,
  );
}

/** The charset named by the Content-Type header when this platform can decode it, else UTF-8. */
function decoderFor(contentType: unknown): TextDecoder {
  const named =
    typeof contentType === "string" ? /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1] : undefined;
  if (named) {
    try {
      return new TextDecoder(named);
    } catch {
      // An unknown charset: read it as UTF-8.
    }
  }
  return new TextDecoder("utf-8");
}

interface OkReply {
  body: string;
  response: AxiosResponse<ArrayBuffer>;
}

/** GET with percent-encoded query values; only status 200 is accepted. */
async function getOk(path: string, query: Array<[string, string]>): Promise<OkReply> {
  const url = `${SignInSettings.qqOpenApiHost.replace(/\/+$/, "")}${path}?${new URLSearchParams(query)}`;
  const response = await (
    await plainHttpClient()
  ).get<ArrayBuffer>(url, {
    responseType: "arraybuffer",
    validateStatus: () => true,
  });
  if (response.status !== 200) throw statusError(response);
  return { body: decoderFor(response.headers["content-type"]).decode(response.data), response };
}

const CALLBACK = /callback\( (.*) \);/;

/** The QQ open platform's two calls of a sign-in. */
export const TencentApi = {
  /** The open id and union id of an access token; the reply comes wrapped as "callback( {...} );". */
  async getUnionId(accessToken: string): Promise<TencentUnionidResp> {
    const { body, response } = await getOk("/oauth2.0/me", [
      ["access_token", accessToken],
      ["unionid", "1"],
    ]);
    const json = CALLBACK.exec(body)?.[1];
    if (json === undefined) throw statusError(response);
    const parsed: unknown = JSON.parse(json);
    if (!isJsonMap(parsed)) throw new Error("the QQ union-id reply holds no JSON object");
    return TencentUnionidResp.fromJson(parsed);
  },

  async getUserInfo(accessToken: string, appId: string, openId: string): Promise<TencentUserInfoResp> {
    const { body } = await getOk("/user/get_user_info", [
      ["access_token", accessToken],
      ["oauth_consumer_key", appId],
      ["openid", openId],
    ]);
    const parsed: unknown = JSON.parse(body);
    if (!isJsonMap(parsed)) throw new Error("the QQ user-info reply is not a JSON object");
    return TencentUserInfoResp.fromJson(parsed);
  },
};
