import { widgetBridge, type WidgetValue } from "@/platform/widget_bridge/widget_bridge";
import { tryParseDateTime } from "@/app/utils/date_text";

// What the home-screen widgets changed themselves (to-dos ticked, memos archived) waits in
// the widget store until the repositories take it over at their next synchronisation.

/** The keys of the widget store under which the widgets list their own changes. */
export const ReadBackKeys = {
  doneTodos: "WidgetDoneTodoSet",
  archiveMemos: "WidgetArchiveMemoSet",
} as const;

/** A to-do ticked on a home-screen widget: its remote id and the local time of the tick. */
export interface WidgetDoneTodo {
  todoId: string;
  doneTime: string;
}

/** A memo archived on a home-screen widget: its remote id and the local time of the archive. */
export interface WidgetArchiveMemo {
  memoId: string;
  doneTime: string;
}

/** Stores a value; true when the bridge confirmed it. A bridge that fails counts as refusing. */
export async function storeWidgetValue(key: string, value: WidgetValue): Promise<boolean> {
  try {
    return (await widgetBridge.get().saveWidgetData(key, value)) === true;
  } catch (e) {
    console.warn(`widget value ${key} not stored`, e);
    return false;
  }
}

/** The stored value, or null (also when the bridge fails). */
export async function readWidgetValue(key: string): Promise<WidgetValue | null> {
  try {
    return await widgetBridge.get().getWidgetData(key);
  } catch (e) {
    console.warn(`widget value ${key} not read`, e);
    return null;
  }
}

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

export async function widgetDoneTodos(): Promise<WidgetDoneTodo[]> {
  const raw = await readWidgetValue(ReadBackKeys.doneTodos);
  return readBackEntries(raw, "todoId").map(({ id, doneTime }) => ({ todoId: id, doneTime }));
}

export async function widgetArchiveMemos(): Promise<WidgetArchiveMemo[]> {
  const raw = await readWidgetValue(ReadBackKeys.archiveMemos);
  return readBackEntries(raw, "memoId").map(({ id, doneTime }) => ({ memoId: id, doneTime }));
}

export async function clearWidgetDoneTodos(): Promise<void> {
  await storeWidgetValue(ReadBackKeys.doneTodos, "");
}

export async function clearWidgetArchiveMemos(): Promise<void> {
  await storeWidgetValue(ReadBackKeys.archiveMemos, "");
}
