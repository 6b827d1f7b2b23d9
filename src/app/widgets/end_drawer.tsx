import { useEffect, useState, type ReactNode } from "react";
import { Popup } from "antd-mobile";
import { nav } from "@/platform/nav/navigator";
import { usePageStack } from "@/platform/nav/page_stack_view";
import { overlays } from "@/platform/ui/overlay_store";
import { w } from "@/platform/ui/screen";

function EndDrawer({
  content,
  close,
  owner,
}: {
  content: () => ReactNode;
  close: () => void;
  owner: number | undefined;
}): ReactNode {
  const [visible, setVisible] = useState(true);
  // The drawer belongs to the page it was opened on: a page pushed over that one (the
  // guide, an editor) closes it, so it neither covers the new page nor takes its back key.
  const stack = usePageStack();
  const top = stack[stack.length - 1]?.key;
  useEffect(() => {
    if (owner !== undefined && top !== owner) close();
  }, [owner, top, close]);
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
  const owner = nav.current?.key;
  await overlays.open<void>((close) => <EndDrawer content={content} close={() => close()} owner={owner} />, {
    kind: "drawer",
  });
}

/** Closes the drawer on top, if one is open (a drawer's choice closes it). */
export function closeTopDrawer(): void {
  overlays.top("drawer")?.close();
}
