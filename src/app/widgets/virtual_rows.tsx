import type { Key, ReactNode, RefObject } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";

/**
 * A long list that builds only the rows near the visible part of `scrollRef`. Rows may
 * have any height: each is measured once drawn, `estimateSize` stands in before.
 */
export function VirtualRows({
  scrollRef,
  count,
  estimateSize,
  getKey,
  renderRow,
  overscan = 6,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  count: number;
  estimateSize: (index: number) => number;
  getKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  overscan?: number;
}): ReactNode {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey: getKey,
    overscan,
    // Until the scroll box is measured, assume the window: the first frame then already
    // holds the rows of the first screen.
    initialRect: { width: globalThis.innerWidth ?? 375, height: globalThis.innerHeight ?? 817 },
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${item.start}px)`,
          }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
