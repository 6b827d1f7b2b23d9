import { slot } from "../slot";

/** The wall clock. Everything that needs "now" asks here, so tests can fix time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
}

export const clock = slot<Clock>("clock");

/** The current instant as a `Date`. */
export function now(): Date {
  return new Date(clock.get().nowMs());
}
