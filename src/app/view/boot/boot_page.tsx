import type { ReactNode } from "react";
import { type PageRoute, routeNameOf } from "@/platform/nav/navigator";
import { startUpServices } from "./start_up_services";
import { BootSplash } from "./boot_splash";

/** The first page: amber ground with the boot picture of the current language. */
export function BootPage(): ReactNode {
  return <BootSplash language={startUpServices().languageCode()} />;
}
BootPage.pageName = "BootPage";

export function bootPageRoute(): PageRoute {
  return { name: routeNameOf(BootPage), element: <BootPage /> };
}
