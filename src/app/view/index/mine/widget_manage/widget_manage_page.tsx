/*
 * Lays out the five widget settings as sliders and colour rows bound to the controller's
 * observables. A drag writes into the observable at once, which redraws the slider, and the end of
 * the drag asks the controller to store it. A tap on a colour row opens the sheet on the same
 * observable the row draws, so the swatch follows it. Failed writes come back the same way: the
 * controller resets the observable and the row redraws.
 */
import type { ReactNode } from "react";
import { Slider } from "antd-mobile";
import type { Observable } from "@/platform/registry/observable";
import { usePageController, useObservable } from "@/platform/registry/hooks";
import { I18nLocale, i18n, languageCodeOf } from "@/app/utils/i18n";
import type { ArgbColor } from "@/app/utils/utils";
import { Utils } from "@/app/utils/utils";
import { PageFrame } from "@/app/widgets/page_frame";
import { LineIcon } from "@/app/widgets/line_icons";
import { showColorPickerSheet } from "@/app/widgets/color_picker_sheet";
import { WidgetManageLogic } from "./widget_manage_logic";
import css from "./widget_manage_page.module.css";

/** A slider on one setting: it follows the drag, and `onDone` stores the value once it ends. */
function SettingSlider({
  value,
  min,
  max,
  step,
  label,
  start,
  end,
  className,
  onDone,
}: {
  /**
   * Shared with the controller, which saves what this holds when the drag ends, not a value handed
   * over by the slider.
   */
  value: Observable<number>;
  min: number;
  max: number;
  /**
   * The values a drag can reach are `min` plus whole steps: the text size with 12, 20 and 2 gives
   * 12, 14, 16, 18 and 20.
   */
  step: number;
  label: string;
  start: string;
  /**
   * Exactly "A" is drawn in the large style, so a slider with "A" at both ends reads as small
   * letter to large letter.
   */
  end: string;
  className: string;
  /**
   * Takes no value, so `onChange` must already have put the last one into `value`.
   */
  onDone: () => void;
}): ReactNode {
  const shown = useObservable(value);
  return (
    <>
      <div className={css.label}>{label}</div>
      <div className={css.sliderRow}>
        <span className={css.end}>{start}</span>
        <Slider
          className={`${css.slider} ${className}`}
          aria-label={label}
          min={min}
          max={max}
          step={step}
          value={shown}
          popover={(v) => String(Math.trunc(v))}
          onChange={(v) => {
            // The slider's callback type also allows a pair of numbers, for its range mode; the
            // check narrows it to the single number used here.
            if (typeof v === "number") value.value = v;
          }}
          onAfterChange={() => onDone()}
        />
        <span className={`${css.end} ${end === "A" ? css.endLarge : ""}`}>{end}</span>
      </div>
    </>
  );
}

/** A row showing a colour; a tap opens the colour sheet on it. */
function ColorRow({
  label,
  color,
  className,
  onTap,
}: {
  label: string;
  color: Observable<ArgbColor>;
  className: string;
  onTap: () => void;
}): ReactNode {
  // Subscribes to the colour and turns it into hex text, used both as the swatch's CSS colour and
  // as its `data-color` attribute.
  const shown = Utils.colorToHexString(useObservable(color));
  return (
    <>
      <button type="button" className={`${css.colorRow} ${className}`} onClick={onTap}>
        <span className={css.colorLabel}>{label}</span>
        <span className={css.swatch} data-color={shown} style={{ backgroundColor: shown }} />
        <span className={css.arrow}>
          <LineIcon name="arrowRight" size={16} />
        </span>
      </button>
      <div className={css.divider} />
    </>
  );
}

/** How every home-screen widget looks: text size, spacing, text colour, background opacity and colour. */
export function WidgetManagePage(): ReactNode {
  // The sheet is handed in here, so the controller does not depend on the widget that draws it and
  // can run with a substitute.
  const logic = usePageController(WidgetManageLogic, () => new WidgetManageLogic(showColorPickerSheet));
  // The end texts are Chinese words; other languages get neutral marks.
  const chinese = languageCodeOf(I18nLocale.locale) === "zh";
  // Each handler's promise is dropped with `void`: an unconfirmed write is already dealt with
  // inside the controller, which restores the value and shows a toast.
  return (
    <PageFrame className="korvix-widget-manage" title={i18n("窗口小工具")}>
      <div className={css.column}>
        <div className={css.top} />
        <SettingSlider
          className="korvix-widget-size"
          label={i18n("内容字号")}
          value={logic.textSize}
          min={12}
          max={20}
          step={2}
          start="A"
          end="A"
          onDone={() => void logic.onFontSizeDone()}
        />
        <SettingSlider
          className="korvix-widget-spacing"
          label={i18n("文字间距")}
          value={logic.lineSpacing}
          min={2}
          max={10}
          step={2}
          start={chinese ? "小" : "A"}
          end={chinese ? "大" : "A"}
          onDone={() => void logic.onFontSpacingDone()}
        />
        <ColorRow
          className="korvix-widget-text-color"
          label={i18n("文字颜色")}
          color={logic.textColor}
          onTap={() => void logic.openEditFontColor()}
        />
        <SettingSlider
          className="korvix-widget-alpha"
          label={i18n("背景透明度")}
          value={logic.bgAlpha}
          min={0}
          max={100}
          step={1}
          start={chinese ? "浅" : "0"}
          end={chinese ? "深" : "100"}
          onDone={() => void logic.onOpacityDone()}
        />
        <div className={css.gap} />
        <ColorRow
          className="korvix-widget-bg-color"
          label={i18n("背景颜色")}
          color={logic.bgColor}
          onTap={() => void logic.openEditBackgroundColor()}
        />
      </div>
    </PageFrame>
  );
}
WidgetManagePage.pageName = "WidgetManagePage";
