/*
 * Runs the to-do repository against a simulated server and checks that the stored to-dos, the
 * queued history rows and the server's documents end up in agreement. A typical case makes a
 * change, waits for backgroundSettled() because sends go on after the call has returned, sets a
 * fault on one server path, and lets a later syncData() send again what is still pending. A fault
 * set with count 1 hits a single request, so the next try on that path gets through. History rows
 * are read as operation 0 for a creation and 2 for a deletion, with submitState 0 while pending
 * and 1 once sent.
 */
import { describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the modules imported below already get the empty
// DB.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { parseDateTime } from "@/app/utils/date_text";
import { useAuthState } from "@/app/data/http/peer_test_support";
import { appBadge } from "@/platform/app_badge/app_badge";
import type { MemoryAppBadge } from "@/platform/app_badge/memory";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { backgroundSettled } from "./background";
import { beginFaultRun, serverDocs, providerWorldPerTest } from "./provider_test_support";
import { boxOf } from "./store_access";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TagProvider } from "./tag_provider";
import { TodoProvider } from "./todo_provider";

const CREATE = "/v5/list/secret/create";
const UPDATE = "/v5/list/secret/update";

const ctx = providerWorldPerTest();

const todos = () => TodoProvider._instance;
const history = () => boxOf(TodoItemHistoryEntity).getAll();
const stored = () => boxOf(TodoItemEntity).getAll();
/**
 * The cast gives the tests the in-memory badge's `granted` switch and its list of `counts`.
 */
const badge = () => appBadge.get() as MemoryAppBadge;

/**
 * State 0 is open, 1 done and 2 deleted. doneTimeDate is left unset here, so the provider has to
 * derive it from doneTime.
 */
function todo(content: string, state = 0, doneTime?: string): TodoItemEntity {
  const t = TodoItemEntity.create();
  t.content = content;
  t.state = state;
  if (doneTime !== undefined) t.doneTime = doneTime;
  return t;
}

/** Stores to-dos directly, as an earlier run of the app left them. */
function storeRaw(...list: TodoItemEntity[]): void {
  boxOf(TodoItemEntity).putMany(list);
}

describe("views", () => {
  it("leave out deleted to-dos, and the done view holds only done ones", async () => {
    storeRaw(todo("open"), todo("done", 1, "2024-05-01 09:30:00"), todo("gone", 2));
    TodoProvider.reset();
    // allList still holds the deleted to-do; the views below filter by state. Of states 0, 1 and
    // 2, notDeleteTodoList keeps 0 and 1, unDoList only 0 and doneTodoList only 1.
    expect(todos().allList).toHaveLength(3);
    expect(todos().notDeleteTodoList.map((t) => t.content)).toEqual(["open", "done"]);
    expect(todos().unDoList.map((t) => t.content)).toEqual(["open"]);
    expect(todos().doneTodoList.map((t) => t.content)).toEqual(["done"]);
  });

  it("building the repository fills the done date of stored done to-dos, not of deleted ones", async () => {
    storeRaw(todo("done", 1, "2024-05-01 09:30:00"), todo("gone", 2, "2024-05-01 09:30:00"));
    TodoProvider.reset();
    const [done, gone] = todos().allList;
    // The constructor fills this date, before any view is read; reading doneTodoList would fill it
    // too and hide a failure.
    expect(done!.doneTimeDate).toEqual(parseDateTime("2024-05-01 09:30:00"));
    expect(gone!.doneTimeDate).toBeUndefined();
    // Read from the store again: the date must be written back, not only set on the listed object.
    expect(stored()[0]!.doneTimeDate).toEqual(parseDateTime("2024-05-01 09:30:00"));
  });
});

describe("deletions", () => {
  it("deleting while signed out keeps the to-do, in state 2, with a pending deletion", async () => {
    const t = todo("a");
    await todos().newData(t);
    await backgroundSettled();
    // Signs out after the creation has been sent, so only the deletion is left without a way to
    // the server.
    useAuthState({});
    expect(await todos().deleteData(t)).toBe(true);
    await backgroundSettled();
    expect(todos().allList).toContain(t);
    expect(stored()[0]!.state).toBe(2);
    // The creation went out before the sign-out (0, 1); the deletion waits for a later
    // synchronisation (2, 0).
    expect(history().map((h) => [h.operation, h.submitState])).toEqual([
      [0, 1],
      [2, 0],
    ]);
  });

  it("a batch deletion queues one deletion per listed to-do and none for unknown ids", async () => {
    const a = todo("a");
    const b = todo("b");
    await todos().newData(a);
    await todos().newData(b);
    await backgroundSettled();
    // batchDeleteData only sends. Marking each to-do deleted and queueing its deletion is done by
    // deleteEntity, which therefore has to come first.
    for (const t of [a, b]) await todos().deleteEntity(t);
    // The one batch request gets no answer, so its deletions stay pending and can be inspected.
    ctx.peer.setFault("/v5/list/secret/batchDelete", { kind: "timeout" }, 1);
    // The ids are matched against allList, so the unknown one drops out before anything is sent.
    await todos().batchDeleteData([a.listId, b.listId, "And_Todo_unknown"]);
    await backgroundSettled();
    const deletions = history().filter((h) => h.operation === 2);
    expect(deletions.map((h) => [h.listId, h.submitState])).toEqual([
      [a.listId, 0],
      [b.listId, 0],
    ]);
    await todos().syncData();
    await backgroundSettled();
    // The synchronisation sends the pending deletions again, this time with no fault in the way.
    expect(history().every((h) => h.submitState === 1)).toBe(true);
    expect(serverDocs(ctx.world, "todo").map((d) => d["state"])).toEqual([2, 2]);
  });
});

describe("the merge of the server's list", () => {
  it("stores the other to-dos when the server sends one without its text", async () => {
    const docs = `u${ctx.world.session.uid}:todo`;
    const kept = todo("kept");
    const incomplete = todo("lost on the server");
    // Makes sure the two server documents have different keys; with the same id one would replace
    // the other.
    incomplete.listId = `${kept.listId}_2`;
    const json: Record<string, unknown> = incomplete.toJson();
    delete json["content"];
    ctx.peer.logic.store.put(docs, incomplete.listId, json);
    ctx.peer.logic.store.put(docs, kept.listId, kept.toJson());
    await todos().syncData();
    // The document without content is left out, and it must not make the merge fail for the
    // complete one.
    expect(stored().map((t) => t.content)).toEqual(["kept"]);
  });
});

describe("a request the server applies late, after a later change of the to-do", () => {
  it.each([
    [
      "an edit",
      async () => {
        // Edits a copy, so the listed object stays at v1 until updateData takes the change.
        const edit = todos().allList[0]!.copy();
        edit.content = "v2";
        await todos().updateData(edit);
      },
      ["v2", 0],
    ],
    ["a deletion", () => todos().deleteData(todos().allList[0]!), ["v1", 2]],
  ] as const)(
    "does not win over %s: the person's copy stays and goes to the server again",
    async (_, later, want) => {
      const t = todo("v0");
      await todos().newData(t);
      await backgroundSettled();
      // The first send of v1 gets no answer; the server holds the request back.
      ctx.peer.setFault(UPDATE, { kind: "timeout" }, 1);
      const v1 = t.copy();
      v1.content = "v1";
      await todos().updateData(v1);
      await backgroundSettled();
      // Kept so that the very same request can be delivered again later, with its old body and
      // token.
      const held = ctx.peer.requests.find((r) => r.path === UPDATE)!;
      // Sends the pending v1 again, now without a fault, so the later change starts from a settled
      // state.
      await todos().syncData();
      await backgroundSettled();
      await later();
      await backgroundSettled();
      // The held v1 reaches the server only now, over the later change: the server is back at
      // "v1", state 0, while the local copy is "v2", state 0, or "v1", state 2.
      ctx.peer.logic.handle({ path: UPDATE, body: held.body, token: held.headers["x-zel-authorization"] });
      // Two rounds, so that whatever the first merge sends again is itself merged once more before
      // the checks.
      for (let round = 0; round < 2; round++) {
        await todos().syncData();
        await backgroundSettled();
      }
      expect(stored().map((s) => [s.content, s.state])).toEqual([want]);
      expect(serverDocs(ctx.world, "todo").map((d) => [d["content"], d["state"]])).toEqual([want]);
      // Nothing may stay pending, or the to-do would be sent again at later synchronisations.
      expect(history().filter((h) => h.submitState === 0)).toEqual([]);
    },
  );
});

describe("a deletion the server applies over an older version", () => {
  it("keeps the person's last edit: the server deleted a version a late request put back", async () => {
    const run = await beginFaultRun(ctx.peer, 1);
    const { time } = run;
    // Returns the edited copy so that the next edit or deletion builds on it rather than on an
    // older version.
    const edit = async (from: TodoItemEntity, content: string) => {
      const copy = from.copy();
      copy.content = content;
      await time.drive(todos().updateData(copy));
      await time.drive(backgroundSettled());
      return copy;
    };
    try {
      const t = todo("v0");
      await time.drive(todos().newData(t));
      await time.drive(backgroundSettled());
      // Answered only after the client's time-out: the server applies v1 late.
      ctx.peer.setFault(UPDATE, { kind: "delay", ms: 1_000 }, 1);
      // v1 times out on the client but is still on its way to the server; the fault is used up, so
      // the requests for v2 are not delayed.
      const v1 = await edit(t, "v1");
      await time.drive(todos().syncData());
      await time.drive(backgroundSettled());
      const v2 = await edit(v1, "v2");
      // Lets the delayed v1 arrive after v2, so the server holds the older text when the deletion
      // comes.
      await time.settle();
      await time.drive(todos().deleteData(v2));
      await time.drive(backgroundSettled());
      const server = () => serverDocs(ctx.world, "todo").map((d) => [d["content"], d["state"]]);
      // A deletion carries only the id, so it marks whatever version the server holds: v1 becomes
      // deleted although the person last wrote v2.
      expect(server(), "the deletion over the late request's version").toEqual([["v1", 2]]);
      for (let round = 0; round < 2; round++) {
        await time.drive(todos().syncData());
        await time.drive(backgroundSettled());
      }
      await time.settle();
      expect(stored().map((s) => [s.content, s.state])).toEqual([["v2", 2]]);
      // Both sides agree on state 2 here, so the merge must also notice the differing text and
      // send v2 as a deleted to-do.
      expect(server()).toEqual([["v2", 2]]);
      expect(history().filter((h) => h.submitState === 0)).toEqual([]);
    } finally {
      // In finally, so that a failed expectation does not leave the fault run active for the tests
      // that follow.
      run.end();
    }
  });
});

describe("to-dos ticked on a home-screen widget", () => {
  it("become ordinary changes that reach the server; unreadable entries are skipped; the value is cleared", async () => {
    const t = todo("tick me");
    await todos().newData(t);
    await backgroundSettled();
    const before = stored()[0]!.modifyTime;
    ctx.peer.logic.now = () => new Date(2030, 0, 1, 0, 0, 0);
    // Only the first entry can be applied. The others name an unknown to-do, give an unreadable
    // time or lack an id, and the third must not undo the first, which ticks the same to-do.
    await widgetBridge
      .get()
      .saveWidgetData(
        "WidgetDoneTodoSet",
        JSON.stringify([
          { todoId: t.listId, doneTime: "2024-05-01 09:30:00" },
          { todoId: "And_Todo_unknown", doneTime: "2024-05-01 09:30:00" },
          { todoId: t.listId, doneTime: "not a time" },
          { doneTime: "2024-05-01 09:30:00" },
        ]),
      );
    // syncData() reads the widget's list before it merges, so this one call both applies the tick
    // and carries it to the server.
    await todos().syncData();
    await backgroundSettled();
    const [after] = stored();
    expect(after).toMatchObject({ state: 1, doneTime: "2024-05-01 09:30:00" });
    expect(after!.doneTimeDate).toEqual(parseDateTime("2024-05-01 09:30:00"));
    expect(after!.modifyTime).not.toBe(before);
    expect(serverDocs(ctx.world, "todo")[0]).toMatchObject({ state: 1, done_time: "2024-05-01 09:30:00" });
    expect(await widgetBridge.get().getWidgetData("WidgetDoneTodoSet")).toBe("");
  });

  it("a tick under the id a to-do had before it moved reaches the to-do", async () => {
    // The refused creation stays pending, so there is a queued row to carry over to the new id.
    ctx.peer.setFault(CREATE, { kind: "code", code: 12345 }, 1);
    const t = todo("tick me");
    await todos().newData(t);
    await backgroundSettled();
    const shownOnWidget = t.listId;
    // Called directly in place of a taken-id reply. No creation of this to-do is being re-sent, so
    // it moves to a new id, and the provider remembers old to new.
    todos().onTakenId(shownOnWidget);
    await backgroundSettled();
    await widgetBridge
      .get()
      .saveWidgetData(
        "WidgetDoneTodoSet",
        JSON.stringify([{ todoId: shownOnWidget, doneTime: "2024-05-01 09:30:00" }]),
      );
    await todos().syncData();
    await backgroundSettled();
    // The tick named the old id, which is resolved to the new one before the marks are applied. t
    // shows the new id because the move changes the listed object in place.
    expect(stored().map((s) => [s.listId, s.state])).toEqual([[t.listId, 1]]);
    expect(t.listId).not.toBe(shownOnWidget);
  });

  it("a list the store fails on is emptied all the same, so it is not read again", async () => {
    const t = todo("tick me");
    await todos().newData(t);
    await widgetBridge
      .get()
      .saveWidgetData(
        "WidgetDoneTodoSet",
        JSON.stringify([{ todoId: t.listId, doneTime: "2024-05-01 09:30:00" }]),
      );
    // Fails the first write that applying the tick makes; the error has to reach the caller, while
    // the list is cleared in a finally block.
    vi.spyOn(todos(), "updateData").mockRejectedValueOnce(new Error("store closed"));
    await expect(todos().updateDataFromWidget()).rejects.toThrow("store closed");
    expect(await widgetBridge.get().getWidgetData("WidgetDoneTodoSet")).toBe("");
  });
});

describe("the app-icon badge", () => {
  // The columns are the setting, the permission and the counts set. With one open and one done
  // to-do the badge shows 1, as only open ones count.
  it.each([
    ["switched on and permitted", true, true, [1]],
    ["switched off", false, true, []],
    ["not permitted", true, false, []],
  ])("after a synchronisation, %s", async (_name, on, permitted, counts) => {
    if (on) await SP.setData(SpKey.showAppIconRedPoint, true);
    badge().granted = permitted;
    await todos().newData(todo("open"));
    await todos().newData(todo("done", 1, "2024-05-01 09:30:00"));
    await backgroundSettled();
    await todos().syncData();
    // An empty list means that the badge was not touched at all, which differs from setting it to
    // 0.
    expect(badge().counts).toEqual(counts);
  });
});

describe("a to-do id the server reports as taken", () => {
  it("on a first creation, moves the to-do to a new id whose creation is queued and sent", async () => {
    // The reply to the first send triggers the move by itself: this creation is not a re-send, so
    // the id must belong to another record.
    ctx.peer.setFault(CREATE, { kind: "takenTodoId" }, 1);
    const t = todo("a");
    const oldId = t.listId;
    await todos().newData(t);
    await backgroundSettled();
    expect(t.listId).not.toBe(oldId);
    expect(t.listId).toMatch(/^And_Todo_\d+$/);
    // The local row id is unchanged: the stored row is re-keyed in place, with no second row under
    // the old listId.
    expect(stored().map((s) => [s.id, s.listId])).toEqual([[t.id, t.listId]]);
    expect(serverDocs(ctx.world, "todo").map((d) => d["list_id"])).toEqual([t.listId]);
    // The same queued creation is re-keyed and sent, so one row remains, under the new id and
    // marked as sent.
    expect(history().map((h) => [h.listId, h.operation, h.submitState])).toEqual([[t.listId, 0, 1]]);
  });

  it("on the re-send of a pending creation, means our first send took it: the record goes as an update", async () => {
    ctx.peer.setFault(CREATE, { kind: "drop" }, 1);
    const t = todo("a");
    await todos().newData(t);
    await backgroundSettled();
    // The lost creation is still pending, which makes the next send a re-send.
    expect(history()[0]!.submitState).toBe(0);
    ctx.peer.setFault(CREATE, { kind: "takenTodoId" }, 1);
    // Empties the log so that only the requests of the coming synchronisation are compared.
    ctx.peer.requests.length = 0;
    await todos().syncData();
    await backgroundSettled();
    // slice(1) leaves out the synchronisation's first request. The creation is answered as taken,
    // and resendCreate then sends the same to-do as an update.
    expect(ctx.peer.requests.map((r) => r.path).slice(1)).toEqual([CREATE, UPDATE]);
    // The id must stay: moving here would leave the record the server already has under the old id
    // and create a second one.
    expect(stored()[0]!.listId).toBe(t.listId);
    expect(history().map((h) => h.submitState)).toEqual([1]);
    expect(serverDocs(ctx.world, "todo")).toHaveLength(1);
  });

  it("while a batch deletion is under way, moves the deletion along: a merge keeps it and the batch still names the to-do", async () => {
    ctx.peer.setFault(CREATE, { kind: "code", code: 12345 }, 1);
    const t = todo("a");
    await todos().newData(t);
    await backgroundSettled();
    // The batch's caller took the id when the to-do was ticked.
    const ticked = t.listId;
    await todos().deleteEntity(t);
    // The list is reloaded, so the listed object is no longer the caller's one; then the
    // reply of the creation reports the id taken, and the re-sent creation is accepted.
    todos().updateAllList();
    // The to-do is already in state 2, so the move has to take along its state as well as the
    // pending creation and deletion.
    todos().onTakenId(ticked);
    await backgroundSettled();
    const moved = stored()[0]!.listId;
    expect(moved).not.toBe(ticked);
    await todos().syncData();
    // If the deletion were still queued under the old id, the merge could take the server's open
    // copy and bring the to-do back.
    expect(stored().map((s) => [s.listId, s.state])).toEqual([[moved, 2]]);

    // Passes the old id on purpose: batchDeleteData resolves it to the moved one before matching
    // the list.
    await todos().batchDeleteData([ticked]);
    await backgroundSettled();
    await todos().syncData();
    await backgroundSettled();
    expect(stored().map((s) => [s.listId, s.state])).toEqual([[moved, 2]]);
    expect(serverDocs(ctx.world, "todo").map((d) => [d["list_id"], d["state"]])).toEqual([[moved, 2]]);
    expect(history().filter((h) => h.submitState === 0)).toEqual([]);
  });

  it("changes nothing when the request carried no to-do id", async () => {
    await todos().newData(todo("a"));
    await backgroundSettled();
    const before = stored().map((s) => s.listId);
    // The fault is on the tag path. A tag's request body has no list_id, so the recovery hook
    // finds nothing to move.
    ctx.peer.setFault("/v5/tag/secret/create", { kind: "takenTodoId" }, 1);
    await TagProvider._instance.newData(TagItemEntity.create("工作"));
    await backgroundSettled();
    // The existing to-do keeps its id although the server sent the taken-id code.
    expect(stored().map((s) => s.listId)).toEqual(before);
  });
});
