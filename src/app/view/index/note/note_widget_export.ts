import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { filterListMemo } from "@/app/utils/memo_filter";
import { getDifferentList, MemoItemTopType } from "./memo_groups";

/** At most this many memos of each group go to the widgets. */
export const WIDGET_GROUP_LIMIT = 25;

/**
 * What the memo widgets show of each memo list, in the lists' order: the first 25 pinned,
 * then the first 25 normal, then the first 25 recently archived memos the list shows.
 */
export function memoWidgetLists(
  lists: readonly NoteItemEntity[],
  memos: readonly MemoItemEntity[],
): Map<NoteItemEntity, MemoItemEntity[]> {
  const out = new Map<NoteItemEntity, MemoItemEntity[]>();
  for (const note of lists) {
    const groups = getDifferentList(note.listSortResult, filterListMemo(memos, note.boardFilterRule));
    out.set(note, [
      ...(groups.get(MemoItemTopType.top) ?? []).slice(0, WIDGET_GROUP_LIMIT),
      ...(groups.get(MemoItemTopType.normal) ?? []).slice(0, WIDGET_GROUP_LIMIT),
      ...(groups.get(MemoItemTopType.archive) ?? []).slice(0, WIDGET_GROUP_LIMIT),
    ]);
  }
  return out;
}

/**
 * The saved order after a reorder: ids outside the working list keep their places, the
 * working list's ids fill the places its ids held, in the new order, and the rest of it
 * follows. So memos pinned, archived or filtered out meanwhile keep their slots.
 */
export function mergeSortOrder(saved: readonly string[], working: readonly string[]): string[] {
  const inWork = new Set(working);
  const seen = new Set<string>();
  const merged: string[] = [];
  let next = 0;
  for (const id of saved) {
    if (seen.has(id)) continue;
    seen.add(id);
    if (!inWork.has(id)) merged.push(id);
    else if (next < working.length) merged.push(working[next++]!);
  }
  merged.push(...working.slice(next));
  return merged;
}
