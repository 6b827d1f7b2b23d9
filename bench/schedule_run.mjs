// Runs the schedule benchmark in Node through Vite's module loader.
import { runInVite } from "./vite_node_run.mjs";

await runInVite("/bench/schedule_bench.ts", "runScheduleBench");
