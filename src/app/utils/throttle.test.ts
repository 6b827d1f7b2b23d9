/*
 * Checks both ways of pacing by tag, each against its own source of time. Throttling reads the
 * installed clock, so its test moves the test clock by hand; debouncing waits on setTimeout, so
 * its tests swap in fake timers. Windows and waiting timers are kept per tag outside the tests, so
 * a tag reused later would meet what an earlier test left.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { cancelDebounce, clearThrottle, debounce, throttle } from "./throttle";

const testClock = (): TestClock => clock.get() as TestClock;

describe("throttle by tag", () => {
  afterEach(() => {
    clearThrottle("syncNoteData");
    clearThrottle("syncTodoData");
  });

  it("drops calls inside the window of the call that ran, whichever window the caller asks", () => {
    testClock().set(1_000_000);
    const runs: string[] = [];
    expect(throttle("syncNoteData", 60_000, () => runs.push("board"))).toBe(true);
    testClock().advance(10_000);
    // The memo tab asks for 5 s, but the board's 60 s window is still open.
    expect(throttle("syncNoteData", 5_000, () => runs.push("memo"))).toBe(false);
    expect(throttle("syncTodoData", 5_000, () => runs.push("todo"))).toBe(true);
    // The clock now reads 1,060,000, exactly the end of the window opened at 1,000,000. The end
    // itself is outside the window, so the next call runs and opens one up to 1,065,000.
    testClock().advance(50_000);
    expect(throttle("syncNoteData", 5_000, () => runs.push("memo"))).toBe(true);
    testClock().advance(4_999);
    expect(throttle("syncNoteData", 60_000, () => runs.push("board"))).toBe(false);
    testClock().advance(1);
    expect(throttle("syncNoteData", 60_000, () => runs.push("board"))).toBe(true);
    expect(runs).toEqual(["board", "todo", "memo", "board"]);
  });
});

describe("debounce by tag", () => {
  afterEach(() => vi.useRealTimers());

  it("runs only the last action of a burst, the wait restarting at each call", () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    debounce("syncToSystemData", 5_000, () => runs.push("guide"));
    vi.advanceTimersByTime(4_000);
    // Replaces the action due at 5,000 with one due at 9,000, so at 8,999 still nothing has run.
    debounce("syncToSystemData", 5_000, () => runs.push("settings"));
    vi.advanceTimersByTime(4_999);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(["settings"]);
  });

  it("a cancelled tag runs nothing", () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    debounce("updateTodoWidget", 850, () => runs.push("x"));
    cancelDebounce("updateTodoWidget");
    vi.advanceTimersByTime(1_000);
    expect(runs).toEqual([]);
  });
});
