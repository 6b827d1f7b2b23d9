/*
 * Compares the checked-in colour scheme with a fresh derivation, then checks that each colour
 * token's reference and its per-brightness value agree on one CSS variable name.
 */
import { describe, expect, test } from "vitest";
import { AMBER_SCHEME } from "@/generated/amber_scheme";
import { deriveAmberScheme } from "../../../tools/theme/amber_scheme";
import { KorvixColors, korvixColorProperties, colorVariable } from "./colors";

describe("amber scheme", () => {
  test("the generated table is what the seed derives", () => {
    // Deep equality: changing the derivation without regenerating the table fails here.
    expect(AMBER_SCHEME).toEqual({ light: deriveAmberScheme(false), dark: deriveAmberScheme(true) });
  });

  test("every colour token has a value in both brightnesses, dark surfaces are dark", () => {
    for (const b of ["light", "dark"] as const) {
      const props = korvixColorProperties(b);
      for (const [name, ref] of Object.entries(KorvixColors)) {
        expect(ref).toBe(`var(${colorVariable(name as keyof typeof KorvixColors)})`);
        // Only six lower-case hex digits pass; `#FFF` or an `rgba()` value fails, as does a
        // missing property.
        expect(props[colorVariable(name as keyof typeof KorvixColors)]).toMatch(/^#[0-9a-f]{6}$/);
      }
    }
    // Dark surfaces follow the scheme's container tone, while light ones are pinned to plain
    // white.
    expect(korvixColorProperties("dark")["--korvix-c-surface"]).toBe(AMBER_SCHEME.dark.surfaceContainer);
    expect(korvixColorProperties("light")["--korvix-c-surface"]).toBe("#ffffff");
  });
});
