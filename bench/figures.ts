/** A benchmark's figure: our time against its baseline's, and the ratio it must stay under. */
export interface BenchFigure {
  name: string;
  ours: number;
  baseline: number;
  ratio: number;
  target: number;
  met: boolean;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

export function benchFigure(name: string, ours: number, baseline: number, target: number): BenchFigure {
  const ratio = ours / baseline;
  return { name, ours, baseline, ratio, target, met: ratio <= target };
}
