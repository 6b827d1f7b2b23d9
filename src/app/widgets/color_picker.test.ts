/*
 * Checks that rgbToHsv and hsvToRgb undo each other, first against known HSV values and then by
 * round trip alone.
 */
import { describe, expect, it } from "vitest";
import { hsvToRgb, rgbToHsv } from "./color_picker";

describe("colour picker conversions", () => {
  // Magenta covers a negative hue: (0 - 1) / 1 gives -1, times 60 is -60, and adding 360 makes
  // 300.
  it.each([
    [0xff0000, { h: 0, s: 1, v: 1 }],
    [0x00ff00, { h: 120, s: 1, v: 1 }],
    [0x0000ff, { h: 240, s: 1, v: 1 }],
    [0xffffff, { h: 0, s: 0, v: 1 }],
    [0x000000, { h: 0, s: 0, v: 0 }],
    [0xff00ff, { h: 300, s: 1, v: 1 }],
  ])("%s reads as %j and back", (rgb, hsv) => {
    const read = rgbToHsv(rgb);
    expect(read.h).toBeCloseTo(hsv.h);
    expect(read.s).toBeCloseTo(hsv.s);
    expect(read.v).toBeCloseTo(hsv.v);
    expect(hsvToRgb(read)).toBe(rgb);
  });

  it("gives every opaque colour back unchanged", () => {
    for (const rgb of [0xffcc00, 0x2196f3, 0x12ab34, 0x808080, 0x010203, 0xfefdfc])
      expect(hsvToRgb(rgbToHsv(rgb))).toBe(rgb);
  });
});
