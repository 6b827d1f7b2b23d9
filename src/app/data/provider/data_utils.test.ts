/*
 * Drives DataUtils over the repository singletons and checks what a run leaves behind: the order
 * of the steps, the requests the peer received, and the stored time of the last synchronisation.
 * That time is the main witness, since it may appear only after a run in which every list arrived.
 * External calendars start in the background, so tests wait for backgroundSettled before looking
 * at their effects. The last test swaps the store under the repositories and restores it at the
 * end.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the modules loaded below already get the stub.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { openStore } from "@/app/data/db/store/open_store";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { backgroundSettled } from "@/app/data/provider/background";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { boxOf, setStoreSource } from "@/app/data/provider/store_access";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { TodoEventProvider } from "@/app/data/provider/todo_event_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { TodoThirdProvider } from "@/app/data/provider/todo_third_provider";
import { SP } from "@/app/data/sp/sp";
import { SpKey, lastSyncTimeKey } from "@/app/data/sp/sp_keys";
import { useAuthState } from "@/app/data/http/peer_test_support";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { DataUtils } from "./data_utils";

const ctx = providerWorldPerTest();
// Months count from zero, so the clock stands at 6 May 2024, 09:00 local time; the expected times
// below derive from it.
beforeEach(() => {
  PlanProvider.reset();
  TodoThirdProvider.reset();
  TodoEventProvider.reset();
  (clock.get() as TestClock).set(new Date(2024, 4, 6, 9, 0, 0));
});

const drive = () => DataUtils._instance;
const key = () => lastSyncTimeKey(ctx.world.session.uid);
/**
 * Getters instead of instances: the table is built once, while the singletons are replaced between
 * tests. Its order is the expected order of synchronisation.
 */
const RECORD_TYPES = [
  ["tags", () => TagProvider._instance],
  ["boards", () => BoardProvider._instance],
  ["memo lists", () => NoteProvider._instance],
  ["memos", () => MemoProvider._instance],
  ["to-dos", () => TodoProvider._instance],
  ["plans", () => PlanProvider._instance],
] as const;

describe("full synchronisation", () => {
  it("runs the six types in order, each awaited, then starts the external calendars, then stores the time", async () => {
    const steps: string[] = [];
    for (const [name, provider] of RECORD_TYPES) {
      // Bound before the spy is installed; looked up later, the name would lead back to the mock
      // and call itself without end.
      const real = provider().syncData.bind(provider());
      vi.spyOn(provider(), "syncData").mockImplementation(async () => {
        steps.push(`${name} start`);
        await real();
        // The pause exposes a missing await: the next type's start would then be logged before
        // this type's end.
        await new Promise((r) => setTimeout(r, 5));
        steps.push(`${name} end`);
      });
    }
    vi.spyOn(TodoThirdProvider._instance, "syncTodoThird").mockImplementation(
      async () => void steps.push("items"),
    );
    vi.spyOn(TodoEventProvider._instance, "syncTodoEvent").mockImplementation(
      async () => void steps.push("events"),
    );
    const upgradeSeen: unknown[] = [];
    // Tags are synchronised first, so this captures the state at the first list request: the
    // upgrade flag must already be set and the old time gone.
    vi.spyOn(TagProvider._instance, "getListApi").mockImplementationOnce(async () => {
      upgradeSeen.push(SP.getBool(SpKey.isUpgradeSync), SP.containsKey(key()));
      return [];
    });
    // A planted old time, so that its absence during the run proves the removal and the final
    // value proves a new write.
    await SP.setData(key(), 1);
    await drive().syncAllData();
    await backgroundSettled();
    expect(steps).toEqual([
      ...RECORD_TYPES.flatMap(([name]) => [`${name} start`, `${name} end`]),
      "items",
      "events",
    ]);
    expect(upgradeSeen).toEqual([true, false]);
    expect(SP.getInt(key())).toBe(new Date(2024, 4, 6, 9).getTime());
  });

  it("asks for every record on a fresh installation and within the window later", async () => {
    await drive().syncAllData();
    await backgroundSettled();
    // Looks up the latest plan request at each call, so the same helper serves both runs.
    const planList = () =>
      ctx.peer.requests.filter((r) => r.path === "/v5/plan/secret/getlist").at(-1)!.body!;
    expect(planList()["start"]).toBeUndefined();
    await drive().syncAllData();
    await backgroundSettled();
    // The first run stored 6 May 09:00, and the plan request reaches back 15 days from it, to 21
    // April 09:00.
    expect(planList()["start"]).toBe("2024-04-21 09:00:00");
  });

  it.each([
    ["a failed memo list", "/v5/memo/secret/getlist"],
    ["a failed plan list", "/v5/plan/secret/getlist"],
  ])("keeps the last time after %s, and still runs the other types", async (_name, path) => {
    // With the flag set the upgrade step returns at once, leaving the end of the run as the only
    // place that could write the key.
    await SP.setData(SpKey.isUpgradeSync, true);
    ctx.peer.setFault(path, { kind: "status", status: 500 });
    const todos = vi.spyOn(TodoProvider._instance, "syncData");
    await drive().syncAllData();
    await backgroundSettled();
    // A failed request does not reject syncData; it only leaves listReceived false, so the loop
    // goes on.
    expect(todos).toHaveBeenCalledOnce();
    expect(SP.containsKey(key())).toBe(false);
  });

  it("does not store the time when a type was skipped because its synchronisation was running", async () => {
    await SP.setData(SpKey.isUpgradeSync, true);
    // syncAllData reads this flag before it awaits the type, so the run counts as incomplete
    // whatever listReceived says.
    TodoProvider._instance.syncing = true;
    await drive().syncAllData();
    TodoProvider._instance.syncing = false;
    await backgroundSettled();
    expect(SP.containsKey(key())).toBe(false);
  });

  it("stops at a failing merge: later types, the external calendars and the time wait for the next run", async () => {
    // Unlike a failed list, a rejection leaves the loop through its await. Tags, boards and memo
    // lists come before memos; everything after them is never reached.
    vi.spyOn(MemoProvider._instance, "syncData").mockRejectedValue(new Error("store refused"));
    const todos = vi.spyOn(TodoProvider._instance, "syncData");
    const items = vi.spyOn(TodoThirdProvider._instance, "syncTodoThird");
    await expect(drive().syncAllData()).rejects.toThrow("store refused");
    expect(todos).not.toHaveBeenCalled();
    expect(items).not.toHaveBeenCalled();
    expect(SP.containsKey(key())).toBe(false);
  });

  it("without a signed-in uid removes the key ending in null once and stores no time", async () => {
    useAuthState({});
    // Planted under the key used when no uid exists. The upgrade step removes it, and the uid
    // check at the end keeps it from being written again.
    await SP.setData(lastSyncTimeKey(undefined), 5);
    await drive().syncAllData();
    await backgroundSettled();
    expect(lastSyncTimeKey(undefined)).toBe("last_sync_time_null");
    expect(SP.containsKey("last_sync_time_null")).toBe(false);
    expect(SP.getBool(SpKey.isUpgradeSync)).toBe(true);
  });
});

describe("loading", () => {
  it("shows the newly opened store's records in every repository, external calendars included", async () => {
    // Put straight into the box, past the repository, so only loadLocalData can bring it into the
    // list.
    boxOf(TodoItemEntity).put(Object.assign(TodoItemEntity.create(), { content: "上一个用户" }));
    await drive().loadLocalData();
    expect(TodoProvider._instance.allList.map((t) => t.content)).toEqual(["上一个用户"]);

    // The process id keeps the paths of test processes running side by side apart.
    const next = await openStore(`/test/data-utils-next-${process.pid}`);
    setStoreSource(() => next);
    boxOf(TagItemEntity).put(TagItemEntity.create("新"));
    const event = Object.assign(TodoEventItemEntity.create(), { listId: "m1", source: "outlook" });
    boxOf(TodoEventItemEntity).put(event);
    // The to-do list was filled from the first store; loading must empty it as well as fill the
    // others.
    await drive().loadLocalData();
    expect(TodoProvider._instance.allList).toEqual([]);
    expect(TagProvider._instance.allList.map((t) => t.tagName)).toEqual(["新"]);
    expect(TodoEventProvider._instance.eventList.map((e) => e.listId)).toEqual(["m1"]);

    // Loading has already made both calendar repositories, so the isMade checks let the clearing
    // through.
    drive().clearLocalData();
    expect(TodoEventProvider._instance.eventList).toEqual([]);
    expect(TodoThirdProvider._instance.accountList).toEqual([]);
    // The source goes back to the test's own store before the second one closes, so no lookup can
    // reach a closed store.
    setStoreSource(() => ctx.world.store);
    await next.close();
  });
});
