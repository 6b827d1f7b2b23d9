import { DB } from "@/app/data/db/db";
import type { Box, Condition, EntityType, QueryProperty, Store } from "@/platform/object_db/object_db";

let storeSource: () => Store = () => DB.store;

/** Points the repositories at another holder of the open store (the benchmarks' bare store). */
export function setStoreSource(source: () => Store): void {
  storeSource = source;
}

/** The store held now. */
export function heldStore(): Store {
  return storeSource();
}

/**
 * Whether `store` is still the open, held store. Work started for one user's store must
 * not reach the server or another store after a sign-out or sign-in: it stays pending in
 * its own store, for that user's next synchronisation.
 */
export function isStillHeld(store: Store): boolean {
  try {
    return heldStore() === store && !store.isClosed();
  } catch {
    return false;
  }
}

/**
 * The box of `type` in the store held now. Repositories keep no handle of the store, so
 * after a sign-in has opened another user's store the next call works on that one.
 */
export function boxOf<T>(type: EntityType<T>): Box<T> {
  return storeSource().box(type);
}

export function findAll<T>(box: Box<T>, condition: Condition<T>, orderBy?: QueryProperty<T>): T[] {
  const builder = box.query(condition);
  if (orderBy !== undefined) builder.order(orderBy);
  const query = builder.build();
  try {
    return query.find();
  } finally {
    query.close();
  }
}

export function findFirst<T>(box: Box<T>, condition: Condition<T>): T | null {
  const query = box.query(condition).build();
  try {
    return query.findFirst();
  } finally {
    query.close();
  }
}
