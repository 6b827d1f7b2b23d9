import { describe, expect, it, onTestFinished, vi } from "vitest";
// The stub keeps the real database out; records live in the store of the test world, which boxOf
// reaches.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { TodoEvent } from "@/app/data/event/todo_event";
import { Api } from "@/app/data/api/api";
import { RecordApi } from "@/app/data/api/record_api";
import { eventBus } from "@/app/utils/event_bus_common";
import { backgroundSettled } from "./background";
import { serverDocs, providerWorldPerTest } from "./provider_test_support";
import { openStore } from "@/app/data/db/store/open_store";
import { boxOf, setStoreSource } from "./store_access";
import { TodoHistoryProvider } from "./todo_history_provider";
import { TodoProvider } from "./todo_provider";

const CREATE = "/v5/list/secret/create";
const UPDATE = "/v5/list/secret/update";
const DELETE = "/v5/list/secret/delete";
const LIST = "/v5/list/secret/get";
const ACCEPTED_AT = "2030-01-01 00:00:00";

const ctx = providerWorldPerTest();

const todos = () => TodoProvider._instance;
const history = () => boxOf(TodoItemHistoryEntity).getAll();
const stored = () => boxOf(TodoItemEntity).getAll();

function todo(content: string): TodoItemEntity {
  const t = TodoItemEntity.create();
  t.content = content;
  return t;
}

/** A to-do the server holds and this device has never changed. */
function serverTodo(listId: string, content: string, modifyTime = "2024-01-01 10:00:00") {
  // Writes straight into the server's storage under the user's key, so no request is recorded and
  // no local history row arises.
  ctx.peer.logic.store.put(`u${ctx.world.session.uid}:todo`, listId, {
    ...todo(content).toJson(),
    // An id the server's copy carries must never make it replace an unrelated local record.
    id: 1,
    list_id: listId,
    modify_time: modifyTime,
  });
}

describe("local-first writes", () => {
  it("stores and lists a new record at once, then records the accepted send with the server's time", async () => {
    // Pins the server's clock, so the modify time expected below can come from the reply alone.
    // Month 0 is January.
    ctx.peer.logic.now = () => new Date(2030, 0, 2, 3, 4, 5);
    const t = todo("买牛奶");
    expect(await todos().newData(t)).toBe(true);
    expect(t.id).toBeGreaterThan(0);
    // The list holds the very object passed in, which is why its id and modify time can be checked
    // on t itself.
    expect(todos().allList).toContain(t);
    await backgroundSettled();
    // In a history row operation 0 is a creation, 1 an update and 2 a deletion; submitState 0 is
    // pending and 1 accepted.
    expect(history().map((h) => [h.listId, h.operation, h.submitState])).toEqual([[t.listId, 0, 1]]);
    expect(t.modifyTime).toBe("2030-01-02 03:04:05");
    expect(stored()[0]!.modifyTime).toBe("2030-01-02 03:04:05");
  });

  it.each([
    ["an error code", { kind: "code", code: 12345 } as const],
    ["a time-out", { kind: "timeout" } as const],
    ["a non-JSON reply", { kind: "notJson" } as const],
    ["a dropped reply", { kind: "drop" } as const],
  ])("after %s the change stays pending and the record keeps its modify time", async (_name, fault) => {
    ctx.peer.setFault(CREATE, fault);
    const t = todo("a");
    const before = t.modifyTime;
    await todos().newData(t);
    await backgroundSettled();
    expect(history().map((h) => [h.operation, h.submitState])).toEqual([[0, 0]]);
    expect(stored()[0]!.modifyTime).toBe(before);
  });

  it("a change only for this device is stored with a new modify time, sent nowhere and not queued", async () => {
    const t = todo("a");
    await todos().newData(t);
    await backgroundSettled();
    const copy = t.copy();
    copy.content = "b";
    copy.modifyTime = "2000-01-01 00:00:00";
    // Empties the recorded requests in place, so the check below sees just what the local change
    // caused.
    ctx.peer.requests.length = 0;
    await todos().updateData(copy, { onlyLocal: true });
    await backgroundSettled();
    expect(ctx.peer.requests).toEqual([]);
    // The one row belongs to the creation; the local change added none.
    expect(history()).toHaveLength(1);
    expect(stored()[0]!.content).toBe("b");
    expect(stored()[0]!.modifyTime).not.toBe("2000-01-01 00:00:00");
  });

  it("a change of a record the list does not hold is stored as a new object", async () => {
    await todos().updateData(todo("x"));
    await backgroundSettled();
    expect(stored()).toHaveLength(1);
  });
});

describe("the history queue", () => {
  it("re-sends offline changes oldest first at the next synchronisation and marks them accepted", async () => {
    // With all three paths timing out, the changes pile up as pending rows in the order they were
    // made.
    for (const path of [CREATE, UPDATE, DELETE]) ctx.peer.setFault(path, { kind: "timeout" });
    const t = todo("v1");
    await todos().newData(t);
    const copy = t.copy();
    copy.content = "v2";
    await todos().updateData(copy);
    await todos().deleteData(t);
    await backgroundSettled();
    expect(history().map((h) => [h.operation, h.submitState])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);

    ctx.peer.clearFaults();
    ctx.peer.requests.length = 0;
    // The re-sends are accepted at this time. Month 5 is June, hence "2031-06-06" in the stored
    // record below.
    ctx.peer.logic.now = () => new Date(2031, 5, 6, 7, 8, 9);
    await todos().syncData();
    await backgroundSettled();
    // The list is fetched before the pending rows go out, and those follow oldest first.
    expect(ctx.peer.requests.map((r) => r.path)).toEqual([LIST, CREATE, UPDATE, DELETE]);
    expect(history().every((h) => h.submitState === 1)).toBe(true);
    const [doc] = serverDocs(ctx.world, "todo");
    expect(doc).toMatchObject({ list_id: t.listId, content: "v2", state: 2 });
    expect(stored()[0]!.modifyTime).toBe("2031-06-06 07:08:09");
  });

  it("a later change of a record waits while an earlier one is pending, then both go in order", async () => {
    const t = todo("v1");
    await todos().newData(t);
    await backgroundSettled();
    // The fault hits one request. Had the second update been sent at once, the server would have
    // accepted it and shown "new" instead of "v1".
    ctx.peer.setFault(UPDATE, { kind: "timeout" }, 1);
    const first = t.copy();
    first.content = "old";
    await todos().updateData(first);
    await backgroundSettled();
    const second = t.copy();
    second.content = "new";
    await todos().updateData(second);
    await backgroundSettled();
    expect(serverDocs(ctx.world, "todo")[0]).toMatchObject({ content: "v1" });
    // The creation is accepted and both updates are pending, although just the first of them met
    // the fault.
    expect(history().map((h) => [h.operation, h.submitState])).toEqual([
      [0, 1],
      [1, 0],
      [1, 0],
    ]);
    ctx.peer.requests.length = 0;
    await todos().syncData();
    await backgroundSettled();
    expect(ctx.peer.requests.map((r) => [r.path, r.body?.["content"]])).toEqual([
      [LIST, undefined],
      [UPDATE, "old"],
      [UPDATE, "new"],
    ]);
    expect(serverDocs(ctx.world, "todo")[0]).toMatchObject({ content: "new" });
  });

  it("a record has history once changed here, accepted or not, and none before", async () => {
    const t = todo("a");
    expect(await TodoHistoryProvider._instance.hasNoSuccessData(t)).toBe(false);
    await todos().newData(t);
    await backgroundSettled();
    expect(history()[0]!.submitState).toBe(1);
    // The one row is already accepted, yet this is true: any history counts here, while
    // hasFailureData below asks for a pending change.
    expect(await TodoHistoryProvider._instance.hasNoSuccessData(t)).toBe(true);
    expect(await todos().hasFailureData(t)).toBe(false);
  });

  // Each case gets a gate that holds back the server's reply, and lists the rows its own store
  // must still show at the end.
  it.each<[string, (gate: Promise<void>) => Promise<void>, [number, number][]]>([
    [
      "a change",
      async (gate) => {
        // Replaces the send on the instance, so the reply comes when the gate opens. newData must
        // resolve without it, or the test would wait forever, as the gate opens later.
        Object.assign(todos(), { newDataApi: () => gate.then(() => ({ serverTime: ACCEPTED_AT })) });
        await todos().newData(todo("a"));
      },
      [[0, 0]],
    ],
    [
      "a batch deletion",
      async (gate) => {
        const t = todo("a");
        await todos().newData(t);
        await backgroundSettled();
        const spy = vi
          .spyOn(Api, "batchDeleteTodoItems")
          .mockImplementation(() => gate.then(() => ({ serverTime: ACCEPTED_AT })));
        // Restores the shared Api method even when an assertion fails.
        onTestFinished(() => spy.mockRestore());
        // deleteEntity alone queues nothing; the pending deletion row comes from batchDeleteData.
        await todos().deleteEntity(t);
        await todos().batchDeleteData([t.listId]);
      },
      [
        [0, 1],
        [2, 0],
      ],
    ],
  ])(
    "a reply to %s that arrives after another user's store was opened leaves that store alone; the change stays pending in its own",
    async (_, send, ownRows) => {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      await send(gate);
      const first = ctx.world.store;
      const other = await openStore(`/test/other-user-${Date.now()}`);
      // From here boxOf leads to the other store, while the held reply still belongs to a change
      // made in the first. The checks therefore read both stores directly.
      setStoreSource(() => other);
      release();
      await backgroundSettled();
      expect(other.box(TodoItemHistoryEntity).getAll()).toEqual([]);
      expect(
        first
          .box(TodoItemHistoryEntity)
          .getAll()
          .map((h) => [h.operation, h.submitState]),
      ).toEqual(ownRows);
      // Switches back before closing, so that later access through boxOf does not meet a closed
      // store.
      setStoreSource(() => first);
      await other.close();
    },
  );

  it("a re-sent record carries the stored record's creation and modify times", async () => {
    // One refused creation leaves a pending row, and the synchronisation below then re-sends it
    // without a fault.
    ctx.peer.setFault(CREATE, { kind: "code", code: 12345 }, 1);
    const t = todo("a");
    t.createTime = "2024-02-02 02:02:02";
    await todos().newData(t);
    await backgroundSettled();
    await todos().syncData();
    await backgroundSettled();
    // The last creation request is the re-send; the refused first attempt came before it.
    const create = ctx.peer.requests.filter((r) => r.path === CREATE).at(-1)!;
    expect(create.body).toMatchObject({ create_time: "2024-02-02 02:02:02" });
  });
});

describe("the merge", () => {
  it("stores every record of the server into an empty store as new objects", async () => {
    serverTodo("s1", "one");
    serverTodo("s2", "two");
    await todos().syncData();
    expect(todos().allList.map((t) => [t.listId, t.content])).toEqual([
      ["s1", "one"],
      ["s2", "two"],
    ]);
    // Both server copies carry id 1, so the ids 1 and 2 show that the local store gave out its
    // own.
    expect(todos().allList.map((t) => t.id)).toEqual([1, 2]);
  });

  it("stores the last copy of an id the list repeats, and no record without an id", async () => {
    const first = todo("first copy");
    const last = todo("last copy");
    last.listId = first.listId;
    const noId = todo("no id");
    noId.listId = "";
    // The copies of the repeated id stand first and last, so the result shows that the later one
    // wins.
    Object.assign(todos(), { getListApi: async () => [first, noId, last] });
    await todos().syncData();
    expect(stored().map((t) => [t.listId, t.content])).toEqual([[first.listId, "last copy"]]);
  });

  it("keeps a record with a pending change, takes the server's copy of one whose changes were accepted, adds the unmatched and removes nothing", async () => {
    const accepted = todo("mine, accepted");
    const pending = todo("mine, pending");
    const localOnly = todo("only here");
    await todos().newData(accepted);
    await backgroundSettled();
    // The next two creations time out, so both records keep a pending row; the first record's
    // creation was accepted before.
    ctx.peer.setFault(CREATE, { kind: "timeout" });
    await todos().newData(pending);
    await todos().newData(localOnly);
    await backgroundSettled();
    ctx.peer.clearFaults();
    // Other devices changed both records on the server, and added one.
    serverTodo(accepted.listId, "edited elsewhere", "2030-01-01 00:00:00");
    serverTodo(pending.listId, "server copy", "2030-01-01 00:00:00");
    serverTodo("other", "from another device");
    // The synchronisation re-sends pending rows too. This fault makes those attempts fail again,
    // so the changes are still pending.
    ctx.peer.setFault(CREATE, { kind: "timeout" });
    await todos().syncData();
    const byId = new Map(todos().allList.map((t) => [t.listId, t]));
    expect(byId.get(accepted.listId)!.content).toBe("edited elsewhere");
    // The same local id shows that the server's copy replaced the stored row instead of being
    // added beside it.
    expect(byId.get(accepted.listId)!.id).toBe(accepted.id);
    expect(byId.get(pending.listId)!.content).toBe("mine, pending");
    expect(byId.get(localOnly.listId)!.content).toBe("only here");
    expect(byId.get("other")!.content).toBe("from another device");
    // Three records made here plus "other" from the server.
    expect(stored()).toHaveLength(4);
  });

  it("a change the server accepted while its list was on the way keeps its local copy", async () => {
    const t = todo("v1");
    await todos().newData(t);
    await backgroundSettled();
    // This list still holds "v1" and is handed to the merge after "v2" has been accepted.
    const stale = await RecordApi.getTodoList();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    Object.assign(todos(), { getListApi: async () => gate.then(() => stale) });
    const running = todos().syncData();
    const copy = t.copy();
    copy.content = "v2";
    await todos().updateData(copy);
    // The update is accepted before the gate opens, so no pending row protects the record by then;
    // the merge must notice that it changed after the list was requested.
    await backgroundSettled();
    release();
    await running;
    expect(stored()[0]!.content).toBe("v2");
  });

  it("a record deleted on this device only keeps its deletion through a merge until its batch deletion is queued", async () => {
    const t = todo("a");
    await todos().newData(t);
    await backgroundSettled();
    // Marks the record deleted in the local store without queueing a send, so the server's copy is
    // not yet deleted when the merge runs.
    await todos().deleteEntity(t);
    await todos().syncData();
    expect(stored()[0]!.state).toBe(2);
    await todos().batchDeleteData([t.listId]);
    await backgroundSettled();
    // The server learns of the deletion through the batch call, not through the synchronisation.
    expect(serverDocs(ctx.world, "todo")[0]!["state"]).toBe(2);
  });

  it("a failed list changes nothing and fires nothing; a second synchronisation while one runs returns at once", async () => {
    const heard = vi.fn();
    const sub = eventBus.on(TodoEvent, heard);
    serverTodo("s1", "one");
    ctx.peer.setFault(LIST, { kind: "notJson" }, 1);
    await todos().syncData();
    expect(stored()).toEqual([]);
    // The flag must be cleared after a failure too, or later synchronisations would be turned
    // away.
    expect(todos().syncing).toBe(false);

    // Not awaited on purpose, so the next call meets a synchronisation in progress.
    const running = todos().syncData();
    await todos().syncData();
    // The store is still empty, which shows that the second call did not wait for the first to
    // finish.
    expect(stored()).toEqual([]);
    await running;
    await backgroundSettled();
    expect(stored()).toHaveLength(1);
    // Of the three calls one failed and one returned early, so a single event is heard.
    expect(heard).toHaveBeenCalledTimes(1);
    // The event bus is shared, so a listener left on it would go on hearing events of later tests.
    sub.cancel();
  });
});
