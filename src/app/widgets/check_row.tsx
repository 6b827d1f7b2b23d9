import type { ReactNode } from "react";
import { w } from "@/platform/ui/screen";
import { LineIcon } from "./line_icons";
import css from "./check_row.module.css";

/**
 * A round tick box followed by its label; a tap anywhere on the row runs its action. A
 * ticked box is filled amber with a tick, an unticked one is a grey ring.
 */
export function CheckRow({
  label,
  checked,
  onTap,
}: {
  label: string;
  checked: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className={`korvix-check-row ${css.row}`}
      onClick={onTap}
    >
      <span className={checked ? `${css.box} ${css.ticked}` : css.box}>
        {checked && <LineIcon name="tick" size={w(13)} strokeWidth={2.5} />}
      </span>
      <span className={css.label}>{label}</span>
    </button>
  );
}
