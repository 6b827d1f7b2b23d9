/*
 * Writes each module text that generatedModules produces for this repository to its path under the
 * root, replacing any existing file.
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { generatedModules } from "./calendar_tables";

const repo = fileURLToPath(new URL("../..", import.meta.url));
for (const [path, text] of await generatedModules(repo)) {
  writeFileSync(repo + path, text);
  console.log(`wrote ${path}`);
}
