import { openDB, type IDBPDatabase } from "idb";
import { ObjectDbError } from "./errors";
import { acquireFolderLock } from "./lock";
import { LOG, META, SCHEMA_VERSION } from "./persistence";

function createStores(db: IDBPDatabase): void {
  if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
  if (!db.objectStoreNames.contains(LOG)) db.createObjectStore(LOG);
}

/** Opens a database that did not exist before under `name`, or gives undefined. */
async function openNew(name: string): Promise<IDBPDatabase | undefined> {
  let created = false;
  const db = await openDB(name, SCHEMA_VERSION, {
    upgrade(d, oldVersion) {
      created = oldVersion === 0;
      createStores(d);
    },
  });
  if (created) return db;
  db.close();
  return undefined;
}

function stamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d+Z$/, "Z");
}

async function allOf(db: IDBPDatabase, store: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  const tx = db.transaction(store, "readonly");
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  await tx.done;
  return { keys, values };
}

/**
 * Moves everything a store folder holds into a new backup database beside it and leaves the
 * folder empty, so a store can open there afresh. Nothing is lost on the way: the folder is
 * emptied only after the copy has been read back complete; a failure before that leaves the
 * folder as it was. Refused while the folder is open. Returns the backup's name.
 */
export async function setAsideStore(folder: string, at: Date = new Date()): Promise<string> {
  const release = await acquireFolderLock(folder);
  let source: IDBPDatabase | undefined;
  let backup: IDBPDatabase | undefined;
  try {
    source = await openDB(folder, SCHEMA_VERSION, { upgrade: createStores });
    const meta = await allOf(source, META);
    const log = await allOf(source, LOG);
    let name = `${folder}.backup-${stamp(at)}`;
    for (let n = 2; !(backup = await openNew(name)); n++) name = `${folder}.backup-${stamp(at)}-${n}`;
    const tx = backup.transaction([META, LOG], "readwrite");
    meta.keys.forEach((k, i) => void tx.objectStore(META).put(meta.values[i], k));
    log.keys.forEach((k, i) => void tx.objectStore(LOG).put(log.values[i], k));
    await tx.done;
    const [metaCount, logCount] = await Promise.all([backup.count(META), backup.count(LOG)]);
    if (metaCount !== meta.keys.length || logCount !== log.keys.length) {
      throw new ObjectDbError(`the backup of store "${folder}" is incomplete; the store was left as it was`);
    }
    const clear = source.transaction([META, LOG], "readwrite");
    await Promise.all([clear.objectStore(META).clear(), clear.objectStore(LOG).clear(), clear.done]);
    return name;
  } finally {
    source?.close();
    backup?.close();
    release();
  }
}
