import { useRef, type PointerEvent, type ReactNode } from "react";
import { i18n } from "@/app/utils/i18n";
import css from "./color_picker.module.css";

/** Hue 0–360, saturation and value 0–1. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

const clamp = (x: number): number => Math.min(1, Math.max(0, x));

/** An opaque 0xRRGGBB colour as hue, saturation and value. */
export function rgbToHsv(rgb: number): Hsv {
  const r = ((rgb >> 16) & 255) / 255;
  const g = ((rgb >> 8) & 255) / 255;
  const b = (rgb & 255) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : d / max, v: max };
}

export function hsvToRgb({ h, s, v }: Hsv): number {
  const channel = (n: number): number => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return (channel(5) << 16) | (channel(3) << 8) | channel(1);
}

const cssColor = (rgb: number): string => "#" + rgb.toString(16).padStart(6, "0");

/** Follows one pointer from the press on, as a share of the element's width and height. */
function usePointerArea(onMove: (x: number, y: number) => void) {
  const area = useRef<HTMLDivElement>(null);
  const follow = (e: PointerEvent): void => {
    const box = area.current?.getBoundingClientRect();
    if (box === undefined || box.width === 0 || box.height === 0) return;
    onMove(clamp((e.clientX - box.left) / box.width), clamp((e.clientY - box.top) / box.height));
  };
  return {
    ref: area,
    onPointerDown: (e: PointerEvent) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      follow(e);
    },
    onPointerMove: (e: PointerEvent) => {
      if (e.currentTarget.hasPointerCapture?.(e.pointerId)) follow(e);
    },
  };
}

/**
 * A saturation-and-brightness square over a hue bar, without alpha. Styles come from the
 * style sheet and from the style properties React sets, so it runs under a content policy
 * that allows no style elements.
 */
export function ColorPicker({ value, onChange }: { value: Hsv; onChange: (next: Hsv) => void }): ReactNode {
  const square = usePointerArea((x, y) => onChange({ h: value.h, s: x, v: 1 - y }));
  const bar = usePointerArea((x) => onChange({ ...value, h: Math.min(359.9, x * 360) }));
  const hueColor = cssColor(hsvToRgb({ h: value.h, s: 1, v: 1 }));
  return (
    <div className={css.picker}>
      <div
        {...square}
        className={`${css.square} korvix-color-square`}
        style={{ backgroundColor: hueColor }}
        role="slider"
        aria-label={i18n("饱和度和亮度")}
        aria-valuetext={cssColor(hsvToRgb(value))}
        tabIndex={0}
      >
        <div
          className={css.thumb}
          style={{
            left: `${value.s * 100}%`,
            top: `${(1 - value.v) * 100}%`,
            backgroundColor: cssColor(hsvToRgb(value)),
          }}
        />
      </div>
      <div
        {...bar}
        className={`${css.hue} korvix-color-hue`}
        role="slider"
        aria-label={i18n("色相")}
        aria-valuemin={0}
        aria-valuemax={360}
        aria-valuenow={Math.round(value.h)}
        tabIndex={0}
      >
        <div
          className={css.thumb}
          style={{ left: `${(value.h / 360) * 100}%`, top: "50%", backgroundColor: hueColor }}
        />
      </div>
    </div>
  );
}
