import type { ReactNode } from "react";
import { nav, type PageRoute } from "@/platform/nav/navigator";
import { w } from "@/platform/ui/screen";
import { TitleBar } from "./title_bar";

/**
 * The page of a route whose screen is not built yet: a title bar with its title and a back
 * arrow, nothing else. It is registered under the real page's route name, so the route
 * rules and the pages that push it already behave as they will.
 */
export function TitleOnlyPage({ title }: { title: string }): ReactNode {
  return (
    <div className="korvix-title-only" style={{ height: "100%" }}>
      <TitleBar onBack={() => nav.pop()} style={{ fontSize: w(18) }}>
        <span className="korvix-page-title">{title}</span>
      </TitleBar>
    </div>
  );
}

/**
 * Pushes a named page; until the page's own screen is registered under the name, its slot
 * shows the title (already translated).
 */
export async function pushNamedOrTitle<T>(routeName: string, title: string): Promise<T | undefined> {
  try {
    return await nav.pushNamed<T>(routeName);
  } catch {
    return nav.push<T>(titleOnlyRoute(routeName, title));
  }
}

export function titleOnlyRoute(routeName: string, title: string): PageRoute {
  return { name: routeName, element: <TitleOnlyPage title={title} /> };
}
