// Runs the schedule benchmark in Node through Vite's module loader, which resolves
// the "@/" alias and the packages' module formats as the tests do.
import { createServer } from "vite";
import { fileURLToPath } from "node:url";

const src = fileURLToPath(new URL("../src", import.meta.url));
const server = await createServer({
  root: fileURLToPath(new URL("..", import.meta.url)),
  configFile: false,
  logLevel: "error",
  resolve: {
    alias: [
      { find: "@", replacement: src },
      // The controller reaches the pages' shared widgets; the toolkit's ES build goes through Vite.
      { find: /^antd-mobile$/, replacement: "antd-mobile/es/index.js" },
    ],
  },
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
  // rrule ships CommonJS with named exports only a bundler sees; let Vite transform it.
  ssr: { noExternal: ["rrule", /antd-mobile/] },
});
try {
  const bench = await server.ssrLoadModule("/bench/schedule_bench.ts");
  if (!(await bench.runScheduleBench())) process.exitCode = 1;
} finally {
  await server.close();
}
