import { memo, type Key, type ReactNode, type RefObject } from "react";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";

/**
 * A row's height as the size observer reports it. Without a report (the row was just
 * attached) the size already known stands: reading it from the layout here would force a
 * layout for every row of the first screen.
 */
function observedSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box !== undefined) return box.blockSize;
  const index = v.indexFromElement(element);
  return v.measurementsCache[index]?.size ?? 0;
}

/**
 * A row's layout and style stay inside it: a row that comes into view, or changes, lays out
 * itself and not the whole list around it. Painting is not contained, so focus rings and
 * shadows still reach past the row.
 */
const ROW_STYLE = { contain: "layout style" } as const;

/**
 * One shown row. A scroll redraws the list on every event; the rows that stay in view keep
 * their drawing unless the list was given other rows (a new `renderRow`) meanwhile.
 */
const Row = memo(function Row({
  index,
  renderRow,
  measure,
  role,
}: {
  index: number;
  renderRow: (index: number) => ReactNode;
  measure: (element: Element | null) => void;
  role: "listitem" | undefined;
}): ReactNode {
  return (
    <div data-index={index} ref={measure} role={role} style={ROW_STYLE}>
      {renderRow(index)}
    </div>
  );
});

/**
 * A long list that builds only the rows near the visible part of `scrollRef`. The rows shown
 * sit one under the other in the page's flow below a spacer, so they are drawn in place from
 * the first frame; each is measured once the browser has laid it out, `estimateSize` stands in
 * before.
 */
export function VirtualRows({
  scrollRef,
  count,
  estimateSize,
  getKey,
  renderRow,
  overscan = 6,
  label,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  count: number;
  estimateSize: (index: number) => number;
  getKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  overscan?: number;
  /** With a label the rows are announced as a list of that name. */
  label?: string;
}): ReactNode {
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey: getKey,
    overscan,
    measureElement: observedSize,
    // Until the scroll box is measured, assume the window: the first frame then already
    // holds the rows of the first screen.
    initialRect: { width: globalThis.innerWidth ?? 375, height: globalThis.innerHeight ?? 817 },
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div
      style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}
      role={label === undefined ? undefined : "list"}
      aria-label={label}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "100%",
          transform: `translateY(${items[0]?.start ?? 0}px)`,
        }}
      >
        {items.map((item) => (
          <Row
            key={item.key}
            index={item.index}
            renderRow={renderRow}
            measure={virtualizer.measureElement}
            role={label === undefined ? undefined : "listitem"}
          />
        ))}
      </div>
    </div>
  );
}
