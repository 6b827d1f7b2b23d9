/*
 * Drives the to-do drawer's controller against seeded boards and to-dos, without rendering
 * anything. Each test starts with boards b1 to b3, the first one current, and "x" as the stored
 * board id, a marker that reveals whether a choice wrote to storage. Tests then choose by position
 * or change the boards, and read the outcome from the controller's state, the stored id or the
 * widget service.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this above the imports, so the modules below load with a database whose init and
// close do nothing.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { boxOf } from "@/app/data/provider/store_access";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { SP } from "@/app/data/sp/sp";
import { WidgetService } from "@/app/service/widget_service";
import { startUpFlags } from "@/app/view/boot/start_up_flags";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
import { TodoDrawerLogic } from "./todo_drawer_logic";
import { board, doneHoursAgo, fixClock, rule, seed, todo } from "./todo_test_support";

providerWorldPerTest();

let drawer: TodoDrawerLogic;

beforeEach(async () => {
  fixClock();
  // Left on, the first read of the current board would consume the stored id; the restore test
  // turns it on itself.
  startUpFlags.restoreLastSelection = false;
  await SP.setData("init_board_id", "x");
  seed({
    boards: [
      board("b1", rule(["1", "2"]), "", "2024-01-01 08:00:00"),
      board("b2", rule(["1"]), "", "2024-01-02 08:00:00"),
      board("b3", rule(["2"]), "", "2024-01-03 08:00:00"),
    ],
  });
  drawer = TodoDrawerLogic.instance;
});

const state = () => drawer.state;
const current = () => state().currentBoard?.boardId ?? null;
/**
 * Marks the stored board with state 2 and refreshes the provider, after which the sorted list no
 * longer holds it.
 */
const removeBoard = (id: string) => {
  const b = BoardProvider._instance.findByRemoteId(id)!;
  b.state = 2;
  boxOf(BoardItemEntity).put(b);
  BoardProvider._instance.updateAllList();
};

describe("the drawer's choice", () => {
  it.each([
    ["the stored board", "b2", 1],
    ["the first board for an unknown id", "gone", 0],
    ["the first board for none", "", 0],
  ])("restores %s once after start-up", async (_name, stored, index) => {
    await SP.setData("init_board_id", stored);
    startUpFlags.restoreLastSelection = true;
    // Reading currentBoard performs the restore and clears the flag, so it has to come before the
    // check of index.
    expect(state().currentBoard?.boardId).toBe(["b1", "b2", "b3"][index]);
    expect([state().index, startUpFlags.restoreLastSelection]).toEqual([index, false]);
  });

  it.each([
    ["a board from the drawer stores its id", 1, { boardId: "b2" }, "b2", "b2", false],
    ["a board from the side bar or a widget stores none", 2, {}, "b3", "", false],
    ["the archive stores none", 3, { boardId: "b3" }, null, "", true],
  ])("%s", async (_name, position, options, shown, storedId, archive) => {
    // The archive case passes b3 as well, but position 3 equals the number of boards, so an empty
    // id is stored all the same.
    await drawer.changeIndex(position, options);
    expect([current(), SP.getString("init_board_id"), state().isArchive]).toEqual([shown, storedId, archive]);
  });

  it("the current position or one outside the list changes nothing", async () => {
    // 0 is the current position, and -1 and 4 lie outside 0 to 3; a choice that got through would
    // replace the stored "x" with "b9".
    for (const p of [0, -1, 4]) await drawer.changeIndex(p, { boardId: "b9" });
    expect([current(), SP.getString("init_board_id")]).toEqual(["b1", "x"]);
  });

  it("follows the chosen board when boards move or go; the archive stays the archive", async () => {
    await drawer.changeIndex(1, { boardId: "b2" });
    removeBoard("b1");
    expect([state().index, current()]).toEqual([0, "b2"]);
    removeBoard("b2");
    // The chosen id is no longer found, so the position resets to 0, where b3 is now the only
    // board.
    expect([state().index, current()]).toEqual([0, "b3"]);
    await drawer.changeIndex(1);
    expect(state().isArchive).toBe(true);
    // One board is left and two are added, so the archive's position moves from 1 to 3.
    seed({ boards: [board("b4"), board("b5")] });
    expect([state().index, current(), state().isArchive]).toEqual([3, null, true]);
  });

  it("without boards, chooses the archive or the board-less view", async () => {
    for (const id of ["b1", "b2", "b3"]) removeBoard(id);
    // Without boards the controller takes the archive before it compares positions, so 0 is not
    // dropped as the current position.
    await drawer.changeIndex(0);
    expect([state().isArchive, SP.getString("init_board_id")]).toEqual([true, ""]);
    drawer.changeEmpty();
    expect([state().isArchive, current(), state().currentTodoList]).toEqual([false, null, []]);
  });
});

describe("the drawer's entries", () => {
  it("count a board's open to-dos only", () => {
    seed({
      todos: [
        todo("a"),
        todo("p", { stick: "2024-05-10 08:00:00" }),
        doneHoursAgo("d", 1),
        todo("x", { state: 2 }),
      ],
    });
    const [b1, b2, b3] = state().boardList;
    // Only a and p count, and both pass the rules of b1 and b2 but not that of b3; the done d and
    // the state 2 record x are left out.
    expect([b1, b2, b3].map((b) => drawer.getItemTodoCount(b!))).toEqual(["2", "2", "0"]);
  });

  it("put the widget add button back when its save fails", async () => {
    WidgetService.isShowTodoAddButton = true;
    await drawer.updateWidgetAddButtonState(false);
    expect(WidgetService.isShowTodoAddButton).toBe(false);
    const refusing = new MemoryWidgetBridge();
    refusing.saveWidgetData = async () => false;
    // The first switch was saved and left the button off; this bridge refuses the save, so turning
    // it on must end at false again.
    widgetBridge.set(refusing);
    await drawer.updateWidgetAddButtonState(true);
    expect(WidgetService.isShowTodoAddButton).toBe(false);
  });
});
