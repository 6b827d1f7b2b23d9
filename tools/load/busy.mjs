// A load generator: one busy loop per core (or LOAD_WORKERS of them), each in a worker thread
// of its own, so that a test run can be tried on a machine whose every core is taken.
//
//   node tools/load/busy.mjs            until Ctrl-C (or SIGTERM)
//   LOAD_WORKERS=4 node tools/load/busy.mjs
//
// From code: `const load = startLoad(); … await load.stop();`
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { Worker, isMainThread } from "node:worker_threads";

/** Starts `workers` busy loops; `stop()` ends them all and resolves once they have exited. */
export function startLoad({ workers = defaultWorkers() } = {}) {
  const threads = Array.from(
    { length: workers },
    // The loops print nothing; streams of their own keep them off this process's output.
    () => new Worker(fileURLToPath(import.meta.url), { stdout: true, stderr: true }),
  );
  return {
    workers,
    async stop() {
      await Promise.all(threads.map((t) => t.terminate()));
    },
  };
}

function defaultWorkers() {
  const text = process.env.LOAD_WORKERS;
  if (text === undefined || text === "") return availableParallelism();
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1)
    throw new Error(`LOAD_WORKERS must be a positive integer, not "${text}"`);
  return n;
}

function spin() {
  // Arithmetic that the engine cannot fold away, forever; terminate() ends it.
  let x = 0;
  for (;;) x = (x * 1103515245 + 12345) >>> 0;
}

if (!isMainThread) {
  spin();
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const load = startLoad();
  console.log(`load: ${load.workers} busy loops; Ctrl-C stops them`);
  const end = () => void load.stop().then(() => process.exit(0));
  process.on("SIGINT", end);
  process.on("SIGTERM", end);
}
