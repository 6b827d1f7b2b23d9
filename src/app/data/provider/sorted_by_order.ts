import { tryParseDateTime } from "@/app/utils/date_text";

/** A record of a list the user orders: boards and memo lists. */
export interface Orderable {
  boardId: string;
  createTime: string;
  state: number;
}

function createdMs(record: { createTime: string }): number {
  return tryParseDateTime(record.createTime)?.getTime() ?? 0;
}

/** Records oldest first by their creation time text. */
export function byCreateTime<T extends { createTime: string }>(records: T[]): T[] {
  return records.sort((a, b) => createdMs(a) - createdMs(b));
}

/**
 * The records in the user's order: those named in `order` (each id at its first place; ids
 * of no record are passed over), then the rest oldest first; deleted ones left out.
 */
export function sortedByOrder<T extends Orderable>(records: readonly T[], order: readonly string[]): T[] {
  const placed = new Map<string, T | undefined>();
  for (const id of order) if (!placed.has(id)) placed.set(id, undefined);
  const rest: T[] = [];
  for (const record of records) {
    if (placed.has(record.boardId) && placed.get(record.boardId) === undefined)
      placed.set(record.boardId, record);
    else rest.push(record);
  }
  const ordered = [...placed.values()].filter((r): r is T => r !== undefined);
  return [...ordered, ...byCreateTime(rest)].filter((r) => r.state !== 2);
}
