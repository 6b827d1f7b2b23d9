import type { ReactNode } from "react";
import { KeySwitch } from "./key_switch";
import { assetUrl } from "@/platform/ui/assets";
import { LineIcon } from "./line_icons";
import css from "./setting_row.module.css";

/** A settings row: an optional icon, the label, a forward arrow, a thin divider below; the whole row taps. */
export function SettingRow({
  icon,
  label,
  onTap,
  className,
}: {
  icon?: string;
  label: string;
  onTap: () => void;
  className?: string;
}): ReactNode {
  return (
    <button type="button" className={`${css.row} ${className ?? ""}`} onClick={onTap}>
      {icon !== undefined && <img className={css.icon} src={assetUrl(icon)} alt="" />}
      <span className={`korvix-setting-label ${css.label}`}>{label}</span>
      <span className={css.arrow}>
        <LineIcon name="arrowRight" size={18} />
      </span>
    </button>
  );
}

/**
 * A settings row with a switch in the app's yellow. The switch shows `checked` (it follows
 * the page's state, not the tap); `onRowTap` is the row's own action outside the switch.
 */
export function SwitchRow({
  icon,
  label,
  checked,
  onChange,
  onRowTap,
  className,
}: {
  icon?: string;
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  onRowTap?: () => void;
  className?: string;
}): ReactNode {
  return (
    <div className={`${css.row} ${className ?? ""}`} onClick={onRowTap}>
      {icon !== undefined && <img className={css.icon} src={assetUrl(icon)} alt="" />}
      <span className={`korvix-setting-label ${css.label}`}>{label}</span>
      <span onClick={(e) => e.stopPropagation()}>
        <KeySwitch className={css.switch} checked={checked} onChange={onChange} aria-label={label} />
      </span>
    </div>
  );
}
