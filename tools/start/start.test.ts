import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// `npm start` as a person runs it: the dev server must not hand out the local server's
// records, and the local server's control endpoints must not open without the run's secret.
const repo = fileURLToPath(new URL("../..", import.meta.url));
let child: ChildProcess;
let app = "";
let peer = "";
let secret = "";

beforeAll(async () => {
  child = spawn(process.execPath, ["--import", "tsx", "tools/start/start.ts"], {
    cwd: repo,
    env: { ...process.env, KORVIX_PEER_PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("npm start did not come up:\n" + out)), 30_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (\S+)[\s\S]*local API server: (\S+)[\s\S]*X-Peer-Secret: (\S+)/.exec(out);
      if (m) {
        [app, peer, secret] = [m[1]!, m[2]!, m[3]!];
        clearTimeout(timer);
        resolve();
      }
    });
    child.once("exit", (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
  });
}, 40_000);

afterAll(() => {
  child?.kill("SIGTERM");
});

describe("npm start", () => {
  it("serves the app but not the local server's SQLite file or control paths", async () => {
    expect((await fetch(app)).status).toBe(200);
    for (const path of ["data/api-peer.sqlite", "__peer/requests", `@fs${repo}data/api-peer.sqlite`]) {
      const res = await fetch(new URL(path, app));
      expect(res.status, path).toBe(404);
    }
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
