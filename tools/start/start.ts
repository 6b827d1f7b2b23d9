import { mkdirSync } from "node:fs";
import { STATUS_CODES, type ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { join, relative, resolve } from "node:path";
import { build, createServer, normalizePath, preview, type Plugin, type ViteDevServer } from "vite";
import { forkApiPeer } from "../api-peer/peer_process";
import { signInStandInEnv } from "../api-peer/sign_in_stand_ins";

// `npm start`: the local API server with its SQLite file in ./data (KORVIX_DATA_DIR for
// another folder), in a process of its own, and the app's dev server pointed at it.
// KORVIX_CHANNEL picks the build channel ("Test" shows the debug page). KORVIX_APP_PORT holds
// the app to one port: a browser profile's sign-in belongs to the address, so a restart that
// moved would sign the person out.
// `npm start -- --built` builds the app into dist/ and serves the build instead (port 4173):
// the build has the offline copy, which the dev server does not.
const repo = fileURLToPath(new URL("../..", import.meta.url));
const dataDir = resolve(repo, process.env["KORVIX_DATA_DIR"] || "data");
mkdirSync(dataDir, { recursive: true });
const appPort = process.env["KORVIX_APP_PORT"] ? Number(process.env["KORVIX_APP_PORT"]) : undefined;
if (appPort !== undefined && !(Number.isInteger(appPort) && appPort > 0 && appPort < 65536)) {
  console.error(`invalid KORVIX_APP_PORT ${process.env["KORVIX_APP_PORT"]}`);
  process.exit(2);
}

const peerPort = Number(process.env["KORVIX_PEER_PORT"] ?? 0);
// The control endpoints open with a secret made for this run; it is printed for whoever runs
// it by hand and is never put into the app's build.
const dbFile = join(dataDir, "api-peer.sqlite");
// Its own process: the dev server's work and the local server's do not wait for each other.
const peer = await forkApiPeer({ host: "127.0.0.1", port: peerPort, db: dbFile });

process.env["VITE_API_BASE_URL_MAINLAND"] = peer.url + "/";
process.env["VITE_API_BASE_URL_OVERSEAS"] = peer.url;
// The local server also stands in for Google's sign-in and the QQ open platform.
for (const [k, v] of Object.entries(signInStandInEnv(peer.url))) process.env[k] ??= v;
process.env["VITE_BUILD_CHANNEL"] ??= process.env["KORVIX_CHANNEL"] ?? "huawei";

const builtApp = process.argv.includes("--built");
const configFile = join(repo, "vite.config.ts");
const portSetting = appPort === undefined ? {} : { port: appPort, strictPort: true };
if (builtApp) await build({ root: repo, configFile, logLevel: "warn" });
const vite = builtApp
  ? await preview({ root: repo, configFile, preview: portSetting })
  : await devServer(configFile);
const urls = vite.resolvedUrls?.local ?? [`http://localhost:${builtApp ? 4173 : 5173}/`];
for (const url of urls) {
  await peer.allowApp(url);
  // The same port under the other loopback name, which a person may type instead.
  const other = new URL(url);
  other.hostname = other.hostname === "localhost" ? "127.0.0.1" : "localhost";
  await peer.allowApp(other.toString());
}
console.log(`\n  柚岚帖 is running: open ${urls[0]}`);
console.log(`  local API server: ${peer.url} (SQLite ${relative(repo, dbFile)}, process ${peer.pid})`);
console.log(`  its control endpoints take the header X-Peer-Secret: ${peer.controlSecret}\n`);

const stop = (): void => {
  void Promise.all([vite.close(), peer.close()]).then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
peer.onExit((code) => {
  console.error(`\n  the local API server stopped (exit ${code}); npm start stops with it`);
  void vite.close().then(() => process.exit(1));
});

/** The dev server's deny patterns for a folder and everything in it, its name matched literally. */
function deniedFolder(dir: string): string[] {
  const folder = normalizePath(dir)
    .replace(/\/+$/, "")
    .replace(/[*?[\]{}()!+@]/g, "\\$&");
  return [folder, folder + "/**"];
}

async function devServer(configFile: string): Promise<ViteDevServer> {
  const server = await createServer({
    root: repo,
    configFile,
    plugins: [plainErrorPages(), hideLocalFiles(dataDir)],
    server: {
      ...portSetting,
      // The local server's folder by its full path: a folder pattern such as "**/data/**" would
      // also hide the app's own src/app/data/ modules.
      fs: { deny: [".env", ".env.*", "*.{crt,pem,sqlite,sqlite-*}", ...deniedFolder(dataDir), "**/.git/**"] },
    },
  });
  return server.listen();
}

/**
 * The dev server serves the repository's root; the local server's records and anything that
 * looks like a control path must not be reachable through it, from any page. A path whose
 * escapes do not decode is answered 400 here, before the dev server's error page (which
 * shows the machine's file paths) gets it.
 */
function hideLocalFiles(dir: string): Plugin {
  const root = normalizePath(repo).replace(/\/+$/, "") + "/";
  const folder = normalizePath(dir).replace(/\/+$/, "") + "/";
  // Under the root the folder is also reachable by its path from the root.
  const prefixes = [
    "/__peer/",
    "/@fs" + folder,
    ...(folder.startsWith(root) ? ["/" + folder.slice(root.length)] : []),
  ];
  const hidden = (path: string): boolean =>
    prefixes.some((p) => path.startsWith(p)) || /\.sqlite(?:-\w+)?$/.test(path);
  return {
    name: "korvix-hide-local-files",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        let path: string;
        try {
          path = decodeURIComponent(new URL(req.url ?? "/", "http://dev").pathname);
        } catch {
          res.statusCode = 400;
          res.end("bad request");
          return;
        }
        if (hidden(path)) {
          res.statusCode = 404;
          res.end("not found");
          return;
        }
        next();
      });
    },
  };
}

/**
 * The dev server's own error pages show the machine's folders and the stacks of its failures
 * (a file asked for as a module, a path outside the served folders): every answer of 400 and
 * above goes out as a plain page of its status instead. What went wrong stays in the terminal.
 */
function plainErrorPages(): Plugin {
  return {
    name: "korvix-plain-error-pages",
    configureServer(server) {
      server.middlewares.use((_req, res, next) => {
        answerErrorsPlainly(res);
        next();
      });
    },
  };
}

function answerErrorsPlainly(res: ServerResponse): void {
  const writeHead = res.writeHead.bind(res) as (status: number, ...rest: unknown[]) => ServerResponse;
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  /** The plain page, once the answer is known to be an error; "" once it is sent. */
  let page: string | undefined;
  const decide = (status: number): void => {
    if (page !== undefined || res.headersSent || status < 400) return;
    page = `${status} ${STATUS_CODES[status] ?? "Error"}\n`;
    for (const name of res.getHeaderNames()) res.removeHeader(name);
    res.setHeader("Content-Type", "text/plain; charset=utf-8");
    res.setHeader("Content-Length", Buffer.byteLength(page));
  };
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    decide(status);
    return page === undefined ? writeHead(status, ...rest) : writeHead(status);
  }) as typeof res.writeHead;
  res.write = ((...args: unknown[]) => {
    decide(res.statusCode);
    if (page === undefined) return write(...args);
    if (page !== "") write(page);
    page = "";
    return true;
  }) as typeof res.write;
  res.end = ((...args: unknown[]) => {
    decide(res.statusCode);
    if (page === undefined) return end(...args);
    const rest = page;
    page = "";
    return rest === "" ? end() : end(rest);
  }) as typeof res.end;
}
