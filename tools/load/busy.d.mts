/**
 * Types startLoad from busy.mjs for TypeScript importers; stop() resolves once the workers have
 * ended.
 */
export function startLoad(options?: { workers?: number }): { workers: number; stop(): Promise<void> };
