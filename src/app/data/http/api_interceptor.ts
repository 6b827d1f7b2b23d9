import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AesUtils } from "@/app/data/http/aes_utils";
import { DebugMenu } from "@/app/utils/debug_menu";
import { uiPort } from "@/platform/ui/ui_port";
import { ApiException, requestBodyLine, type RequestRecord } from "./api_exception";
import { apiSession } from "./api_session";
import { isJsonObject, type JsonValue } from "./json_value";
import { throttle } from "@/app/utils/throttle";
import type { ApiRequestMeta, RequestBody } from "./request_meta";

/** Envelope codes with their own handling. */
export const ApiCode = {
  success: 0,
  takenTodoId: 4,
  alreadyBound: 15,
  tokenExpired: 10703,
  silent11007: 11007,
  silent10398: 10398,
} as const;

const TOKEN_EXPIRED_TOAST = "Token失效";
const ALREADY_BOUND_TOAST = "绑定失败,已经绑定第三方登录";
const NOT_JSON = "服务器未返回有效Json";

type TakenTodoIdRecovery = (plainBody: RequestBody) => void;
let takenTodoIdRecovery: TakenTodoIdRecovery | undefined;

/** The to-do repository registers how a creation whose to-do id is taken is sent again. */
export function setTakenTodoIdRecovery(recovery: TakenTodoIdRecovery | undefined): void {
  takenTodoIdRecovery = recovery;
}

function recordOf(config: InternalAxiosRequestConfig | undefined): RequestRecord {
  const meta: ApiRequestMeta | undefined = config?.apiMeta;
  return {
    path: meta?.path ?? config?.url ?? "",
    sentBody: meta?.sentBody ?? null,
    redactBody: meta?.redactBody ?? false,
  };
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}

function failedReply(config: InternalAxiosRequestConfig, request?: unknown): AxiosResponse<JsonValue> {
  return { data: { success: false }, status: 200, statusText: "OK", headers: {}, config, request };
}

/** Where the reply came from after redirects, when the client can tell. */
function finalUrl(response: AxiosResponse): string {
  const req = response.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  return req?.responseURL || req?.res?.responseUrl || response.config.url || "";
}

/**
 * The reply hooks of the one HTTP client: decrypt, unwrap the envelope, apply the server's
 * error codes, and turn every transport error into the reply data {"success": false}.
 */
export class ApiInterceptor {
  /** `baseUrl` is the address the client was made with; replies of other addresses pass untouched. */
  constructor(private readonly baseUrl: string) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  private inScope(config: InternalAxiosRequestConfig | undefined): boolean {
    return (
      config !== undefined &&
      (config.baseURL ?? "") === this.baseUrl &&
      !/^[a-z]+:\/\//i.test(config.url ?? "")
    );
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (!this.inScope(response.config)) return response;
    let value: unknown;
    try {
      value = response.data;
      if (finalUrl(response).includes("secret")) {
        const text = await AesUtils.decryptDataAsync(typeof value === "string" ? value : String(value));
        if (text !== "") value = JSON.parse(text);
      }
      if (isJsonObject(value)) {
        const code = value["code"];
        if (code !== ApiCode.success) {
          if (typeof code !== "number" || !Number.isInteger(code))
            throw new Error(`"code" is not an integer: ${valueText(code)}`);
          const message = `API错误:${valueText(value["msg"])}`;
          this.onApiError(new ApiException(message, code, recordOf(response.config)), response.config);
        }
        const data = value["data"];
        response.data = data === undefined || data === null ? {} : data;
        return response;
      }
    } catch (e) {
      // Undecryptable or unparsable replies are transport errors of the kind "other".
      return this.finish(
        new ApiException(e instanceof Error ? e.message : String(e), -1, recordOf(response.config)),
        response.config,
        response.request,
      );
    }
    const record = recordOf(response.config);
    const shown = valueText(value);
    const message = `${NOT_JSON}\n${record.path}${shown === "" ? "" : `\n${shown}`}\n${requestBodyLine(record)}`;
    DebugMenu.logApi(message);
    uiPort.get().toast(message);
    return failedReply(response.config, response.request);
  }

  onApiError(error: ApiException, config?: InternalAxiosRequestConfig): void {
    switch (error.code) {
      case ApiCode.tokenExpired:
        uiPort.get().toast(TOKEN_EXPIRED_TOAST);
        void signOut();
        return;
      case ApiCode.alreadyBound:
        uiPort.get().toast(ALREADY_BOUND_TOAST);
        return;
      case ApiCode.silent11007:
      case ApiCode.silent10398:
        return;
      case ApiCode.takenTodoId: {
        const body = config?.apiMeta?.plainBody;
        try {
          if (body !== undefined) takenTodoIdRecovery?.(body);
        } catch (e) {
          // The recovery runs on its own; its failure must not turn this reply into an error.
          console.error(e);
        }
        return;
      }
      default: {
        const text = error.toString();
        DebugMenu.logApi(text);
        uiPort.get().toast(text);
      }
    }
  }

  onError(error: unknown): AxiosResponse | Promise<never> {
    const config = (error as { config?: InternalAxiosRequestConfig }).config;
    if (!this.inScope(config) || config === undefined) return Promise.reject(error);
    return this.finish(
      ApiException.create(error, recordOf(config)),
      config,
      (error as { request?: unknown }).request,
    );
  }

  private finish(
    exception: ApiException,
    config: InternalAxiosRequestConfig,
    request: unknown,
  ): AxiosResponse {
    uiPort.get().dismissLoading();
    if (exception.code === 500) {
      throttle("logout", 1000, () => {
        setTimeout(() => {
          uiPort.get().toast(TOKEN_EXPIRED_TOAST);
          void signOut();
        }, 1000);
      });
    } else {
      DebugMenu.logApi(exception.toString());
    }
    return failedReply(config, request);
  }
}

async function signOut(): Promise<void> {
  try {
    await apiSession().onLogoutSuccess();
  } catch (e) {
    // A sign-out that fails must not turn the reply into an error of the call.
    console.error(e);
  }
}
