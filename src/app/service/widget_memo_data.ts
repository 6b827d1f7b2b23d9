import { MEMO_ARCHIVED_STATE } from "@/app/data/entity/enums";
import { LIST_DONE, readFilterRule } from "@/app/data/entity/board/filter_rule";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";

/** A tag as the export names it. */
export interface NamedTag {
  readonly tagId: string;
  readonly tagName: string;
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

function widgetMemo(memo: MemoItemEntity, liveTagNames: ReadonlyMap<string, string>): WidgetMemo {
  const tags: string[] = [];
  for (const id of memo.tagList) {
    const name = liveTagNames.get(id);
    if (name !== undefined) tags.push(name);
  }
  return {
    objectId: memo.id,
    memoId: memo.memoId,
    title: memo.memoName ?? "",
    content: memo.content ?? "",
    isTop: memo.isTop,
    isArchive: memo.state === MEMO_ARCHIVED_STATE,
    modifyTime: memo.modifyTime,
    tags,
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
  liveTags: readonly NamedTag[],
): WidgetNoteList[] {
  const names = new Map(liveTags.map((t) => [t.tagId, t.tagName]));
  return [...lists].map(([note, memos]) => ({
    wid: note.boardId,
    name: note.boardName,
    isShowDoneTodoIn24: readFilterRule(note.boardFilterRule).containList.includes(LIST_DONE),
    isShowTag: note.isShowTag === 1,
    isShowTime: note.isShowEditTime === 1,
    noteList: memos.map((m) => widgetMemo(m, names)),
  }));
}
