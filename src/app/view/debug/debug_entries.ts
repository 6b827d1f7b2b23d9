/**
 * Pages the debug page of test builds opens directly, for screens that no other entry
 * reaches yet. Modules add theirs when they register their routes.
 */
export interface DebugEntry {
  readonly label: string;
  readonly open: () => void;
}

export const debugEntries: DebugEntry[] = [];

export function addDebugEntry(label: string, open: () => void): void {
  if (!debugEntries.some((e) => e.label === label)) debugEntries.push({ label, open });
}
