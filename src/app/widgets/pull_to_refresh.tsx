import { useEffect, useRef, useState, type ReactNode } from "react";
import { PullToRefresh, SpinLoading } from "antd-mobile";
import { KorvixColors } from "@/platform/ui/colors";

const SPINNER_SIZE = 24;

/**
 * The amber spinner of the list head. The toolkit's spinner animates from script on every
 * frame for as long as it is mounted, and the head keeps its content mounted while folded to
 * nothing between pulls: so it spins only while some of it shows.
 */
function HeadSpinner(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last !== undefined) setShown(last.isIntersecting && last.intersectionRatio > 0);
      },
      { threshold: [0, 0.01] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ display: "flex", justifyContent: "center", padding: 8 }}>
      {shown ? (
        <SpinLoading style={{ "--color": KorvixColors.amber, "--size": `${SPINNER_SIZE}px` }} />
      ) : (
        <div style={{ width: SPINNER_SIZE, height: SPINNER_SIZE }} />
      )}
    </div>
  );
}

const spinner = <HeadSpinner />;

/** The app's pull-to-refresh list: the toolkit's, with the amber spinning header of every list. */
export function KorvixPullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}): ReactNode {
  return (
    <PullToRefresh
      onRefresh={async () => {
        await onRefresh();
      }}
      renderText={(status) =>
        status === "pulling" || status === "canRelease" || status === "refreshing" ? spinner : null
      }
    >
      {children}
    </PullToRefresh>
  );
}
