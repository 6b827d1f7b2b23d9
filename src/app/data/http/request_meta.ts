/** A request body: a JSON object whose keys keep the order in which they were put. */
export type RequestBody = Record<string, unknown>;

/** What travels with a request for the reply hooks: the path and the body as sent. */
export interface ApiRequestMeta {
  path: string;
  sentBody: string | null;
  /** The body before encryption, for the recovery of a taken to-do id. */
  plainBody: RequestBody | undefined;
  /** The body carries credentials: keep it out of toasts and the log. */
  redactBody: boolean;
}

declare module "axios" {
  interface AxiosRequestConfig {
    apiMeta?: ApiRequestMeta;
  }
}
