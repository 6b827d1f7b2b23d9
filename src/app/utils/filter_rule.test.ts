/*
 * Pins how filter rules are written, read and compared as text. Reading fills gaps with defaults,
 * while comparing refuses a text that lacks one of the three lists. The cases are plain calls that
 * share no state.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_FILTER_RULE, isSameRule, readFilterRule, writeFilterRule } from "./filter_rule";

/**
 * `except` defaults to an empty list so the key is still written; a text without it would match
 * nothing.
 */
const rule = (tags: string[], list: string[], except: string[] = []): string =>
  JSON.stringify({ contain_tag: tags, contain_list: list, except_tag: except });

describe("filter rule text", () => {
  it("writes the default rule compactly, keys in their order", () => {
    expect(writeFilterRule(DEFAULT_FILTER_RULE)).toBe(
      '{"contain_tag":["allTag"],"contain_list":["1"],"except_tag":[]}',
    );
  });

  // Text that is not a JSON object gives the whole default rule. An object without contain_tag
  // gets [] there, not ["allTag"].
  it.each([
    ["not JSON", "{", DEFAULT_FILTER_RULE],
    ["a list", '["1"]', DEFAULT_FILTER_RULE],
    ["no contain_list", '{"contain_tag":["t1"]}', { containTag: ["t1"], containList: ["1"], exceptTag: [] }],
    ["a text as contain_list", '{"contain_list":"2"}', { containTag: [], containList: ["1"], exceptTag: [] }],
    [
      "numbers as values",
      '{"contain_list":[1,2]}',
      { containTag: [], containList: ["1", "2"], exceptTag: [] },
    ],
  ])("reads %s leniently", (_name, text, expected) => {
    expect(readFilterRule(text)).toEqual(expected);
  });

  it.each([
    ["the same sets in another order", rule(["b", "a"], ["2", "1"]), rule(["a", "b", "a"], ["1", "2"]), true],
    ["another tag", rule(["a"], ["1"]), rule(["b"], ["1"]), false],
    ["another list", rule(["a"], ["1"]), rule(["a"], ["1", "2"]), false],
    ["another exclusion", rule(["a"], ["1"], ["x"]), rule(["a"], ["1"]), false],
    ["a missing key", '{"contain_tag":["a"],"contain_list":["1"]}', rule(["a"], ["1"]), false],
    ["two rules both missing a key", '{"contain_tag":[]}', '{"contain_tag":[]}', false],
    ["text that is not a rule", "", "", false],
  ])("%s", (_name, a, b, same) => {
    expect(isSameRule(a, b)).toBe(same);
    // The swapped call shows that neither argument is favoured, for instance when just one side
    // repeats a tag.
    expect(isSameRule(b, a)).toBe(same);
  });
});
