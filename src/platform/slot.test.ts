/*
 * Follows a slot from empty, where reading throws an error containing its name, to filled.
 */
import { describe, expect, it } from "vitest";
import { slot } from "./slot";

describe("slot", () => {
  it("throws a named error until filled, then gives the value", () => {
    const s = slot<number>("answer");
    expect(s.isSet()).toBe(false);
    expect(() => s.get()).toThrow(/answer/);
    s.set(42);
    expect(s.get()).toBe(42);
  });
});
