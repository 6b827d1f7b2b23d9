import type { ReactNode } from "react";
import type { PageRoute } from "@/platform/nav/navigator";
import { assetUrl } from "@/platform/ui/assets";
import { KorvixColors } from "@/platform/ui/colors";
import { startUpServices } from "./start_up_services";

/** The first page: amber ground with the boot picture of the current language. */
export function BootPage(): ReactNode {
  const zh = startUpServices().languageCode() === "zh";
  const src = assetUrl(zh ? "assets/images/boot/background_zh.png" : "assets/images/boot/background_en.png");
  return (
    <div
      className="korvix-boot-page"
      style={{
        height: "100%",
        background: KorvixColors.amber,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {src && <img src={src} alt="" style={{ width: "100%" }} />}
    </div>
  );
}
BootPage.pageName = "BootPage";

export function bootPageRoute(): PageRoute {
  return { name: "/" + BootPage.pageName, element: <BootPage /> };
}
