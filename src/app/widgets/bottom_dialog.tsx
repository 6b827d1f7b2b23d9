/*
 * Shows a modal list of labelled actions, with an optional title and tick, and runs the one
 * picked. Both methods of BottomDialog go through open, which turns the actions into pairs and
 * puts a BottomSheet on the overlay store. A tap on a row, the mask or the cancel row only starts
 * the closing animation; afterClose then removes the sheet and runs the stored action, if there is
 * one.
 */
import type { ReactNode } from "react";
import { Popup } from "antd-mobile";
import { overlays } from "@/platform/ui/overlay_store";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import { useClosingPopup } from "./closing_popup";

export type SheetActions =
  ReadonlyArray<readonly [label: string, action: () => void]> | ReadonlyMap<string, () => void>;

interface SheetProps {
  title: string | undefined;
  /**
   * Labels double as React keys and are compared with checked, so they must differ within one
   * sheet.
   */
  actions: ReadonlyArray<readonly [string, () => void]>;
  checked: string | undefined;
  close: () => void;
}

const rowStyle = {
  height: w(60),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  position: "relative",
  background: KorvixColors.surface,
  color: KorvixColors.dark,
  fontSize: w(16),
  width: "100%",
  border: "none",
} as const;

/**
 * The action sheet. A chosen row's action runs only after the sheet has finished closing,
 * so a page or sheet the action opens is not closed with it.
 */
function BottomSheet({ title, actions, checked, close }: SheetProps): ReactNode {
  // The result is itself a function; the hook keeps it inside an object, because a React state
  // setter given a bare function would call it as an updater.
  const { visible, result: chosen, dismiss } = useClosingPopup<() => void>();
  return (
    <Popup
      visible={visible}
      onMaskClick={() => dismiss()}
      getContainer={null}
      afterClose={() => {
        // The order matters: the sheet is closed in the overlays before the action may open
        // another. After a tap on the mask or the cancel row, chosen is undefined and nothing
        // runs.
        close();
        chosen?.();
      }}
      bodyStyle={{ background: KorvixColors.lightGrey, maxHeight: "80vh", overflowY: "auto" }}
    >
      <div role="menu" className="korvix-sheet" style={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {title !== undefined && (
          <div
            style={{
              textAlign: "center",
              fontSize: w(14),
              color: KorvixColors.grey,
              padding: w(16),
              background: KorvixColors.surface,
            }}
          >
            {title}
          </div>
        )}
        {actions.map(([label, action]) => (
          <button
            key={label}
            type="button"
            role="menuitem"
            style={{ ...rowStyle, letterSpacing: 1 }}
            onClick={() => dismiss(action)}
          >
            {label}
            {checked === label && (
              <span
                aria-label="checked"
                style={{ position: "absolute", right: w(20), color: KorvixColors.amber, fontSize: w(20) }}
              >
                ✓
              </span>
            )}
          </button>
        ))}
        <button
          type="button"
          role="menuitem"
          style={{ ...rowStyle, letterSpacing: 4, marginTop: w(9) }}
          onClick={() => dismiss()}
        >
          {i18n("取消")}
        </button>
      </div>
    </Popup>
  );
}

function entriesOf(actions: SheetActions): ReadonlyArray<readonly [string, () => void]> {
  // The spread keeps the Map's insertion order, which becomes the row order. The cast is needed
  // because instanceof Map doesn't rule out ReadonlyMap for the type checker.
  return actions instanceof Map
    ? [...actions.entries()]
    : (actions as ReadonlyArray<readonly [string, () => void]>);
}

function open(actions: SheetActions, checked: string | undefined, title: string | undefined): Promise<void> {
  void overlays.open<void>(
    (close) => (
      <BottomSheet title={title} actions={entriesOf(actions)} checked={checked} close={() => close()} />
    ),
    { kind: "sheet" },
  );
  // Already resolved while the sheet is still showing, so awaiting it waits neither for a choice
  // nor for the closing.
  return Promise.resolve();
}

/** Action sheets of labelled actions plus a cancel row; the caller learns the choice by its action. */
export const BottomDialog = {
  showTextBottomDialog(actions: SheetActions): Promise<void> {
    return open(actions, undefined, undefined);
  },
  showTextBottomDialogWithCheck(
    actions: SheetActions,
    selected: string,
    options: { title?: string } = {},
  ): Promise<void> {
    return open(actions, selected, options.title);
  },
};
