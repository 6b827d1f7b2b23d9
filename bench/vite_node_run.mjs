// Runs a benchmark module in Node through Vite's module loader, which resolves the "@/" alias
// and the packages' module formats as the tests do. The module's `run` export answers whether
// every figure met its target.
import { createServer } from "vite";
import { fileURLToPath } from "node:url";

export async function runInVite(modulePath, exportName) {
  const src = fileURLToPath(new URL("../src", import.meta.url));
  const server = await createServer({
    root: fileURLToPath(new URL("..", import.meta.url)),
    configFile: false,
    logLevel: "error",
    resolve: {
      alias: [
        { find: "@", replacement: src },
        // Controllers reach the pages' shared widgets; the toolkit's ES build goes through Vite.
        { find: /^antd-mobile$/, replacement: "antd-mobile/es/index.js" },
      ],
    },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: "custom",
    // rrule ships CommonJS with named exports only a bundler sees; let Vite transform it.
    ssr: { noExternal: ["rrule", /antd-mobile/] },
  });
  try {
    const bench = await server.ssrLoadModule(modulePath);
    if (!(await bench[exportName]())) process.exitCode = 1;
  } finally {
    await server.close();
  }
}
