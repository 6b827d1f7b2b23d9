// The home-screen widget exports in Node with the in-memory widget bridge: `saveTodoData` of
// 40 boards × 75 to-dos and `saveMemoData` of 40 memo lists × 75 memos (4 of 2,000 tags
// each) against `JSON.stringify` of the same output built beforehand, in the same run; and
// `saveMemoData` with 20,000 tags against 2,000, since the tag names are read once per export.
import "fake-indexeddb/auto";
import { installMemoryPlatform } from "@/platform/install";
import { SP } from "@/app/data/sp/sp";
import { DB } from "@/app/data/db/db";
import { attachUserSession } from "@/app/data/session/user_session";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { WidgetService } from "@/app/service/widget_service";
import { boardListJson } from "@/app/service/widget_todo_data";
import { noteListJson } from "@/app/service/widget_memo_data";
import { cancelDebounce } from "@/app/utils/throttle";
import { interleave, printFigures, roundsFigure, type BenchFigure } from "./figures";

const LISTS = 40;
const PER_LIST = 75;
const ROUNDS = 15;
/**
 * One timing averages 20 exports, which evens out timer resolution and single slow passes.
 */
const PASSES = 20;
const RULE = JSON.stringify({ contain_tag: ["allTag"], contain_list: ["1", "2"], except_tag: [] });

/**
 * Builds the export's input: 40 boards with 75 to-dos each, 3,000 in all, keyed by the board
 * entity itself.
 */
function todos(): Map<BoardItemEntity, TodoItemEntity[]> {
  const map = new Map<BoardItemEntity, TodoItemEntity[]>();
  for (let b = 0; b < LISTS; b++) {
    const board = BoardItemEntity.create();
    board.boardId = `And_Board_${b}`;
    board.boardName = `看板 ${b}`;
    board.boardFilterRule = RULE;
    const list = Array.from({ length: PER_LIST }, (_, i) => {
      const t = TodoItemEntity.create();
      // Ids start at 1 and stay unique across boards: board 2, item 3 gets 2 × 75 + 3 + 1 = 154.
      t.id = b * PER_LIST + i + 1;
      t.listId = `And_Todo_${b}_${i}`;
      t.content = `待办事项 ${b}-${i}：准备周会材料并发给同事`;
      // The remainders mix the cases within each board: 15 of 75 to-dos have a target date, the
      // first 3 are pinned and 19 are done. Item 0 is all three at once.
      t.targetDate = i % 5 === 0 ? "2026-03-01" : "";
      t.stickTime = i < 3 ? "2026-01-02 08:00:00" : "";
      if (i % 4 === 0) {
        t.state = 1;
        t.doneTime = "2026-01-03 09:00:00";
      }
      return t;
    });
    map.set(board, list);
  }
  return map;
}

function tags(count: number): TagItemEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const t = TagItemEntity.create(`标签${i}`);
    t.tagId = `And_Tag_${i}`;
    // One tag in 50 gets state 2, so the share is the same at both sizes: 40 of 2,000 and 400 of
    // 20,000.
    t.state = i % 50 === 49 ? 2 : 1;
    return t;
  });
}

/**
 * tagCount must not exceed the number of tags in the repository's list, or memos would name tag
 * ids that the list does not hold.
 */
function memos(tagCount: number): Map<NoteItemEntity, MemoItemEntity[]> {
  const map = new Map<NoteItemEntity, MemoItemEntity[]>();
  for (let n = 0; n < LISTS; n++) {
    const note = NoteItemEntity.create();
    note.boardId = `And_Note_${n}`;
    note.boardName = `便签 ${n}`;
    note.boardFilterRule = RULE;
    // The tag numbers are spread by fixed steps and wrapped by tagCount, so runs are repeatable.
    // List 1, memo 2 starts at 131 + 34 = 165 and gets tags 165, 172, 179 and 186. The steps of 7
    // keep the four distinct at 2,000 tags.
    const list = Array.from({ length: PER_LIST }, (_, i) =>
      MemoItemEntity.fromJson({
        id: n * PER_LIST + i + 1,
        memo_id: `And_Memo_${n}_${i}`,
        memo_name: `标题 ${i}`,
        content: `便签内容 ${n}-${i}：读完第三章，记下三个问题`,
        checksum: "",
        create_time: "2026-01-01 08:00:00",
        modify_time: "2026-01-02 08:00:00",
        memo_type: 1,
        done_time: "",
        stick_time: "",
        state: 1,
        tag_list: [0, 1, 2, 3].map((k) => `And_Tag_${(n * 131 + i * 17 + k * 7) % tagCount}`),
      }),
    );
    map.set(note, list);
  }
  return map;
}

/** Keeps results alive so the engine cannot drop the work. */
let sink = 0;

// Each timing starts on a collected heap (the runner starts Node with --expose-gc), so one
// side does not pay for the garbage the other left.
const collect = (): void => (globalThis as { gc?: () => void }).gc?.();

/**
 * Returns the mean milliseconds per pass. The synchronous baseline is awaited as well, so both
 * sides carry the same loop and await cost.
 */
async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  collect();
  const t0 = performance.now();
  for (let p = 0; p < PASSES; p++) await run();
  return (performance.now() - t0) / PASSES;
}

async function compare(
  name: string,
  ours: () => Promise<unknown>,
  baseline: () => unknown,
  target: number,
): Promise<BenchFigure> {
  // The two sides take turns within a round, so a drift in machine speed falls on both and not on
  // one.
  const t = await interleave({ ours: () => time(ours), baseline: () => time(baseline) }, { rounds: ROUNDS });
  return roundsFigure(name, t.ours, t.baseline, target);
}

/** Prints the figures; true when every one met its target. */
export async function runWidgetBench(): Promise<boolean> {
  // The platform is installed before SP and DB are initialised, and the user session is attached
  // before DB.init.
  installMemoryPlatform();
  // The tag repository reads its list from the store at first use; the export reads the list.
  await SP.init();
  // A fixed signed-in user with uid 1 and a token that counts as valid; the auth header is empty.
  attachUserSession({
    uid: () => 1,
    isTokenValid: () => true,
    apiAuthHeader: () => ({}),
    onLogoutSuccess: async () => {},
  });
  await DB.init();
  // Debug lines written during an export would otherwise add console output to the timing.
  console.debug = () => {};
  const boards = todos();
  // Built once outside the timing, so the baseline pays for serialising alone and not for
  // assembling the output.
  const builtBoards = boardListJson(boards);
  // The list is assigned in memory and must be in place before noteListJson reads it below. Its
  // 2,000 tags match memos(2000), so every tag id in a memo is found.
  TagProvider._instance.allList = tags(2000);
  const lists = memos(2000);
  const builtLists = noteListJson(lists, TagProvider._instance.allList);

  const figures: BenchFigure[] = [];
  figures.push(
    await compare(
      `saveTodoData, ${LISTS} boards × ${PER_LIST} to-dos / JSON.stringify of the built output`,
      () => WidgetService.saveTodoData(boards),
      () => (sink += JSON.stringify(builtBoards).length),
      2.0,
    ),
  );
  figures.push(
    await compare(
      `saveMemoData, ${LISTS} lists × ${PER_LIST} memos, 2,000 tags / JSON.stringify of the built output`,
      () => WidgetService.saveMemoData(lists),
      () => (sink += JSON.stringify(builtLists).length),
      2.0,
    ),
  );
  {
    // Both variants write the same shared allList and run in turn, so each sets its own list again
    // before every export. The assignment only swaps a reference and adds next to nothing to the
    // timing.
    const with2k = async () => {
      TagProvider._instance.allList = tags2k;
      await WidgetService.saveMemoData(lists);
    };
    const with20k = async () => {
      TagProvider._instance.allList = tags20k;
      await WidgetService.saveMemoData(lists);
    };
    // Declared after the closures that use them, which works because those first run inside
    // interleave. The memos name only tags 0 to 1,999, present in both lists, so the difference
    // between the sides is the size of the tag list.
    const tags2k = tags(2000);
    const tags20k = tags(20000);
    const t = await interleave({ big: () => time(with20k), small: () => time(with2k) }, { rounds: ROUNDS });
    figures.push(roundsFigure("saveMemoData with 20,000 tags / with 2,000 tags", t.big, t.small, 1.3));
  }
  // Runs after the last timing, so that debounced widget updates under these tags do not stay
  // pending once the benchmark is over.
  for (const tag of ["updateTodoWidget", "updateMemoWidget", "updateScheduleWidget", "updateAllWidget"])
    cancelDebounce(tag);

  const ok = printFigures(
    `Widget export benchmark (Node, in-memory widget bridge, ${PASSES} exports a timing; median of rounds, spread their middle half)`,
    figures,
  );
  // sink starts at 0 and only has string lengths added, so this does not print; reading it here is
  // what makes the baseline's results count as used.
  if (sink < 0) console.log(sink);
  return ok;
}
