// Runs every benchmark listed in bench/benchmarks.txt, one after the other, whatever the
// previous one gave, and ends with the figures that missed their targets and, apart, the
// noisy ones (whose spread crosses their target). Exits non-zero when a figure missed or a
// benchmark failed to run.
//   node bench/run_all.mjs [word…]   only the lines holding one of the words
//   --list=FILE                      another list than bench/benchmarks.txt
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = fileURLToPath(new URL("..", import.meta.url));

/** The commands of the list: blank lines and # comments left out. */
function benchmarkCommands(text) {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.startsWith("#"));
}

/** The figures of a benchmark's output marked `mark`: each such line with the detail line under it. */
function markedFigures(output, mark) {
  const lines = output.split("\n");
  const missed = [];
  lines.forEach((line, i) => {
    if (!line.startsWith(mark)) return;
    const detail = lines[i + 1];
    missed.push(detail !== undefined && /^\s/.test(detail) ? `${line}\n${detail}` : line);
  });
  return missed;
}

/** Runs one command, echoing its output as it comes, and gives its exit code and what it printed. */
function run(command) {
  const [program, ...args] = command.split(/\s+/);
  return new Promise((resolve) => {
    const env = {
      ...process.env,
      PATH: [join(repo, "node_modules", ".bin"), process.env.PATH].join(delimiter),
    };
    const child = spawn(program, args, { cwd: repo, env, stdio: ["ignore", "pipe", "inherit"] });
    let output = "";
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.on("error", (error) => resolve({ code: null, output, error }));
    child.on("close", (code, signal) => resolve({ code: code ?? signal, output }));
  });
}

async function main() {
  const args = process.argv.slice(2);
  const list =
    args.find((a) => a.startsWith("--list="))?.slice("--list=".length) ??
    join(repo, "bench", "benchmarks.txt");
  const words = args.filter((a) => !a.startsWith("--list="));
  const commands = benchmarkCommands(readFileSync(list, "utf8")).filter(
    (command) => words.length === 0 || words.some((word) => command.includes(word)),
  );
  if (commands.length === 0) {
    console.error(`No benchmark in ${list} matches ${words.join(", ")}`);
    process.exit(2);
  }
  const report = [];
  for (const command of commands) {
    console.log(`\n=== ${command}\n`);
    const { code, output, error } = await run(command);
    const missed = markedFigures(output, "MISS");
    const noisy = markedFigures(output, "NOISY");
    // A run that stopped before its figures counts even when it printed no "MISS".
    const broke = code !== 0 && missed.length === 0;
    report.push({ command, missed, noisy, broke: broke ? (error?.message ?? `exit ${code}`) : undefined });
  }
  const bad = report.filter((r) => r.missed.length > 0 || r.broke !== undefined);
  console.log(`\n=== Summary: ${bad.length} of ${commands.length} with a missed target or a failed run\n`);
  for (const r of bad) {
    console.log(r.command);
    if (r.broke !== undefined) console.log(`  did not finish (${r.broke})`);
    for (const m of r.missed) console.log(m.replace(/^/gm, "  "));
  }
  if (bad.length === 0) console.log("No figure missed its target.");
  const noisy = report.filter((r) => r.noisy.length > 0);
  console.log(
    `\n=== Noisy: ${noisy.reduce((n, r) => n + r.noisy.length, 0)} figures whose spread crosses their target\n`,
  );
  for (const r of noisy) {
    console.log(r.command);
    for (const m of r.noisy) console.log(m.replace(/^/gm, "  "));
  }
  process.exit(bad.length === 0 ? 0 : 1);
}

await main();
