import type { ReactNode } from "react";
import css from "./tag_button.module.css";

/**
 * A pill-shaped tag button; the caller redraws it with its new selected state. Its sizes
 * come from the screen factors of the style sheet, so they follow a resized window.
 */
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
    <button type="button" className={`korvix-tag-button ${css.tag}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}
