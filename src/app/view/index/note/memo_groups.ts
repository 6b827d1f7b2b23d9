import { MEMO_ARCHIVED_STATE } from "@/app/utils/enums";
import { isPinnedTime } from "@/app/data/entity/record_support";
import { tryParseDateTime } from "@/app/utils/date_text";

/** The groups of a memo list, in the order the tab shows them. */
export enum MemoItemTopType {
  top = "top",
  normal = "normal",
  archive = "archive",
}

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

const DIGIT_0 = 48;
const CANONICAL = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) n = n * 10 + (text.charCodeAt(i) - DIGIT_0);
  return n;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The days of a month as the local calendar counts them, 0 for no month. Worked out rather
 * than asked of a Date: the groups sort thousands of times on each redraw. Years below 100
 * go through the Date, which reads them as 19xx, so every year keeps its former answer.
 */
function daysInMonth(year: number, month: number): number {
  if (month < 1 || month > 12) return 0;
  if (year < 100) return new Date(year, month, 0).getDate();
  if (month !== 2) return MONTH_DAYS[month - 1]!;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The local wall-clock time of a date-time as one number that sorts as the times do. */
function wallClock(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  return ((((year * 100 + month) * 100 + day) * 100 + hour) * 100 + minute) * 100 + second;
}

/**
 * A time text as a sort key: its local wall-clock time, read directly from the stored form
 * "yyyy-MM-dd HH:mm:ss" (the groups are sorted on every redraw, so the common form skips the
 * general reader), any other form through the general reader. A text that does not read
 * counts as `unread`.
 */
export function timeKey(text: string | undefined, unread: number): number {
  if (text === undefined) return unread;
  if (CANONICAL.test(text)) {
    const year = digits(text, 0, 4);
    const month = digits(text, 5, 2);
    const day = digits(text, 8, 2);
    const hour = digits(text, 11, 2);
    const minute = digits(text, 14, 2);
    const second = digits(text, 17, 2);
    const days = daysInMonth(year, month);
    if (day < 1 || day > days || hour > 23 || minute > 59 || second > 59) return unread;
    return wallClock(year, month, day, hour, minute, second);
  }
  const at = tryParseDateTime(text);
  if (at === undefined) return unread;
  return wallClock(
    at.getFullYear(),
    at.getMonth() + 1,
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
  );
}

/** A time field's sort key; a field that cannot even be read counts as `unread`. */
function timeOf(read: () => string | undefined, unread: number): number {
  let text: string | undefined;
  try {
    text = read();
  } catch {
    return unread;
  }
  return timeKey(text, unread);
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
