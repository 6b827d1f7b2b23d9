import { useEffect, useRef, type ReactNode } from "react";

/**
 * The in-app web view. What callers may rely on: `onLoadStart` hears the address of every
 * load that starts (in a browser only the first address and same-origin navigations are
 * visible), `onLoadStop` is told after each finished load with the document title when the
 * page lets it be read (cross-origin pages do not: the title is then undefined).
 * The user agent cannot be changed from a page; `userAgent` is kept for a native host.
 */
export interface WebViewProps {
  url: string;
  userAgent?: string;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (title: string | undefined) => void;
}

export function WebView({ url, onLoadStart, onLoadStop }: WebViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    onLoadStart?.(url);
    // Only the first address is announced here; later ones come from the load events.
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
      style={{ border: "none", width: "100%", flex: 1 }}
      onLoad={() => {
        const { href, title } = readFrame();
        if (href && href !== url && href !== "about:blank") onLoadStart?.(href);
        onLoadStop?.(title);
      }}
    />
  );
}
