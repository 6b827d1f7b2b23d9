import { afterEach, describe, expect, test } from "vitest";
import { DESIGN_HEIGHT, DESIGN_WIDTH, h, r, setScreenFacts, sp, w } from "./screen";

describe("screen scaling", () => {
  afterEach(() => setScreenFacts({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT }));

  test.each([
    // width, height, w(100), h(100), sp(10)
    [375, 817, 100, 100, 10],
    [360, 800, 96, 97.92, 9.6], // narrower phone: each axis its own factor
    [750, 1634, 200, 200, 20],
    [800, 1000, 122.4, 122.4, 12.24], // desktop window: everything by the height factor
    [1024, 768, 94, 94, 9.4], // landscape tablet
  ])("%i × %i", (width, height, ww, hh, text) => {
    setScreenFacts({ width, height });
    expect(w(100)).toBeCloseTo(ww, 1);
    expect(h(100)).toBeCloseTo(hh, 1);
    expect(sp(10)).toBeCloseTo(text, 1);
    expect(r(100)).toBeCloseTo(Math.min(ww, hh), 1);
  });
});
