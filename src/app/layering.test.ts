import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Imports run one way: views over controllers over repositories over the API and the store
// over the platform. The lower layers, their tests included, never reach up into a screen.
const src = fileURLToPath(new URL("..", import.meta.url));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const importsOf = (text: string): string[] =>
  [...text.matchAll(/(?:from|import)\s*\(?\s*["']([^"']+)["']/g)].map((m) => m[1]!);

describe("layering", () => {
  it.each(["app/data", "app/utils", "platform"])("nothing under src/%s imports a screen", (layer) => {
    const offenders = files(join(src, layer)).flatMap((file) =>
      importsOf(readFileSync(file, "utf8"))
        .filter(
          (spec) => spec.startsWith("@/app/view") || (/(^|\/)view\//.test(spec) && spec.startsWith(".")),
        )
        .map((spec) => `${relative(src, file)} → ${spec}`),
    );
    expect(offenders).toEqual([]);
  });
});
