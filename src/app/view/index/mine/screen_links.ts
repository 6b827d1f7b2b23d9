import { registry } from "@/platform/registry/registry";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { IndexLogic } from "@/app/view/index/index_logic";
import { NoteDrawerLogic } from "@/app/view/index/note/note_drawer_logic";
import { NoteLogic } from "@/app/view/index/note/note_logic";
import { PlanLogic } from "@/app/view/index/plan/plan_logic";
import { TodoDrawerLogic } from "@/app/view/index/todo/todo_drawer_logic";
import { TodoLogic } from "@/app/view/index/todo/todo_logic";

/**
 * What the management pages ask of the other screens after they changed boards, memo lists,
 * tags or plans: redraws, widget exports and the schedule's day map. Each step reaches a
 * screen only while its controller is registered.
 */
export const screenLinks = {
  /** Redraws the main page, whose side bar lists every board and memo list. */
  redrawIndex(): void {
    registry.findIfMade(IndexLogic)?.update();
  },

  redrawTodoTab(): void {
    registry.findIfMade(TodoLogic)?.update();
  },

  /** Has the to-do drawer redraw its boards, and the to-do tab with it. */
  async loadTodoDrawerBoards(): Promise<void> {
    const drawer = registry.findIfMade(TodoDrawerLogic);
    if (drawer !== undefined) drawer.loadBoardList();
    else screenLinks.redrawTodoTab();
  },

  /** Reloads boards, to-dos and plans from the store and rebuilds the to-do and schedule screens. */
  async refreshTodoLocal(): Promise<void> {
    const todo = registry.findIfMade(TodoLogic);
    if (todo !== undefined) {
      todo.refreshLocal();
      return;
    }
    BoardProvider._instance.updateAllList();
    TodoProvider._instance.updateAllList();
    PlanProvider._instance.updateAllList();
    await screenLinks.loadDayPlanList();
  },

  /** Exports the to-do boards to the home-screen widgets again. */
  async saveTodoWidgetKitData(): Promise<void> {
    await registry.findIfMade(TodoLogic)?.saveWidgetKitData();
  },

  /** Redraws the memo drawer and the memo tab. */
  redrawNoteScreens(): void {
    registry.findIfMade(NoteDrawerLogic)?.update();
    registry.findIfMade(NoteLogic)?.update();
  },

  /** Exports the memo lists to the home-screen widgets again. */
  async saveNoteWidgetKitData(): Promise<void> {
    await registry.findIfMade(NoteLogic)?.saveWidgetKitData();
  },

  /** Rebuilds the schedule's day map, its tab and its widget feed. */
  async loadDayPlanList(): Promise<void> {
    await registry.findIfMade(PlanLogic)?.loadDayPlanList();
  },
};
