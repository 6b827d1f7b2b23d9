import type { ReactNode } from "react";
import { PullToRefresh, SpinLoading } from "antd-mobile";
import { KorvixColors } from "@/platform/ui/colors";

const spinner = (
  <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
    <SpinLoading style={{ "--color": KorvixColors.amber, "--size": "24px" }} />
  </div>
);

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
