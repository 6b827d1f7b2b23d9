import { korvixColorValues } from "@/platform/ui/colors";
import { currentBrightness } from "@/platform/ui/theme";
import { sp, w } from "@/platform/ui/screen";
import type { DateModel } from "./date_model";

/** The drawing surface of one day cell; text is centred across the cell's width. */
export interface DayCanvas {
  readonly width: number;
  readonly height: number;
  /** A line of text whose top lies `top` below the cell's top. */
  text(text: string, style: TextStyle, top: number): void;
  fillCircle(cx: number, cy: number, radius: number, color: string): void;
  strokeRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    color: string,
    lineWidth: number,
  ): void;
}

export interface TextStyle {
  color: string;
  /** Logical size; the canvas scales it like every text size. */
  size: number;
}

/**
 * The palette of the day faces. The day number's black follows the surface in dark mode;
 * the greys, orange, amber, red and blue read on both surfaces and stay.
 */
export function dayPalette() {
  const dark = currentBrightness() === "dark";
  return {
    black: dark ? korvixColorValues("dark").text : "#000000",
    grey: "#9e9e9e",
    orange: "#ff8800",
    white: "#ffffff",
    amber: korvixColorValues("light").amber,
    red: "#f44336",
    blue: "#2196f3",
  };
}

export const lunarTextStyle = (): TextStyle => ({ color: dayPalette().grey, size: 12 });
export const currentMonthTextStyle = (): TextStyle => ({ color: dayPalette().black, size: 16 });
export const currentDayTextStyle = (): TextStyle => ({ color: dayPalette().red, size: 16 });
export const topWeekTextStyle = { size: 12 } as const;

/** Top of the day number, from the cell's top. */
const NUMBER_TOP = 10;

/** The face of one day cell: a canvas drawing, chosen by whether the day is selected. */
export abstract class BaseCustomDayWidget {
  constructor(readonly dateModel: DateModel) {}

  abstract drawNormal(day: DateModel, canvas: DayCanvas, size: number): void;
  abstract drawSelected(day: DateModel, canvas: DayCanvas, size: number): void;

  /** The drawing for the day's state (`CustomDayWidgetPainter`). */
  paint(canvas: DayCanvas, size: number): void {
    if (this.dateModel.isSelected) this.drawSelected(this.dateModel, canvas, size);
    else this.drawNormal(this.dateModel, canvas, size);
  }
}

export function defaultDrawNormal(day: DateModel, canvas: DayCanvas): void {
  canvas.text(
    String(day.day),
    day.isCurrentDay ? currentDayTextStyle() : currentMonthTextStyle(),
    w(NUMBER_TOP),
  );
  canvas.text(day.lunarString, lunarTextStyle(), canvas.height / 2);
}

export function defaultDrawSelected(day: DateModel, canvas: DayCanvas): void {
  canvas.strokeRect(8, 8, canvas.width - 8, canvas.height - 8, dayPalette().blue, 2);
  canvas.text(String(day.day), currentMonthTextStyle(), w(NUMBER_TOP));
  canvas.text(day.lunarString, lunarTextStyle(), canvas.height / 2);
}

/** The component's own face: a blue square marks the selected day, today's number is red. */
export class DefaultCustomDayWidget extends BaseCustomDayWidget {
  drawNormal(day: DateModel, canvas: DayCanvas): void {
    defaultDrawNormal(day, canvas);
  }
  drawSelected(day: DateModel, canvas: DayCanvas): void {
    defaultDrawSelected(day, canvas);
  }
}

/** Text size in CSS pixels of a logical size. */
export function textPixels(style: TextStyle): number {
  return sp(style.size);
}
