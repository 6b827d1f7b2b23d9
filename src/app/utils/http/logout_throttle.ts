import { now } from "@/platform/clock/clock";

const lastRun = new Map<string, number>();

/** Runs `action` unless a call under `tag` ran within `windowMs`; a dropped call is not deferred. */
export function throttleByTag(tag: string, windowMs: number, action: () => void): void {
  const at = now().getTime();
  const last = lastRun.get(tag);
  if (last !== undefined && at - last < windowMs) return;
  lastRun.set(tag, at);
  action();
}
