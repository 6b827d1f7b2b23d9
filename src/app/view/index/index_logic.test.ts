/*
 * Exercises the main page's controller and state against fake start-up services: module switches,
 * the restore at start, the drawer rule and the daily activity time. The fake keeps its
 * preferences in a map, so the cases check what was written as well as which module is shown. The
 * hooks and the restore flag are shared module-level objects, which is why they are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { FakeStartUpServices } from "@/app/view/boot/fake_start_up_services";
import { setStartUpServices } from "@/app/view/boot/start_up_services";
import { startUpFlags } from "@/app/view/boot/start_up_flags";
import { IndexLogic } from "./index_logic";
import { IndexModule } from "./index_module";
import { indexHooks } from "./index_slots";

let s: FakeStartUpServices;

beforeEach(() => {
  s = new FakeStartUpServices();
  s.token = "t";
  setStartUpServices(s);
  startUpFlags.restoreLastSelection = false;
  indexHooks.modules = {};
});

describe("module switch", () => {
  it.each([
    [2, "note", "note", undefined],
    [0, "todo", "todo", undefined],
    [1, "task", "", ""],
    [3, "mine", "", ""],
    [7, "mine", "", ""],
    [-1, "todo", "todo", undefined],
  ] as const)(
    "index %i shows %s and writes init_index_module %j",
    async (index, module, written, boardId) => {
      const logic = new IndexLogic();
      await logic.updateCurrentModule(index);
      expect(logic.state.currentModule).toBe(module);
      expect(s.prefs.get("init_index_module")).toBe(written);
      expect(s.prefs.get("init_board_id")).toBe(boardId);
    },
  );

  it("signed out: shows mine whatever is chosen and empties both preferences", async () => {
    s.token = "";
    const logic = new IndexLogic();
    await logic.updateCurrentModule(2);
    expect(logic.state.currentModule).toBe(IndexModule.mine);
    expect(s.prefs.get("init_index_module")).toBe("");
    expect(s.prefs.get("init_board_id")).toBe("");
  });

  it("loads the opened module's data after the writes; the widget's switch writes nothing", async () => {
    const order: string[] = [];
    indexHooks.modules.note = {
      // Reads the preference at the moment of the call, so the recorded text proves that the write
      // came first.
      opened: () => void order.push(`opened after ${String(s.prefs.get("init_index_module"))}`),
    };
    const logic = new IndexLogic();
    await logic.updateCurrentModule(2);
    expect(order).toEqual(["opened after note"]);
    // Emptied so that a size of 0 afterwards shows that the widget's switch wrote no key.
    s.prefs.clear();
    logic.updateCurrentModuleByWidget(1);
    expect(logic.state.currentModule).toBe(IndexModule.task);
    expect(s.prefs.size).toBe(0);
  });
});

describe("restore at start", () => {
  it("reopens the memo module after memos, and not once the flag is cleared", () => {
    s.prefs.set("init_index_module", "note");
    startUpFlags.restoreLastSelection = true;
    const logic = new IndexLogic();
    logic.state.initDisplayPage();
    expect(logic.state.page).toBe(2);
    expect(logic.state.currentModule).toBe(IndexModule.note);
    const fresh = new IndexLogic();
    startUpFlags.restoreLastSelection = false;
    fresh.state.initDisplayPage();
    expect(fresh.state.currentModule).toBe(IndexModule.todo);
  });

  it("has no drawer signed out or for the mine module", () => {
    // A drawer that renders null still counts: hasDrawer asks whether the hook exists, not what it
    // draws.
    indexHooks.modules.todo = { drawer: () => null };
    const logic = new IndexLogic();
    expect(logic.state.hasDrawer).toBe(true);
    logic.state.updateCurrentModule(IndexModule.mine);
    expect(logic.state.hasDrawer).toBe(false);
    s.token = "";
    logic.state.updateCurrentModule(IndexModule.todo);
    expect(logic.state.hasDrawer).toBe(false);
    expect(logic.state.archiveDrawer).toBeUndefined();
  });
});

describe("daily activity", () => {
  it.each([
    ["2026-12-20 09:00:00", "2026-12-21 10:00:00"],
    ["2026-12-21 08:00:00", "2026-12-21 08:00:00"],
    [undefined, undefined],
  ])("last open %s gives the stored time %s", async (last, stored) => {
    // Months count from 0, so 11 is December. A time from the day before is replaced by now, one
    // from the same day keeps its 08:00, and a missing one stays missing.
    (clock.get() as TestClock).set(new Date(2026, 11, 21, 10, 0, 0));
    if (last !== undefined) s.prefs.set("last_auth_open_time", last);
    await new IndexLogic().onReady();
    expect(s.prefs.get("last_auth_open_time")).toBe(stored);
  });
});
