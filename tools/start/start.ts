import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { createServer } from "vite";
import { startApiPeer } from "../api-peer/peer_server";
import { signInStandInEnv } from "../api-peer/sign_in_stand_ins";

// `npm start`: the local API server with its SQLite file in ./data, and the app's dev
// server pointed at it. KORVIX_CHANNEL picks the build channel ("Test" shows the debug page).
const repo = fileURLToPath(new URL("../..", import.meta.url));
const dataDir = join(repo, "data");
mkdirSync(dataDir, { recursive: true });

const peerPort = Number(process.env["KORVIX_PEER_PORT"] ?? 0);
const peer = await startApiPeer({ host: "127.0.0.1", port: peerPort, db: join(dataDir, "api-peer.sqlite") });

process.env["VITE_API_BASE_URL_MAINLAND"] = peer.url + "/";
process.env["VITE_API_BASE_URL_OVERSEAS"] = peer.url;
// The local server also stands in for Google's sign-in and the QQ open platform.
for (const [k, v] of Object.entries(signInStandInEnv(peer.url))) process.env[k] ??= v;
process.env["VITE_BUILD_CHANNEL"] ??= process.env["KORVIX_CHANNEL"] ?? "huawei";

const vite = await createServer({ root: repo, configFile: join(repo, "vite.config.ts") });
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port ?? 5173}/`;
console.log(`\n  柚岚帖 is running: open ${address}`);
console.log(`  local API server: ${peer.url} (SQLite ${join("data", "api-peer.sqlite")})\n`);

const stop = (): void => {
  void Promise.all([vite.close(), peer.close()]).then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
