// Runs the synchronisation benchmark in Node (through Vite's module loader, which resolves
// the "@/" alias and the packages' module formats as the tests do), then the same merges in
// headless Chromium on real IndexedDB, on the very replies the Node run took from the local
// API server. Prints both sets of figures; exits non-zero when a run fails.
//
// SYNC_PROFILE=empty|same|older instead profiles one browser merge of 10,000 to-dos into that
// store with Chromium's sampling profiler and prints where its time goes, by function.
import { build, createServer, preview } from "vite";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { selfTimes } from "./cpu_profile.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const src = fileURLToPath(new URL("../src", import.meta.url));
const outDir = fileURLToPath(new URL("./dist/sync", import.meta.url));
const BROWSER_ROUNDS = 7;
const profile = process.env.SYNC_PROFILE;
if (profile !== undefined && !["empty", "same", "older"].includes(profile))
  throw new Error(`SYNC_PROFILE must be empty, same or older, not "${profile}"`);

const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  resolve: { alias: { "@": src } },
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
  // rrule ships CommonJS with named exports only a bundler sees; let Vite transform it.
  ssr: { noExternal: ["rrule"] },
});
let node;
let launchChromium;
let printSyncFigures;
let throttleRate;
try {
  const bench = await server.ssrLoadModule("/bench/sync_bench.ts");
  node = await bench.runSyncBench(profile === undefined);
  ({ launchChromium } = await server.ssrLoadModule("/e2e/support/chromium.ts"));
  ({ printSyncFigures } = await server.ssrLoadModule("/bench/sync_merge.ts"));
  ({ BROWSER_CPU_THROTTLE: throttleRate } = await server.ssrLoadModule("/bench/figures.ts"));
} finally {
  await server.close();
}

const pageConfig = {
  root: fileURLToPath(new URL(".", import.meta.url)),
  configFile: false,
  logLevel: "warn",
  resolve: { alias: { "@": src } },
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2022",
    // A profile names the functions as the source does.
    minify: profile === undefined,
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input: fileURLToPath(new URL("./sync.html", import.meta.url)) },
  },
  preview: { host: "127.0.0.1", port: 0, strictPort: false },
};
await build(pageConfig);
for (const [count, text] of Object.entries(node.replies))
  writeFileSync(join(outDir, `replies-${count}.json`), text);
const site = await preview(pageConfig);
const browser = await launchChromium();

let failed = false;
try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.location().url.endsWith("favicon.ico"))
      console.error(`page error: ${m.text()}`);
  });
  await page.goto(`${site.resolvedUrls?.local[0]}sync.html`);
  await page.waitForFunction(() => typeof window.syncBench === "function");
  if (profile !== undefined) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    let cpuProfile;
    await page.exposeFunction("profilerStart", () => cdp.send("Profiler.start"));
    await page.exposeFunction("profilerStop", async () => {
      cpuProfile = (await cdp.send("Profiler.stop")).profile;
    });
    await page.evaluate((into) => window.syncBench(1, into), profile);
    console.log(`One merge of 10,000 to-dos into the "${profile}" store, self time by function:`);
    console.log(selfTimes(cpuProfile, 30).join("\n"));
  } else {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttleRate });
    const figures = await Promise.race([
      page.evaluate((rounds) => window.syncBench(rounds), BROWSER_ROUNDS),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error("browser run timed out after 600 s")), 600_000),
      ),
    ]);
    console.log("");
    printSyncFigures(
      `Synchronisation benchmark (headless Chromium, CPU slowed ${throttleRate}×, real IndexedDB; median of rounds, spread their middle half)`,
      "browser",
      figures,
      new Map(Object.entries(node.ratios)),
    );
  }
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await browser.close();
  await new Promise((resolve) => site.httpServer.close(resolve));
}
process.exit(failed ? 1 : 0);
