// Builds one benchmark page with Vite, serves it locally, runs its entry once in headless
// Chromium at the benchmarks' fixed CPU slow-down and prints each figure as a ratio against
// its baseline.
import { build, preview, type InlineConfig } from "vite";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/support/chromium";
import { BROWSER_CPU_THROTTLE, printFigures, type BenchFigure } from "./figures";

export interface PageBench {
  /** The page's file beside this one, e.g. "calendar.html". */
  html: string;
  /** The global function the page defines, which answers the figures. */
  entry: string;
  title: string;
  /** Extra Chromium switches (garbage collection on request, for example). */
  chromiumArgs?: string[];
  /** How long the page's entry may take, in ms (four minutes unless named). */
  timeout?: number;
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
      minify: process.env["BENCH_NO_MINIFY"] === undefined,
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

/** How the in-page browser figures run, as their titles say. */
export const BROWSER_SETTING = `headless Chromium, CPU slowed ${BROWSER_CPU_THROTTLE}×; median of rounds, spread their middle half`;

/** Slows the page's CPU by the benchmarks' fixed rate. */
export async function throttleCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: BROWSER_CPU_THROTTLE });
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
    await throttleCpu(page);
    const timeout = bench.timeout ?? 240_000;
    const figures = await Promise.race([
      page.evaluate(
        (entry) => (window as unknown as Record<string, () => Promise<BenchFigure[]>>)[entry]!(),
        bench.entry,
      ),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${bench.entry} did not answer in ${timeout / 1000} s`)), timeout),
      ),
    ]);
    printFigures(`${bench.title} (${BROWSER_SETTING})`, figures);
  } catch (e) {
    failed = true;
    console.error(e);
  } finally {
    await browser.close();
    await server.close();
  }
  process.exit(failed ? 1 : 0);
}
