import { startUpFlags } from "@/app/view/boot/start_up_flags";
import { startUpServices } from "@/app/view/boot/start_up_services";
import { IndexModule, IndexModuleExtension, indexModules } from "./index_module";
import { indexHooks, type SideBarSource } from "./index_slots";
import { repositoryLists } from "./side_bar_source";
import type { ReactNode } from "react";

export class IndexState {
  /** The module field; `currentModule` applies the signed-out rule on top of it. */
  module: IndexModule = IndexModule.todo;
  /** The page the module view shows (the page controller's page). */
  page = 0;

  /** The module shown: the restored module field when signed in, else "mine". */
  get currentModule(): IndexModule {
    return startUpServices().isSignedIn() ? this.initIndexModule : IndexModule.mine;
  }

  /** The module field after the restore rule: a start after memos reopens the memo module. */
  get initIndexModule(): IndexModule {
    if (restoresNote()) this.module = IndexModule.note;
    return this.module;
  }

  updateCurrentModule(module: IndexModule): void {
    this.module = module;
    this.page = IndexModuleExtension.position(this.currentModule);
  }

  /**
   * Before the first build: a start after memos shows the memo module. The module is fixed
   * here too, since the memo page, built before the bars, ends the restore when it reads its
   * memo list.
   */
  initDisplayPage(): void {
    if (!restoresNote()) return;
    this.module = IndexModule.note;
    this.page = indexModules.indexOf(IndexModule.note);
  }

  /** The end drawer of the module field (not of `currentModule`); none signed out or for "mine". */
  get currentDrawer(): (() => ReactNode) | undefined {
    if (!startUpServices().isSignedIn()) return undefined;
    return indexHooks.modules[this.module]?.drawer;
  }

  get hasDrawer(): boolean {
    return this.currentDrawer !== undefined;
  }

  /** What the side bar lists and selects: the drawers' own source, the repositories' lists until they plug in. */
  get sideBar(): SideBarSource {
    return { ...repositoryLists, ...indexHooks.sideBar };
  }

  get archiveDrawer(): (() => ReactNode) | undefined {
    if (!startUpServices().isSignedIn()) return undefined;
    if (this.module !== IndexModule.todo && this.module !== IndexModule.note) return undefined;
    return indexHooks.modules[this.module]?.archiveDrawer;
  }
}

function restoresNote(): boolean {
  return startUpFlags.restoreLastSelection && startUpServices().getString("init_index_module") === "note";
}
