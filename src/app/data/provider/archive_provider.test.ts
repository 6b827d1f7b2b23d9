/*
 * Checks how ArchiveProvider gathers, filters and groups completed to-dos and archived memos.
 * Before each test the filter is reset, the same tags, to-dos and memos are stored, and the
 * providers reload their lists. The filter lives in static fields, so one test's settings would
 * reach the next without that reset.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the modules loaded below get a database stub whose
// init and close do nothing.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { ArchiveProvider } from "./archive_provider";
import { MemoProvider } from "./memo_provider";
import { providerWorldPerTest, resetArchiveFilter } from "./provider_test_support";
import { boxOf } from "./store_access";
import { TagProvider } from "./tag_provider";
import { TodoProvider } from "./todo_provider";

providerWorldPerTest();

function tag(tagId: string, state = 1): TagItemEntity {
  const t = TagItemEntity.create(tagId);
  t.tagId = tagId;
  t.state = state;
  return t;
}

/**
 * The done time may be undefined or too short on purpose, so that tests can build completed to-dos
 * that belong to no day.
 */
function doneTodo(
  content: string,
  tagList: string[],
  doneTime: string | undefined,
  state = 1,
): TodoItemEntity {
  const t = TodoItemEntity.create();
  t.content = content;
  t.tagList = tagList;
  t.state = state;
  t.doneTime = doneTime;
  return t;
}

function archivedMemo(content: string, tagList: string[], doneTime: string): MemoItemEntity {
  return MemoItemEntity.fromJson({
    memo_id: `And_Note_${content}`,
    content,
    checksum: "",
    create_time: "2024-04-01 08:00:00",
    modify_time: "2024-04-01 08:00:00",
    memo_type: 0,
    done_time: doneTime,
    stick_time: "",
    state: 3,
    tag_list: tagList,
    memo_name: "",
  });
}

beforeEach(() => {
  resetArchiveFilter();
  // The tag "gone" has state 2, unlike the two others, and "unknown" below has no tag record at
  // all; a to-do with just these two counts as untagged.
  boxOf(TagItemEntity).putMany([tag("live"), tag("other"), tag("gone", 2)]);
  // Four of the seven reach the archive. "open" has state 0, "short" has a done time of 7
  // characters where a day key needs 10, and "none" has no done time.
  boxOf(TodoItemEntity).putMany([
    doneTodo("untagged", [], "2024-05-01 23:30:00"),
    doneTodo("live", ["live"], "2024-05-02 10:00:00"),
    doneTodo("only-gone", ["gone", "unknown"], "2024-05-02 11:00:00"),
    doneTodo("mixed", ["gone", "other"], "2024-05-03 09:00:00"),
    doneTodo("open", ["live"], "2024-05-03 09:00:00", 0),
    doneTodo("short", [], "2024-05"),
    doneTodo("none", [], undefined),
  ]);
  boxOf(MemoItemEntity).putMany([
    archivedMemo("memo-untagged", [], "2024-05-01 06:00:00"),
    archivedMemo("memo-other", ["other"], "2024-05-03 08:00:00"),
  ]);
  // The providers serve lists they loaded earlier, so records put straight into the boxes stay
  // unseen until this reload.
  for (const p of [TagProvider, TodoProvider, MemoProvider]) p._instance.updateAllList();
});

const names = () => new ArchiveProvider().filterList().map((i) => i.totoItem?.content ?? i.memoItem?.content);

describe("the archive list", () => {
  it("holds completed to-dos, then archived memos; a record without a day is left out", () => {
    const list = new ArchiveProvider().getArchiveList();
    expect(list.map((i) => i.isTodo)).toEqual([true, true, true, true, false, false]);
    // Index 4 is the first memo, after the four to-dos, and its archive id is the memo_id.
    expect(list[4]!.archiveId).toBe("And_Note_memo-untagged");
    expect(names()).toEqual(["untagged", "live", "only-gone", "mixed", "memo-untagged", "memo-other"]);
    expect(list[0]!.totoItem).toBe(TodoProvider._instance.allList[0]);
    // Date months count from 0, so 4 is May.
    expect(list[4]!.doneTimeDate).toEqual(new Date(2024, 4, 1, 6));
  });

  // Each row gives the flags that differ from the defaults, the chosen tags and the contents
  // expected in order.
  it.each([
    ["to-dos and memos off", { showTodo: false, showMemo: false, showNoTag: false }, undefined, []],
    ["memos only", { showTodo: false }, undefined, ["memo-untagged", "memo-other"]],
    ["untagged only", { allTagSelected: false }, undefined, ["untagged", "only-gone", "memo-untagged"]],
    ["tagged only", { showNoTag: false }, undefined, ["live", "mixed", "memo-other"]],
    ["untagged off and no tag chosen", { showNoTag: false, allTagSelected: false }, undefined, []],
    [
      "untagged and the chosen tag",
      { allTagSelected: false },
      ["other"],
      ["untagged", "only-gone", "mixed", "memo-untagged", "memo-other"],
    ],
    ["the chosen tag only", { showNoTag: false, allTagSelected: false }, ["live", "gone"], ["live", "mixed"]],
  ])("%s", (_name, flags, tagIds, expected) => {
    // Flags that a row leaves out keep the value true from the reset. In the last row "mixed" is
    // found through its "gone" id, while "only-gone" drops out earlier as untagged.
    Object.assign(ArchiveProvider, flags);
    if (tagIds !== undefined) ArchiveProvider.filterTagIds = tagIds;
    expect(names()).toEqual(expected);
  });

  it("groups by day in the order of the first row, the late to-do before the early memo", () => {
    const map = new ArchiveProvider().getArchiveMapCompute();
    expect([...map.keys()]).toEqual(["2024-05-01", "2024-05-02", "2024-05-03"]);
    // Rows keep list order within a day: the to-do done at 23:30 precedes the memo of 06:00, as
    // to-dos are gathered first.
    expect(map.get("2024-05-01")!.map((i) => i.isTodo)).toEqual([true, false]);
  });

  it("is empty without completed to-dos and archived memos", () => {
    boxOf(TodoItemEntity).removeAll();
    boxOf(MemoItemEntity).removeAll();
    // Emptying the boxes is not enough; the lists must be reloaded too.
    TodoProvider._instance.updateAllList();
    MemoProvider._instance.updateAllList();
    expect(new ArchiveProvider().getArchiveList()).toEqual([]);
    expect(new ArchiveProvider().getArchiveMapCompute().size).toBe(0);
  });

  it("an empty tag choice selects nothing, whatever the flag", () => {
    ArchiveProvider.updateFilterTagIds(["live"], true);
    expect([ArchiveProvider.allTagSelected, ArchiveProvider.filterTagIds]).toEqual([true, ["live"]]);
    // The true passed here is overridden: an empty choice sets the flag to false and clears the
    // ids kept from the call before.
    ArchiveProvider.updateFilterTagIds([], true);
    expect([ArchiveProvider.allTagSelected, ArchiveProvider.filterTagIds]).toEqual([false, undefined]);
  });
});
