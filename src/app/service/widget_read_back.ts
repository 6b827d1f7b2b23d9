import { tryParseDateTime } from "@/app/utils/date_text";

/** At most this many entries of one read-back list are taken, whatever a widget wrote. */
export const READ_BACK_LIMIT = 1000;

/**
 * Reads a JSON list that the widgets wrote: each element an object with a remote id under
 * `idKey` and a "doneTime" local time text. Widgets are outside our control, so anything
 * unreadable (no value, an empty text, not JSON, not a list) reads as no entries, and an
 * element without a non-empty text id or a readable time is left out; of the rest the first
 * `READ_BACK_LIMIT` count.
 */
export function readBackEntries(raw: unknown, idKey: string): { id: string; doneTime: string }[] {
  if (typeof raw !== "string" || raw === "") return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const entries: { id: string; doneTime: string }[] = [];
  for (const element of decoded) {
    if (entries.length === READ_BACK_LIMIT) break;
    if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
    const fields = element as Record<string, unknown>;
    const id = fields[idKey];
    const doneTime = fields.doneTime;
    if (typeof id !== "string" || id === "" || typeof doneTime !== "string") continue;
    if (tryParseDateTime(doneTime) === undefined) continue;
    entries.push({ id, doneTime });
  }
  return entries;
}
