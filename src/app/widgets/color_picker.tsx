import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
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

/** Follows one pointer from the press on, as its position in the element's box. */
function usePointerArea(onMove: (x: number, y: number, box: DOMRect) => void) {
  const area = useRef<HTMLDivElement>(null);
  const follow = (e: PointerEvent): void => {
    const box = area.current?.getBoundingClientRect();
    if (box === undefined || box.width === 0 || box.height === 0) return;
    onMove(e.clientX - box.left, e.clientY - box.top, box);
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

/** The hue at a point of the ring: 0 at the top, growing clockwise, as the ring is drawn. */
export function hueAt(x: number, y: number, box: { width: number; height: number }): number {
  const degrees = (Math.atan2(x - box.width / 2, box.height / 2 - y) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/** Arrow keys move a slider by a step: right and up more, left and down less. */
function keyStep(e: KeyboardEvent): number {
  if (e.key === "ArrowRight" || e.key === "ArrowUp") return 1;
  if (e.key === "ArrowLeft" || e.key === "ArrowDown") return -1;
  return 0;
}

/**
 * A ring of hues around a saturation-and-brightness square, without alpha; each thumb shows
 * the colour it picks. Styles come from the style sheet and from the style properties React
 * sets, so it runs under a content policy that allows no style elements.
 */
export function ColorPicker({ value, onChange }: { value: Hsv; onChange: (next: Hsv) => void }): ReactNode {
  const square = usePointerArea((x, y, box) =>
    onChange({ h: value.h, s: clamp(x / box.width), v: 1 - clamp(y / box.height) }),
  );
  const ring = usePointerArea((x, y, box) => onChange({ ...value, h: hueAt(x, y, box) }));
  const hueColor = cssColor(hsvToRgb({ h: value.h, s: 1, v: 1 }));
  const angle = (value.h * Math.PI) / 180;
  return (
    <div className={css.picker}>
      <div className={css.wheel}>
        <div
          {...ring}
          className={`${css.ring} korvix-color-hue`}
          role="slider"
          aria-label={i18n("色相")}
          aria-valuemin={0}
          aria-valuemax={360}
          aria-valuenow={Math.round(value.h)}
          tabIndex={0}
          onKeyDown={(e) => {
            const step = keyStep(e);
            if (step !== 0) onChange({ ...value, h: (value.h + step + 360) % 360 });
          }}
        />
        <div
          className={css.ringThumb}
          style={{
            left: `calc(50% + ${Math.sin(angle)} * (50% - var(--ring) / 2))`,
            top: `calc(50% - ${Math.cos(angle)} * (50% - var(--ring) / 2))`,
            backgroundColor: hueColor,
          }}
        />
        <div
          {...square}
          className={`${css.square} korvix-color-square`}
          style={{ backgroundColor: hueColor }}
          role="slider"
          aria-label={i18n("饱和度和亮度")}
          aria-valuetext={cssColor(hsvToRgb(value))}
          tabIndex={0}
          onKeyDown={(e) => {
            const step = keyStep(e) / 100;
            if (step === 0) return;
            const horizontal = e.key === "ArrowLeft" || e.key === "ArrowRight";
            onChange(
              horizontal ? { ...value, s: clamp(value.s + step) } : { ...value, v: clamp(value.v + step) },
            );
          }}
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
      </div>
    </div>
  );
}
