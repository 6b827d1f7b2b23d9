import { Store } from "@/platform/object_db/object_db";
import { getStoreModel } from "./store_model";

/**
 * Opens the store of one folder with the store model; the database's errors (folder open
 * elsewhere, another model, IndexedDB failures) reach the caller unchanged.
 */
export async function openStore(directory: string): Promise<Store> {
  // Nothing to load first on this platform: the database is plain script over IndexedDB.
  return Store.open(directory, getStoreModel());
}
