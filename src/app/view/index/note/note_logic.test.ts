/*
 * Drives the memo controller over the providers with a stubbed database, a fixed clock and an
 * in-memory widget bridge. A change is followed through up to three places: the entity on screen,
 * the stored record and the JSON exported for the widgets. Tests seed their records first, then
 * call the controller, and await it because the export comes after the store write. The merge of
 * sort orders and the choice of exported memos are also tested directly as functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { boxOf } from "@/app/data/provider/store_access";
import { formatDateTime } from "@/app/utils/date_text";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { nav } from "@/platform/nav/navigator";
import { registry } from "@/platform/registry/registry";
import { eventBus } from "@/app/utils/event_bus_common";
import { MemoEvent } from "@/app/data/event/memo_event";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import type { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
import { MemoItemTopType } from "./memo_groups";
import { NoteLogic } from "./note_logic";
import { memoWidgetLists, mergeSortOrder } from "./note_widget_export";
import {
  archivedHoursAgo,
  memo,
  noteList,
  NOW,
  rule,
  seedNotes,
  shownMemo,
  storedMemo,
} from "./note_test_support";

providerWorldPerTest();

let logic: NoteLogic;

beforeEach(() => {
  // Archive and pin times come from this clock, so it is set before any change is made and can be
  // compared as exact text.
  (clock.get() as TestClock).set(NOW);
  nav.reset();
  // Registering also subscribes the controller to the memo and to-do events, which the
  // synchronisation test relies on.
  logic = NoteLogic.ensureRegistered();
});

afterEach(() => {
  // The spies sit on shared provider instances, so one left behind would go on refusing writes in
  // later tests.
  vi.restoreAllMocks();
  nav.reset();
});

/** The memo ids of each list under "note_list", as the widgets read them. */
function exported(): Record<string, string[]> {
  // With no export yet the result is {}, which differs from an exported list without memos, such
  // as { n1: [] }.
  const raw = (widgetBridge.get() as MemoryWidgetBridge).values.get("note_list");
  if (typeof raw !== "string") return {};
  const lists = JSON.parse(raw) as Array<{ wid: string; noteList: Array<{ memoId: string }> }>;
  return Object.fromEntries(lists.map((l) => [l.wid, l.noteList.map((m) => m.memoId)]));
}

const groupIds = (): string[][] =>
  [MemoItemTopType.top, MemoItemTopType.normal, MemoItemTopType.archive].map((g) =>
    (logic.state.differentList.get(g) ?? []).map((m) => m.memoId),
  );

describe("changing one memo", () => {
  it("archives on a copy, takes the change once stored, and exports the lists", async () => {
    seedNotes({ lists: [noteList("n1", rule(["1", "2"]))], memos: [memo("a"), memo("b")] });
    await logic.completeMemo(shownMemo("a"));
    expect(shownMemo("a").state).toBe(3);
    expect(shownMemo("a").doneTime).toBe(formatDateTime(NOW));
    expect(storedMemo("a").state).toBe(3);
    expect(groupIds()).toEqual([[], ["b"], ["a"]]);
    // The archived memo stays in the export but moves behind the normal one.
    expect(exported()).toEqual({ n1: ["b", "a"] });
    await logic.resetMemo(shownMemo("a"));
    expect([storedMemo("a").state, storedMemo("a").doneTime]).toEqual([1, ""]);
  });

  // A rejected write counts as refused, just like an answer of false, so both rows expect the same
  // outcome.
  it.each([
    ["answers false", () => Promise.resolve(false)],
    ["fails", () => Promise.reject(new Error("disk full"))],
  ])("keeps the memo as it was when the store %s, and still redraws and exports", async (_name, answer) => {
    seedNotes({ lists: [noteList("n1")], memos: [memo("a")] });
    vi.spyOn(MemoProvider._instance, "updateData").mockImplementation(answer);
    const version = logic.viewVersion();
    await logic.completeMemo(shownMemo("a"));
    expect(shownMemo("a").state).toBe(1);
    expect(logic.viewVersion()).toBeGreaterThan(version);
    expect(exported()).toEqual({ n1: ["a"] });
    // A refused pin changes and redraws nothing.
    const after = logic.viewVersion();
    // The spy is still refusing. Unlike an archive, a refused pin returns before the redraw, so
    // the version stays put.
    await logic.changeMemoItemTop(shownMemo("a"));
    expect(shownMemo("a").isTop).toBe(false);
    expect(logic.viewVersion()).toBe(after);
  });

  it("stores both changes of an archive and a pin made before the store answered", async () => {
    seedNotes({ lists: [noteList("n1")], memos: [memo("a")] });
    const shown = shownMemo("a");
    const archiving = logic.completeMemo(shown);
    // Started before the archive has finished, on the same object. Changes of one memo are queued,
    // so the pin copies it only once state 3 is in place; a copy taken earlier would store state 1
    // over the archive.
    const pinning = logic.changeMemoItemTop(shown);
    await Promise.all([archiving, pinning]);
    expect(storedMemo("a").state).toBe(3);
    expect(storedMemo("a").isTop).toBe(true);
  });

  it("pins a memo after the ones pinned before it and unpins it back to its slot", async () => {
    seedNotes({
      lists: [noteList("n1", rule(["1"]), '["b","a"]')],
      memos: [memo("a"), memo("b"), memo("c", { stick: "2024-05-10 08:00:00" })],
    });
    // "a" gets the clock's time as its pin time and so lands after "c". Unpinning clears that
    // time, and the saved order ["b","a"] puts it back behind "b".
    await logic.changeMemoItemTop(shownMemo("a"));
    expect(groupIds()).toEqual([["c", "a"], ["b"], []]);
    await logic.changeMemoItemTop(shownMemo("a"));
    expect(storedMemo("a").stickTime).toBe("");
    expect(groupIds()).toEqual([["c"], ["b", "a"], []]);
  });

  it("deletes a memo at once and leaves it out of the export", async () => {
    seedNotes({ lists: [noteList("n1")], memos: [memo("a"), memo("b")] });
    await logic.deleteMemo(shownMemo("a"));
    expect(storedMemo("a").state).toBe(2);
    expect(exported()).toEqual({ n1: ["b"] });
  });
});

describe("batch delete", () => {
  it("offers pinned and normal memos unticked, deletes the ticked ones and exports", async () => {
    seedNotes({
      lists: [noteList("n1", rule(["1", "2"]))],
      memos: [memo("a"), memo("b", { stick: "2024-05-10 08:00:00" }), memo("c"), archivedHoursAgo("z", 1)],
    });
    logic.noteBatch();
    // The pinned "b" comes first, then the normal memos; the archived "z" is not offered.
    expect(logic.state.workList.map((m) => m.memoId)).toEqual(["b", "a", "c"]);
    logic.addBatchDelete(true, shownMemo("b"));
    logic.addBatchDelete(true, shownMemo("c"));
    logic.addBatchDelete(false, shownMemo("c"));
    logic.addBatchDelete(true, shownMemo("a"));
    // An undefined tick is ignored. "c" was ticked and unticked, which leaves "b" and "a" in the
    // order they were ticked.
    logic.addBatchDelete(undefined, shownMemo("z"));
    expect(logic.state.batchIds).toEqual(["b", "a"]);
    await logic.completeBatch();
    expect(logic.state.isBatch).toBe(false);
    expect(["a", "b", "c", "z"].map((id) => storedMemo(id).state)).toEqual([2, 2, 1, 3]);
    expect(exported()).toEqual({ n1: ["c", "z"] });
    // Leaving the mode does not empty the ticked ids; entering it again does.
    logic.noteBatch();
    expect(logic.state.batchIds).toEqual([]);
  });

  it("with nothing ticked only leaves the mode", async () => {
    seedNotes({ lists: [noteList("n1")], memos: [memo("a")] });
    logic.noteBatch();
    await logic.completeBatch();
    expect(logic.state.isBatch).toBe(false);
    expect(storedMemo("a").state).toBe(1);
  });
});

describe("reorder", () => {
  // In the first row "a" and "b" hold places 1 and 3 of the saved order. Those places are refilled
  // in working order with "b" and "a", "p" and "x" stay where they are, and the unsaved "c" goes
  // to the end.
  it.each([
    ["the worked example", ["p", "a", "x", "b"], ["b", "a", "c"], ["p", "b", "x", "a", "c"]],
    ["nothing saved yet", [], ["b", "a"], ["b", "a"]],
    ["a repeated id keeps its first place", ["a", "p", "a"], ["a"], ["a", "p"]],
    ["an id that left the group keeps its slot", ["a", "p", "b"], ["b", "a"], ["b", "p", "a"]],
  ])("merges the order: %s", (_name, saved, working, expected) => {
    expect(mergeSortOrder(saved, working)).toEqual(expected);
  });

  it("writes the merged order into the list once stored; a refused write keeps the old one", async () => {
    seedNotes({
      lists: [noteList("n1", rule(["1"]), '["p","a","x","b"]')],
      memos: [memo("a"), memo("b"), memo("c"), memo("p", { stick: "2024-05-10 08:00:00" })],
    });
    logic.todoSort();
    expect(logic.state.workList.map((m) => m.memoId)).toEqual(["a", "b", "c"]);
    logic.moveInWorkList(1, 0);
    // Refuses only the next write, so the second attempt below reaches the provider.
    vi.spyOn(NoteProvider._instance, "updateData").mockResolvedValueOnce(false);
    await logic.completeReorder();
    expect(logic.state.isReorder).toBe(false);
    expect(NoteProvider._instance.noteListSorted[0]!.listSortResult).toBe('["p","a","x","b"]');
    // The refused order was dropped, so the working list is again a, b, c and the same move has to
    // be repeated.
    logic.todoSort();
    logic.moveInWorkList(1, 0);
    await logic.completeReorder();
    const saved = '["p","b","x","a","c"]';
    expect(NoteProvider._instance.noteListSorted[0]!.listSortResult).toBe(saved);
    // Checks the stored record as well as the shown list, since the order is written on a copy and
    // then taken over.
    expect(NoteProvider._instance.findByRemoteId("n1")!.listSortResult).toBe(saved);
    expect(groupIds()).toEqual([["p"], ["b", "a", "c"], []]);
  });
});

describe("widget export", () => {
  it("exports each list's first 25 pinned, normal and archived memos, in that order", () => {
    // Creation times are a minute apart and the ids are zero-padded, so m00 to m29 run in creation
    // order.
    const normal = Array.from({ length: 30 }, (_, i) =>
      memo(`m${String(i).padStart(2, "0")}`, { created: `2024-05-01 08:${String(i).padStart(2, "0")}:00` }),
    );
    const pinned = ["p1", "p2", "p3"].map((id, i) => memo(id, { stick: `2024-05-02 08:0${i}:00` }));
    const archived = [archivedHoursAgo("z1", 2), archivedHoursAgo("z2", 1), archivedHoursAgo("old", 60)];
    const lists = [
      noteList("n1", rule(["1", "2"])),
      noteList("n2", rule(["1"], ["noTag"]), "", "2024-02-01 08:00:00"),
    ];
    const out = memoWidgetLists(lists, [...normal, ...pinned, ...archived, memo("gone", { state: 2 })]);
    // The result is keyed by the list object itself, so the lookup needs the same instance that
    // was passed in.
    const ids = out.get(lists[0]!)!.map((m) => m.memoId);
    // 3 pinned, the first 25 of 30 normal and 2 archived make 30. The memo archived 60 hours ago
    // and the deleted one are left out.
    expect(ids.length).toBe(30);
    expect(ids.slice(0, 4)).toEqual(["p1", "p2", "p3", "m00"]);
    expect(ids.slice(-3)).toEqual(["m24", "z1", "z2"]);
    // 3 pinned and 25 normal make 28; this list's rule brings in no archived memos.
    expect(out.get(lists[1]!)!.length).toBe(28);
  });

  it("follows a synchronisation of memos while the memo tab was never built", async () => {
    seedNotes({ lists: [noteList("n1")], memos: [memo("a")] });
    eventBus.fire(new MemoEvent());
    // The event handler does not wait for its export, so the result has to be polled.
    await vi.waitFor(() => expect(exported()).toEqual({ n1: ["a"] }));
    // Removing the controller ends its subscriptions, so the second event must not export "b".
    registry.delete(NoteLogic);
    seedNotes({ memos: [memo("b")] });
    eventBus.fire(new MemoEvent());
    // That nothing happens cannot be polled for, so a stray export gets 20 ms to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(exported()).toEqual({ n1: ["a"] });
  });
});

describe("archive view", () => {
  it("restores a completed to-do and deletes another", async () => {
    const done = (id: string): TodoItemEntity => {
      const t = TodoItemEntity.create();
      t.listId = id;
      t.content = id;
      t.state = 1;
      t.doneTime = "2024-05-16 09:00:00";
      // Months count from 0 in `Date`, so 4 is May and matches the text above.
      t.doneTimeDate = new Date(2024, 4, 16, 9);
      return t;
    };
    boxOf(TodoItemEntity).putMany([done("t1"), done("t2")]);
    // The to-dos were put straight into the store, so the provider has to reload before its list
    // contains them.
    TodoProvider._instance.updateAllList();
    const [t1, t2] = TodoProvider._instance.allList;
    await logic.resetTodo(t1!);
    await logic.deleteTodoItem(t2!);
    expect([t1!.state, t1!.doneTime, t1!.doneTimeDate]).toEqual([0, "", undefined]);
    expect(TodoProvider._instance.findByRemoteId("t1")!.state).toBe(0);
    // The deleted to-do can still be found by its id: deletion marks the record with state 2.
    expect(TodoProvider._instance.findByRemoteId("t2")!.state).toBe(2);
  });
});
