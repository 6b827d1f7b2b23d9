import { nav } from "@/platform/nav/navigator";
import { registry } from "@/platform/registry/registry";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { Routes } from "@/app/utils/routes";
import { Utils } from "@/app/utils/utils";
import { indexPageRoute } from "@/app/screen_modules";
import { IndexLogic } from "@/app/view/index/index_logic";
import { NoteDrawerLogic } from "@/app/view/index/note/note_drawer_logic";
import { NoteLogic } from "@/app/view/index/note/note_logic";
import { PlanListLogic } from "@/app/view/index/mine/plan_list/plan_list_logic";
import { TodoDrawerLogic } from "@/app/view/index/todo/todo_drawer_logic";
import { TodoLogic } from "@/app/view/index/todo/todo_logic";
import { TodoEditLogic } from "@/app/view/index/todo/todo_edit/todo_edit_times";

// What the widget link commands do. They only navigate: no command stores a record. Records
// are looked up in the repositories' lists; one that is not there never stops a command.

const TODO_MODULE = 0;
const NOTE_MODULE = 2;

export async function toEditTodo(todoId: string): Promise<void> {
  const todo = TodoProvider._instance.allList.find((t) => t.listId === todoId) ?? null;
  await TodoLogic.ensureRegistered().openEditPage({ itemEntity: todo, fromWidget: true });
}

export async function toNewTodo(boardId: string | undefined, usePreTime: boolean): Promise<void> {
  const board =
    boardId === undefined
      ? undefined
      : BoardProvider._instance.boardListSorted.find((b) => b.boardId === boardId);
  const preTags = board === undefined ? [] : Utils.findTags(board.boardFilterRule);
  const todo = TodoLogic.ensureRegistered();
  if (usePreTime)
    await todo.openEditPage({
      preTags,
      preStartTime: TodoEditLogic.getDefaultSetTime(),
      preCheckState: "startEndTime",
    });
  else await todo.openEditPage({ preTags });
}

export async function toNewNote(noteId: string): Promise<void> {
  const note = NoteProvider._instance.noteListSorted.find((n) => n.boardId === noteId);
  const preTags = note === undefined ? [] : Utils.findTags(note.boardFilterRule);
  await NoteLogic.ensureRegistered().openEditPage({ preTags });
}

export async function toNoteEdit(memoId: string): Promise<void> {
  const memo = MemoProvider._instance.allList.find((m) => m.memoId === memoId);
  await NoteLogic.ensureRegistered().openEditPage({ entity: memo, fromWidget: true });
}

export async function toSelectBoard(widgetId: string): Promise<void> {
  if (widgetId === "") return;
  await nav.pushNamed(Routes.todoFilterChoosePage, widgetId);
}

export async function toSelectNote(widgetId: string): Promise<void> {
  if (widgetId === "") return;
  await nav.pushNamed(Routes.noteFilterChoosePage, widgetId);
}

export async function toEditRepeatTodo(planId: string): Promise<void> {
  const plan = PlanProvider._instance.allList.find((p) => p.planId === planId);
  await PlanListLogic.openEditPage({ entity: plan });
}

/**
 * The main page becomes the top screen (a page over it is replaced; the main page itself
 * is left as it is) and shows the module, without touching the stored last module.
 */
function showModule(module: number): void {
  void nav.replace(indexPageRoute());
  // The new main page keeps the registered controller, or takes this one when none is.
  const index = registry.findIfMade(IndexLogic) ?? registry.put(new IndexLogic());
  index.updateCurrentModuleByWidget(module);
}

/** Selects the board, not remembered as the last one; an unknown board keeps the selection. */
export async function toBoard(boardId: string): Promise<void> {
  showModule(TODO_MODULE);
  const position = BoardProvider._instance.boardListSorted.findIndex((b) => b.boardId === boardId);
  if (position >= 0) await TodoDrawerLogic.instance.changeIndex(position);
}

export async function toNote(noteId: string): Promise<void> {
  showModule(NOTE_MODULE);
  const position = NoteProvider._instance.noteListSorted.findIndex((n) => n.boardId === noteId);
  // The memo tab's controller is there before the drawer's choice, which it follows.
  NoteLogic.ensureRegistered();
  if (position >= 0) await NoteDrawerLogic.ensureRegistered().changeIndex(position);
}

export function refreshAllData(): void {
  registry.findIfMade(TodoLogic)?.update();
  registry.findIfMade(NoteLogic)?.update();
}
