/*
 * Drives the tap counter with fake timers and reads the navigator's stack to see whether the debug
 * page opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "@/platform/nav/navigator";
import { onDebugTap, resetDebugTaps } from "./debug_tap";

beforeEach(() => {
  vi.useFakeTimers();
  resetDebugTaps();
  nav.reset();
  void nav.replace({ name: "/LoginPage", element: null });
});
afterEach(() => vi.useRealTimers());

const tap = (n: number): void => {
  for (let i = 0; i < n; i++) onDebugTap();
};

describe("hidden debug target", () => {
  it("opens the debug page on the seventh tap within 2 s, and only once", () => {
    tap(6);
    expect(nav.current?.name).toBe("/LoginPage");
    // Taps seven and eight both push; the second finds the page on top and adds nothing.
    tap(2);
    expect(nav.stack.map((e) => e.name)).toEqual(["/LoginPage", "/DebugMenuPage"]);
  });

  it("starts counting again after the window: six taps, a pause, one tap open nothing", () => {
    tap(6);
    vi.advanceTimersByTime(2000);
    tap(1);
    expect(nav.current?.name).toBe("/LoginPage");
    // The tap after the pause began a new window, so these six bring its count to seven.
    tap(6);
    expect(nav.current?.name).toBe("/DebugMenuPage");
  });
});
