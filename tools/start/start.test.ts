import { readdirSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalStack, type LocalStack } from "./start_process";

// `npm start` as a person runs it: the dev server must not hand out the local server's
// records, and the local server's control endpoints must not open without the run's secret.
const repo = fileURLToPath(new URL("../..", import.meta.url));
let stack: LocalStack;
let app = "";
let peer = "";
let secret = "";

beforeAll(async () => {
  stack = await startLocalStack();
  ({ app, peer, secret } = stack);
}, 40_000);

afterAll(async () => {
  await stack?.stop();
});

/** The app's modules, as the dev server is asked for them (tests and type declarations aside). */
function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appModules(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)
      ? [relative(repo, path)]
      : [];
  });
}

describe("npm start", () => {
  it("serves every module of the app, each as the first request for it", async () => {
    // A browser that reloads after a restart asks for modules the new dev server has not seen
    // through an importer yet; each must be served on its own.
    const modules = appModules(join(repo, "src"));
    expect(modules).toContain(join("src", "app", "data", "api", "api.ts"));
    const refused: string[] = [];
    for (let i = 0; i < modules.length; i += 24) {
      await Promise.all(
        modules.slice(i, i + 24).map(async (path) => {
          const res = await fetch(new URL(path, app));
          await res.arrayBuffer();
          if (res.status !== 200) refused.push(`${path}: ${res.status}`);
        }),
      );
    }
    expect(refused).toEqual([]);
  }, 120_000);

  it("serves neither the local server's folder and SQLite file nor control paths", async () => {
    expect((await fetch(app)).status).toBe(200);
    for (const path of [
      "data/api-peer.sqlite",
      "data/api-peer.sqlite?raw",
      "data/",
      "__peer/requests",
      `@fs${repo}data/api-peer.sqlite`,
      `@fs${repo}data/api-peer.sqlite?import`,
    ]) {
      const res = await fetch(new URL(path, app));
      expect(res.status, path).toBe(404);
    }
  });

  it.each([
    ["/%", 400],
    ["/src/%E0%A4%A", 400],
    ["/data/%zz", 400],
    ["/README.md?import", 500],
    ["/index.html?import", 500],
    ["/@fs/etc/hostname", 403],
  ])("answers %s with a plain page of its status %i, without file paths or stacks", async (path, status) => {
    const res = await fetch(app.replace(/\/$/, "") + path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await res.text()).toBe(`${status} ${STATUS_CODES[status]}\n`);
  });

  it("opens the local server's control endpoints only with the secret, and its API to the app's origin", async () => {
    expect((await fetch(peer + "/__peer/requests")).status).toBe(403);
    expect((await fetch(peer + "/__peer/requests", { headers: { "X-Peer-Secret": secret } })).status).toBe(
      200,
    );
    const preflight = (origin: string) =>
      fetch(peer + "/v5/secret/login", { method: "OPTIONS", headers: { Origin: origin } });
    expect((await preflight(new URL(app).origin)).status).toBe(204);
    expect((await preflight("https://evil.example")).status).toBe(403);
  });
});
