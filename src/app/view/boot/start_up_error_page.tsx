/*
 * Builds the page and the route shown when the start-up fails. The route function wraps the page
 * with the caught error and the caller's retry function, and the start-up runner puts that route
 * in place of the current page. The page keeps no state of its own: tapping the button just calls
 * the retry it was given.
 */
import type { ReactNode } from "react";
import { Button } from "antd-mobile";
import type { PageRoute } from "@/platform/nav/navigator";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";

function describe(error: unknown): string {
  // Accepts anything, since JavaScript can throw any value: an Error gives its message, the string
  // "offline" stays as it is, and undefined becomes "undefined".
  return error instanceof Error ? error.message : String(error);
}

/** Shown when a start-up step fails: what failed and a retry, instead of a frozen boot page. */
export function StartUpErrorPage({ error, retry }: { error: unknown; retry: () => void }): ReactNode {
  return (
    <div
      className="korvix-start-up-error"
      style={{
        height: "100%",
        background: KorvixColors.surface,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: w(30),
        textAlign: "center",
      }}
    >
      <div style={{ fontSize: w(18), fontWeight: 600, color: KorvixColors.dark, marginBottom: w(12) }}>
        {i18n("启动失败")}
      </div>
      <div style={{ fontSize: w(14), color: KorvixColors.grey, marginBottom: w(24), wordBreak: "break-all" }}>
        {describe(error)}
      </div>
      <Button
        onClick={retry}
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
// Set before any route is built, because the route name is read from here: "/StartUpErrorPage".
StartUpErrorPage.pageName = "StartUpErrorPage";

export function startUpErrorRoute(error: unknown, retry: () => void): PageRoute {
  return { name: "/" + StartUpErrorPage.pageName, element: <StartUpErrorPage error={error} retry={retry} /> };
}
