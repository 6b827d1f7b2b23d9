import type { ReactNode } from "react";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import { LineIcon } from "./line_icons";
import css from "./edit_bar.module.css";

/**
 * The bar of an editing screen: close on the left (leaves without saving), the centred
 * title, and, when `onDone` is given, the done button on the right.
 */
export function EditBar({
  title,
  onClose,
  onDone,
  closeLabel = i18n("关闭"),
}: {
  title: string;
  onClose: () => void;
  onDone?: () => void;
  closeLabel?: string;
}): ReactNode {
  return (
    <div className={`korvix-edit-bar ${css.bar}`}>
      <button
        type="button"
        className={`korvix-bar-close ${css.button}`}
        aria-label={closeLabel}
        onClick={onClose}
      >
        <LineIcon name="close" size={w(24)} />
      </button>
      <div className={`korvix-page-title ${css.title}`} role="heading" aria-level={1}>
        {title}
      </div>
      {onDone ? (
        <button
          type="button"
          className={`korvix-bar-done ${css.button}`}
          aria-label={i18n("完成")}
          onClick={onDone}
        >
          <LineIcon name="tick" size={w(24)} />
        </button>
      ) : (
        <span className={css.placeholder} />
      )}
    </div>
  );
}
