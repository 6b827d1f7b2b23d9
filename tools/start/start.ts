import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { build, createServer, preview, type Plugin, type ViteDevServer } from "vite";
import { startApiPeer } from "../api-peer/peer_server";
import { signInStandInEnv } from "../api-peer/sign_in_stand_ins";

// `npm start`: the local API server with its SQLite file in ./data, and the app's dev
// server pointed at it. KORVIX_CHANNEL picks the build channel ("Test" shows the debug page).
// `npm start -- --built` builds the app into dist/ and serves the build instead (port 4173):
// the build has the offline copy, which the dev server does not.
const repo = fileURLToPath(new URL("../..", import.meta.url));
const dataDir = join(repo, "data");
mkdirSync(dataDir, { recursive: true });

const peerPort = Number(process.env["KORVIX_PEER_PORT"] ?? 0);
// The control endpoints open with a secret made for this run; it is printed for whoever runs
// it by hand and is never put into the app's build.
const peer = await startApiPeer({ host: "127.0.0.1", port: peerPort, db: join(dataDir, "api-peer.sqlite") });

process.env["VITE_API_BASE_URL_MAINLAND"] = peer.url + "/";
process.env["VITE_API_BASE_URL_OVERSEAS"] = peer.url;
// The local server also stands in for Google's sign-in and the QQ open platform.
for (const [k, v] of Object.entries(signInStandInEnv(peer.url))) process.env[k] ??= v;
process.env["VITE_BUILD_CHANNEL"] ??= process.env["KORVIX_CHANNEL"] ?? "huawei";

const builtApp = process.argv.includes("--built");
const configFile = join(repo, "vite.config.ts");
if (builtApp) await build({ root: repo, configFile, logLevel: "warn" });
const vite = builtApp ? await preview({ root: repo, configFile }) : await devServer(configFile);
const urls = vite.resolvedUrls?.local ?? ["http://localhost:5173/"];
for (const url of urls) {
  peer.allowApp(url);
  // The same port under the other loopback name, which a person may type instead.
  const other = new URL(url);
  other.hostname = other.hostname === "localhost" ? "127.0.0.1" : "localhost";
  peer.allowApp(other.toString());
}
console.log(`\n  柚岚帖 is running: open ${urls[0]}`);
console.log(`  local API server: ${peer.url} (SQLite ${join("data", "api-peer.sqlite")})`);
console.log(`  its control endpoints take the header X-Peer-Secret: ${peer.controlSecret}\n`);

const stop = (): void => {
  void Promise.all([vite.close(), peer.close()]).then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

async function devServer(configFile: string): Promise<ViteDevServer> {
  const server = await createServer({
    root: repo,
    configFile,
    plugins: [hideLocalFiles()],
    server: { fs: { deny: [".env", ".env.*", "*.{crt,pem,sqlite,sqlite-*}", "**/data/**", "**/.git/**"] } },
  });
  return server.listen();
}

/**
 * The dev server serves the repository's root; the local server's records and anything that
 * looks like a control path must not be reachable through it, from any page.
 */
function hideLocalFiles(): Plugin {
  const hidden = /^\/(?:@fs\/.*\/)?(?:data\/|__peer\/)|\.sqlite(?:-\w+)?$/;
  return {
    name: "korvix-hide-local-files",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? "/", "http://dev").pathname);
        if (hidden.test(path)) {
          res.statusCode = 404;
          res.end("not found");
          return;
        }
        next();
      });
    },
  };
}
