import { useRef, useState, type ReactNode } from "react";
import { Popup } from "antd-mobile";
import { overlays } from "@/platform/ui/overlay_store";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";

/** Ends a sheet with a result (undefined: closed without one); the sheet slides away first. */
export type FinishSheet<T> = (result?: T) => void;

function ModalSheet<T>({
  close,
  label,
  content,
}: {
  close: (result?: unknown) => void;
  label: string;
  content: (finish: FinishSheet<T>) => ReactNode;
}): ReactNode {
  const [visible, setVisible] = useState(true);
  const result = useRef<T | undefined>(undefined);
  const finish: FinishSheet<T> = (r) => {
    result.current = r;
    setVisible(false);
  };
  return (
    <Popup
      visible={visible}
      getContainer={null}
      afterClose={() => close(result.current)}
      bodyStyle={{
        background: KorvixColors.surface,
        borderTopLeftRadius: w(12),
        borderTopRightRadius: w(12),
      }}
    >
      <div role="dialog" aria-modal="true" aria-label={label}>
        {content(finish)}
      </div>
    </Popup>
  );
}

/**
 * Opens a modal bottom sheet of the pickers and waits for its result. A tap outside does
 * not close it; the back key closes it without a result, as does `finish()` with none.
 */
export function showModalSheet<T>(
  label: string,
  content: (finish: FinishSheet<T>) => ReactNode,
): Promise<T | undefined> {
  return overlays.open<T>((close) => <ModalSheet<T> close={close} label={label} content={content} />, {
    kind: "sheet",
  });
}
