import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig, AxiosResponse } from "axios";
import { AesUtils, decryptWithPlatformAes } from "@/app/data/http/aes_utils";
import { Config } from "@/app/utils/config";
import { apiSession } from "./api_session";
import { ApiInterceptor } from "./api_interceptor";
import type { JsonValue } from "./json_value";
import type { RequestBody } from "./request_meta";

export type { RequestBody };

export interface PostOptions {
  /** False only for the sign-in and the install-attribution requests. */
  isUseToken?: boolean;
  reqBody?: RequestBody;
  /** True for bodies with credentials (sign-in, binding, calendar accounts). */
  redactBody?: boolean;
}

/** Where the requests' time-outs are scheduled. */
export interface RequestTimers {
  /** Calls `fire` after `ms`; the function it gives back cancels that. */
  after(ms: number, fire: () => void): () => void;
}

/**
 * What puts a request on the network: `send` does it and settles with the reply or the
 * error. The default calls it at once; a caller that orders requests may call it later.
 */
export type RequestWire = (send: () => Promise<AxiosResponse>) => Promise<AxiosResponse>;

export interface HttpUtilOptions {
  baseUrl: string;
  timeoutMs?: number;
  /** Absent: the HTTP client's own time-out, on the platform's timers. */
  timers?: RequestTimers;
  wire?: RequestWire;
}

const TIMEOUT_MS = 120_000;
const AUTH_HEADER = "x-zel-authorization";

function withoutAuthHeader(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== AUTH_HEADER));
}

function originOf(url: string): string {
  return new URL(url).origin;
}

/**
 * The one HTTP client of the process. It adds the headers, encrypts the bodies of "secret"
 * paths and hands back the reply data; every reply and transport error passes through
 * `ApiInterceptor` first, so no call fails towards its caller because of the network.
 */
export class HttpUtil {
  private static _instance: HttpUtil | undefined;

  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly timers: RequestTimers | undefined;
  private readonly wire: RequestWire;
  private clientLoad: Promise<AxiosInstance> | undefined;

  private constructor(options: HttpUtilOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.timers = options.timers;
    this.wire = options.wire ?? ((send) => send());
    // On timers of the caller's, every step of an exchange must happen where the caller's
    // clock sees it, its decryption too.
    decryptWithPlatformAes(options.timers === undefined);
  }

  /**
   * The HTTP client with the hooks, loaded with the first request: a start without a
   * request (signed out, say) never loads it.
   */
  client(): Promise<AxiosInstance> {
    this.clientLoad ??= import("axios").then(({ default: axios, AxiosError }) => {
      const ownOrigin = originOf(this.baseUrl);
      const transport = axios.getAdapter(axios.defaults.adapter);
      const timeoutMs = this.timeoutMs;
      const timers = this.timers;
      // On timers of the caller's, the time-out aborts the exchange and fails it as the
      // client's own time-out does.
      const timed: AxiosAdapter = async (config) => {
        if (timers === undefined) return transport(config);
        const abort = new AbortController();
        let timedOut = false;
        const cancel = timers.after(timeoutMs, () => {
          timedOut = true;
          abort.abort();
        });
        try {
          return await transport({ ...config, signal: abort.signal });
        } catch (error) {
          if (!timedOut) throw error;
          throw new AxiosError(
            `timeout of ${timeoutMs}ms exceeded`,
            AxiosError.ECONNABORTED,
            config,
            (error as { request?: unknown }).request,
          );
        } finally {
          cancel();
        }
      };
      const client = axios.create({
        baseURL: this.baseUrl,
        timeout: timers === undefined ? timeoutMs : 0,
        adapter: (config) => this.wire(() => timed(config)),
        maxRedirects: 5,
        validateStatus: (status) => status >= 200 && status <= 299,
        headers: { "Content-Type": "application/json" },
        // The token must never reach another origin: a redirect away from the server is refused.
        beforeRedirect: (redirect: {
          protocol?: string;
          hostname?: string;
          host?: string;
          port?: string | number;
        }) => {
          const port = redirect.port ? `:${redirect.port}` : "";
          const target = `${redirect.protocol ?? ""}//${redirect.hostname ?? redirect.host ?? ""}${port}`;
          if (originOf(target) !== ownOrigin) throw new Error("redirect to another origin refused");
        },
      });
      const interceptor = new ApiInterceptor(this.baseUrl);
      client.interceptors.request.use((config) => interceptor.onRequest(config));
      client.interceptors.response.use(
        (response) => interceptor.onResponse(response),
        (error: unknown) => interceptor.onError(error),
      );
      return client;
    });
    return this.clientLoad;
  }

  /** The single instance, made on first use with the base address of that moment. */
  static instance(): HttpUtil {
    HttpUtil._instance ??= new HttpUtil({ baseUrl: Config.apiBaseUrl });
    return HttpUtil._instance;
  }

  /** Replaces the instance (tests against the local peer; a full restart of the app). */
  static recreate(options?: HttpUtilOptions): HttpUtil {
    HttpUtil._instance = new HttpUtil(options ?? { baseUrl: Config.apiBaseUrl });
    return HttpUtil._instance;
  }

  /** Posts and gives the "success" flag of the reply data; false when it is absent. */
  async postFlag(path: string, options: PostOptions = {}): Promise<boolean> {
    const sent = await this.send(path, options, false);
    if (!sent.sent) return false;
    const data = sent.data;
    if (data === null || data === undefined) return false;
    if (typeof data !== "object" || Array.isArray(data)) return false;
    const success = data["success"];
    if (success === undefined || success === null) return false;
    if (typeof success !== "boolean") throw new Error(`"success" of ${path} is not a flag`);
    return success;
  }

  /** The reply data of a post, whatever its kind (the install-attribution request reads a map). */
  post(path: string, options: PostOptions = {}): Promise<JsonValue | null> {
    return this.postJson(path, options);
  }

  /** Posts and gives the reply data; null without a token, {} for a path the server lacks. */
  async postJson(path: string, options: PostOptions = {}): Promise<JsonValue | null> {
    const sent = await this.send(path, options, {});
    return sent.data ?? null;
  }

  /** Posts and gives the reply data as a text; null when there is none. */
  async postText(path: string, options: PostOptions = {}): Promise<string | null> {
    const sent = await this.send(path, options, null);
    const data = sent.data;
    if (data === null || data === undefined) return null;
    if (typeof data !== "string") throw new Error(`the reply of ${path} is not a text`);
    return data;
  }

  private async send(
    path: string,
    options: PostOptions,
    withoutV5: JsonValue | false,
  ): Promise<{ sent: boolean; data: JsonValue | undefined }> {
    const isUseToken = options.isUseToken ?? true;
    const session = apiSession();
    let headers = session.apiAuthHeader();
    if (!isUseToken) headers = withoutAuthHeader(headers);
    if (isUseToken && !session.isTokenValid()) return { sent: false, data: null };
    if (!path.includes("v5")) return { sent: false, data: withoutV5 === false ? undefined : withoutV5 };

    const secret = path.includes("secret");
    const plain = options.reqBody;
    const body: string | undefined =
      plain === undefined
        ? undefined
        : secret
          ? AesUtils.encryptData(JSON.stringify(plain))
          : JSON.stringify(plain);
    const config: AxiosRequestConfig = {
      headers,
      responseType: secret ? "text" : "json",
      // The body is already the text to send; the client must not quote the Base64 text.
      transformRequest: [(data: unknown) => data],
      apiMeta: { path, sentBody: body ?? null, plainBody: plain, redactBody: options.redactBody ?? false },
    };
    const response = await (await this.client()).post<JsonValue>(path, body, config);
    return { sent: true, data: response.data };
  }
}
