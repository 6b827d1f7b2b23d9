/*
 * Checks the memo repository through its public methods and then looks at three places: the local
 * store, the history rows and the documents on the test server. Sending happens in the background,
 * so a test waits for `backgroundSettled` before it reads history or server state. States are 1
 * for normal, 2 for deleted and 3 for archived. History rows are compared by operation (0 create,
 * 1 update, 2 delete) and by submit state, where 1 means the server has the change.
 */
import { describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { MemoItemHistoryEntity } from "@/app/data/entity/memo/memo_item_history_entity";
import { parseDateTime } from "@/app/utils/date_text";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { backgroundSettled } from "./background";
import { MemoProvider } from "./memo_provider";
import { serverDocs, providerWorldPerTest } from "./provider_test_support";
import { boxOf } from "./store_access";

const ctx = providerWorldPerTest();

const memos = () => MemoProvider._instance;
const history = () => boxOf(MemoItemHistoryEntity).getAll();
const stored = () => boxOf(MemoItemEntity).getAll();

/**
 * Counts on across the tests, so no two memos of this file share an id.
 */
let n = 0;
function memo(content: string, state = 1, doneTime = ""): MemoItemEntity {
  return MemoItemEntity.fromJson({
    memo_id: `And_Note_${++n}`,
    content,
    checksum: "",
    create_time: "2024-05-01 08:00:00",
    modify_time: "2024-05-01 08:00:00",
    memo_type: 0,
    done_time: doneTime,
    stick_time: "",
    state,
    tag_list: [],
    memo_name: "",
  });
}

describe("memo lists for the screens", () => {
  it("separate normal and archived memos and leave deleted ones out; archived ones get their done date", async () => {
    const archived = memo("archived", 3, "2024-05-02 10:00:00");
    // Without a parsed date the `archiveNoteList` getter has to derive it from `doneTime`.
    archived.doneTimeDate = undefined;
    const archivedNoTime = memo("archived, no time", 3, "");
    boxOf(MemoItemEntity).putMany([memo("normal"), archived, archivedNoTime, memo("deleted", 2)]);
    // The rows went straight into the box, so the next `memos()` call must build a new provider.
    MemoProvider.reset();
    expect(memos().noDeleteList.map((m) => m.content)).toEqual(["normal"]);
    const list = memos().archiveNoteList;
    expect(list.map((m) => m.content)).toEqual(["archived", "archived, no time"]);
    expect(list[0]!.doneTimeDate).toEqual(parseDateTime("2024-05-02 10:00:00"));
    expect(list[1]!.doneTimeDate).toBeUndefined();
  });
});

describe("deletions", () => {
  it("deleting locally changes state and modify time and queues nothing", async () => {
    const m = memo("a");
    await memos().newData(m);
    await backgroundSettled();
    await memos().deleteEntity(m);
    await backgroundSettled();
    expect(stored()[0]).toMatchObject({ state: 2 });
    expect(stored()[0]!.modifyTime).not.toBe("2024-05-01 08:00:00");
    // The one row is the creation; `deleteEntity` leaves sending to the batch deletion.
    expect(history()).toHaveLength(1);
  });

  it("a batch deletion also deletes archived memos, keeps their modify time and reaches the server", async () => {
    const normal = memo("normal");
    const archived = memo("archived", 3, "2024-05-02 10:00:00");
    await memos().newData(normal);
    await memos().newData(archived);
    await backgroundSettled();
    // The archived memo was created second, hence index 1.
    const archivedTime = stored()[1]!.modifyTime;
    // Same order as in the memo tab: the normal memo is deleted locally first, then the batch
    // names both ids.
    await memos().deleteEntity(memos().allList[0]!);
    await memos().batchDeleteData([normal.memoId, archived.memoId]);
    expect(stored()[1]).toMatchObject({ state: 2, modifyTime: archivedTime });
    await backgroundSettled();
    expect(stored().map((m) => m.state)).toEqual([2, 2]);
    expect(
      history()
        .filter((h) => h.operation === 2)
        .map((h) => h.submitState),
    ).toEqual([1, 1]);
    expect(serverDocs(ctx.world, "memo").map((d) => d["state"])).toEqual([2, 2]);
  });
});

describe("memos archived on a home-screen widget", () => {
  it("become ordinary changes; an unknown id changes nothing; the value is cleared", async () => {
    const m = memo("a");
    await memos().newData(m);
    await backgroundSettled();
    // Three entries: a known id, an id no memo has, and an id that is a number instead of text.
    // Only the first may have an effect.
    await widgetBridge.get().saveWidgetData(
      "WidgetArchiveMemoSet",
      JSON.stringify([
        { memoId: m.memoId, doneTime: "2024-05-03 11:00:00" },
        { memoId: "And_Note_unknown", doneTime: "2024-05-03 11:00:00" },
        { memoId: 7, doneTime: "2024-05-03 11:00:00" },
      ]),
    );
    await memos().syncData();
    await backgroundSettled();
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ state: 3, doneTime: "2024-05-03 11:00:00" });
    expect(serverDocs(ctx.world, "memo")[0]).toMatchObject({ state: 3, done_time: "2024-05-03 11:00:00" });
    // Creation, then the archiving as an ordinary update, both accepted by the server.
    expect(history().map((h) => [h.operation, h.submitState])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(await widgetBridge.get().getWidgetData("WidgetArchiveMemoSet")).toBe("");
  });
});
