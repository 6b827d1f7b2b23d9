import type { ReactNode } from "react";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";

/**
 * The grey field box of the edit pages. With `onTap` the box is a button (Tab reaches it,
 * Enter and Space tap it); with `onAreaTap` taps anywhere in it act, while the controls
 * inside are what the keyboard reaches (a button cannot hold another).
 */
export function GreyBox({
  children,
  onTap,
  onAreaTap,
}: {
  children: ReactNode;
  onTap?: () => void;
  onAreaTap?: () => void;
}): ReactNode {
  const tap = onTap ?? onAreaTap;
  return (
    <div
      className="korvix-grey-box"
      onClick={tap}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={
        onTap &&
        ((e) => {
          if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
          e.preventDefault();
          onTap();
        })
      }
      style={{
        background: KorvixColors.lightGrey,
        borderRadius: w(8),
        padding: w(16),
        minHeight: w(48),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        cursor: tap ? "pointer" : undefined,
      }}
    >
      {children}
    </div>
  );
}
