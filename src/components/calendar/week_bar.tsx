import type { ReactNode } from "react";
import { sp } from "@/platform/ui/screen";
import { topWeekTextStyle } from "./day_widget";
import styles from "./calendar.module.css";

/** The default weekday labels, Monday first. */
export const DEFAULT_WEEK_LABELS = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;

/**
 * The weekday header row: seven equal cells, column 0 being Monday. `getChild` gives a
 * column's cell; without it the default labels are shown.
 */
export function BaseWeekBar({ getChild }: { getChild?: (column: number) => ReactNode }): ReactNode {
  return (
    <div className={styles.weekBar}>
      {DEFAULT_WEEK_LABELS.map((label, column) => (
        <div key={column} className={styles.weekBarCell} style={{ fontSize: sp(topWeekTextStyle.size) }}>
          {getChild ? getChild(column) : label}
        </div>
      ))}
    </div>
  );
}
