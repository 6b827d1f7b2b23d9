/**
 * The one dispatcher of incoming links (widget taps, app links of the service's site, the
 * WeChat app returning from sign-in). Every test runs for every link; one link may reach
 * several handlers. Handlers are not awaited; their errors go to the error log.
 */
export interface LinkHandlers {
  widgetDecodeUri(uri: URL): void | Promise<void>;
  appLinkDecode(link: string): void | Promise<void>;
  wechatDecodeUniLink(uri: URL): void | Promise<void>;
  /** The service's app-link host, lower case. */
  appLinkHost(): string;
  /** The WeChat universal link of the build (scheme, host and path are compared). */
  wechatUniversalLink(): string;
  reportError(error: unknown): void;
}

export const WIDGET_SCHEME = "com.quillmoss";
export const WIDGET_HOST = "korvix";

let handlers: LinkHandlers | undefined;

export function setLinkHandlers(h: LinkHandlers): void {
  handlers = h;
}

function parse(text: string): URL | undefined {
  if (text.trim() === "") return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Scheme, host and path of a link, the part that must equal the universal link exactly. */
function origin(uri: URL): string {
  return `${uri.protocol}//${uri.host}${uri.pathname}`;
}

function run(h: LinkHandlers, work: () => void | Promise<void>): void {
  try {
    const r = work();
    if (r instanceof Promise) r.catch((e: unknown) => h.reportError(e));
  } catch (e) {
    h.reportError(e);
  }
}

export function decodeLink(text: string): void {
  const h = handlers;
  if (!h) return;
  const uri = parse(text);
  if (!uri) return;
  // URL keeps a custom scheme's host as written; compare lower case as RFC 3986 normalises.
  const scheme = uri.protocol.replace(/:$/, "").toLowerCase();
  const host = uri.hostname.toLowerCase();
  if (scheme === WIDGET_SCHEME && host === WIDGET_HOST) run(h, () => h.widgetDecodeUri(uri));
  if (host !== "" && host === h.appLinkHost()) run(h, () => h.appLinkDecode(text));
  const universal = parse(h.wechatUniversalLink());
  if (universal && origin(uri) === origin(universal)) run(h, () => h.wechatDecodeUniLink(uri));
}
