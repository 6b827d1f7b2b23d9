/*
 * Checks the record calls of Api against a simulated server: the path, the exact body with its key
 * order, and the result for accepted, refused, failed and signed-out calls. Changes and lists each
 * run through a table whose rows hold a call and what it should send. The records in the rows live
 * in the module variable fixed, which is rebuilt before each test because some calls change them.
 * The remaining tests cover the narrowed time window, elements that do not read, and the order of
 * boards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { parseDateTime } from "@/app/utils/date_text";
import { SP } from "@/app/data/sp/sp";
import { lastSyncTimeKey } from "@/app/data/sp/sp_keys";
import { DebugMenu } from "@/app/utils/debug_menu";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import { setCurrentUidSource } from "@/app/data/entity/board/current_user";
import { signedInPeerPerTest, useAuthState, UUID_V4 } from "@/app/data/http/peer_test_support";
import { Api } from "./api";

/**
 * The clock stands still at this time, so a modify_time stamped during a call can be compared as
 * plain text.
 */
const NOW = "2024-03-10 12:00:00";

const ctx = signedInPeerPerTest(() => {
  (clock.get() as TestClock).set(parseDateTime(NOW));
});
// The user's id source has to be set before fixtures() runs, because BoardSortEntity.create()
// takes its userId from the signed-in user. The arrow function reads ctx.session when asked, so it
// follows the session of the running test.
beforeEach(() => {
  setCurrentUidSource(() => ctx.session.uid);
  // The variable is declared further down with let. That works because hooks run after the whole
  // module has been evaluated.
  fixed = fixtures();
});

const sent = ctx.sent;

/**
 * Both the pin time and the done time are set, so that a creation, which must send null for them,
 * differs visibly from an update, which sends them as they are.
 */
const todo = () => {
  const t = TodoItemEntity.create();
  t.content = "买牛奶";
  t.stickTime = "2024-03-01 08:00:00";
  t.doneTime = "2024-03-02 08:00:00";
  return t;
};
/**
 * Built from JSON, so the memo's id and times are fixed and do not come from create().
 */
const memo = () =>
  MemoItemEntity.fromJson({
    memo_id: "And_Note_1",
    content: "备忘",
    checksum: "c",
    create_time: NOW,
    modify_time: NOW,
    memo_type: 0,
    done_time: "",
    stick_time: "",
    state: 1,
    tag_list: [],
    memo_name: "",
  });
const tag = () => TagItemEntity.create("工作");
const plan = () =>
  PlanItemEntity.fromJson({
    plan_id: "And_Plan_1",
    plan_name: "喝水",
    plan_type: 1,
    plan_rule: "FREQ=DAILY",
    create_time: NOW,
    modify_time: NOW,
    plan_create_note_time: "",
    state: 1,
    tag_list: [],
    plan_condition: null,
  });

describe("change operations send the record's JSON form, then their own keys", () => {
  // The calls and the expected bodies are functions because the table is built while the module
  // loads. Reading fixed directly at that point would throw, since its let declaration has not
  // been reached yet.
  it.each<[string, () => Promise<unknown>, string, () => Record<string, unknown>]>([
    [
      "createTodo",
      () => Api.createTodo(fixed.todo),
      "/v5/list/secret/create",
      () => ({ ...fixed.todo.toJson(), stick_time: null, done_time: null }),
    ],
    [
      "updateTodoItem",
      () => Api.updateTodoItem(fixed.todo),
      "/v5/list/secret/update",
      () => fixed.todo.toJson(),
    ],
    ["createMemo", () => Api.createMemo(fixed.memo), "/v5/memo/secret/create", () => fixed.memo.toJson()],
    ["updateMemo", () => Api.updateMemo(fixed.memo), "/v5/memo/secret/update", () => fixed.memo.toJson()],
    ["createNote", () => Api.createNote(fixed.note), "/v5/note/secret/create", () => fixed.note.toJson()],
    [
      "updateNoteInfo",
      () => Api.updateNoteInfo(fixed.note),
      "/v5/note/secret/update",
      () => fixed.note.toJson(),
    ],
    [
      "createBoard",
      () => Api.createBoard(fixed.board),
      "/v5/board/secret/create",
      () => fixed.board.toJson(),
    ],
    [
      "updateBoardInfo",
      () => Api.updateBoardInfo(fixed.board),
      "/v5/board/secret/update",
      () => fixed.board.toJson(),
    ],
    ["createPlan", () => Api.createPlan(fixed.plan), "/v5/plan/secret/create", () => fixed.plan.toJson()],
    ["updatePlan", () => Api.updatePlan(fixed.plan), "/v5/plan/secret/update", () => fixed.plan.toJson()],
    ["updateTagItem", () => Api.updateTagItem(fixed.tag), "/v5/tag/secret/update", () => fixed.tag.toJson()],
    [
      "createTagItem",
      () => Api.createTagItem(fixed.tag),
      "/v5/tag/secret/create",
      () => ({ tag_name: "工作", tag_id: fixed.tag.tagId, create_time: NOW, modify_time: NOW, state: 1 }),
    ],
    [
      "deleteTodoItem",
      () => Api.deleteTodoItem("L1"),
      "/v5/list/secret/delete",
      () => ({ list_id: "L1", modify_time: NOW }),
    ],
    [
      "deleteMemo",
      () => Api.deleteMemo("M1"),
      "/v5/memo/secret/delete",
      () => ({ memo_id: "M1", modify_time: NOW }),
    ],
    [
      "deletePlan",
      () => Api.deletePlan("P1"),
      "/v5/plan/secret/delete",
      () => ({ plan_id: "P1", modify_time: NOW }),
    ],
    [
      "deleteTagItem",
      () => Api.deleteTagItem("T1"),
      "/v5/tag/secret/delete",
      () => ({ tag_id: "T1", modify_time: NOW }),
    ],
    [
      "deleteBoardItem",
      () => Api.deleteBoardItem("B1"),
      "/v5/board/secret/delete",
      () => ({ board_id: "B1", stata: 2, modify_time: NOW }),
    ],
    [
      "deleteNoteItem",
      () => Api.deleteNoteItem("N1"),
      "/v5/note/secret/delete",
      () => ({ board_id: "N1", stata: 2, modify_time: NOW }),
    ],
    [
      "batchDeleteTodoItems",
      () => Api.batchDeleteTodoItems(["L1", "L2"]),
      "/v5/list/secret/batchDelete",
      () => ({ list_ids: ["L1", "L2"], modify_time: NOW }),
    ],
    [
      "batchDeleteMemo",
      () => Api.batchDeleteMemo(["M1"]),
      "/v5/memo/secret/batchDelete",
      () => ({ memo_ids: ["M1"], modify_time: NOW }),
    ],
    [
      "updateBoardSort",
      () => Api.updateBoardSort(fixed.order),
      "/v5/board/secret/updateboardsort",
      () => ({
        board_sort_result: '["b1","b2"]',
        note_sort_result: "[]",
        modify_time: "2024-03-01 00:00:00",
      }),
    ],
  ])("%s", async (_name, call, path, expected) => {
    fixed = fixtures();
    const result = await call();
    expect(ctx.session.last().path).toBe(path);
    const body = sent();
    // The nonce differs from call to call, so it is taken out here and checked by its pattern
    // alone.
    const { nonce, ...rest } = body;
    // The expected body is built after the call. For updateTagItem that matters: the call stamps
    // the tag, and toJson() must already show the new time.
    expect(rest).toEqual(expected());
    // toEqual on objects ignores the order of keys, so the key lists are compared as arrays. For
    // deleteTodoItem that means list_id, modify_time and nonce, with the nonce last.
    expect(Object.keys(body)).toEqual([...Object.keys(expected()), "nonce"]);
    expect(nonce).toMatch(UUID_V4);
    // Accepted: the peer's reply carries its time.
    expect(result).toMatchObject({ serverTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });

    // Refused and unsent: no server time, then null.
    ctx.peer.setFault(path, { kind: "code", code: 12345, msg: "no" });
    // Matching against an object means the result is not null here: an error code gives a response
    // without a server time. The fault has no count, so it stays in force until the next setFault
    // replaces it.
    expect(await call()).toMatchObject({ serverTime: undefined });
    ctx.peer.setFault(path, { kind: "status", status: 503 });
    // An HTTP failure also gives a response object without a server time. Of the cases tried here
    // only the signed-out call gives null, so a caller has to look at serverTime as well as at
    // null.
    expect(await call()).toMatchObject({ serverTime: undefined });
    useAuthState({});
    expect(await call()).toBeNull();
  });

  it("a tag update stamps the caller's tag, also when the send fails", async () => {
    const t = tag();
    // The old time makes the stamp visible. The 404 shows that the tag is changed before the
    // outcome is known and is not set back after a failure.
    t.modifyTime = "2020-01-01 00:00:00";
    ctx.peer.setFault("/v5/tag/secret/update", { kind: "status", status: 404 });
    await Api.updateTagItem(t);
    expect(t.modifyTime).toBe(NOW);
  });
});

/**
 * The type follows what fixtures() returns, so a record added there can be used in the tables at
 * once.
 */
let fixed: ReturnType<typeof fixtures>;
/**
 * As a function declaration it is hoisted, which lets the hooks and tables above refer to it. Each
 * call builds new records, so changes made in one test do not reach the next.
 */
function fixtures() {
  const order = BoardSortEntity.create();
  order.sorts = ["b1", "b2"];
  // This differs from NOW, so the updateBoardSort row proves that the order's own time is sent and
  // not the current one.
  order.modifyTime = "2024-03-01 00:00:00";
  return {
    todo: todo(),
    memo: memo(),
    tag: tag(),
    plan: plan(),
    board: BoardItemEntity.create(),
    note: NoteItemEntity.create(),
    order,
  };
}

describe("list operations", () => {
  // The Unix epoch as a clock eight hours ahead of UTC shows it. It is the start of the window
  // while no full synchronisation is stored, and the expectation holds only when the tests run in
  // that zone.
  const EPOCH_LOCAL = "1970-01-01 08:00:00";
  // Each row gives the name, the call, the path, the body without its nonce, and whether a nonce
  // is sent. The tag list has a start but no end, and the plan list has no window at all, as long
  // as no synchronisation time is stored.
  it.each<[string, () => Promise<unknown[] | null>, string, Record<string, unknown>, boolean]>([
    [
      "getTodoList",
      () => Api.getTodoList(),
      "/v5/list/secret/get",
      { start: EPOCH_LOCAL, end: "9999-01-01 00:00:00", state: 9 },
      false,
    ],
    [
      "getMemoList",
      () => Api.getMemoList(),
      "/v5/memo/secret/getlist",
      { start: EPOCH_LOCAL, end: "9999-01-01 00:00:00" },
      false,
    ],
    [
      "getNoteList",
      () => Api.getNoteList(),
      "/v5/note/secret/getlist",
      { start: EPOCH_LOCAL, end: "9999-01-01 00:00:00" },
      true,
    ],
    [
      "getBoardList",
      () => Api.getBoardList(),
      "/v5/board/secret/getlist",
      { start: EPOCH_LOCAL, end: "9999-01-01 00:00:00" },
      true,
    ],
    ["getTagItemList", () => Api.getTagItemList(), "/v5/tag/secret/getlist", { start: EPOCH_LOCAL }, false],
    ["getPlanList", () => Api.getPlanList(), "/v5/plan/secret/getlist", { state: 9 }, false],
  ])(
    "%s sends the default window and gives an empty result on failure",
    async (name, call, path, body, withNonce) => {
      // The server holds no records yet, so a successful reply is an empty list for each of the
      // six calls, to-dos included.
      expect(await call()).toEqual([]);
      const { nonce, ...rest } = sent();
      expect(rest).toEqual(body);
      expect(Object.keys(rest)).toEqual(Object.keys(body));
      // Only the memo lists and the boards carry a nonce; for the other four its absence is
      // checked too.
      if (withNonce) expect(nonce).toMatch(UUID_V4);
      else expect(nonce).toBeUndefined();

      // The to-do list reports a failure as null, while the other five turn it into an empty list.
      // The error code, the time-out and the missing sign-in must all give the same value.
      const empty = name === "getTodoList" ? null : [];
      ctx.peer.setFault(path, { kind: "code", code: 11007 });
      expect(await call()).toEqual(empty);
      ctx.peer.setFault(path, { kind: "timeout" });
      expect(await call()).toEqual(empty);
      useAuthState({});
      expect(await call()).toEqual(empty);
    },
  );

  it("narrows every list to 15 days before the last full synchronisation, open to the far end", async () => {
    // The time is stored in epoch milliseconds under a key that belongs to the user. 2024 is a
    // leap year, so 15 days before 1 March is 15 February at the same hour.
    await SP.setData(lastSyncTimeKey(ctx.session.uid), parseDateTime("2024-03-01 10:00:00").getTime());
    await Api.getTodoList();
    expect(sent()).toEqual({ start: "2024-02-15 10:00:00", end: "9999-01-01 00:00:00", state: 9 });
    await Api.getTagItemList();
    // The tag call supplies only a start by itself; the end appears once a synchronisation time is
    // stored.
    expect(sent()).toEqual({ start: "2024-02-15 10:00:00", end: "9999-01-01 00:00:00" });
    await Api.getPlanList();
    // The plan call supplies no window of its own, so here both start and end were added to its
    // state.
    expect(sent()).toEqual({ state: 9, start: "2024-02-15 10:00:00", end: "9999-01-01 00:00:00" });
  });

  it("reads the records in the server's order and skips, and logs, one that does not read", async () => {
    DebugMenu.apiDebugMap.clear();
    const first = fixtures().todo;
    const second = TodoItemEntity.create();
    second.listId = "And_Todo_2";
    await Api.createTodo(first);
    await Api.createTodo(second);
    // The record goes straight into the server's store, under the key made of the user id and the
    // kind, because one with an unreadable done_time could not be sent through the API.
    ctx.peer.logic.store.put(`u${ctx.session.uid}:todo`, "bad", {
      list_id: "bad",
      content: "x",
      modify_time: NOW,
      done_time: "not a time",
    });
    const list = await Api.getTodoList();
    expect(list?.map((t) => t.listId)).toEqual([first.listId, "And_Todo_2"]);
    // Positions count from 0, so the third element is reported as number 2. One bad record costs
    // only itself and leaves the two before it in the list.
    expect([...DebugMenu.apiDebugMap.values()].join()).toMatch(
      /\/v5\/list\/secret\/get\nskipped list element 2/,
    );
  });

  // Each of the four keys is removed in a test of its own, so a check that forgot one of them
  // would show which.
  it.each(["list_id", "content", "create_time", "state"])(
    "skips, and logs, a to-do the server sends without its %s, which could be neither stored nor sent",
    async (key) => {
      DebugMenu.apiDebugMap.clear();
      const kept = fixtures().todo;
      await Api.createTodo(kept);
      const incomplete = TodoItemEntity.create();
      incomplete.listId = "And_Todo_2";
      // The JSON is complete before the one key is deleted, so the skip can have no other cause.
      const json: Record<string, unknown> = incomplete.toJson();
      delete json[key];
      ctx.peer.logic.store.put(`u${ctx.session.uid}:todo`, "And_Todo_2", json);
      expect((await Api.getTodoList())?.map((t) => t.listId)).toEqual([kept.listId]);
      // The kept to-do is element 0 and the incomplete one element 1. The field's name is left
      // open in the pattern, because one pattern serves four different keys.
      expect([...DebugMenu.apiDebugMap.values()].join()).toMatch(
        /skipped list element 1: Field '\w+' has not been initialized/,
      );
    },
  );
});

describe("board order", () => {
  it("reads the server's order over the signed-in user's default", async () => {
    // No order has been stored yet, so the lists are the empty defaults, the user is the signed-in
    // one and the time is that of the fixed clock.
    expect(await Api.getBoardSortInfo()).toMatchObject({
      userId: String(ctx.session.uid),
      sorts: [],
      noteSorts: [],
      modifyTime: NOW,
    });
    expect(ctx.session.last().rawBody).toBe("");
    await Api.updateBoardSort(fixed.order);
    const order = await Api.getBoardSortInfo();
    // The lists travel as JSON text in both directions, so getting the array back shows that
    // updateBoardSort and getBoardSortInfo agree on the form.
    expect(order.sorts).toEqual(["b1", "b2"]);
    expect(order.modifyTime).toMatch(/^\d{4}-/);
  });

  it("gives the default order on failure and fails on a malformed order", async () => {
    // The fault lasts for one request, so that the next call does receive the malformed order.
    ctx.peer.setFault("/v5/board/secret/queryboardsort", { kind: "status", status: 502 }, 1);
    expect(await Api.getBoardSortInfo()).toMatchObject({ sorts: [], noteSorts: [], modifyTime: NOW });
    // The text starts like a list but does not parse. The promise must reject here: falling back
    // to the default would hide a damaged order behind an empty one.
    ctx.peer.logic.store.put(`u${ctx.session.uid}:sort`, "order", { board_sort_result: "[not json" });
    await expect(Api.getBoardSortInfo()).rejects.toThrow();
  });
});
