import { MEMO_ARCHIVED_STATE } from "@/app/data/entity/enums";
import { isPinnedTime } from "@/app/data/entity/record_support";
import { tryParseDateTime } from "@/app/utils/date_text";

/** The groups of a memo list, in the order the tab shows them. */
export enum MemoItemTopType {
  top = "top",
  normal = "normal",
  archive = "archive",
}

export const MemoItemTopTypeExt = {
  toString: (t: MemoItemTopType): string => "MemoItemTopType." + t,
};

/** What the split reads of a memo. */
export interface GroupableMemo {
  readonly memoId: string;
  readonly state: number;
  readonly stickTime: string | undefined;
  readonly createTime: string;
  readonly doneTimeDate: Date | undefined;
}

export type MemoGroups<T> = Map<MemoItemTopType, T[]>;

/** The user's order of a list's normal memos; none when the text is not a list of texts. */
export function customOrder(listSortResult: string | undefined): string[] {
  if (listSortResult === undefined || listSortResult === "") return [];
  try {
    const v: unknown = JSON.parse(listSortResult);
    return Array.isArray(v) && v.every((e) => typeof e === "string") ? (v as string[]) : [];
  } catch {
    return [];
  }
}

/** A time text as milliseconds; a text that does not read counts as `unread`. */
function timeOf(read: () => string | undefined, unread: number): number {
  let text: string | undefined;
  try {
    text = read();
  } catch {
    return unread;
  }
  return tryParseDateTime(text)?.getTime() ?? unread;
}

/**
 * Sorts by a time read once per item, earliest first. Equal keys (unreadable times among
 * them, which sort last) keep their given order.
 */
function byTime<T>(items: readonly T[], key: (item: T) => number): T[] {
  const keyed = items.map((item) => ({ item, k: key(item) }));
  keyed.sort((a, b) => (a.k === b.k ? 0 : a.k < b.k ? -1 : 1));
  return keyed.map((e) => e.item);
}

/** An archived memo without a readable archive time counts as archived earliest. */
function doneKey(done: Date | undefined): number {
  const t = done?.getTime();
  return t === undefined || Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

/**
 * Splits a list's memos into pinned (longest pinned first), normal (the user's order, then
 * the rest oldest first) and recently archived (earliest archived first; one without an
 * archive time first of all). Each memo lands in exactly one group.
 */
export function getDifferentList<T extends GroupableMemo>(
  listSortResult: string | undefined,
  memos: readonly T[],
): MemoGroups<T> {
  const top: T[] = [];
  const candidates: T[] = [];
  const archive: T[] = [];
  for (const memo of memos) {
    if (memo.state === MEMO_ARCHIVED_STATE) archive.push(memo);
    else if (isPinnedTime(memo.stickTime)) top.push(memo);
    else candidates.push(memo);
  }
  const slots = new Map<string, T | undefined>();
  for (const id of customOrder(listSortResult)) if (!slots.has(id)) slots.set(id, undefined);
  const rest: T[] = [];
  for (const memo of candidates) {
    if (slots.has(memo.memoId) && slots.get(memo.memoId) === undefined) slots.set(memo.memoId, memo);
    else rest.push(memo);
  }
  const ordered: T[] = [];
  for (const memo of slots.values()) if (memo !== undefined) ordered.push(memo);
  const unread = Number.POSITIVE_INFINITY;
  return new Map([
    [MemoItemTopType.top, byTime(top, (m) => timeOf(() => m.stickTime, unread))],
    [MemoItemTopType.normal, [...ordered, ...byTime(rest, (m) => timeOf(() => m.createTime, unread))]],
    [MemoItemTopType.archive, byTime(archive, (m) => doneKey(m.doneTimeDate))],
  ]);
}
