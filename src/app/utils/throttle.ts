import { clock, type Clock } from "@/platform/clock/clock";

/**
 * Pacing of repeated work by text tag. A throttled call runs at once unless a call under
 * the same tag ran inside that earlier call's window; a call inside the window is dropped,
 * not deferred. Callers may share a tag with different windows ("syncNoteData": 60 s for the
 * board repository, 5 s for the memo tab): the window of the call that ran is the one that
 * holds.
 */
const windowsByClock = new WeakMap<Clock, Map<string, number>>();

/** The open windows belong to the installed clock, so a fresh platform starts with none. */
function windows(): Map<string, number> {
  const current = clock.get();
  let map = windowsByClock.get(current);
  if (map === undefined) {
    map = new Map();
    windowsByClock.set(current, map);
  }
  return map;
}

/** Runs `action` unless the tag's window is open; returns whether it ran. */
export function throttle(tag: string, windowMs: number, action: () => void): boolean {
  const nowMs = clock.get().nowMs();
  const throttleUntil = windows();
  const until = throttleUntil.get(tag);
  if (until !== undefined && nowMs < until) return false;
  throttleUntil.set(tag, nowMs + windowMs);
  action();
  return true;
}

/** Forgets the tag's window, so the next call under it runs. */
export function clearThrottle(tag: string): void {
  windows().delete(tag);
}

const debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Runs `action` once `waitMs` have passed without another call under the same tag; each
 * call replaces the waiting action and restarts the wait, so only the last one runs.
 */
export function debounce(tag: string, waitMs: number, action: () => void): void {
  cancelDebounce(tag);
  debounceTimers.set(
    tag,
    setTimeout(() => {
      debounceTimers.delete(tag);
      action();
    }, waitMs),
  );
}

export function cancelDebounce(tag: string): void {
  const timer = debounceTimers.get(tag);
  if (timer !== undefined) {
    clearTimeout(timer);
    debounceTimers.delete(tag);
  }
}
