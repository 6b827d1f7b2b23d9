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

/**
 * The tags by id: the tag itself, as ids are unique; a list only for an id held by more than
 * one tag, which happens only in damaged data.
 */
type TagIndex = ReadonlyMap<string, NamedTag | readonly NamedTag[]>;

const indexes = new WeakMap<readonly NamedTag[], { length: number; index: TagIndex }>();

/**
 * The tags of a repository's list by id, made again only when the list was replaced or grew
 * (the repository never removes a listed tag: deleting one changes its state). Names and
 * states are read from the tags at each export, so a rename or a deletion shows at once.
 */
function tagIndexOf(tags: readonly NamedTag[]): TagIndex {
  const cached = indexes.get(tags);
  if (cached !== undefined && cached.length === tags.length) return cached.index;
  const index = new Map<string, NamedTag | NamedTag[]>();
  for (const t of tags) {
    const same = index.get(t.tagId);
    if (same === undefined) index.set(t.tagId, t);
    else if (Array.isArray(same)) same.push(t);
    else index.set(t.tagId, [same as NamedTag, t]);
  }
  indexes.set(tags, { length: tags.length, index });
  return index;
}

function liveName(same: NamedTag | readonly NamedTag[] | undefined): string | undefined {
  if (same === undefined) return undefined;
  if (!Array.isArray(same)) {
    const t = same as NamedTag;
    return t.state !== DELETED_STATE ? t.tagName : undefined;
  }
  for (const t of same as readonly NamedTag[]) if (t.state !== DELETED_STATE) return t.tagName;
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

type Found = NamedTag | readonly NamedTag[] | undefined;

/** A memo's tags as last looked up: for the index and the ids (the very texts) they were found for. */
const memoTags = new WeakMap<readonly string[], { index: TagIndex; ids: string[]; found: Found[] }>();

/**
 * The tags of a memo's tag ids, looked up in the index once for as long as neither the index
 * nor the memo's ids change: an export then touches only the memo's own tags, however many
 * tags there are. The names and states are still read from the tags themselves.
 */
function tagsOf(ids: readonly string[], index: TagIndex): readonly Found[] {
  const kept = memoTags.get(ids);
  if (kept !== undefined && kept.index === index && kept.ids.length === ids.length) {
    let same = true;
    for (let i = 0; i < ids.length && same; i++) same = kept.ids[i] === ids[i];
    if (same) return kept.found;
  }
  const found = ids.map((id) => index.get(id));
  memoTags.set(ids, { index, ids: [...ids], found });
  return found;
}

function widgetMemo(memo: MemoItemEntity, tags: TagIndex): WidgetMemo {
  const names: string[] = [];
  for (const same of tagsOf(memo.tagList, tags)) {
    const name = liveName(same);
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
