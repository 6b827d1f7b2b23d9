/*
 * Checks three independent helpers through plain inputs and results: break points in text, the
 * look of a guide's step header, and the title and user agent of the in-app browser.
 */
import { describe, expect, it } from "vitest";
import { fixAutoLines } from "./fix_auto_lines";
import { guideStepLook } from "./guide_step";
import { browserTitle, browserUserAgent } from "./browser_korvix";

describe("fixAutoLines", () => {
  // Break points go between whole visible characters, never inside one: the accent stays with its
  // `e` and the joined family emoji stays whole. None follows the last character.
  it.each([
    ["", ""],
    ["ab", "a\u200bb"],
    ["e\u0301x", "e\u0301\u200bx"],
    ["👨‍👩‍👧!", "👨‍👩‍👧\u200b!"],
  ])("%j becomes %j", (text, expected) => {
    expect(fixAutoLines(text)).toBe(expected);
  });
});

describe("guide step header", () => {
  // Steps count from 1. At step 1 the first is reached but not active; from step 2 on, both lists
  // agree.
  it.each([
    [1, [true, false, false, false, false], [false, false, false, false, false]],
    [2, [true, true, false, false, false], [true, true, false, false, false]],
    [5, [true, true, true, true, true], [true, true, true, true, true]],
  ])("at step %i", (current, reached, active) => {
    const looks = [1, 2, 3, 4, 5].map((i) => guideStepLook(i, current));
    expect(looks.map((l) => l.reached)).toEqual(reached);
    expect(looks.map((l) => l.active)).toEqual(active);
  });
});

describe("in-app browser", () => {
  it("prefers the caller's title, then the page's, then the app name", () => {
    expect(browserTitle("《服务协议》", "Page")).toBe("《服务协议》");
    expect(browserTitle(undefined, "Page")).toBe("Page");
    // An empty page title counts as missing, so the app name is used.
    expect(browserTitle(undefined, "")).toBe("柚岚帖");
  });

  it("drops the first embedded-view marker only when asked", () => {
    expect(browserUserAgent(true, "Mozilla (Linux; wv; wv)")).toBe("Mozilla (Linux; wv)");
    expect(browserUserAgent(false, "Mozilla (Linux; wv)")).toBeUndefined();
    expect(browserUserAgent(true, "")).toBeUndefined();
  });
});
