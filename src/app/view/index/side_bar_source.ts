import { BoardProvider } from "@/app/data/provider/board_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import type { SideBarItem, SideBarSource } from "./index_slots";

/**
 * Until the to-do and memo drawers plug in their source, the side bar lists the boards and
 * memo lists of the repositories and keeps both drawers on their first entry.
 */
export const repositoryLists: SideBarSource = {
  boards: () =>
    listed(() => BoardProvider._instance.boardListSorted.map((b) => ({ name: nameOf(() => b.boardName) }))),
  noteLists: () =>
    listed(() => NoteProvider._instance.noteListSorted.map((n) => ({ name: nameOf(() => n.boardName) }))),
  todoDrawerIndex: () => 0,
  todoDrawerIsArchive: () => false,
  noteDrawerIndex: () => 0,
  changeTodoIndex: () => {},
  changeTodoEmpty: () => {},
  changeNoteIndex: () => {},
  setTodoIndexToFirst: () => {},
};

/** A record's name; a record stored without one shows an empty row rather than no list. */
function nameOf(read: () => string): string {
  try {
    return read();
  } catch {
    return "";
  }
}

/** A list the side bar shows; none while no store is open. */
function listed(read: () => SideBarItem[]): SideBarItem[] {
  try {
    return read();
  } catch {
    return [];
  }
}
