/*
 * Checks the snap thresholds and the drag limits of the panel with fixed heights.
 */
import { describe, expect, it } from "vitest";
import { draggedHeight, snapState } from "./plan_panel";
import { CalendarState } from "./plan_state";

/**
 * Minimal starts at (600 - 360) / 2 + 360 = 480 and full at (360 - 36) / 1.5 + 36 = 252, both
 * inclusive.
 */
const heights = { minimal: 600, normal: 360, full: 36 };

describe("panel snap", () => {
  it.each([
    [481, CalendarState.minimal],
    [480, CalendarState.minimal],
    [479, CalendarState.normal],
    [253, CalendarState.normal],
    [252, CalendarState.full],
    [36, CalendarState.full],
  ])("a release at %i snaps to %s", (h, state) => {
    expect(snapState(h, heights)).toBe(state);
  });

  // The first two rows overshoot and are clamped.
  it.each([
    [360, -400, 600],
    [360, 500, 36],
    [360, -40, 400],
    [360, 40, 320],
  ])("from %i a drag of %i stops at %i", (start, dy, h) => {
    expect(draggedHeight(start, dy, heights)).toBe(h);
  });
});
