// The benchmarks' figures: each is measured in interleaved rounds (ours, baseline, ours, …),
// reported as the median of the rounds' ratios with its spread (the middle half of those
// ratios), and printed the same way by every benchmark:
//   ok    the whole spread meets the target
//   MISS  the whole spread misses it
//   NOISY the spread crosses the target: the figure decides nothing until it holds
// The runner (run_all.mjs) lists the MISS and the NOISY lines apart in its summary.

/** The rounds a figure takes when it names none; fewer than `MIN_ROUNDS` are refused. */
export const ROUNDS = 9;
export const MIN_ROUNDS = 7;

/**
 * The CPU slow-down every in-page browser figure runs at (CDP Emulation.setCPUThrottlingRate),
 * so that a browser figure measures the same page work from run to run.
 */
export const BROWSER_CPU_THROTTLE = 2;

/** A benchmark's figure: our time against its baseline's, and the ratio it must stay under. */
export interface BenchFigure {
  name: string;
  /** Our median (ms unless `detail` says otherwise). */
  ours: number;
  baseline: number;
  /** The median of the rounds' ratios; ours / baseline for a figure of one measurement. */
  ratio: number;
  /** The ratio must stay at or under this. */
  target: number;
  /** The ratio meets the target (for a figure with a spread: its median does). */
  met: boolean;
  /** The lower and upper quartile of the rounds' ratios. */
  spread?: readonly [number, number];
  rounds?: number;
  /** What the figure's line prints after the ratio instead of "ours … ms, baseline … ms". */
  detail?: string;
}

export type Verdict = "ok" | "MISS" | "NOISY";

export function median(xs: readonly number[]): number {
  return quantile(xs, 0.5);
}

/** The q-quantile of `xs`, interpolated between the two nearest values. */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) throw new Error("no values");
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo]! + (s[hi]! - s[lo]!) * (at - lo);
}

/** A figure of one measurement each (no rounds, so no spread). */
export function benchFigure(name: string, ours: number, baseline: number, target: number): BenchFigure {
  const ratio = ours / baseline;
  return { name, ours, baseline, ratio, target, met: ratio <= target };
}

/**
 * A figure of paired rounds: `ours[i]` and `baseline[i]` were measured in the same round. Its
 * ratio is the median of the rounds' ratios, its spread their middle half.
 */
export function roundsFigure(
  name: string,
  ours: readonly number[],
  baseline: readonly number[],
  target: number,
  detail?: string,
): BenchFigure {
  if (ours.length !== baseline.length)
    throw new Error(`${name}: ${ours.length} against ${baseline.length} rounds`);
  if (ours.length < MIN_ROUNDS)
    throw new Error(`${name}: ${ours.length} rounds, at least ${MIN_ROUNDS} needed`);
  const ratios = ours.map((o, i) => o / baseline[i]!);
  const ratio = median(ratios);
  return {
    name,
    ours: median(ours),
    baseline: median(baseline),
    ratio,
    target,
    met: ratio <= target,
    spread: [quantile(ratios, 0.25), quantile(ratios, 0.75)],
    rounds: ours.length,
    ...(detail === undefined ? {} : { detail }),
  };
}

export function verdict(f: BenchFigure): Verdict {
  if (f.spread === undefined) return f.met ? "ok" : "MISS";
  const [lo, hi] = f.spread;
  if (hi <= f.target) return "ok";
  if (lo > f.target) return "MISS";
  return "NOISY";
}

/** One measurement of a round: its time in ms (a step may leave its setup out of the time). */
export type Step = () => number | Promise<number>;

/** Times `run` in ms. */
export async function timed(run: () => unknown): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/** Times synchronous work in ms: nothing queued by earlier calls runs inside the timing. */
export function timedSync(run: () => unknown): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

/**
 * Runs the steps in turn, round after round (a, b, c, a, b, c, …), after `warmup` untimed
 * rounds; answers each step's times by name. `before` runs ahead of every step, untimed
 * (a garbage collection, for one).
 */
export async function interleave<K extends string>(
  steps: Record<K, Step>,
  { rounds = ROUNDS, warmup = 1, before }: { rounds?: number; warmup?: number; before?: () => void } = {},
): Promise<Record<K, number[]>> {
  if (rounds < MIN_ROUNDS) throw new Error(`${rounds} rounds, at least ${MIN_ROUNDS} needed`);
  const names = Object.keys(steps) as K[];
  const out = Object.fromEntries(names.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  for (let r = 0; r < warmup + rounds; r++) {
    for (const k of names) {
      before?.();
      const ms = await steps[k]();
      if (r >= warmup) out[k].push(ms);
    }
  }
  return out;
}

const MARKS: Record<Verdict, string> = { ok: "ok   ", MISS: "MISS ", NOISY: "NOISY" };

/** Two decimals, three under 0.1, so that a small ratio keeps its figures. */
function fixed(x: number): string {
  return x.toFixed(Math.abs(x) < 0.1 ? 3 : 2);
}

/** A figure as printed: the verdict and name, then the ratio with its spread and the detail. */
export function figureLines(f: BenchFigure): [string, string] {
  const spread =
    f.spread === undefined
      ? "one measurement"
      : `spread ${fixed(f.spread[0])}–${fixed(f.spread[1])} of ${f.rounds} rounds`;
  const detail = f.detail ?? `ours ${f.ours.toFixed(1)} ms, baseline ${f.baseline.toFixed(1)} ms`;
  return [
    `${MARKS[verdict(f)]} ${f.name}`,
    `      ratio ${fixed(f.ratio)} (${spread}; target ≤ ${f.target}); ${detail}`,
  ];
}

/** Prints a benchmark's title and its figures; answers whether none of them missed its target. */
export function printFigures(title: string, figures: readonly BenchFigure[]): boolean {
  console.log(`\n${title}\n`);
  for (const f of figures) console.log(figureLines(f).join("\n"));
  return figures.every((f) => verdict(f) !== "MISS");
}

/** A line of a benchmark's output that is no figure of its own (a floor, a note). */
export function printNote(name: string, detail: string): void {
  console.log(`note  ${name}\n      ${detail}`);
}
