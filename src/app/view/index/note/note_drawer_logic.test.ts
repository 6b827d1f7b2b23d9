/*
 * Drives the drawer controller against seeded providers, with the clock held at a fixed time. The
 * cases go through selection with and without lists, the two counts and the widget add button.
 * Where a selection should have done nothing, the test looks at the view version and at the memo
 * tab's reorder mode, since a real change ends that mode and notifies the views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the modules below load with the stub in place of
// the database.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { ArchiveProvider } from "@/app/data/provider/archive_provider";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { SP } from "@/app/data/sp/sp";
import { WidgetService } from "@/app/service/widget_service";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import type { MemoryWidgetBridge } from "@/platform/widget_bridge/memory";
import { NoteDrawerLogic } from "./note_drawer_logic";
import { NoteLogic } from "./note_logic";
import { archivedHoursAgo, memo, noteList, NOW, rule, seedNotes } from "./note_test_support";

providerWorldPerTest();

let drawer: NoteDrawerLogic;

beforeEach(() => {
  (clock.get() as TestClock).set(NOW);
  drawer = NoteDrawerLogic.ensureRegistered();
});

// The archive filter is a static field that a case below switches off; left alone it would carry
// over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  ArchiveProvider.showMemo = true;
});

describe("memo drawer", () => {
  it("selects lists and the archive, leaves the current one alone, and ends the tab's modes", async () => {
    seedNotes({
      lists: [noteList("a"), noteList("b", rule(["1"]), "", "2024-02-01 08:00:00")],
      memos: [memo("m")],
    });
    const tab = NoteLogic.ensureRegistered();
    // Puts the tab into reorder mode, so that the flag shows whether a later call ended it.
    tab.todoSort();
    const version = drawer.viewVersion();
    // Position 0 is already current, so the call returns before it writes or notifies: same
    // version, reorder still on.
    await drawer.changeIndex(0, { boardId: "a" });
    expect([drawer.viewVersion(), tab.state.isReorder]).toEqual([version, true]);
    await drawer.changeIndex(1, { boardId: "b" });
    expect([drawer.state.currentBoard?.boardId, tab.state.isReorder, SP.getString("init_board_id")]).toEqual([
      "b",
      false,
      "b",
    ]);
    // Two lists take positions 0 and 1, so 2 is the archive.
    await drawer.changeIndex(2);
    expect([drawer.state.isArchive, drawer.state.currentBoard, SP.getString("init_board_id")]).toEqual([
      true,
      undefined,
      "",
    ]);
    // 5 is greater than the count of 2, so the call is ignored and the archive stays selected.
    await drawer.changeIndex(5);
    expect(drawer.state.isArchive).toBe(true);
  });

  it("with no lists, the archive and the empty state take turns", async () => {
    // The check for no lists comes before the one for an unchanged position. Otherwise 0, the
    // current index here, would return early and never reach the archive.
    await drawer.changeIndex(0);
    expect(drawer.state.isArchive).toBe(true);
    drawer.changeEmpty();
    expect(drawer.state.isArchive).toBe(false);
  });

  it("counts a list's normal memos, pinned ones included; the archive counts everything archived", () => {
    seedNotes({
      lists: [noteList("a", rule(["1", "2"]))],
      memos: [
        memo("n"),
        memo("p", { stick: "2024-05-10 08:00:00" }),
        archivedHoursAgo("z", 1),
        archivedHoursAgo("old", 100),
        memo("d", { state: 2 }),
      ],
    });
    const [list] = drawer.state.noteList;
    // Only "n" and "p" have the normal state; the two archived memos and the one in state 2 drop
    // out.
    expect(drawer.getItemMemoCount(list!)).toBe("2");
    ArchiveProvider.showMemo = false;
    // "z" and "old" count although the filter hides memos.
    expect(drawer.getArchiveCount()).toBe("2");
  });

  it("switches the memo widgets' add button alone, and puts it back when the save fails", async () => {
    const bridge = widgetBridge.get() as MemoryWidgetBridge;
    // The other two flags start as true, so the saved JSON shows that only the memo entry changed.
    WidgetService.isShowTodoAddButton = true;
    WidgetService.isShowPlanAddButton = true;
    await drawer.updateWidgetAddButtonState(false);
    expect(JSON.parse(String(bridge.values.get("is_show_add_button")))).toEqual({
      todo: true,
      plan: true,
      memo: false,
    });
    // The bridge now reports a failed save, so the flag must return to the false left by the first
    // switch.
    vi.spyOn(bridge, "saveWidgetData").mockResolvedValue(false);
    await drawer.updateWidgetAddButtonState(true);
    expect(WidgetService.isShowMemoAddButton).toBe(false);
  });
});
