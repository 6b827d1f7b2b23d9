/*
 * Draws a named icon as inline SVG: `LineIcon` looks the name up in a table of path fragments and
 * puts the result inside one shared `svg` element, which supplies the stroke settings.
 */
import type { ReactNode } from "react";

/** Small line icons drawn in the current text colour, so they follow light and dark mode. */
export type LineIconName =
  "check" | "bin" | "drag" | "toTop" | "toBottom" | "restart" | "tick" | "arrowRight" | "arrowLeft" | "close";

/**
 * The `Record` type makes a name without a drawing a type error. Coordinates must fit the 24 by 24
 * view box.
 */
const paths: Record<LineIconName, ReactNode> = {
  check: <path d="M4 12.5l5 5L20 6.5" />,
  bin: (
    <>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5" />
      <path d="M10 10v6.5M14 10v6.5" />
    </>
  ),
  drag: <path d="M4 7h16M4 12h16M4 17h16" />,
  toTop: <path d="M5 4h14M12 20V8M7 13l5-5 5 5" />,
  toBottom: <path d="M5 20h14M12 4v12M7 11l5 5 5-5" />,
  restart: (
    <>
      <path d="M5.5 12a6.5 6.5 0 1 0 2-4.7" />
      <path d="M7 3.5v4h4" />
    </>
  ),
  tick: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  arrowRight: <path d="M9 5l7 7-7 7" />,
  arrowLeft: <path d="M15 5l-7 7 7 7" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
};

export function LineIcon({
  name,
  size = 24,
  strokeWidth = 2,
}: {
  name: LineIconName;
  size?: number;
  /**
   * Measured in view box units, so it scales with `size`: 2 at size 48 draws 4 pixels wide.
   */
  strokeWidth?: number;
}): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {paths[name]}
    </svg>
  );
}
