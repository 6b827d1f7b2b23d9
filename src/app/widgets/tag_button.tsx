import type { ReactNode } from "react";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";

/** A pill-shaped tag button; the caller redraws it with its new selected state. */
export function TagButton({
  label,
  onTap,
  selected,
}: {
  label: string;
  onTap: () => void;
  selected: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className="korvix-tag-button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        height: w(30),
        border: `0.5px solid ${KorvixColors.border}`,
        borderRadius: w(15),
        padding: `0 ${w(15)}px`,
        fontSize: w(13),
        background: selected ? KorvixColors.amber : "transparent",
        color: selected ? KorvixColors.onAmber : KorvixColors.grey,
      }}
    >
      {label}
    </button>
  );
}
