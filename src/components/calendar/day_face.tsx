/*
 * Draws the face of one day cell onto a canvas. The component gives the widget a small drawing
 * surface measured in CSS pixels, and the widget picks the shapes and texts. Each render runs a
 * layout effect that scales the context to the device pixels, clears the cell and lets the widget
 * paint again.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { currentBrightness, subscribeBrightness } from "@/platform/ui/theme";
import { textPixels, type BaseCustomDayWidget, type DayCanvas, type TextStyle } from "./day_widget";

const FONT = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

function canvasOf(ctx: CanvasRenderingContext2D, size: number): DayCanvas {
  return {
    width: size,
    height: size,
    text(text: string, style: TextStyle, top: number) {
      ctx.fillStyle = style.color;
      ctx.font = `${textPixels(style)}px ${FONT}`;
      ctx.textAlign = "center";
      ctx.textBaseline = "top";
      // The last argument caps the width, so a text wider than the cell is condensed to fit.
      ctx.fillText(text, size / 2, top, size);
    },
    fillCircle(cx, cy, radius, color) {
      ctx.fillStyle = color;
      ctx.beginPath();
      // A negative radius would make `arc` throw, so it is raised to zero.
      ctx.arc(cx, cy, Math.max(radius, 0), 0, Math.PI * 2);
      ctx.fill();
    },
    strokeRect(left, top, right, bottom, color, lineWidth) {
      ctx.strokeStyle = color;
      ctx.lineWidth = lineWidth;
      ctx.strokeRect(left, top, right - left, bottom - top);
    },
  };
}

/** Paints a day face on a canvas that fills the cell; repaints on every build and on a change of brightness. */
export function DayFace({ widget, size }: { widget: BaseCustomDayWidget; size: number }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const brightness = useSyncExternalStore(subscribeBrightness, currentBrightness, currentBrightness);
  const ratio = globalThis.devicePixelRatio || 1;
  // No dependency list: `isSelected` changes inside the same model object, which a dependency
  // comparison would not notice.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    // Replaces the transform instead of multiplying it, so repeated paints do not add up. At ratio
    // 2, a 40-pixel cell has 80 backing pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    widget.paint(canvasOf(ctx, size), size);
  });
  return (
    <canvas
      ref={ref}
      data-brightness={brightness}
      width={Math.round(size * ratio)}
      height={Math.round(size * ratio)}
      style={{ width: size, height: size, display: "block" }}
      aria-hidden="true"
    />
  );
}
