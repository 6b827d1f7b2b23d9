import type { ReactNode } from "react";
import { LineIcon } from "./line_icons";
import styles from "./drawer_row.module.css";

/**
 * A row of a right-edge drawer: its text, and at the right the given item or a grey forward
 * arrow. A selected row is filled amber; an unselected one has a thin divider under it.
 */
export function DrawerRow({
  text,
  selected = false,
  end,
  onTap,
}: {
  text: string;
  selected?: boolean;
  end?: ReactNode;
  onTap?: () => void;
}): ReactNode {
  const body = (
    <>
      <span className={styles.text}>{text}</span>
      <span className={styles.end}>{end ?? <LineIcon name="arrowRight" size={18} />}</span>
    </>
  );
  const cls = `${styles.row} ${selected ? styles.selected : ""}`;
  return onTap === undefined ? (
    <div className={cls}>{body}</div>
  ) : (
    <button type="button" className={cls} aria-current={selected || undefined} onClick={onTap}>
      {body}
    </button>
  );
}
