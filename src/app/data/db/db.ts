import type { Store } from "@/platform/object_db/object_db";
import { ModelMismatchError, StoreLockedError, setAsideStore } from "@/platform/object_db/object_db";
import { appDirs } from "@/platform/app_dirs/app_dirs";
import { md5Hex } from "@/app/utils/md5";
import { userSession } from "@/app/data/session/user_session";
import { openStore } from "./store/open_store";
import { StoreOpenError } from "./store_open_error";
import { tellStoreRecovery } from "./store_recovery";

export { StoreOpenError };

/** Pause before the one retry of a failed open: long enough for another tab to let go. */
const RETRY_DELAY_MS = 300;

/** The store folder's name for a user id; nobody signed in is the text "null". */
export function storeFolderName(uid: number | undefined): string {
  return md5Hex(uid === undefined ? "null" : String(uid));
}

interface Held {
  readonly folder: string;
  readonly store: Store;
}

interface SetAside {
  /** The backup database that now holds what the folder held. */
  readonly backup: string;
  readonly cause: ModelMismatchError;
}

interface Opened {
  readonly store: Store;
  readonly setAside?: SetAside;
}

/**
 * Opens the store of a folder. A folder written under another model is set aside into a
 * backup (nothing of it is deleted) and opened empty, so that no state of the device's
 * store keeps the person out; the synchronisation brings back what the server holds.
 */
async function openOrSetAside(folder: string): Promise<Opened> {
  try {
    return { store: await openStore(folder) };
  } catch (error) {
    if (!(error instanceof ModelMismatchError)) throw error;
    const backup = await setAsideStore(folder);
    return { store: await openStore(folder), setAside: { backup, cause: error } };
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Holder of the one store the repositories use: the signed-in user's, or the signed-out
 * one. `init` runs at every start and after every sign-in, `close` at sign-out; both are
 * run one after the other in the order they were called.
 */
export class DB {
  private static held: Held | undefined;
  private static queue: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** The held store; after `close` it is the closed store until the next `init`. */
  static get store(): Store {
    const held = DB.held;
    if (held === undefined) throw new Error("DB.store read before DB.init opened a store");
    return held.store;
  }

  /** The held store's folder path, or undefined before the first `init`. */
  static get folder(): string | undefined {
    return DB.held?.folder;
  }

  /**
   * Opens the store of the signed-in user (or the signed-out one) and holds it. A store of that
   * folder that is held and open is kept as it is; a held store of another folder is closed
   * once the new one is open. A failed open is retried once; then the failure is thrown as
   * `StoreOpenError` (for the caller to tell the person), and the store held before stays held.
   */
  static init(): Promise<void> {
    return DB.serial(async () => {
      const documents = await appDirs.get().documentsPath();
      const uid = userSession().uid();
      const folder = `${documents}/${storeFolderName(uid)}`;
      const previous = DB.held;
      if (previous?.folder === folder && !previous.store.isClosed()) {
        DB.logHeld(previous);
        return;
      }
      const { store, setAside } = await DB.openWithRetry(folder);
      DB.held = { folder, store };
      DB.logHeld(DB.held);
      await tellStoreRecovery({ folder, store, setAside }, uid, DB.report);
      if (previous !== undefined && previous.folder !== folder && !previous.store.isClosed()) {
        // The repositories now read the new store; the old one only has to finish its writes.
        await previous.store.close().catch((error: unknown) => {
          console.error(`closing the store "${previous.folder}" failed`, error);
        });
      }
    });
  }

  /**
   * Closes the held store once its pending writes are committed; it stays the held store.
   * Does nothing before the first `init` or when it is closed already. Rejects when a
   * write of the store failed.
   */
  static close(): Promise<void> {
    return DB.serial(async () => {
      const held = DB.held;
      if (held === undefined) return;
      await held.store.close();
    });
  }

  /**
   * Where the technical account of a store that opened only after a recovery goes (the
   * app's error log, once the shell is up); the person is told in their own words.
   */
  static report: (error: Error) => void = (error) => console.error(error);

  private static async openWithRetry(folder: string): Promise<Opened> {
    try {
      return await openOrSetAside(folder);
    } catch (first) {
      console.error(`opening the store "${folder}" failed; trying once more`, first);
    }
    await pause(RETRY_DELAY_MS);
    try {
      return await openOrSetAside(folder);
    } catch (second) {
      console.error(`opening the store "${folder}" failed again`, second);
      throw new StoreOpenError(folder, second instanceof StoreLockedError, second);
    }
  }

  private static logHeld(held: Held): void {
    console.log(`数据库存储路径: ${held.folder}`);
    console.log(`${held.folder} is closed ${held.store.isClosed()}`);
  }

  private static serial<T>(work: () => Promise<T>): Promise<T> {
    const run = DB.queue.then(work, work);
    DB.queue = run.catch(() => undefined);
    return run;
  }
}
