import { useRef, useState, type ReactNode } from "react";
import { Button } from "antd-mobile";
import { nav, type PageRoute } from "@/platform/nav/navigator";
import { usePageEntry } from "@/platform/nav/page_stack_view";
import { WebView } from "@/platform/webview/web_view";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import { TitleBar } from "./title_bar";

export interface BrowserKorvixProps {
  url: string;
  title?: string;
  /** Told of every load that starts; may close the page with a result through `close`. */
  onLoadStart?: (url: string, close: (result: unknown) => void) => void;
  /** The web view announces itself as a normal mobile browser. */
  useSystemUserAgent?: boolean;
  userAgent?: string;
}

/** The title shown: the caller's, else the page's (read once), else the app's name. */
export function browserTitle(callerTitle: string | undefined, pageTitle: string | undefined): string {
  if (callerTitle !== undefined) return callerTitle;
  if (pageTitle) return pageTitle;
  return i18n("柚岚帖");
}

/** The user agent of the web view: the app's without the embedded-view marker, when asked for. */
export function browserUserAgent(flag: boolean, userAgent: string | undefined): string | undefined {
  if (!flag || !userAgent) return undefined;
  return userAgent.replace("; wv", "");
}

export function BrowserKorvix(props: BrowserKorvixProps): ReactNode {
  const entry = usePageEntry();
  const [pageTitle, setPageTitle] = useState<string | undefined>(undefined);
  // Each retry builds a new web view, which loads the address again and asks its server anew.
  const [attempt, setAttempt] = useState(0);
  const [unreachable, setUnreachable] = useState(false);
  const mounted = useRef(true);
  const close = (result?: unknown): void => {
    if (entry) nav.popEntry(entry.key, result);
  };
  return (
    <div className="korvix-browser" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <TitleBar
        onBack={() => close(undefined)}
        // The back arrow takes the bar's text colour, dark on amber in both modes.
        style={{ background: KorvixColors.amber, color: KorvixColors.onAmber, "--height": `${w(48)}px` }}
      >
        <span style={{ fontSize: w(20), fontWeight: 500, color: KorvixColors.onAmber }}>
          {browserTitle(props.title, pageTitle)}
        </span>
      </TitleBar>
      {unreachable && (
        <PageUnreachable
          onRetry={() => {
            setUnreachable(false);
            setAttempt((n) => n + 1);
          }}
        />
      )}
      <WebView
        key={attempt}
        url={props.url}
        hidden={unreachable}
        onUnreachable={() => setUnreachable(true)}
        userAgent={browserUserAgent(props.useSystemUserAgent ?? false, props.userAgent)}
        onLoadStart={(u) => props.onLoadStart?.(u, (r) => close(r))}
        onLoadStop={(t) => {
          if (mounted.current && !pageTitle && t) setPageTitle(t);
        }}
      />
    </div>
  );
}
BrowserKorvix.pageName = "BrowserKorvix";

/** In place of the browser's error page: what happened, and a way to try again. */
function PageUnreachable({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div
      className="korvix-browser-unreachable"
      role="alert"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(20),
        padding: w(30),
        textAlign: "center",
        background: KorvixColors.surface,
      }}
    >
      <div style={{ fontSize: w(16), color: KorvixColors.text, lineHeight: 1.5 }}>
        {i18n("网页无法打开，请检查网络后重试")}
      </div>
      <Button
        className="korvix-browser-retry"
        onClick={onRetry}
        style={{
          "--background-color": KorvixColors.amber,
          "--border-color": KorvixColors.amber,
          "--text-color": KorvixColors.onAmber,
        }}
      >
        {i18n("重试")}
      </Button>
    </div>
  );
}

/** The in-app browser as a page to push. */
export function browserKorvixRoute(props: BrowserKorvixProps): PageRoute {
  return { name: "/" + BrowserKorvix.pageName, element: <BrowserKorvix {...props} /> };
}
