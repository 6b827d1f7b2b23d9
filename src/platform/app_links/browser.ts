import type { AppLinks } from "./app_links";

/** The DOM event a host page (or a test) dispatches on window to hand the app a link. */
export const APP_LINK_EVENT = "korvix-app-link";

/**
 * A browser receives links as the "link" query parameter of the address it was opened with
 * (delivered once, to the first listener) and as `korvix-app-link` events carrying the link
 * text in `detail`.
 */
export class BrowserAppLinks implements AppLinks {
  private launchLink: string | undefined;

  constructor(private readonly win: Window) {
    this.launchLink = new URL(win.location.href).searchParams.get("link") ?? undefined;
  }

  listen(onLink: (link: string) => void): () => void {
    const handler = (e: Event): void => {
      const detail = (e as CustomEvent<unknown>).detail;
      if (typeof detail === "string") onLink(detail);
    };
    this.win.addEventListener(APP_LINK_EVENT, handler);
    const first = this.launchLink;
    this.launchLink = undefined;
    if (first !== undefined) queueMicrotask(() => onLink(first));
    return () => this.win.removeEventListener(APP_LINK_EVENT, handler);
  }
}

/** Hands the app a link as a host page would (test builds' widget preview sends its taps so). */
export function sendBrowserAppLink(link: string): void {
  window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: link }));
}
