// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { FakeStartUpServices } from "@/app/view/boot/fake_start_up_services";
import { setStartUpServices } from "@/app/view/boot/start_up_services";
import { IndexLogic } from "./index_logic";
import { IndexModule } from "./index_module";
import { indexHooks, type SideBarSource } from "./index_slots";
import { SideBar } from "./side_bar";

/**
 * Builds a source with fixed answers: the memo position is 0, the archive flag is false, and the
 * change callbacks do nothing. It therefore serves checks of what is rendered, not of what a tap
 * does.
 */
function source(boards: string[], lists: string[], todoIndex: number): SideBarSource {
  return {
    boards: () => boards.map((name) => ({ name })),
    noteLists: () => lists.map((name) => ({ name })),
    todoDrawerIndex: () => todoIndex,
    todoDrawerIsArchive: () => false,
    noteDrawerIndex: () => 0,
    changeTodoIndex: () => {},
    changeTodoEmpty: () => {},
    changeNoteIndex: () => {},
    setTodoIndexToFirst: () => {},
  };
}

/**
 * Pairs each tab's text with its aria-selected value in document order. The user button has the
 * tab role too, so it is the first pair.
 */
const rows = (): Array<[string | null, string | null]> =>
  screen.getAllByRole("tab").map((b) => [b.textContent, b.getAttribute("aria-selected")]);

beforeEach(() => {
  const s = new FakeStartUpServices();
  s.token = "t";
  setStartUpServices(s);
});
// The hook is shared module state; deleting it keeps one case's source from reaching the next.
afterEach(() => {
  cleanup();
  delete indexHooks.sideBar;
});

describe("side bar", () => {
  it("stands single rows in for missing boards and memo lists", () => {
    indexHooks.sideBar = source([], [], 0);
    render(<SideBar logic={new IndexLogic()} />);
    expect(rows().map(([t]) => t)).toEqual(["1  >", "待办清单", "便签清单", "日历日程", "归档"]);
  });

  it("marks the archive row at the archive position whatever module is shown", () => {
    // With two boards, positions 0 and 1 are boards and 2 is the archive.
    indexHooks.sideBar = source(["工作", "生活"], ["读书"], 2);
    const logic = new IndexLogic();
    logic.state.updateCurrentModule(IndexModule.task);
    render(<SideBar logic={logic} />);
    // Two rows are selected at once: the schedule row by the current module, the archive row by
    // the drawer position alone. The board and memo rows need their own module to be current, so
    // they stay false.
    expect(rows()).toEqual([
      ["1  >", "false"],
      ["工作", "false"],
      ["生活", "false"],
      ["读书", "false"],
      ["日历日程", "true"],
      ["归档", "true"],
    ]);
  });
});
