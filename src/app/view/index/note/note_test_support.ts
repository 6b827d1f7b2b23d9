/*
 * Builds memos, memo lists and tags with defaults that suit a test, and puts them in the store.
 * The makers only return entities; nothing is saved until `seedNotes` writes them and refreshes
 * the providers. After that, `shownMemo` reads the provider's list and `storedMemo` asks the
 * provider by id.
 */
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { boxOf } from "@/app/data/provider/store_access";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { formatDateTime, tryParseDateTime } from "@/app/utils/date_text";

/** Test support of the memo tab: records made in a line. */

export const NOW = new Date(2024, 4, 16, 12, 0, 0);

export interface MemoFields {
  state?: number;
  stick?: string;
  created?: string;
  /** Archive time text; also sets the done date. */
  done?: string;
  tags?: string[];
  title?: string;
}

/**
 * The id doubles as the content, so a memo can be recognised by its text. Without fields it has
 * state 1 and is neither pinned nor archived by time.
 */
export function memo(memoId: string, f: MemoFields = {}): MemoItemEntity {
  const m = MemoItemEntity.fromJson({
    memo_id: memoId,
    content: memoId,
    checksum: "",
    create_time: f.created ?? "2024-05-01 08:00:00",
    modify_time: "2024-05-01 08:00:00",
    memo_type: 1,
    done_time: f.done ?? "",
    stick_time: f.stick ?? "",
    state: f.state ?? 1,
    tag_list: f.tags ?? [],
    memo_name: f.title ?? "",
  });
  // The date is set from the same text as `done_time`, so the two agree.
  m.doneTimeDate = tryParseDateTime(f.done);
  return m;
}

/** A memo archived `hoursAgo` before `NOW`. */
export function archivedHoursAgo(memoId: string, hoursAgo: number): MemoItemEntity {
  // An hour is 3,600,000 ms, so 24 hours ago is noon on the day before `NOW`.
  return memo(memoId, { state: 3, done: formatDateTime(new Date(NOW.getTime() - hoursAgo * 3_600_000)) });
}

/**
 * `rule(["1"])` gives the JSON text with `contain_tag` ["allTag"], `contain_list` ["1"] and an
 * empty `except_tag`.
 */
export function rule(containList: string[], containTag: string[] = ["allTag"]): string {
  return JSON.stringify({ contain_tag: containTag, contain_list: containList, except_tag: [] });
}

export function noteList(
  boardId: string,
  ruleText = rule(["1"]),
  order = "",
  created = "2024-01-01 08:00:00",
): NoteItemEntity {
  const n = NoteItemEntity.create();
  n.boardId = boardId;
  n.boardName = boardId;
  n.boardFilterRule = ruleText;
  n.listSortResult = order;
  n.createTime = created;
  return n;
}

export function tag(tagId: string, state = 1): TagItemEntity {
  const t = TagItemEntity.create(tagId);
  t.tagId = tagId;
  t.state = state;
  return t;
}

/** Stores the records and reloads the repositories' lists from the store. */
export function seedNotes(records: {
  memos?: MemoItemEntity[];
  lists?: NoteItemEntity[];
  tags?: TagItemEntity[];
}): void {
  // The writes must come before the reloads, which read the store. Absent or empty kinds are
  // skipped, yet all three providers are refreshed.
  if (records.memos?.length) boxOf(MemoItemEntity).putMany(records.memos);
  if (records.lists?.length) boxOf(NoteItemEntity).putMany(records.lists);
  if (records.tags?.length) boxOf(TagItemEntity).putMany(records.tags);
  MemoProvider._instance.updateAllList();
  NoteProvider._instance.updateAllList();
  TagProvider._instance.updateAllList();
}

/**
 * The `!` only quiets the type checker: an id that is not in the list gives undefined at run time.
 */
export const shownMemo = (memoId: string): MemoItemEntity =>
  MemoProvider._instance.allList.find((m) => m.memoId === memoId)!;

export const storedMemo = (memoId: string): MemoItemEntity => MemoProvider._instance.findByRemoteId(memoId)!;
