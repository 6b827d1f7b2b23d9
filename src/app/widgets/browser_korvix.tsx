import { useRef, useState, type ReactNode } from "react";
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
  const mounted = useRef(true);
  const close = (result?: unknown): void => {
    if (entry) nav.popEntry(entry.key, result);
  };
  return (
    <div className="korvix-browser" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <TitleBar
        onBack={() => close(undefined)}
        style={{ background: KorvixColors.amber, "--height": `${w(48)}px` }}
      >
        <span style={{ fontSize: w(20), fontWeight: 500, color: KorvixColors.onAmber }}>
          {browserTitle(props.title, pageTitle)}
        </span>
      </TitleBar>
      <WebView
        url={props.url}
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

/** The in-app browser as a page to push. */
export function browserKorvixRoute(props: BrowserKorvixProps): PageRoute {
  return { name: "/" + BrowserKorvix.pageName, element: <BrowserKorvix {...props} /> };
}
