/**
 * Types the reader that charges `timeDeltas[i]`, in microseconds, to node id `samples[i]`.
 */
export interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>;
  samples: number[];
  timeDeltas: number[];
}
export function selfTimes(cpuProfile: CpuProfile, top: number): string[];
