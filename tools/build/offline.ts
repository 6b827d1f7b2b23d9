import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { BUILD_META } from "../../src/platform/app_update/build_meta.ts";

const WORKER = readFileSync(new URL("./service_worker.js", import.meta.url), "utf8");

function filesUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The built app's offline copy: index.html names the build (a hash of every emitted file), and
 * sw.js (tools/build/service_worker.js) keeps every file of the build, the public folder's
 * included, so that once opened the app starts and opens every screen with no network. The
 * page registers the worker itself (src/platform/app_update/); the dev server has none.
 */
export function offlinePlugin(): Plugin {
  let build: string | undefined;
  let publicDir = "";
  return {
    name: "korvix-offline",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const hash = createHash("sha256");
        for (const name of Object.keys(ctx.bundle).sort()) {
          const file = ctx.bundle[name]!;
          hash.update(name).update(file.type === "chunk" ? file.code : file.source);
        }
        build = hash.digest("hex").slice(0, 16);
        return html.replace("<head>", `<head>\n    <meta name="${BUILD_META}" content="${build}" />`);
      },
    },
    generateBundle(_options, bundle) {
      if (build === undefined) return;
      const fromPublic = filesUnder(publicDir).map((path) => relative(publicDir, path).split(sep).join("/"));
      const files = [...new Set([...Object.keys(bundle), ...fromPublic])]
        .filter((f) => !f.endsWith(".map"))
        .sort();
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: `const BUILD = ${JSON.stringify(build)};\nconst FILES = ${JSON.stringify(files)};\n\n${WORKER}`,
      });
    },
  };
}
