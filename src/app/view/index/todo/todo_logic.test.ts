import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the providers loaded below already get the
// database without real opening or closing.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { boxOf } from "@/app/data/provider/store_access";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { backgroundSettled } from "@/app/data/provider/background";
import { clearThrottle } from "@/app/utils/throttle";
import { nav } from "@/platform/nav/navigator";
import { registry } from "@/platform/registry/registry";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import type { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
import { Routes } from "@/app/utils/routes";
import { Matomo } from "@/app/service/matomo";
import { NoteLogic } from "@/app/view/index/note/note_logic";
import { groupOf, TodoItemTopType } from "./todo_groups";
import { TodoDrawerLogic } from "./todo_drawer_logic";
import { SYNC_TODO_DATA_TAG, TodoLogic } from "./todo_logic";
import { board, doneHoursAgo, fixClock, NOW, rule, seed, todo } from "./todo_test_support";

/**
 * Its peer keeps the requests sent, which the batch tests filter by path.
 */
const peerWorld = providerWorldPerTest();

let logic: TodoLogic;

// The throttle is cleared because a synchronisation started in one test would otherwise hold back
// the next one's. Routes are registered before the index page is pushed, and that page stays
// beneath the editor when a test pops it.
beforeEach(() => {
  fixClock();
  clearThrottle(SYNC_TODO_DATA_TAG);
  nav.reset();
  nav.registerRoute(Routes.indexPage, () => null);
  nav.registerRoute(Routes.todoEditPageNew, () => null);
  void nav.pushNamed(Routes.indexPage);
  logic = TodoLogic.ensureRegistered();
});

afterEach(() => nav.reset());

const todos = () => TodoProvider._instance;
/**
 * Searches again on each call, so a test sees the record as it is after an action and not an
 * object it held before. A missing id is not handled: the test then fails on undefined.
 */
const shown = (id: string) => todos().allList.find((t) => t.listId === id)!;
const stored = (id: string) => todos().findByRemoteId(id)!;
/**
 * Ids of the pinned, normal and done groups, in that order; an expectation such as [["pinned"],
 * ["open"], []] reads the same way.
 */
const groups = () =>
  [TodoItemTopType.top, TodoItemTopType.normal, TodoItemTopType.done].map((g) =>
    groupOf(logic.state.differentList, g).map((t) => t.listId),
  );

/**
 * Done one day before the fixed clock's date. Content and id are the same text, and the record
 * still has to be put into the store by the caller.
 */
function archivedMemo(memoId: string): MemoItemEntity {
  return MemoItemEntity.fromJson({
    memo_id: memoId,
    content: memoId,
    checksum: "",
    create_time: "2024-04-01 08:00:00",
    modify_time: "2024-04-01 08:00:00",
    memo_type: 0,
    done_time: "2024-05-15 08:00:00",
    stick_time: "",
    state: 3,
    tag_list: [],
    memo_name: "",
  });
}

describe("after each change", () => {
  type Step = () => Promise<unknown>;
  const open = () => shown("open");
  // Each row holds the action's name, the action and the labels it must touch. The actions are
  // functions because the controller and the records exist only once the setup and the seed have
  // run.
  const rows: [string, Step, string[]][] = [
    ["completeTodo", () => logic.completeTodo(open()), ["tab", "drawer", "export", "schedule"]],
    ["resetTodo", () => logic.resetTodo(shown("done")), ["tab", "drawer", "memo", "export", "schedule"]],
    ["changeTodoItemTop", () => logic.changeTodoItemTop(open()), ["tab", "export"]],
    ["deleteTodoItem", () => logic.deleteTodoItem(open()), ["tab", "drawer", "memo", "export", "schedule"]],
    [
      "completeBatch",
      async () => {
        // The mode is entered first, then a row is ticked, so that completing has something to
        // delete.
        logic.todoBatch();
        logic.addBatchDelete(true, open());
        await logic.completeBatch();
      },
      ["tab", "drawer", "export", "schedule"],
    ],
    [
      "completeReorder",
      async () => {
        logic.todoSort();
        await logic.completeReorder();
      },
      ["tab", "export"],
    ],
    [
      "openEditPage",
      async () => {
        // The promise settles when the editor's route closes, so it is kept, the route popped, and
        // only then awaited; awaiting it first would never return. The pop hands back no record,
        // and the four labels are expected all the same.
        const editing = logic.openEditPage({ itemEntity: open() });
        nav.pop();
        await editing;
      },
      ["tab", "drawer", "export", "schedule"],
    ],
    [
      "resetMemo",
      () => logic.resetMemo(MemoProvider._instance.allList[0]!),
      ["tab", "drawer", "memo", "memoExport"],
    ],
    [
      "deleteMemo",
      () => logic.deleteMemo(MemoProvider._instance.allList[0]!),
      ["tab", "drawer", "memo", "memoExport"],
    ],
  ];

  it.each(rows)("%s redraws and exports what it touched", async (_name, step, expected) => {
    seed({ todos: [todo("open"), doneHoursAgo("done", 1)], boards: [board("b1", rule(["1", "2"]))] });
    // Putting the memo into the box does not change the provider's list by itself; updateAllList
    // brings it in, and resetMemo and deleteMemo take it from there as the first entry.
    boxOf(MemoItemEntity).put(archivedMemo("m1"));
    MemoProvider._instance.updateAllList();
    // The memo tab's controller must be registered, as the actions have to reach this very
    // instance for its spies to notice.
    const note = registry.put(new NoteLogic());
    // A set, so neither the order nor the number of calls matters: two redraws of the tab count
    // once.
    const seen = new Set<string>();
    // Replaces the method with one that notes its label and resolves at once, so callers that
    // await it go on and no real export or plan load runs.
    const spy = (obj: object, method: string, label: string) =>
      vi.spyOn(obj as Record<string, () => unknown>, method).mockImplementation(() => {
        seen.add(label);
        return Promise.resolve();
      });
    vi.spyOn(logic, "update").mockImplementation(() => seen.add("tab"));
    vi.spyOn(logic.drawerLogic, "update").mockImplementation(() => seen.add("drawer"));
    vi.spyOn(note, "update").mockImplementation(() => seen.add("memo"));
    spy(note, "saveWidgetKitData", "memoExport");
    spy(logic, "saveWidgetKitData", "export");
    // Two ways of refreshing the schedule share one label; either of them satisfies the
    // expectation.
    spy(logic.planLogic, "loadDayPlanList", "schedule");
    spy(logic.planLogic, "todoChanged", "schedule");
    await step();
    // The comparison is exact, so a needless redraw fails the test just as a forgotten one does.
    expect([...seen].sort()).toEqual([...expected].sort());
  });
});

describe("row actions", () => {
  beforeEach(() => {
    seed({
      todos: [todo("pinned", { stick: "2024-05-10 08:00:00" }), todo("open")],
      boards: [board("b1", rule(["1", "2"]))],
    });
  });

  // Completing keeps the stick time. The record moves because the grouping asks for done before
  // pinned, and for the same reason it is pinned again as soon as its state is back to 0.
  it("completing a pinned to-do moves it to the done group; restoring brings it back pinned", async () => {
    await logic.completeTodo(shown("pinned"));
    expect(groups()).toEqual([[], ["open"], ["pinned"]]);
    expect(shown("pinned").doneTime).toBe("2024-05-16 12:00:00");
    expect(stored("pinned").state).toBe(1);
    await logic.resetTodo(shown("pinned"));
    expect(groups()).toEqual([["pinned"], ["open"], []]);
    expect([stored("pinned").state, stored("pinned").doneTime]).toEqual([0, ""]);
  });

  it("pins with the current time and unpins with the empty text", async () => {
    await logic.changeTodoItemTop(shown("open"));
    expect(shown("open").stickTime).toBe("2024-05-16 12:00:00");
    await logic.changeTodoItemTop(shown("open"));
    expect([shown("open").stickTime, stored("open").stickTime]).toEqual(["", ""]);
  });

  // Both actions get false from the store. Had either changed the shown record before the save
  // succeeded, the state would be 1 or the stick time filled.
  it("a save the store refuses leaves the shown record as it was", async () => {
    vi.spyOn(todos(), "updateData").mockResolvedValue(false);
    await logic.completeTodo(shown("open"));
    await logic.changeTodoItemTop(shown("open"));
    expect([shown("open").state, shown("open").stickTime]).toEqual([0, ""]);
  });

  // Neither action is awaited before the other starts. If the second copied the record too early,
  // its save would write state 0 over the completed one; the stored record must carry both
  // changes.
  it("a second action on a record copies it as the first one's save left it", async () => {
    const first = logic.completeTodo(shown("open"));
    const second = logic.changeTodoItemTop(shown("open"));
    await Promise.all([first, second]);
    expect([stored("open").state, stored("open").stickTime]).toEqual([1, "2024-05-16 12:00:00"]);
  });

  it("deletes at once, in the store and in the shown record", async () => {
    await logic.deleteTodoItem(shown("open"));
    expect([shown("open").state, stored("open").state]).toEqual([2, 2]);
    expect(groups()).toEqual([["pinned"], [], []]);
  });
});

// a, b and c are created on successive days, which fixes the normal order; p is pinned and d is
// done, so each group has a member.
describe("batch delete and reorder", () => {
  beforeEach(() => {
    seed({
      todos: [
        todo("a", { created: "2024-05-01 08:00:00" }),
        todo("b", { created: "2024-05-02 08:00:00" }),
        todo("c", { created: "2024-05-03 08:00:00" }),
        todo("p", { stick: "2024-05-10 08:00:00" }),
        doneHoursAgo("d", 2),
      ],
      boards: [board("b1", rule(["1", "2"]))],
    });
  });

  // d is not offered because it is done. Of the ticks, a is taken back and null for c counts as no
  // tick, which leaves p and b.
  it("offers the pinned and normal to-dos and deletes the ticked ones with one request", async () => {
    logic.todoBatch();
    expect(logic.state.operateList.map((t) => t.listId)).toEqual(["p", "a", "b", "c"]);
    logic.addBatchDelete(true, shown("p"));
    logic.addBatchDelete(true, shown("b"));
    logic.addBatchDelete(true, shown("a"));
    logic.addBatchDelete(false, shown("a"));
    logic.addBatchDelete(null, shown("c"));
    expect(logic.state.batchIds).toEqual(["p", "b"]);
    await logic.completeBatch();
    await backgroundSettled();
    expect(logic.state.isBatch).toBe(false);
    expect(groups()).toEqual([[], ["a", "c"], ["d"]]);
    const batches = peerWorld.peer.requests.filter((r) => r.path === "/v5/list/secret/batchDelete");
    // The ids are sorted before comparing, as their order in the request does not matter; the
    // single inner list proves that one request was sent.
    expect(batches.map((r) => [...(r.body?.["list_ids"] as string[])].sort())).toEqual([["b", "p"]]);
  });

  // The tick was made under the id "b", which the record then loses. The batch has to follow it:
  // the new id is the one deleted and the only one in the request. The record is found again by
  // its content, which does not change.
  it("deletes a ticked to-do that moved to a new id before the batch was completed", async () => {
    logic.todoBatch();
    logic.addBatchDelete(true, shown("b"));
    todos().onTakenId("b");
    await backgroundSettled();
    const moved = todos().allList.find((t) => t.content === "b")!.listId;
    expect(moved).not.toBe("b");
    await logic.completeBatch();
    await backgroundSettled();
    expect(stored(moved).state).toBe(2);
    const batches = peerWorld.peer.requests.filter((r) => r.path === "/v5/list/secret/batchDelete");
    expect(batches.map((r) => r.body?.["list_ids"])).toEqual([[moved]]);
  });

  // The five left are a, b, c, p and d.
  it("with nothing ticked only leaves the mode", async () => {
    logic.todoBatch();
    await logic.completeBatch();
    expect(logic.state.isBatch).toBe(false);
    expect(todos().notDeleteTodoList).toHaveLength(5);
  });

  // Moving c to the place of a turns a, b, c into c, a, b. The later to-do is not named in the
  // saved order, so it comes after the named ones.
  it("stores the new order c, a, b; a to-do made afterwards follows b", async () => {
    logic.todoSort();
    expect(logic.state.operateList.map((t) => t.listId)).toEqual(["a", "b", "c"]);
    logic.moveReorderRow("c", "a");
    await logic.completeReorder();
    const saved = BoardProvider._instance.findByRemoteId("b1")!.listSortResult;
    expect(JSON.parse(saved)).toEqual(["c", "a", "b"]);
    seed({ todos: [todo("new", { created: "2024-05-04 08:00:00" })] });
    expect(groups()[1]).toEqual(["c", "a", "b", "new"]);
  });

  // There is one board, at index 0, so selecting index 1 leaves no current board to save an order
  // for.
  it("without a current board at the end, leaves the mode and saves nothing", async () => {
    logic.todoSort();
    logic.state.drawerState.select(1);
    const save = vi.spyOn(BoardProvider._instance, "updateData");
    await logic.completeReorder();
    expect([logic.state.isReorder, save.mock.calls.length]).toEqual([false, 0]);
  });
});

describe("the widget export", () => {
  // The 30 rounds each add one to-do per group, so the input is interleaved and the export has to
  // group it itself. The padded number doubles as the seconds of the time, which makes p00 the
  // earliest and p29 the latest.
  it("gives a 30/30/30 board its first 25 of each group, pinned, normal, done", async () => {
    const list = Array.from({ length: 30 }, (_, i) => {
      const n = String(i).padStart(2, "0");
      return [
        todo(`p${n}`, { stick: "2024-05-10 08:00:00", created: `2024-05-01 08:00:${n}` }),
        todo(`n${n}`, { created: `2024-05-01 08:00:${n}` }),
        todo(`d${n}`, { state: 1, done: `2024-05-16 08:00:${n}` }),
      ];
    }).flat();
    seed({
      todos: list,
      boards: [board("b1", rule(["1", "2"])), board("b2", rule(["2"]), "", "2024-02-01 08:00:00")],
    });
    await logic.saveWidgetKitData();
    const exported = JSON.parse(
      String((widgetBridge.get() as MemoryWidgetBridge).values.get("board_list")),
    ) as {
      wid: string;
      isShowDoneTodoIn24: boolean;
      noteList: { tid: string; isTop: boolean; isDone: boolean }[];
    }[];
    // 75 is three groups of 25 for b1; b2, with its narrower rule, exports 25.
    expect(exported.map((b) => [b.wid, b.isShowDoneTodoIn24, b.noteList.length])).toEqual([
      ["b1", true, 75],
      ["b2", true, 25],
    ]);
    // Positions 0 and 24, 25 and 49, 50 and 74 are the first and last of each group, so both the
    // limit and the group order are checked at the borders.
    const tids = exported[0]!.noteList.map((t) => t.tid);
    expect([tids[0], tids[24], tids[25], tids[49], tids[50], tids[74]]).toEqual([
      "p00",
      "p24",
      "n00",
      "n24",
      "d00",
      "d24",
    ]);
    expect(exported[0]!.noteList[50]).toMatchObject({
      isTop: false,
      isDone: true,
      doneTime: "2024-05-16 08:00:00",
    });
  });
});

// Days are counted from 2024-05-16: to 2024-06-15 there are 15 left in May and 15 in June, hence
// 30. The hour of the target has no effect, and a text that is no date gives no badge.
describe("the countdown badge", () => {
  it.each([
    ["2024-05-17", "还有1天"],
    ["2024-05-15", "已经1天"],
    ["2024-05-16", "今天"],
    ["2024-05-16 23:59:59", "今天"],
    ["2024-06-15 08:00:00", "还有30天"],
    ["", ""],
    ["someday", ""],
  ])("target %j gives %j", (target, badge) => {
    expect(logic.getSubTitle(todo("t", { target }))).toBe(badge);
  });

  // At 23:59 the target's midnight is one minute away, yet the badge says one day. Months count
  // from 0 in this constructor, so 4 is May.
  it("counts calendar days, not 24-hour spans, just before midnight", () => {
    fixClock(new Date(2024, 4, 16, 23, 59, 0));
    expect(logic.getSubTitle(todo("t", { target: "2024-05-17" }))).toBe("还有1天");
    expect(NOW.getDate()).toBe(16);
  });
});

describe("the tab's synchronisation", () => {
  // The pulls at 0 s and 4 s and the loadTodo call after them fall into one window and start one
  // synchronisation. At exactly 5 s the window is over and the second starts. The awaits also show
  // that a held-back pull still finishes.
  it("two pulls within 5 s start one synchronisation; each ends its indicator at once", async () => {
    const sync = vi.spyOn(todos(), "syncData").mockResolvedValue();
    vi.spyOn(BoardProvider._instance, "syncData").mockResolvedValue();
    vi.spyOn(TagProvider._instance, "syncData").mockResolvedValue();
    vi.spyOn(PlanProvider._instance, "syncData").mockResolvedValue();
    await logic.loadTodoList();
    fixClock(new Date(NOW.getTime() + 4_000));
    await logic.loadTodoList();
    logic.loadTodo();
    expect(sync).toHaveBeenCalledTimes(1);
    fixClock(new Date(NOW.getTime() + 5_000));
    await logic.loadTodoList();
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe("the to-do tab's tracking path", () => {
  // With two boards, indexes 0 and 1 are boards and index 2 is the archive. The title is looked up
  // at each tracking call, so after the controller is removed from the registry the path ends at
  // the slash.
  it("ends in the title the tab shows when tracked, and in nothing once the controller is gone", async () => {
    seed({ boards: [board("b1", rule(["1"])), board("b2", rule(["1"]))], todos: [] });
    // The spy records the path and still lets the original method run.
    const paths = vi.spyOn(Matomo, "trackKorvixUrl");
    const track = () => Matomo.trackScreen("待办");
    track();
    await TodoDrawerLogic.instance.changeIndex(1);
    track();
    await TodoDrawerLogic.instance.changeIndex(2);
    track();
    registry.delete(TodoLogic);
    track();
    expect(paths.mock.calls.map(([path]) => path)).toEqual([
      "/Todo/" + BoardProvider._instance.boardListSorted[0]!.boardName,
      "/Todo/" + BoardProvider._instance.boardListSorted[1]!.boardName,
      "/Todo/归档",
      "/Todo/",
    ]);
  });
});
