// Runs the synchronisation benchmark in Node through Vite's module loader, which resolves
// the "@/" alias and the packages' module formats as the tests do.
import { createServer } from "vite";
import { fileURLToPath } from "node:url";

const src = fileURLToPath(new URL("../src", import.meta.url));
const server = await createServer({
  root: fileURLToPath(new URL("..", import.meta.url)),
  configFile: false,
  logLevel: "error",
  resolve: { alias: { "@": src } },
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
  // rrule ships CommonJS with named exports only a bundler sees; let Vite transform it.
  ssr: { noExternal: ["rrule"] },
});
try {
  const bench = await server.ssrLoadModule("/bench/sync_bench.ts");
  await bench.runSyncBench();
} finally {
  await server.close();
}
