import { DELETED_STATE, MEMO_ARCHIVED_STATE } from "@/app/utils/enums";
import { LIST_DONE, readFilterRule } from "@/app/utils/filter_rule";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";

/** A tag as the export names it; a deleted one (state 2) names nothing. */
export interface NamedTag {
  readonly tagId: string;
  readonly tagName: string;
  readonly state?: number;
}

/** The tags by id; ids are unique, so a list holds more than one tag only in damaged data. */
type TagIndex = ReadonlyMap<string, readonly NamedTag[]>;

const indexes = new WeakMap<readonly NamedTag[], { length: number; index: TagIndex }>();

/**
 * The tags of a repository's list by id, made again only when the list was replaced or grew
 * (the repository never removes a listed tag: deleting one changes its state). Names and
 * states are read from the tags at each export, so a rename or a deletion shows at once.
 */
function tagIndexOf(tags: readonly NamedTag[]): TagIndex {
  const cached = indexes.get(tags);
  if (cached !== undefined && cached.length === tags.length) return cached.index;
  const index = new Map<string, NamedTag[]>();
  for (const t of tags) {
    const same = index.get(t.tagId);
    if (same === undefined) index.set(t.tagId, [t]);
    else same.push(t);
  }
  indexes.set(tags, { length: tags.length, index });
  return index;
}

function liveName(same: readonly NamedTag[] | undefined): string | undefined {
  if (same === undefined) return undefined;
  for (const t of same) if (t.state !== DELETED_STATE) return t.tagName;
  return undefined;
}

/** One memo as the memo widgets read it under "note_list". */
export interface WidgetMemo {
  objectId: number;
  memoId: string;
  title: string;
  content: string;
  isTop: boolean;
  isArchive: boolean;
  modifyTime: string;
  tags: string[];
  doneTime: string | null;
}

/** One memo list with its memos under "note_list". */
export interface WidgetNoteList {
  wid: string;
  name: string;
  isShowDoneTodoIn24: boolean;
  isShowTag: boolean;
  isShowTime: boolean;
  noteList: WidgetMemo[];
}

function widgetMemo(memo: MemoItemEntity, tags: TagIndex): WidgetMemo {
  const names: string[] = [];
  for (const id of memo.tagList) {
    const name = liveName(tags.get(id));
    if (name !== undefined) names.push(name);
  }
  return {
    objectId: memo.id,
    memoId: memo.memoId,
    title: memo.memoName ?? "",
    content: memo.content ?? "",
    isTop: memo.isTop,
    isArchive: memo.state === MEMO_ARCHIVED_STATE,
    modifyTime: memo.modifyTime,
    tags: names,
    doneTime: memo.doneTime ?? null,
  };
}

/**
 * The "note_list" array: each memo list in the given order with its memos in the given
 * order. A memo's tags are the names of its undeleted tags, in the memo's order; ids of
 * deleted or unknown tags are left out.
 */
export function noteListJson(
  lists: ReadonlyMap<NoteItemEntity, readonly MemoItemEntity[]>,
  tags: readonly NamedTag[],
): WidgetNoteList[] {
  const index = tagIndexOf(tags);
  return [...lists].map(([note, memos]) => ({
    wid: note.boardId,
    name: note.boardName,
    isShowDoneTodoIn24: readFilterRule(note.boardFilterRule).containList.includes(LIST_DONE),
    isShowTag: note.isShowTag === 1,
    isShowTime: note.isShowEditTime === 1,
    noteList: memos.map((m) => widgetMemo(m, index)),
  }));
}
