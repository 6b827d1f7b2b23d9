import type { CSSProperties, ReactNode } from "react";
import { i18n } from "@/app/utils/i18n";
import { LineIcon } from "./line_icons";
import css from "./title_bar.module.css";

/**
 * A page's title bar: a back (or close) button at the left, the centred title, an optional
 * action at the right. The back button is a named button over the bar's whole height, and the
 * bar's sides are plain areas, so a control placed there is never inside another control.
 */
export function TitleBar({
  onBack,
  backIcon,
  backLabel,
  backClassName,
  left,
  right,
  className,
  style,
  children,
}: {
  /** What the back button does; without it the bar has none. */
  onBack?: () => void;
  /** The button's icon, the back arrow when not given. */
  backIcon?: ReactNode;
  /** The button's accessible name, "返回" when not given. */
  backLabel?: string;
  backClassName?: string;
  left?: ReactNode;
  right?: ReactNode;
  className?: string;
  /** Inline values computed at run time; `--height` sets the bar's height. */
  style?: CSSProperties & { "--height"?: string };
  children?: ReactNode;
}): ReactNode {
  return (
    <div className={`adm-nav-bar korvix-title-bar ${css.bar} ${className ?? ""}`} style={style}>
      <div className={`adm-nav-bar-left ${css.side}`}>
        {onBack && (
          <button
            type="button"
            className={`adm-nav-bar-back ${css.back} ${backClassName ?? ""}`}
            aria-label={backLabel ?? i18n("返回")}
            onClick={onBack}
          >
            <span className={css.backIcon}>{backIcon ?? <LineIcon name="arrowLeft" size={24} />}</span>
          </button>
        )}
        {left}
      </div>
      <div className={`adm-nav-bar-title ${css.title}`}>{children}</div>
      <div className={`adm-nav-bar-right ${css.side} ${css.end}`}>{right}</div>
    </div>
  );
}
