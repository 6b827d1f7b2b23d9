/*
 * Reads `Date.now()` afresh each time, so system clock corrections show through.
 */
import type { Clock } from "./clock";

export const systemClock: Clock = { nowMs: () => Date.now() };
