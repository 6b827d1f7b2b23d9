// The long sweep of the seeded fault runs: every suite over many seeds, spread over the
// machine's cores, each batch of seeds in a Vitest run of its own. Prints every failing
// seed with the command that replays it, and ends with the count of passed and failed runs.
//
//   npm run soak                      1,000 seeds × 300 steps of every suite
//   SOAK_SEEDS=200 SOAK_STEPS=100 SOAK_JOBS=4 npm run soak
//   SOAK_FIRST=5001 npm run soak      seeds from 5001 on
//   SOAK_LOAD=1 npm run soak          the same with a busy loop on every core meanwhile
//                                     (LOAD_WORKERS sets how many)
//
// A run's time-outs, the local server's delays and the run's pauses all keep the run's own
// clock, so a seed plays the same run however busy the machine is.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startLoad } from "../load/busy.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const vitest = join(root, "node_modules", "vitest", "vitest.mjs");

/** The seeded fault suites: each reads its seeds and step count from SYNC_SEEDS and SYNC_STEPS. */
const SUITES = [
  "src/app/data/provider/sync_reliability.test.ts",
  "src/app/data/provider/sync_reliability_plans.test.ts",
];

function flag(name) {
  const text = process.env[name] ?? "";
  if (text === "" || text === "0") return false;
  if (text === "1") return true;
  throw new Error(`${name} must be 1 or 0, not "${text}"`);
}

function positive(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a positive integer, not "${text}"`);
  return n;
}

const seedCount = positive("SOAK_SEEDS", 1000);
const firstSeed = positive("SOAK_FIRST", 1);
const steps = positive("SOAK_STEPS", 300);
// A run waits on its timers and the local server much of its time: half again as many runs
// as cores keeps the cores busy.
const jobs = positive("SOAK_JOBS", Math.ceil(availableParallelism() * 1.5));
/** Seeds per Vitest run: large enough to spread its start-up, small enough to balance the cores. */
const batch = positive("SOAK_BATCH", 25);
const underLoad = flag("SOAK_LOAD");

const seeds = Array.from({ length: seedCount }, (_, i) => firstSeed + i);
const work = [];
for (let i = 0; i < seeds.length; i += batch) {
  for (const suite of SUITES) work.push({ suite, seeds: seeds.slice(i, i + batch) });
}
const scratch = mkdtempSync(join(tmpdir(), "soak-"));
const failures = [];
let passed = 0;
let done = 0;
const started = Date.now();

function replayLine(suite, seed) {
  return `SYNC_SEEDS=${seed} SYNC_STEPS=${steps} npx vitest run ${suite}`;
}

function firstLines(text, n) {
  return text
    .split("\n")
    .filter((l) => l.trim() !== "")
    .slice(0, n)
    .join("\n      ");
}

/** Runs one batch; resolves with each seed's outcome. */
function runBatch(item, index) {
  const out = join(scratch, `batch-${index}.json`);
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [vitest, "run", item.suite, "--reporter=json", `--outputFile=${out}`, "--silent=passed-only"],
      {
        cwd: root,
        env: { ...process.env, SYNC_SEEDS: item.seeds.join(","), SYNC_STEPS: String(steps) },
        stdio: ["ignore", "ignore", "pipe"],
      },
    );
    let stderr = "";
    child.stderr.on("data", (chunk) => {
      stderr = (stderr + String(chunk)).slice(-8000);
    });
    child.on("close", (code) => {
      const outcome = new Map();
      try {
        const report = JSON.parse(readFileSync(out, "utf8"));
        for (const file of report.testResults ?? []) {
          for (const test of file.assertionResults ?? []) {
            const m = /seed (\d+)/.exec(test.title ?? "");
            if (m)
              outcome.set(Number(m[1]), {
                ok: test.status === "passed",
                why: (test.failureMessages ?? []).join("\n"),
              });
          }
        }
      } catch {
        // No report: the run itself broke; every seed of the batch counts as failed below.
      }
      for (const seed of item.seeds) {
        if (!outcome.has(seed))
          outcome.set(seed, {
            ok: false,
            why: `no result (vitest exited with ${code}): ${stderr.slice(-2000)}`,
          });
      }
      resolve(outcome);
    });
  });
}

function report(item, outcome) {
  for (const [seed, { ok, why }] of outcome) {
    if (ok) {
      passed++;
      continue;
    }
    failures.push({ suite: item.suite, seed });
    console.log(
      `FAIL ${item.suite} seed ${seed}\n      ${firstLines(why, 6)}\n   replay: ${replayLine(item.suite, seed)}`,
    );
  }
  done++;
  const secs = Math.round((Date.now() - started) / 1000);
  console.log(`[${done}/${work.length} batches, ${secs} s] ${passed} passed, ${failures.length} failed`);
}

const load = underLoad ? startLoad() : undefined;
console.log(
  `soak: seeds ${firstSeed}–${firstSeed + seedCount - 1} × ${steps} steps of ${SUITES.length} suites, ${jobs} at a time` +
    (load === undefined ? "" : `, under load (${load.workers} busy loops)`),
);
let next = 0;
async function worker() {
  while (next < work.length) {
    const index = next++;
    const item = work[index];
    report(item, await runBatch(item, index));
  }
}
try {
  await Promise.all(Array.from({ length: Math.min(jobs, work.length) }, () => worker()));
} finally {
  await load?.stop();
  rmSync(scratch, { recursive: true, force: true });
}
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(
  `\nsoak finished in ${minutes} min: ${seedCount} seeds × ${SUITES.length} suites${load === undefined ? "" : ", under load"}`,
);
for (const f of failures) console.log(`  failed: ${replayLine(f.suite, f.seed)}`);
console.log(`${passed} passed, ${failures.length} failed`);
process.exit(failures.length > 0 ? 1 : 0);
