import type { NetSyncDataType } from "./enums";
import { now } from "@/platform/clock/clock";

// TODO(wire): replace with Utils.getNewListId once utils lands.
/** A new remote id for a record of the given kind. */
export function newListId(kind: NetSyncDataType): string {
  return `And_${kind}_${Math.floor(now().getTime())}`;
}
