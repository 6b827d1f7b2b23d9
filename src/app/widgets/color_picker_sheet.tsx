import { useState, type ReactNode } from "react";
import { Popup } from "antd-mobile";
import type { Observable } from "@/platform/registry/observable";
import { overlays } from "@/platform/ui/overlay_store";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import type { ArgbColor } from "@/app/utils/utils";
import { useClosingPopup } from "./closing_popup";
import { ColorPicker, hsvToRgb, rgbToHsv } from "./color_picker";

interface SheetProps {
  color: Observable<ArgbColor>;
  /** What the colour is for, as the sheet is announced. */
  label: string;
  close: (result?: boolean) => void;
}

const buttonStyle = {
  border: "none",
  background: "none",
  fontSize: w(16),
  padding: `${w(8)}px ${w(20)}px`,
} as const;

/**
 * The colour-picker sheet: the picker works on a copy of the colour; "确定" puts it into the
 * observable and closes with true, "取消", a tap outside or the back key keep the old one.
 */
function ColorPickerSheet({ color, label, close }: SheetProps): ReactNode {
  const { visible, result, dismiss } = useClosingPopup<boolean>();
  const [working, setWorking] = useState(() => rgbToHsv(color.value & 0xffffff));
  return (
    <Popup
      visible={visible}
      onMaskClick={() => dismiss()}
      getContainer={null}
      afterClose={() => close(result)}
      bodyStyle={{
        background: KorvixColors.surface,
        borderTopLeftRadius: w(12),
        borderTopRightRadius: w(12),
        height: "60vh",
      }}
    >
      <div
        className="korvix-color-sheet"
        role="dialog"
        aria-label={label}
        style={{ height: "100%", display: "flex", flexDirection: "column", paddingTop: w(10) }}
      >
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <button
            type="button"
            style={{ ...buttonStyle, color: KorvixColors.grey }}
            onClick={() => dismiss()}
          >
            {i18n("取消")}
          </button>
          <button
            type="button"
            style={{ ...buttonStyle, color: KorvixColors.dark, fontWeight: 500 }}
            onClick={() => {
              color.value = (0xff000000 | hsvToRgb(working)) >>> 0;
              dismiss(true);
            }}
          >
            {i18n("确定")}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, padding: `${w(12)}px ${w(24)}px ${w(28)}px` }}>
          <ColorPicker value={working} onChange={setWorking} />
        </div>
      </div>
    </Popup>
  );
}

/**
 * Shows the colour-picker sheet on `color`; true when the user confirmed a colour. `label`
 * (translated) names the colour for assistive technology.
 */
export async function showColorPickerSheet(
  color: Observable<ArgbColor>,
  label: string = i18n("日历颜色"),
): Promise<boolean> {
  const result = await overlays.open<boolean>(
    (close) => <ColorPickerSheet color={color} label={label} close={(r) => close(r)} />,
    { kind: "sheet" },
  );
  return result === true;
}
