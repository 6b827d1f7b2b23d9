import { useRef, type ReactNode } from "react";
import { KorvixPullToRefresh } from "@/app/widgets/pull_to_refresh";
import { VirtualRows } from "@/app/widgets/virtual_rows";
import { closeOpenRows } from "@/app/widgets/swipe_row";
import css from "./todo_page.module.css";

export interface ListEntry {
  key: string;
  /** A first guess of the entry's height, before it is measured. */
  estimate: number;
  render: () => ReactNode;
}

/**
 * The tab's long list in its own scroll box: only the entries near the window are built.
 * With `onRefresh` it sits inside the tab's pull-to-refresh. Scrolling closes an open row.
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
  const body = (
    <VirtualRows
      scrollRef={scroller}
      count={entries.length}
      estimateSize={(i) => entries[i]?.estimate ?? 54}
      getKey={(i) => entries[i]?.key ?? i}
      renderRow={(i) => entries[i]?.render()}
      label={label}
    />
  );
  return (
    <div ref={scroller} className={css.scroller} onScroll={closeOpenRows}>
      {onRefresh ? <KorvixPullToRefresh onRefresh={onRefresh}>{body}</KorvixPullToRefresh> : body}
    </div>
  );
}
