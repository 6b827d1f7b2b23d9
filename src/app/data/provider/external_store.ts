import type { Condition, EntityType } from "@/platform/object_db/object_db";
import { boxOf } from "./store_access";

/*
 * External calendar data is the server's: the app never changes it, it only replaces its
 * copy whole when the server's list arrives. Every put makes new objects, so ids that a
 * server list may carry never land on an unrelated stored object.
 */

export interface Stored {
  id: number;
  toJson(): unknown;
}

/**
 * The records of an answer that can be stored: one that lacks a field the store needs is
 * left out (and logged) instead of failing the whole replacement.
 */
export function storable<T extends Stored>(what: string, list: readonly T[]): T[] {
  return list.filter((record, index) => {
    try {
      record.toJson();
      return true;
    } catch (error) {
      console.warn(`${what} ${index} of the answer left out`, error);
      return false;
    }
  });
}

/** Replaces every stored object of `type` with `list` (an empty list leaves none). */
export async function replaceAllStored<T extends Stored>(
  type: EntityType<T>,
  list: readonly T[],
): Promise<void> {
  const keep = storable(type.name, list);
  boxOf(type).removeAll();
  await putNew(type, keep);
}

/** Removes the stored objects that match `condition`. */
export function removeStored<T>(type: EntityType<T>, condition: Condition<T>): void {
  const query = boxOf(type).query(condition).build();
  try {
    query.remove();
  } finally {
    query.close();
  }
}

export async function putNew<T extends Stored>(type: EntityType<T>, list: readonly T[]): Promise<void> {
  const keep = storable(type.name, list);
  for (const record of keep) record.id = 0;
  if (keep.length > 0) await boxOf(type).putManyAsync(keep);
}

export function allStored<T>(type: EntityType<T>): T[] {
  return boxOf(type).getAll();
}
