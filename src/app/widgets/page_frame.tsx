import type { ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { i18n } from "@/app/utils/i18n";
import { LineIcon } from "./line_icons";
import css from "./page_frame.module.css";
import { TitleBar } from "./title_bar";

/**
 * A page with a title bar over a body: the centred title, a back arrow (or a close icon)
 * that leaves the page, an optional action at the right. `body` false lets the page lay out
 * its own scrolling parts under the bar.
 */
export function PageFrame({
  className,
  title,
  large = false,
  close = false,
  right,
  onBack = () => nav.pop(),
  body = true,
  children,
}: {
  className: string;
  title: string;
  /** A title of size 20 instead of 18. */
  large?: boolean;
  /** A close icon at the left in place of the back arrow. */
  close?: boolean;
  right?: ReactNode;
  onBack?: () => void;
  body?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={`${className} ${css.page}`}>
      <TitleBar
        className={css.bar}
        onBack={onBack}
        backIcon={close ? <LineIcon name="close" size={22} /> : undefined}
        backLabel={close ? i18n("关闭") : undefined}
        backClassName={close ? "korvix-page-close" : undefined}
        right={right}
      >
        <span className={`korvix-page-title ${css.title} ${large ? css.titleLarge : ""}`}>{title}</span>
      </TitleBar>
      {body ? <div className={css.body}>{children}</div> : children}
    </div>
  );
}

/** A text button for the title bar's right end. */
export function BarTextButton({
  className,
  text,
  onTap,
}: {
  className: string;
  text: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={`${className} ${css.barButton}`} onClick={onTap}>
      {text}
    </button>
  );
}
