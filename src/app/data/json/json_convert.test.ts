/*
 * Pins down how the converter treats each kind of target type, including whether a miss is silent
 * or reported. Cases go through a new `JsonConvert` whose sink collects lines in an array, so they
 * share no state and leave the process-wide converter alone.
 */
import { describe, expect, it } from "vitest";
import { JsonConvert, JsonTypes, type JsonType } from "./json_convert";

function withLines(): { conv: JsonConvert; lines: string[] } {
  const conv = new JsonConvert();
  const lines: string[] = [];
  conv.diagnostic = (l) => lines.push(l);
  return { conv, lines };
}

/**
 * A silent miss and a reported failure both give `undefined`; counting the diagnostic lines is
 * what tells them apart.
 */
function check<T>(type: JsonType<T>, value: unknown, expected: T | undefined, diagnosed: boolean): void {
  const { conv, lines } = withLines();
  expect(conv.convert(value, type, "k")).toEqual(expected);
  expect(lines.length).toBe(diagnosed ? 1 : 0);
}

describe("jsonConvert.convert", () => {
  // "5.9" is no integer text, so it is parsed as a decimal and cut toward zero to 5, and "-5.9" to
  // -5. "abc" and `true` are no number texts and miss silently, while "Infinity" parses but has no
  // integer, so it throws and is reported.
  it.each<[unknown, number | undefined, boolean]>([
    [5, 5, false],
    ["5", 5, false],
    ["5.9", 5, false],
    [5.9, 5, false],
    ["-5.9", -5, false],
    ["abc", undefined, false],
    ["", undefined, false],
    [true, undefined, false],
    [null, undefined, false],
    ["Infinity", undefined, true],
  ])("int of %j", (v, want, diag) => check(JsonTypes.int, v, want, diag));

  // Texts inside lists and maps are printed without quotes, so the result is a debug form and not
  // JSON.
  it.each<[unknown, string]>([
    [5, "5"],
    [2.5, "2.5"],
    [true, "true"],
    ["x", "x"],
    [[1, "a"], "[1, a]"],
    [{ a: 1 }, "{a: 1}"],
  ])("text of %j", (v, want) => check(JsonTypes.text, v, want, false));

  // The match is exact and case-sensitive: anything but "1" or "true" is false, not a miss, so 2
  // gives false without a diagnostic.
  it.each<[unknown, boolean]>([
    [1, true],
    ["1", true],
    [true, true],
    ["true", true],
    [0, false],
    ["0", false],
    ["false", false],
    ["TRUE", false],
    ["yes", false],
    [2, false],
  ])("bool of %j", (v, want) => check(JsonTypes.bool, v, want, false));

  it("date-time texts read as local times; others give nothing with a diagnostic", () => {
    check(JsonTypes.dateTime, "2024-03-01 10:00:00", new Date(2024, 2, 1, 10, 0, 0), false);
    check(JsonTypes.dateTime, "2024-03-01", new Date(2024, 2, 1), false);
    check(JsonTypes.dateTime, "", undefined, true);
    check(JsonTypes.dateTime, "tomorrow", undefined, true);
  });

  // Unlike an integer, a decimal that cannot be parsed throws, so "x" leaves a line here.
  it("decimals and maps", () => {
    check(JsonTypes.double, "2.5", 2.5, false);
    check(JsonTypes.double, "x", undefined, true);
    check(JsonTypes.map, { a: 1 }, { a: 1 }, false);
    check(JsonTypes.map, "a", undefined, true);
  });

  it("an unknown type passes its own values and fails others with the fixed text", () => {
    const list = JsonTypes.other("List<String>", (v): v is string[] => Array.isArray(v));
    const { conv, lines } = withLines();
    expect(conv.convert(["a"], list)).toEqual(["a"]);
    expect(conv.convert("a", list)).toBeUndefined();
    expect(lines[0]).toContain("List<String> unimplemented,you can try running the app again");
  });

  // The value stands in for a password sent to the wrong field type; the line may carry the type,
  // key and reason only.
  it("the diagnostic names the type and key, never the value", () => {
    const { conv, lines } = withLines();
    conv.convert("hunter2-secret", JsonTypes.dateTime, "password");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<DateTime> key "password":/);
    expect(lines[0]).not.toContain("hunter2");
  });
});
