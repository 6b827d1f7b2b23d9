/*
 * Pins the pure row arithmetic of the wheel with worked numbers, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { clampPosition, itemOfRow, normalRow, restingRow, rowsAround, wrapIndex } from "./wheel_motion";

describe("wheel arithmetic", () => {
  it.each([
    [12, 12, 0],
    [-1, 12, 11],
    [-13, 12, 11],
    [25, 24, 1],
  ])("wraps row %i of %i items to %i", (row, n, item) => {
    // For row -13 of 12, the remainder is -1, and adding 12 gives 11; a plain `%` would leave it
    // negative.
    expect(wrapIndex(row, n)).toBe(item);
    expect(itemOfRow(row, n, true)).toBe(item);
  });

  it("shows nothing past the ends of a wheel that does not loop, and rests inside them", () => {
    expect(itemOfRow(-1, 4, false)).toBeUndefined();
    expect(itemOfRow(4, 4, false)).toBeUndefined();
    expect(clampPosition(-0.7, 4, false)).toBe(0);
    expect(clampPosition(5.2, 4, false)).toBe(3);
    // The fling carries 2.6 to 182.6, which is clamped to the last row, 3, before rounding.
    expect(restingRow(2.6, 1, 4, false)).toBe(3);
    expect(restingRow(0.2, -1, 4, false)).toBe(0);
  });

  it.each([
    // position, speed in rows per ms, looping rests
    [3.4, 0, 3],
    [3.6, 0, 4],
    [11.6, 0, 12],
    [3.2, 0.02, 7],
    [3.2, -0.02, 0],
  ])("comes to rest from %f at %f rows/ms on row %i", (position, speed, row) => {
    // 3.2 at 0.02 carries 3.6 rows to 6.8, so row 7. 11.6 rests on 12, not yet wrapped to 0. At
    // -0.02 the sum is -0.4, which rounds to -0; `toBe` tells that from 0, so `restingRow` must
    // normalise it.
    expect(restingRow(position, speed, 12, true)).toBe(row);
  });

  it("keeps a looping wheel near the origin without changing what it shows", () => {
    expect(normalRow(12, 12, true)).toBe(0);
    expect(normalRow(-1, 12, true)).toBe(11);
    expect(normalRow(-1, 12, false)).toBe(-1);
  });

  it("draws the visible rows with one spare row at each edge", () => {
    expect(rowsAround(5, 3)).toEqual([3, 4, 5, 6, 7]);
    expect(rowsAround(5.5, 3)).toEqual([3, 4, 5, 6, 7, 8]);
  });
});
