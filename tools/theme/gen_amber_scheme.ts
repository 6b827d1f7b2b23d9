/*
 * Regenerates the amber scheme module under `src/generated`, overwriting any edits made there by
 * hand.
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { amberSchemeModule } from "./amber_scheme";

/**
 * Relative to this script, so the working directory doesn't matter.
 */
const target = fileURLToPath(new URL("../../src/generated/amber_scheme.ts", import.meta.url));
writeFileSync(target, amberSchemeModule());
console.log(`wrote ${target}`);
