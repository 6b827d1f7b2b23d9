import { useEffect, useRef, type ReactNode } from "react";

/**
 * The in-app web view. What callers may rely on: `onLoadStart` hears the address of every
 * load that starts (in a browser only the first address and same-origin navigations are
 * visible), `onLoadStop` is told after each finished load with the document title when the
 * page lets it be read (cross-origin pages do not: the title is then undefined), and
 * `onUnreachable` when the page's server cannot be reached (no network, no such host, the
 * connection refused), which a frame does not report: it shows the browser's error page.
 * The user agent cannot be changed from a page; `userAgent` is kept for a native host.
 */
export interface WebViewProps {
  url: string;
  userAgent?: string;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (title: string | undefined) => void;
  onUnreachable?: () => void;
  hidden?: boolean;
}

/**
 * What the shown pages may do: run scripts, keep their own origin (cookies, storage), send
 * forms (the Google sign-in) and open pop-ups (links to other windows). They may not navigate
 * the app's own window away, which is left out on purpose.
 */
export const WEB_VIEW_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";

/**
 * Whether the page's server answers at all. A no-cors request resolves with an opaque reply
 * whatever the status, and fails only when nothing answered. It follows redirects as the
 * frame does: one to a host the content policy does not let the frame show fails here too.
 */
async function pageAnswers(url: string, fetchPage: typeof fetch = fetch): Promise<boolean> {
  if (!/^https?:/i.test(url)) return true;
  try {
    await fetchPage(url, {
      method: "HEAD",
      mode: "no-cors",
      credentials: "omit",
      cache: "no-store",
      referrerPolicy: "no-referrer",
    });
    return true;
  } catch {
    return false;
  }
}

export function WebView({ url, onLoadStart, onLoadStop, onUnreachable, hidden }: WebViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    onLoadStart?.(url);
    // Only the first address is announced here; later ones come from the load events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  useEffect(() => {
    if (onUnreachable === undefined) return;
    let live = true;
    void pageAnswers(url).then((answers) => {
      if (live && !answers) onUnreachable();
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  const readFrame = (): { href: string | undefined; title: string | undefined } => {
    try {
      const doc = frame.current?.contentDocument;
      return { href: frame.current?.contentWindow?.location.href, title: doc?.title };
    } catch {
      return { href: undefined, title: undefined };
    }
  };
  return (
    <iframe
      ref={frame}
      src={url}
      title="web"
      className="korvix-web-view"
      sandbox={WEB_VIEW_SANDBOX}
      style={{ border: "none", width: "100%", flex: 1, display: hidden ? "none" : undefined }}
      onLoad={() => {
        const { href, title } = readFrame();
        if (href && href !== url && href !== "about:blank") onLoadStart?.(href);
        onLoadStop?.(title);
      }}
    />
  );
}
