import { CalendarState } from "./plan_state";

/** Heights of the day-list panel in each calendar state. */
export interface PanelHeights {
  minimal: number;
  normal: number;
  full: number;
}

/** The handle alone: the panel of the full grid, and of the wide layout always. */
export const FULL_PANEL_HEIGHT = 36;
/** The grid's header row and weekday row, and one week row's day cells. */
export const GRID_HEADER_HEIGHT = 44;
export const WEEKDAY_ROW_HEIGHT = 30;
export const DAY_CELL_HEIGHT = 52;

/**
 * The panel heights for a schedule page `pageHeight` high: the panel leaves one week row of
 * the grid above it (minimal), or a month of six week rows (normal), or only the handle
 * (full). `r` scales the rows like the rest of the page.
 */
export function panelHeights(pageHeight: number, r: (n: number) => number): PanelHeights {
  const top = r(GRID_HEADER_HEIGHT) + WEEKDAY_ROW_HEIGHT;
  return {
    minimal: Math.max(FULL_PANEL_HEIGHT, pageHeight - (top + r(DAY_CELL_HEIGHT) + 16)),
    normal: Math.max(FULL_PANEL_HEIGHT, pageHeight - (top + 6 * r(DAY_CELL_HEIGHT) + 4)),
    full: FULL_PANEL_HEIGHT,
  };
}

/**
 * The state a drag released at height `h` snaps to: minimal from the middle between the
 * normal and minimal heights up, full from two thirds of the way down to the handle.
 */
export function snapState(h: number, heights: PanelHeights): CalendarState {
  const { minimal: m, normal: n, full: f } = heights;
  if (h >= (m - n) / 2 + n) return CalendarState.minimal;
  if (h <= (n - f) / 1.5 + f) return CalendarState.full;
  return CalendarState.normal;
}

/** The height during a drag: upward movement (negative) stops at minimal, downward at full. */
export function draggedHeight(start: number, movementY: number, heights: PanelHeights): number {
  const h = start - movementY;
  return movementY < 0 ? Math.min(h, heights.minimal) : Math.max(h, heights.full);
}
