// Reading a Chromium CPU profile (CDP Profiler.stop) for the benchmarks' profiling modes.

/** Self time by function of a CPU profile, the largest first: a line per function. */
export function selfTimes(cpuProfile, top) {
  const nodes = new Map(cpuProfile.nodes.map((n) => [n.id, n]));
  const byFunction = new Map();
  cpuProfile.samples.forEach((id, i) => {
    const frame = nodes.get(id).callFrame;
    const name = `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + (cpuProfile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...byFunction.values()].reduce((a, b) => a + b, 0);
  const lines = [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, top);
  return [
    `${total.toFixed(1)} ms sampled`,
    ...lines.map(([k, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${k}`),
  ];
}
