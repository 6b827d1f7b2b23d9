import { useState, type ReactNode } from "react";
import { Popup } from "antd-mobile";
import { overlays } from "@/platform/ui/overlay_store";
import { w } from "@/platform/ui/screen";

function EndDrawer({ content, close }: { content: () => ReactNode; close: () => void }): ReactNode {
  const [visible, setVisible] = useState(true);
  return (
    <Popup
      visible={visible}
      position="right"
      getContainer={null}
      onMaskClick={() => setVisible(false)}
      afterClose={close}
      bodyStyle={{ width: `min(${w(300)}px, 85vw)`, height: "100%", overflowY: "auto" }}
    >
      <div className="korvix-end-drawer" role="complementary">
        {content()}
      </div>
    </Popup>
  );
}

/** Opens a drawer from the right edge; completes when it has closed. */
export async function showEndDrawer(content: () => ReactNode): Promise<void> {
  await overlays.open<void>((close) => <EndDrawer content={content} close={() => close()} />, {
    kind: "drawer",
  });
}

/** Closes the drawer on top, if one is open (a drawer's choice closes it). */
export function closeTopDrawer(): void {
  overlays.top("drawer")?.close();
}
