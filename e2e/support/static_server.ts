/*
 * Puts a built folder behind a local HTTP server that browser tests can open. A request's path is
 * decoded and resolved against the root, then matched to a file, a folder's index.html or the
 * fallback, read whole and sent with a type picked by extension.
 */
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import type { AddressInfo } from "node:net";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".po": "text/plain; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
};

export interface StaticServer {
  readonly url: string;
  /** The folder it serves. */
  readonly root: string;
  close(): Promise<void>;
}

/**
 * Serves a built app folder on a free loopback port as the app's own server does: unknown
 * paths get index.html, except under assets/, where a missing file is 404.
 */
export async function serveStatic(root: string): Promise<StaticServer> {
  // The trailing separator makes the prefix check exact: with root /a/dist, /a/dist2/x does not
  // start with /a/dist/.
  const base = normalize(root) + sep;
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = normalize(join(base, path));
      if (!file.startsWith(base)) {
        res.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, "index.html");
      } catch {
        if (path.startsWith("/assets/")) {
          res.writeHead(404).end();
          return;
        }
        // An app route such as /IndexPage has no file behind it, so stat throws and the app's own
        // page answers.
        file = join(base, "index.html");
      }
      try {
        const body = await readFile(file);
        res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; hence the
  // wait before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    root: base.slice(0, -1),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
