import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { BUILD_META } from "../../src/platform/app_update/build_meta.ts";

const WORKER = readFileSync(new URL("./service_worker.js", import.meta.url), "utf8");
/** Stands in index.html for the build's identity until every file's content is known. */
const BUILD_PLACEHOLDER = "korvix-build-identity-pending";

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

function contentHash(content: string | Uint8Array): string {
  return createHash("sha256").update(content).digest("hex").slice(0, 16);
}

/**
 * The build's identity and the worker's list of files with their contents' hashes. The
 * identity covers every file the worker keeps (`files`: name → content, the pages with the
 * placeholder still in place) and the worker's own code, so a change to any of them, a public
 * file included, is a new build.
 */
export function offlineManifest(
  files: ReadonlyMap<string, string | Uint8Array>,
  worker = WORKER,
): { build: string; hashes: Record<string, string> } {
  const identity = createHash("sha256").update(worker);
  const names = [...files.keys()].sort();
  for (const name of names) identity.update(name).update("\0").update(files.get(name)!).update("\0");
  const build = identity.digest("hex").slice(0, 16);
  const hashes: Record<string, string> = {};
  for (const name of names) {
    const content = files.get(name)!;
    hashes[name] = contentHash(typeof content === "string" ? withBuild(content, build) : content);
  }
  return { build, hashes };
}

function withBuild(text: string, build: string): string {
  return text.replaceAll(BUILD_PLACEHOLDER, build);
}

/** The worker's text: its build, its files with their hashes, then its code. */
export function workerSource(build: string, hashes: Record<string, string>, worker = WORKER): string {
  return `const BUILD = ${JSON.stringify(build)};\nconst FILES = ${JSON.stringify(hashes)};\n\n${worker}`;
}

/**
 * The built app's offline copy: index.html names the build (a hash of every file of the build
 * and of the worker), and sw.js (tools/build/service_worker.js) keeps every file of the build,
 * the public folder's included, so that once opened the app starts and opens every screen with
 * no network. The page registers the worker itself (src/platform/app_update/); the dev server
 * has none.
 */
export function offlinePlugin(): Plugin {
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
        return html.replace(
          "<head>",
          `<head>\n    <meta name="${BUILD_META}" content="${BUILD_PLACEHOLDER}" />`,
        );
      },
    },
    generateBundle(_options, bundle) {
      const files = new Map<string, string | Uint8Array>();
      for (const path of filesUnder(publicDir)) {
        files.set(relative(publicDir, path).split(sep).join("/"), readFileSync(path));
      }
      for (const [name, file] of Object.entries(bundle)) {
        if (name.endsWith(".map")) continue;
        files.set(name, file.type === "chunk" ? file.code : file.source);
      }
      if (![...files.values()].some((c) => typeof c === "string" && c.includes(BUILD_PLACEHOLDER))) return;
      const { build, hashes } = offlineManifest(files);
      for (const file of Object.values(bundle)) {
        if (
          file.type === "asset" &&
          typeof file.source === "string" &&
          file.source.includes(BUILD_PLACEHOLDER)
        ) {
          file.source = withBuild(file.source, build);
        }
      }
      this.emitFile({ type: "asset", fileName: "sw.js", source: workerSource(build, hashes) });
    },
  };
}

/**
 * The server of a build (`vite preview`, `npm start -- --built`): a file under assets/ that the
 * build does not have is answered 404. Answering it with index.html, as the server does for
 * the app's own addresses, would hand a page of an older build an HTML text for its script.
 */
export function builtAssetsPlugin(): Plugin {
  let outDir = "";
  let base = "/";
  return {
    name: "korvix-built-assets",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    configurePreviewServer(server) {
      const assets = base + "assets/";
      server.middlewares.use((req, res, next) => {
        let path: string;
        try {
          path = decodeURIComponent(new URL(req.url ?? "/", "http://preview").pathname);
        } catch {
          res.statusCode = 400;
          res.end("Bad Request");
          return;
        }
        if (!path.startsWith(assets)) return next();
        const file = resolve(outDir, path.slice(base.length));
        if (file.startsWith(outDir + sep) && existsSync(file) && statSync(file).isFile()) return next();
        res.statusCode = 404;
        res.setHeader("Content-Type", "text/plain; charset=utf-8");
        res.end("Not Found");
      });
    },
  };
}
