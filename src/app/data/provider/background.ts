/**
 * Work that repositories start without waiting for it (sends, the history rows and
 * modify-time puts that follow replies). Failures of such work have no caller to reach, so
 * they are logged here instead of surfacing as unhandled rejections; `backgroundSettled`
 * lets tests and the sign-out path wait until nothing is left in flight.
 */
const running = new Set<Promise<unknown>>();

export function inBackground(what: string, task: () => Promise<unknown>): void {
  const p = (async () => {
    try {
      await task();
    } catch (error) {
      console.warn(`background ${what} failed`, error);
    }
  })();
  running.add(p);
  void p.finally(() => running.delete(p));
}

/** Resolves once every background task, including those started meanwhile, has ended. */
export async function backgroundSettled(): Promise<void> {
  while (running.size > 0) {
    await Promise.allSettled([...running]);
  }
}

const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `task` after every task queued earlier under the same key has settled. Sends of one
 * record go through here so that the server sees its changes in the order they were made,
 * whatever order the network would deliver concurrent requests in.
 */
export function afterPrevious<R>(key: string, task: () => Promise<R>): Promise<R> {
  const previous = tails.get(key) ?? Promise.resolve();
  const next = previous.then(task, task);
  const tail = next.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return next;
}
