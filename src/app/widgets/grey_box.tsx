import type { ReactNode } from "react";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";

/** The grey field box of the edit pages; taps run `onTap` when one is given. */
export function GreyBox({ children, onTap }: { children: ReactNode; onTap?: () => void }): ReactNode {
  return (
    <div
      className="korvix-grey-box"
      onClick={onTap}
      role={onTap ? "button" : undefined}
      style={{
        background: KorvixColors.lightGrey,
        borderRadius: w(8),
        padding: w(16),
        minHeight: w(48),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        cursor: onTap ? "pointer" : undefined,
      }}
    >
      {children}
    </div>
  );
}
