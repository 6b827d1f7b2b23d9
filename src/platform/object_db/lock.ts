import { StoreLockedError } from "./errors";

/** Releases a folder lock; safe to call more than once. */
export type ReleaseLock = () => void;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

// Where the platform has no Web Locks (Node tests), one process is all there is to guard.
const heldInProcess = new Set<string>();

function webLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks;
}

/**
 * Takes the exclusive lock of a store folder without waiting: a folder already held, by this
 * tab or another one, is refused with `StoreLockedError`.
 */
export async function acquireFolderLock(folder: string): Promise<ReleaseLock> {
  const name = `object_db:${folder}`;
  const refuse = (): never => {
    throw new StoreLockedError(
      `store folder "${folder}" is already open (in this tab or another one); close it there first`,
    );
  };
  const locks = webLocks();
  if (!locks) {
    if (heldInProcess.has(name)) refuse();
    heldInProcess.add(name);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      heldInProcess.delete(name);
    };
  }
  return new Promise<ReleaseLock>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          try {
            refuse();
          } catch (e) {
            reject(e);
          }
          return;
        }
        // The lock is held for as long as this promise is pending.
        return new Promise<void>((release) => {
          let released = false;
          resolve(() => {
            if (released) return;
            released = true;
            release();
          });
        });
      })
      .catch(reject);
  });
}
