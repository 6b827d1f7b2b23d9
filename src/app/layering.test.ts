import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Imports run one way: platform ← helpers ← data ← services ← widgets/components ← screens ← the
// app's top (routes, start-up, links). Every file belongs to one layer (the `layers` table).
// Type-only imports count as well: a type pulled from a higher layer still ties the lower one to
// it, and it turns into a value import with the next edit.
const src = fileURLToPath(new URL("..", import.meta.url));

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return walk(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const isGenerated = (file: string) => file.startsWith("generated/");

// Read as text: import and export statements at the start of a line (so commented-out lines do not
// count), import() calls for the modules loaded on demand, and worker scripts named by URL.
function importSpecifiers(text: string): string[] {
  const statement = /^\s*(?:import|export)\s[^;"'`]*?\bfrom\s*["']([^"']+)["']/gm;
  const bare = /^\s*import\s*["']([^"']+)["']/gm;
  const onDemand = /\bimport\(\s*["']([^"']+)["']\s*\)/g;
  const script = /\bnew URL\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url\s*\)/g;
  return [statement, bare, onDemand, script].flatMap((pattern) =>
    [...text.matchAll(pattern)].map((m) => m[1]!),
  );
}

function resolveSpecifier(fromFile: string, spec: string): string | undefined {
  let base: string;
  if (spec.startsWith("@/")) base = join(src, spec.slice(2));
  else if (spec.startsWith(".")) base = resolve(dirname(fromFile), spec);
  else return undefined;
  // The compiler takes "./x.js" for ./x.ts or ./x.tsx.
  base = base.replace(/\.jsx?$/, "");
  const found = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"]
    .map((ending) => base + ending)
    .find((path) => /\.tsx?$/.test(path) && existsSync(path) && statSync(path).isFile());
  return found;
}

/** Files of src/ (paths relative to it) with the src/ files each imports. */
function importGraph(files: readonly string[], read: (file: string) => string): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const spec of importSpecifiers(read(file))) {
      const target = resolveSpecifier(join(src, file), spec);
      if (target) targets.add(relative(src, target));
    }
    graph.set(file, targets);
  }
  return graph;
}

/**
 * Each knot of files that import each other round: one shortest loop through it (its first file
 * repeated at the end) and the number of files the knot ties in all.
 */
function importLoops(graph: ReadonlyMap<string, ReadonlySet<string>>): { loop: string[]; tied: number }[] {
  // Tarjan's strongly connected components; every component of more than one file holds a loop.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  let next = 0;
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      if (component.length > 1 || graph.get(file)?.has(file)) components.push(component);
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return components.map((component) => ({ loop: shortestLoop(graph, component), tied: component.length }));
}

/** One shortest loop through a component, from its first file by name. */
function shortestLoop(graph: ReadonlyMap<string, ReadonlySet<string>>, component: string[]): string[] {
  const members = new Set(component);
  const start = [...component].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.get(file) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const loop = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)!) loop.splice(1, 0, at);
        return [...loop, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

interface Layer {
  readonly name: string;
  /** Folders (ending in "/") and single files, relative to src/. */
  readonly holds: readonly string[];
  /** The layers right below, whose files (and those of the layers below them) it may import. */
  readonly above: readonly string[];
}

// From the ground up. A file belongs to the layer holding the longest folder or file naming it.
const layers: readonly Layer[] = [
  { name: "generated tables", holds: ["generated/"], above: [] },
  { name: "platform", holds: ["platform/"], above: ["generated tables"] },
  { name: "helpers", holds: ["app/utils/"], above: ["platform"] },
  // The set-up loads the rule module, as the signed-in repositories do in the app.
  { name: "test set-up", holds: ["test/"], above: ["helpers"] },
  { name: "data", holds: ["app/data/"], above: ["helpers"] },
  { name: "services", holds: ["app/service/"], above: ["data"] },
  { name: "components", holds: ["components/"], above: ["helpers"] },
  { name: "widgets", holds: ["app/widgets/"], above: ["data", "components"] },
  { name: "screens", holds: ["app/view/"], above: ["services", "widgets"] },
  {
    name: "the app's top",
    holds: [
      "main.tsx",
      "app_start.tsx",
      "app/app.tsx",
      "app/app_routes.tsx",
      "app/screen_modules.tsx",
      "app/lifecycle_event_handler.ts",
      "app/locale_callback.ts",
      "app/locale_callback.test.ts",
      "app/real_start_up_services.ts",
      "app/debug_tap.ts",
      "app/debug_tap.test.ts",
      "app/layering.test.ts",
      "app/on_demand_loads.test.ts",
      "app/links/",
    ],
    above: ["screens"],
  },
];

/** The layer of a file, by the longest folder or file of a layer that names it. */
function layerOf(file: string): Layer | undefined {
  let best: { layer: Layer; length: number } | undefined;
  for (const layer of layers) {
    for (const held of layer.holds) {
      const names = held.endsWith("/") ? file.startsWith(held) : file === held;
      if (names && held.length > (best?.length ?? -1)) best = { layer, length: held.length };
    }
  }
  return best?.layer;
}

/** Each layer with every layer it may import: itself and all below it. */
const reach = new Map<string, Set<string>>();
for (const layer of layers) {
  const below = new Set([layer.name]);
  for (const name of layer.above) for (const lower of reach.get(name)!) below.add(lower);
  reach.set(layer.name, below);
}

function backImports(graph: ReadonlyMap<string, ReadonlySet<string>>): string[] {
  return [...graph].flatMap(([file, targets]) => {
    const from = layerOf(file);
    if (!from) return [];
    return [...targets]
      .filter((target) => {
        const to = layerOf(target);
        return to !== undefined && !reach.get(from.name)!.has(to.name);
      })
      .map((target) => `${file} (${from.name}) → ${target} (${layerOf(target)!.name})`);
  });
}

const allFiles = walk(src).map((path) => relative(src, path));
const graph = importGraph(allFiles, (file) => readFileSync(join(src, file), "utf8"));

describe("layering", () => {
  it("reads every form of import", () => {
    const text = [
      `import { a } from "./a";`,
      `import type { B } from "@/b";`,
      `import {\n  c,\n  d,\n} from "./c";`,
      `import "./side_effect";`,
      `export * from "./re_export";`,
      `export { e } from "./e";`,
      `const f = () => import("./on_demand");`,
      `new Worker(new URL("./worker_entry.ts", import.meta.url), { type: "module" });`,
      `// import { old } from "./commented_out";`,
      `export const g = "./not_an_import";`,
    ].join("\n");
    expect(importSpecifiers(text).sort()).toEqual(
      ["./a", "@/b", "./c", "./side_effect", "./re_export", "./e", "./on_demand", "./worker_entry.ts"].sort(),
    );
  });

  it("puts every file in one layer", () => {
    const held = layers.flatMap((layer) => layer.holds);
    expect(held.filter((h, i) => held.indexOf(h) !== i)).toEqual([]);
    expect(allFiles.filter((file) => layerOf(file) === undefined)).toEqual([]);
  });

  it("no lower layer imports a higher one", () => {
    expect(backImports(graph)).toEqual([]);
  });

  it.each([
    ["app/data/api/path_enum.ts", `import "../../lifecycle_event_handler";`],
    ["app/data/api/path_enum.ts", `import { x } from "../../lifecycle_event_handler.js";`],
    ["app/data/api/path_enum.ts", `import { x } from "@/app/app_routes";`],
    ["app/utils/recurrence.ts", `import type { X } from "@/app/service/widget_service";`],
    ["app/utils/recurrence.ts", `import { x } from "@/app/data/sp/sp";`],
    ["app/utils/recurrence.ts", `import { x } from "@/components/calendar/lunar_util";`],
    ["app/view/boot/boot_logic.ts", `const m = () => import("@/app/screen_modules");`],
  ])("names the back-import of %s in %s", (file, statement) => {
    expect(backImports(importGraph([file], () => statement))).toHaveLength(1);
  });

  it("no file takes part in an import loop", () => {
    const production = new Map(
      [...graph]
        .filter(([file]) => !isTest(file) && !isGenerated(file))
        .map(([file, targets]) => [file, new Set([...targets].filter((t) => !isTest(t)))]),
    );
    const loops = importLoops(production).map(
      ({ loop, tied }) => `${loop.join(" → ")}${tied > loop.length - 1 ? ` (a knot of ${tied} files)` : ""}`,
    );
    expect(loops).toEqual([]);
  });

  it("names the files of a loop", () => {
    const planted = new Map<string, Set<string>>([
      ["a.ts", new Set(["b.ts"])],
      ["b.ts", new Set(["c.ts", "d.ts"])],
      ["c.ts", new Set(["a.ts"])],
      ["d.ts", new Set<string>()],
      ["e.ts", new Set(["e.ts"])],
    ]);
    expect(importLoops(planted)).toEqual(
      expect.arrayContaining([
        { loop: ["a.ts", "b.ts", "c.ts", "a.ts"], tied: 3 },
        { loop: ["e.ts", "e.ts"], tied: 1 },
      ]),
    );
    expect(importLoops(planted)).toHaveLength(2);
  });
});
