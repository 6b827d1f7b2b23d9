import type { ReactNode } from "react";
import type { IndexModule } from "./index_module";

/** A board or memo list as the side bar lists it. */
export interface SideBarItem {
  readonly name: string;
}

/**
 * Where the module screens plug into the main page. Each module's own code (to-dos,
 * schedule, memos, mine) fills its part when it is built; until then the main page shows
 * the module's title and has no drawer for it, and the side bar knows no boards or lists.
 */
export interface ModuleHooks {
  /** The module's page, one long-lived instance while the main page lives. */
  page?: () => ReactNode;
  /** The module's end drawer; building it registers the drawer's controller. */
  drawer?: () => ReactNode;
  /** The archive filter drawer (to-do and memo modules). */
  archiveDrawer?: () => ReactNode;
  /** The user opened the module: leave batch and reorder modes, load its data. */
  opened?: () => void | Promise<void>;
  /** The app came back to the foreground while the main page exists. */
  resumed?: () => void;
}

export interface SideBarSource {
  boards(): readonly SideBarItem[];
  noteLists(): readonly SideBarItem[];
  todoDrawerIndex(): number;
  todoDrawerIsArchive(): boolean;
  noteDrawerIndex(): number;
  changeTodoIndex(position: number): void;
  changeTodoEmpty(): void;
  changeNoteIndex(position: number): void;
  setTodoIndexToFirst(): void;
}

export interface IndexHooks {
  modules: Partial<Record<IndexModule, ModuleHooks>>;
  /** The to-do and memo modules each fill their own entries; the rest keep the defaults. */
  sideBar?: Partial<SideBarSource>;
  /** Runs when the main page is ready: registers the to-do and memo controllers. */
  ready?: () => void;
  /** The app-wide resume: the to-do and memo controllers reload their lists from the store. */
  appResumed?: () => void;
  /** Reloads the to-do list from the store before the module pages rebuild on resume. */
  resumedFirst?: () => void;
}

export const indexHooks: IndexHooks = { modules: {} };
