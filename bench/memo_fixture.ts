// The heavy user's memos: 70 % normal, 10 % pinned, 15 % archived over the past week and
// 5 % deleted, over 40 tags, in one memo list of three tags, as the memo benchmarks load them.
import { openStore } from "@/app/data/db/store/open_store";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { setStoreSource, boxOf } from "@/app/data/provider/store_access";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { formatDateTime, tryParseDateTime } from "@/app/utils/date_text";

export const TAGS = Array.from({ length: 40 }, (_, i) => `tag${i}`);
/**
 * The plain peer in memo_bench.tsx repeats these three tags in its own Set, so a change here has
 * to be made there too.
 */
export const RULE = JSON.stringify({
  contain_tag: ["tag1", "tag2", "tag3"],
  contain_list: ["1", "2"],
  except_tag: [],
});

export function makeMemos(count: number): MemoItemEntity[] {
  const now = Date.now();
  const out: MemoItemEntity[] = [];
  for (let i = 0; i < count; i++) {
    const kind = i % 20;
    // Every 20 memos repeat the same mix: i = 34 gives kind 14, state 1 with a stick time; i = 37
    // gives kind 17, state 3; i = 39 gives kind 19, state 2.
    const state = kind < 16 ? 1 : kind < 19 ? 3 : 2;
    // Ages run from 1 hour to 6 days and 1 hour, by i % 7.
    const done = state === 3 ? formatDateTime(new Date(now - (i % 7) * 86_400_000 - 3_600_000)) : "";
    // Creation times rise with i, the last memo being 61 s old. The two tags coincide when i is a
    // multiple of 20: i = 20 gives tag20 twice.
    const m = MemoItemEntity.fromJson({
      memo_id: `And_Note_${i}`,
      memo_name: i % 3 === 0 ? `标题 ${i}` : "",
      content: `便签内容 ${i}，写点什么 review ${i % 97}`,
      checksum: "",
      create_time: formatDateTime(new Date(now - (count - i) * 61_000)),
      modify_time: formatDateTime(new Date(now - (count - i) * 31_000)),
      memo_type: 1,
      done_time: done,
      stick_time: state === 1 && kind >= 14 ? formatDateTime(new Date(now - i * 1000)) : "",
      state,
      tag_list: [TAGS[i % 40]!, TAGS[(i * 7) % 40]!],
    });
    // The plain peer compares this date, not the done_time text.
    m.doneTimeDate = tryParseDateTime(done);
    out.push(m);
  }
  return out;
}

/**
 * A saved order for the first 5,000 memos at most, last one first; of 10,000 memos, the newer half
 * is not in it.
 */
export function sortResult(memos: readonly MemoItemEntity[]): string {
  return JSON.stringify(
    memos
      .slice(0, 5_000)
      .map((m) => m.memoId)
      .reverse(),
  );
}

/** A fresh store with the tags, the memo list and `memos`, made the repositories' source. */
export async function loadStore(memos: MemoItemEntity[]): Promise<void> {
  const store = await openStore(`bench-memos-${Date.now()}`);
  setStoreSource(() => store);
  const tags = TAGS.map((name) => {
    const t = TagItemEntity.create(name);
    // Memos and RULE refer to tags by these strings, so the id must equal the name.
    t.tagId = name;
    return t;
  });
  boxOf(TagItemEntity).putMany(tags);
  const note = NoteItemEntity.create();
  note.boardName = "便签";
  note.boardFilterRule = RULE;
  note.listSortResult = sortResult(memos);
  note.isShowTag = 1;
  boxOf(NoteItemEntity).putMany([note]);
  boxOf(MemoItemEntity).putMany(memos);
  // Resetting follows the writes and precedes updateAllList, so the list is built from the filled
  // store.
  for (const p of [MemoProvider, NoteProvider, TagProvider]) p.reset();
  MemoProvider._instance.updateAllList();
}
