/*
 * Drives the board and memo list repositories against a simulated server and checks the local
 * store, the history rows and the requests sent. A typical case saves locally, lets the background
 * send finish with `backgroundSettled()`, plants a differing copy on the server and then
 * synchronises. Faults are set just before the request they should hit, so the order of the steps
 * within a case matters. Cases about throttling move the test clock by hand instead of waiting.
 */
import { describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so modules that import the database module get a stub
// whose `init` and `close` do nothing.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import { BoardSortHistoryEntity } from "@/app/data/entity/board/board_sort_history_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { backgroundSettled } from "./background";
import { BoardProvider } from "./board_provider";
import { BoardSortHistoryProvider } from "./board_sort_history_provider";
import { NoteProvider } from "./note_provider";
import { beginFaultRun, serverDocs, providerWorldPerTest } from "./provider_test_support";
import { boxOf } from "./store_access";
import { sortedByOrder } from "./sorted_by_order";
import { startNoteTabSync } from "./note_tab_sync";

const SORT_UPDATE = "/v5/board/secret/updateboardsort";
const BOARD_LIST = "/v5/board/secret/getlist";
const NOTE_LIST = "/v5/note/secret/getlist";

const ctx = providerWorldPerTest();

/**
 * A function rather than a constant, so the singleton is looked up when a test runs and not while
 * the module loads, before any test hook has run.
 */
const boards = () => BoardProvider._instance;
const notes = () => NoteProvider._instance;
const orderRows = () => boxOf(BoardSortHistoryEntity).getAll();

function row(boardId: string, createTime: string, state = 1) {
  return { boardId, createTime, state };
}

describe("the user's order", () => {
  it.each([
    ["no order: oldest first", [], ["b", "a"], ["a", "b"]],
    ["ordered first, the rest after by creation", ["c"], ["a", "b", "c"], ["c", "a", "b"]],
    [
      "unknown ids ignored, a repeated id counts once at its first place",
      ["x", "b", "a", "b"],
      ["a", "b"],
      ["b", "a"],
    ],
    ["deleted ones never show", ["d", "a"], ["a", "d"], ["a"]],
  ])("%s", (_name, order, ids, want) => {
    // The days rise with the letters. With no order, b and a therefore come out as a, b; with c
    // ordered first, the other two follow by creation as c, a, b.
    const times: Record<string, string> = {
      a: "2024-01-01 00:00:00",
      b: "2024-01-02 00:00:00",
      c: "2024-01-03 00:00:00",
      d: "2024-01-04 00:00:00",
    };
    // Only d gets state 2, the soft-deleted state, so the order d, a yields just a although d is
    // named first.
    const records = ids.map((id) => row(id, times[id]!, id === "d" ? 2 : 1));
    expect(sortedByOrder(records, order).map((r) => r.boardId)).toEqual(want);
  });

  it("the first save makes the order record and queues a creation, a later save an update; each list is kept by the other's save", async () => {
    await boards().saveSort(["b1", "b2"]);
    await boards().saveNoteSort(["n1"]);
    await backgroundSettled();
    const order = boards().getSort()!;
    expect([order.sorts, order.noteSorts]).toEqual([["b1", "b2"], ["n1"]]);
    expect(boxOf(BoardSortEntity).getAll()).toHaveLength(1);
    // Each pair is operation and submit state: 0 then 1 are the creation and the update, and the
    // second 1 in both pairs means accepted.
    expect(orderRows().map((r) => [r.operation, r.submitState])).toEqual([
      [0, 1],
      [1, 1],
    ]);
  });

  // The saves follow one another without a wait for the background, so a reply to an early save
  // can arrive when the store already holds b2, b1. Writing back the version that was sent would
  // lose that later order.
  it("an accepted reply sets only the modify time, so a save made meanwhile stays", async () => {
    await boards().saveSort(["b1"]);
    await boards().saveNoteSort(["n1"]);
    await boards().saveSort(["b2", "b1"]);
    await backgroundSettled();
    const order = boards().getSort()!;
    expect([order.sorts, order.noteSorts]).toEqual([["b2", "b1"], ["n1"]]);
  });

  it("pending order changes of another user are neither returned nor sent", async () => {
    const theirs = BoardSortEntity.create();
    theirs.userId = "999";
    // Goes straight into the queue as a pending creation (operation 0, submit state 0), so only
    // its foreign user id sets it apart from a row that would be returned.
    BoardSortHistoryProvider._instance.insertRow(theirs, 0, 0);
    expect(await BoardSortHistoryProvider._instance.queryNoSuccessList()).toEqual([]);
  });

  it("a synchronisation with a pending order re-sends it and keeps the stored order", async () => {
    ctx.peer.setFault(SORT_UPDATE, { kind: "timeout" }, 1);
    await boards().saveSort(["mine"]);
    await backgroundSettled();
    // Planted after the failed send, so store and server disagree when the synchronisation starts.
    // The pending change has to win, and its re-send turns the existing row accepted instead of
    // adding a second one.
    ctx.peer.logic.store.put(`u${ctx.world.session.uid}:sort`, "order", {
      board_sort_result: '["theirs"]',
      note_sort_result: "[]",
      modify_time: "2030-01-01 00:00:00",
    });
    await boards().syncData();
    await backgroundSettled();
    expect(boards().getSort()!.sorts).toEqual(["mine"]);
    expect(orderRows().map((r) => r.submitState)).toEqual([1]);
  });

  it("a re-send queued behind a later save is dropped once that save is accepted: the server never goes back", async () => {
    ctx.peer.setFault(SORT_UPDATE, { kind: "timeout" }, 1);
    await boards().saveSort(["older"]);
    await backgroundSettled();
    // The later save is still on its way when the synchronisation queues both pending rows.
    ctx.peer.setFault(SORT_UPDATE, { kind: "delay", ms: 150 }, 1);
    await boards().saveSort(["newer"]);
    await boards().syncData();
    await backgroundSettled();
    const sent = ctx.peer.requests
      .filter((r) => r.path === SORT_UPDATE)
      .map((r) => String(r.body?.["board_sort_result"]));
    // The first entry is the request that timed out. A re-sent older order would show up as a
    // third entry, after the newer one.
    expect(sent).toEqual(['["older"]', '["newer"]']);
    // Acceptance of the later save settles the older row too, although that row never got a reply
    // of its own.
    expect(orderRows().map((r) => r.submitState)).toEqual([1, 1]);
  });

  it("an order the client gave up on, applied by the server after a newer one, does not win", async () => {
    const run = await beginFaultRun(ctx.peer, 1);
    const time = run.time;
    try {
      // Answered only after the client's time-out: the server applies it late.
      ctx.peer.setFault(SORT_UPDATE, { kind: "delay", ms: 1_000 }, 1);
      await time.drive(boards().saveSort(["older"]));
      await time.drive(backgroundSettled());
      await time.drive(boards().saveSort(["newer"]));
      await time.drive(backgroundSettled());
      await time.settle();
      const serverOrder = () =>
        ctx.peer.logic.store.get(`u${ctx.world.session.uid}:sort`, "order")?.["board_sort_result"];
      // Checks the setup before the real assertion: the delayed request was applied last, so the
      // server has gone back from `newer` to `older`.
      expect(serverOrder(), "the late request's order").toBe('["older"]');

      // The synchronisation must not take this copy as a change from elsewhere, since it is an
      // earlier version sent from here. It keeps `newer` locally and sends it again, which leaves
      // both sides equal and no row pending.
      await time.drive(boards().syncData());
      await time.drive(backgroundSettled());
      await time.settle();
      expect([boards().getSort()!.sorts, serverOrder()]).toEqual([["newer"], '["newer"]']);
      expect(orderRows().filter((r) => r.submitState === 0)).toEqual([]);
    } finally {
      // Runs in `finally` so that a failed expectation does not leave the fault run active for
      // later tests.
      run.end();
    }
  });

  it("the server's order is stored once per window, and a failed request never wipes the user's", async () => {
    await boards().saveSort(["mine"]);
    await backgroundSettled();
    ctx.peer.setFault("/v5/board/secret/queryboardsort", { kind: "status", status: 502 }, 1);
    await boards().syncData();
    await backgroundSettled();
    expect(boards().getSort()!.sorts).toEqual(["mine"]);

    ctx.peer.logic.store.put(`u${ctx.world.session.uid}:sort`, "order", {
      board_sort_result: '["theirs"]',
      note_sort_result: '["n"]',
      modify_time: "2030-01-01 00:00:00",
    });
    // The test has not advanced the clock since the failed request, yet this order is stored, so a
    // failure does not use up the window.
    await boards().syncData();
    await backgroundSettled();
    expect(boards().getSort()).toMatchObject({
      sorts: ["theirs"],
      noteSorts: ["n"],
      modifyTime: "2030-01-01 00:00:00",
    });

    ctx.peer.logic.store.put(`u${ctx.world.session.uid}:sort`, "order", {
      board_sort_result: '["later"]',
      note_sort_result: "[]",
      modify_time: "2030-01-02 00:00:00",
    });
    await boards().syncData();
    await backgroundSettled();
    expect(boards().getSort()!.sorts).toEqual(["theirs"]);
    // Nothing changes on the server between the two synchronisations; moving the clock past the
    // window is what lets `later` in.
    (clock.get() as TestClock).advance(61_000);
    await boards().syncData();
    await backgroundSettled();
    expect(boards().getSort()!.sorts).toEqual(["later"]);
  });
});

describe("the merge of memo lists", () => {
  it("takes the server's copy of an accepted memo list but keeps how this device shows it", async () => {
    const note = NoteItemEntity.create();
    // The two flags get different values, so a merge that reset both to one common default would
    // fail on one of them.
    note.isShowTag = 1;
    note.isShowEditTime = 0;
    await notes().newData(note);
    // The creation must be accepted first: while its row is pending, the merge skips the server's
    // copy and the new name would never arrive.
    await backgroundSettled();
    ctx.peer.logic.store.put(`u${ctx.world.session.uid}:note`, note.boardId, {
      ...note.toJson(),
      board_name: "renamed elsewhere",
      modify_time: "2030-01-01 00:00:00",
    });
    await notes().syncData();
    await backgroundSettled();
    expect(notes().allList.map((n) => [n.boardName, n.isShowTag, n.isShowEditTime])).toEqual([
      ["renamed elsewhere", 1, 0],
    ]);
  });
});

describe("the throttle shared with the memo tab", () => {
  it("the memo tab's refresh keeps the board order from being stored, and a stored order keeps the tab from refreshing", async () => {
    ctx.peer.logic.store.put(`u${ctx.world.session.uid}:sort`, "order", {
      board_sort_result: '["theirs"]',
      note_sort_result: "[]",
      modify_time: "2030-01-01 00:00:00",
    });
    expect(startNoteTabSync()).toBe(true);
    await backgroundSettled();
    expect(boards().getSort()).toBeNull();
    (clock.get() as TestClock).advance(6_000);
    await boards().syncData();
    await backgroundSettled();
    expect(boards().getSort()!.sorts).toEqual(["theirs"]);
    // Counted from the stored order, the tab is refused at 30 seconds and may refresh again at 61
    // (30 + 31).
    (clock.get() as TestClock).advance(30_000);
    expect(startNoteTabSync()).toBe(false);
    (clock.get() as TestClock).advance(31_000);
    expect(startNoteTabSync()).toBe(true);
  });
});

describe("the default board and memo list", () => {
  it.each([
    [
      "board",
      () => boards().syncData(),
      () => boards().boardListSorted,
      SpKey.isAutoCreateBoard,
      "Todo",
      "board",
    ],
    [
      "memo list",
      () => notes().syncData(),
      () => notes().noteListSorted,
      SpKey.isAutoCreateNote,
      "便签",
      "note",
    ],
  ])(
    "a %s is made once per installation after a list that leaves the user with none",
    async (_n, sync, sorted, key, name, collection) => {
      await sync();
      await backgroundSettled();
      expect(sorted().map((r) => r.boardName)).toEqual([name]);
      expect(SP.getBool(key)).toBe(true);
      expect(serverDocs(ctx.world, collection)).toHaveLength(1);
      const made = sorted()[0]!;
      // Each repository deletes its own record type, so the class of the record made decides which
      // one is called.
      if (made instanceof BoardItemEntity) await boards().deleteData(made);
      else await notes().deleteData(made as NoteItemEntity);
      await backgroundSettled();
      expect(sorted()).toEqual([]);
      // The user has no list again, just as before the first synchronisation, but the stored flag
      // now prevents a second default. Without it, a deleted default would come back.
      await sync();
      await backgroundSettled();
      expect(sorted()).toEqual([]);
    },
  );

  it.each([
    ["board", BOARD_LIST, () => boards().syncData(), () => boards().allList],
    ["memo list", NOTE_LIST, () => notes().syncData(), () => notes().allList],
  ])("no default %s is made when the list request failed", async (_n, path, sync, all) => {
    // An error reply is not an empty list: the user may well have records on the server, so an
    // empty local store is no reason to make a default.
    ctx.peer.setFault(path, { kind: "code", code: 12345 }, 1);
    await sync();
    await backgroundSettled();
    // Reads `allList` because the sorted list hides deleted records and could miss one that was
    // made.
    expect(all()).toEqual([]);
  });
});
