// Builds one benchmark page with Vite, serves it locally, runs its entry once in headless
// Chromium and prints each figure as a ratio against its baseline.
import { build, preview, type InlineConfig } from "vite";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "playwright-core";
import { chromiumPath } from "../e2e/support/chromium";
import type { BenchFigure } from "./figures";

export interface PageBench {
  /** The page's file beside this one, e.g. "calendar.html". */
  html: string;
  /** The global function the page defines, which answers the figures. */
  entry: string;
  title: string;
  /** Extra Chromium switches (garbage collection on request, for example). */
  chromiumArgs?: string[];
}

/** Builds one benchmark page beside this file with Vite and serves it locally. */
export async function serveBenchPage(html: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = fileURLToPath(new URL(".", import.meta.url));
  const name = html.replace(/\.html$/, "");
  const config: InlineConfig = {
    root,
    configFile: false,
    logLevel: "warn",
    resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
    build: {
      outDir: fileURLToPath(new URL(`./dist/${name}`, import.meta.url)),
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      target: "es2022",
      rollupOptions: { input: fileURLToPath(new URL(`./${html}`, import.meta.url)) },
    },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  };
  await build(config);
  const server = await preview(config);
  return {
    url: `${server.resolvedUrls?.local[0]}${html}`,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}

/** Headless Chromium as the benchmark pages run in, with `extraArgs` besides. */
export function benchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--headless", "--disable-gpu", "--no-first-run", ...extraArgs],
  });
}

export async function runPageBench(bench: PageBench): Promise<void> {
  const server = await serveBenchPage(bench.html);
  const browser = await benchBrowser(bench.chromiumArgs);
  let failed = false;
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error("page error:", e));
    await page.goto(server.url);
    await page.waitForFunction(
      (entry) => typeof (window as unknown as Record<string, unknown>)[entry] === "function",
      bench.entry,
    );
    const figures: BenchFigure[] = await page.evaluate(
      (entry) => (window as unknown as Record<string, () => Promise<BenchFigure[]>>)[entry]!(),
      bench.entry,
    );
    console.log(`\n${bench.title} (headless Chromium, one run, median of 9 rounds)\n`);
    for (const f of figures) {
      console.log(`${f.met ? "ok  " : "MISS"} ${f.name}`);
      console.log(
        `     ratio ${f.ratio.toFixed(3)} (target ≤ ${f.target}); ours ${f.ours.toFixed(1)} ms, baseline ${f.baseline.toFixed(1)} ms`,
      );
    }
  } catch (e) {
    failed = true;
    console.error(e);
  } finally {
    await browser.close();
    await server.close();
  }
  process.exit(failed ? 1 : 0);
}
