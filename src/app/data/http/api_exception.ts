import type { AxiosError } from "axios";

/** What the error policy knows of the request that failed. */
export interface RequestRecord {
  path: string;
  /** The body as it went out (the Base64 text on "secret" paths), null without one. */
  sentBody: string | null;
  /** True when the body carries credentials and must stay out of messages and the log. */
  redactBody: boolean;
}

/** A failed call as the error policy sees it. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly request: RequestRecord,
  ) {
    super(message);
    this.name = "ApiException";
  }

  /** Path, code and message, and the request body unless it carries credentials. */
  override toString(): string {
    return `${this.request.path}\n${this.code}:${this.message}\n${requestBodyLine(this.request)}`;
  }

  /** The exception for a transport error, by the kind the client reports. */
  static create(error: unknown, request: RequestRecord): ApiException {
    const kind = transportKind(error);
    switch (kind) {
      case "connectionTimeout":
        return new BadRequestException("连接超时", -1, request);
      case "sendTimeout":
        return new BadRequestException("请求超时", -1, request);
      case "receiveTimeout":
        return new BadRequestException("响应超时", -1, request);
      case "cancelled":
        return new BadRequestException("请求取消", -1, request);
      case "badStatus":
        return fromStatus(error as AxiosError, request);
      default:
        return new ApiException(errorText(error), -1, request);
    }
  }
}

export class BadRequestException extends ApiException {
  override name = "BadRequestException";
}

export class UnauthorisedException extends ApiException {
  override name = "UnauthorisedException";
}

export function requestBodyLine(request: RequestRecord): string {
  return `requestBody: ${request.redactBody ? "" : (request.sentBody ?? "null")}`;
}

export type TransportKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badStatus"
  | "cancelled"
  | "connectionError"
  | "other";

const CERTIFICATE_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

const CONNECTION_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
]);

/** The HTTP client's own errors carry this mark (the client itself loads with the first request). */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === "object" && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The error kind of a failed request; errors that are not the client's own are "other". */
export function transportKind(error: unknown): TransportKind {
  if (!isAxiosError(error)) return "other";
  const code = error.code ?? "";
  if (code === "ERR_CANCELED") return "cancelled";
  // The client has one time-out for the whole exchange; a request that was sent and got no
  // answer in time is a receive time-out.
  if (code === "ETIMEDOUT" || code === "ECONNABORTED") return "receiveTimeout";
  if (CERTIFICATE_CODES.has(code)) return "badCertificate";
  if (error.response !== undefined || code === "ERR_BAD_RESPONSE" || code === "ERR_BAD_REQUEST") {
    return "badStatus";
  }
  if (CONNECTION_CODES.has(code) || error.request !== undefined) return "connectionError";
  return "other";
}

const STATUS_MESSAGES: Record<number, [string, typeof ApiException]> = {
  400: ["请求语法错误", BadRequestException],
  401: ["没有权限", UnauthorisedException],
  403: ["服务器拒绝执行", UnauthorisedException],
  404: ["无法连接服务器", UnauthorisedException],
  405: ["请求方法被禁止", UnauthorisedException],
  500: ["服务器内部错误", UnauthorisedException],
  502: ["无效的请求", UnauthorisedException],
  503: ["服务器挂了", UnauthorisedException],
  505: ["不支持HTTP协议请求", UnauthorisedException],
};

function fromStatus(error: AxiosError, request: RequestRecord): ApiException {
  const status = error.response?.status;
  if (status === undefined || status === 0) return new ApiException("未知错误", -1, request);
  const known = STATUS_MESSAGES[status];
  if (known !== undefined) return new known[1](known[0], status, request);
  return new ApiException(error.response?.statusText ?? "", status, request);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
