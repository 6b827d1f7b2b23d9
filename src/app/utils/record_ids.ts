import type { NetSyncDataType } from "@/app/utils/enums";
import { clock, type Clock } from "@/platform/clock/clock";

/**
 * The last millisecond issued per id family, so two ids of one family never coincide. Kept
 * per installed clock: one for the life of the app, a fresh one for each test.
 */
const lastIssuedByClock = new WeakMap<Clock, Map<string, number>>();

function uniqueMs(family: string): number {
  const current = clock.get();
  let lastIssuedMs = lastIssuedByClock.get(current);
  if (lastIssuedMs === undefined) {
    lastIssuedMs = new Map();
    lastIssuedByClock.set(current, lastIssuedMs);
  }
  const nowMs = Math.floor(current.nowMs());
  const last = lastIssuedMs.get(family);
  const ms = last !== undefined && nowMs <= last ? last + 1 : nowMs;
  lastIssuedMs.set(family, ms);
  return ms;
}

/** A new remote id "And_" + kind + "_" + milliseconds, never repeated for a kind within one run. */
export function newListId(kind: NetSyncDataType): string {
  return `And_${kind}_${uniqueMs(kind)}`;
}

/** A new calendar-account id "And_TA_" + milliseconds, unique in the same way. */
export function newCalendarId(): string {
  return `And_TA_${uniqueMs("_TA_")}`;
}
