// Runs the widget export benchmark in Node through Vite's module loader.
import { runInVite } from "./vite_node_run.mjs";

await runInVite("/bench/widget_bench.ts", "runWidgetBench");
