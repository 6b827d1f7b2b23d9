import type { ReactNode } from "react";
import { assetUrl } from "@/platform/ui/assets";
import { KorvixColors } from "@/platform/ui/colors";

/**
 * The start page's look for the first frame, drawn before the app's code has loaded: the
 * amber ground and the boot picture of the browser's language. The boot page that follows
 * draws the same, by the app's own language choice.
 */
export function BootSplash({ language }: { language: string }): ReactNode {
  const zh = language.toLowerCase().startsWith("zh");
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
