/*
 * Guards the generated calendar tables from two sides: the files on disk must equal the
 * generator's fresh output character for character, and the table checker must throw on tables
 * spoiled on purpose.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { checkLunarTables, generatedModules, lunarTables } from "../../tools/calendar/calendar_tables";

/**
 * Resolving "../.." leaves a trailing slash, so paths can be appended directly.
 */
const repo = fileURLToPath(new URL("../..", import.meta.url));

describe("generated calendar tables", () => {
  it("match what the generator makes from the converter and the VSOP87D data", async () => {
    for (const [path, text] of await generatedModules(repo)) {
      expect(
        readFileSync(repo + path, "utf8"),
        `${path} is stale: run tools/calendar/gen_calendar_tables.ts`,
      ).toBe(text);
    }
  });

  it.each([
    ["a changed sample row", (t: ReturnType<typeof lunarTables>) => (t.LUNAR_MONTH_DAYS[137] = 2413)],
    ["a new-year day one day off", (t: ReturnType<typeof lunarTables>) => (t.SOLAR[50]! += 1)],
    [
      "the eve table without its 2057 months",
      (t: ReturnType<typeof lunarTables>) => {
        const tables = lunarTables();
        // XOR flips just these two neighbouring bits; if one of them was set, it moves to the
        // other place.
        t.LUNAR_INFO[157] = tables.LUNAR_INFO[157]! ^ (1 << 12) ^ (1 << 11);
      },
    ],
  ])("are refused with %s", (_, spoil) => {
    const tables = lunarTables();
    spoil(tables);
    expect(() => checkLunarTables(tables)).toThrow(/calendar tables/);
  });
});
