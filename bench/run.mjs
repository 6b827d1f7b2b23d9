// Builds the store benchmark page with Vite, serves it locally and runs it in headless
// Chromium on real IndexedDB; prints each figure as a ratio against its baseline.
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL(".", import.meta.url));
const outDir = fileURLToPath(new URL("./dist", import.meta.url));
const src = fileURLToPath(new URL("../src", import.meta.url));

const config = {
  root,
  configFile: false,
  logLevel: "warn",
  resolve: { alias: { "@": src } },
  build: { outDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  preview: { host: "127.0.0.1", port: 0, strictPort: false },
};

function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  // An unset or empty CHROMIUM_PATH is skipped, and one naming a missing file falls through to the
  // system paths.
  const found = candidates.find((p) => p && existsSync(p));
  if (!found)
    throw new Error("Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
  return found;
}

// The build has to finish first, since preview serves what it wrote to outDir.
await build(config);
const server = await preview(config);
/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens.
 */
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});
let failed = false;
try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") console.error(`page ${m.type()}: ${m.text()}`);
  });
  await page.goto(url);
  await page.waitForFunction(() => typeof window.storeBench === "function");
  // Losing the race does not stop the page's work; closing the browser does. When the figures win,
  // the pending timer would keep Node alive, which the final process.exit cuts short.
  const figures = await Promise.race([
    page.evaluate(() => window.storeBench()),
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error("benchmark timed out after 240 s")), 240_000),
    ),
  ]);
  console.log("Store benchmark (headless Chromium, real IndexedDB; best of rounds)\n");
  for (const f of figures) {
    // A miss leaves `failed` false, so the exit code stays 0; run_all.mjs finds it by the line
    // starting with MISS and takes the indented line below as its detail.
    const mark = f.met ? "ok  " : "MISS";
    console.log(`${mark} ${f.name}`);
    console.log(
      `     ratio ${f.ratio.toFixed(2)} (target ${f.target}); ours ${f.ours.toFixed(1)} ms, baseline ${f.baseline.toFixed(1)} ms`,
    );
  }
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await browser.close();
  // The server's close waits for open connections to end, so the browser goes first.
  await new Promise((resolve) => server.httpServer.close(resolve));
}
process.exit(failed ? 1 : 0);
