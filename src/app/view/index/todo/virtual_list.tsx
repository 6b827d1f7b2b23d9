import { useRef, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { KorvixPullToRefresh } from "@/app/widgets/pull_to_refresh";
import { closeOpenRows } from "./swipe_row";
import css from "./todo_page.module.css";

export interface ListEntry {
  key: string;
  /** A first guess of the entry's height, before it is measured. */
  estimate: number;
  render: () => ReactNode;
}

/**
 * A long list that builds only the entries near the window, each measured once drawn. With
 * `onRefresh` it sits inside the tab's pull-to-refresh. Scrolling closes an open row.
 */
export function VirtualList({
  entries,
  onRefresh,
  label,
}: {
  entries: readonly ListEntry[];
  onRefresh?: () => Promise<unknown>;
  label: string;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => entries[i]?.estimate ?? 54,
    getItemKey: (i) => entries[i]?.key ?? i,
    overscan: 6,
  });
  const body = (
    <div
      className={css.virtual}
      style={{ height: virtualizer.getTotalSize() }}
      role="list"
      aria-label={label}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={css.slot}
          style={{ transform: `translateY(${item.start}px)` }}
          role="listitem"
        >
          {entries[item.index]?.render()}
        </div>
      ))}
    </div>
  );
  return (
    <div ref={scroller} className={css.scroller} onScroll={closeOpenRows}>
      {onRefresh ? <KorvixPullToRefresh onRefresh={onRefresh}>{body}</KorvixPullToRefresh> : body}
    </div>
  );
}
