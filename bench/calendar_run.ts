// Builds the calendar benchmark page with Vite, serves it locally and runs it once in
// headless Chromium; prints each figure as a ratio against the browser's own formatter.
import { build, preview, type InlineConfig } from "vite";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../e2e/support/chromium";
import type { CalendarFigure } from "./calendar_bench";

const root = fileURLToPath(new URL(".", import.meta.url));
const config: InlineConfig = {
  root,
  configFile: false,
  logLevel: "warn",
  resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL("./dist/calendar", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: fileURLToPath(new URL("./calendar.html", import.meta.url)) },
  },
  preview: { host: "127.0.0.1", port: 0, strictPort: false },
};

await build(config);
const server = await preview(config);
const browser = await launchChromium();
let failed = false;
try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(`${server.resolvedUrls?.local[0]}calendar.html`);
  await page.waitForFunction(() => typeof window.calendarBench === "function");
  const figures: CalendarFigure[] = await page.evaluate(() => window.calendarBench());
  console.log("\nCalendar benchmark (headless Chromium, one run, median of 9 rounds)\n");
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
  await new Promise((resolve) => server.httpServer.close(resolve));
}
process.exit(failed ? 1 : 0);
