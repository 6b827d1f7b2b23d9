/*
 * Switches the main page between modules, remembers the choice in the preferences and opens the
 * end drawer. A tap changes the state and redraws first, then writes the preferences, runs the
 * module's opened hook and reports the screen; the widget's switch stops after the redraw. What a
 * module does on opening, on resume or in its drawer comes from indexHooks, and an entry that is
 * not filled is skipped.
 */
import { Controller } from "@/platform/registry/controller";
import { obsFlag } from "@/platform/registry/observable";
import { nav } from "@/platform/nav/navigator";
import { showEndDrawer } from "@/app/widgets/end_drawer";
import { tryParseDateTime, formatDateTime } from "@/app/utils/date_text";
import { now } from "@/platform/clock/clock";
import { Routes } from "@/app/utils/routes";
import { Matomo } from "@/app/service/matomo";
import { AGCUserProfile } from "@/app/service/agc_user_profile";
import { startUpServices } from "@/app/view/boot/start_up_services";
import { IndexState } from "./index_state";
import { IndexModule, IndexModuleExtension, moduleAt } from "./index_module";
import { indexHooks } from "./index_slots";
import { startUpFlags } from "@/app/view/boot/start_up_flags";

/**
 * Compares local calendar dates, not elapsed time: 23:59 and 00:01 are different days although two
 * minutes apart.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The main page's controller: module switches, drawers, daily activity, foreground refresh. */
export class IndexLogic extends Controller {
  /** Selects the archive filter drawer as the end drawer. */
  readonly isArchiveDrawer = obsFlag(false);
  /** Whether the end drawer is open (the page frame shows it). */
  readonly drawerOpen = obsFlag(false);

  constructor(readonly state: IndexState = new IndexState()) {
    super();
  }

  async updateCurrentModule(index: number): Promise<void> {
    const s = startUpServices();
    this.state.updateCurrentModule(moduleAt(index));
    this.update();
    // Signed out, currentModule is mine whatever index was chosen, so the choice is not stored and
    // the next start has no memo module to reopen.
    if (!s.isSignedIn() || this.state.currentModule === IndexModule.mine) {
      await s.setString("init_index_module", "");
      await s.setString("init_board_id", "");
    }
    // The schedule empties both keys just as mine does. The to-do and memo branches store their
    // own name instead and leave init_board_id as it is. In all three the writes are awaited
    // before opened runs, so the hook sees the new preferences.
    if (s.isSignedIn() && this.state.currentModule === IndexModule.task) {
      await s.setString("init_index_module", "");
      await s.setString("init_board_id", "");
      await indexHooks.modules.task?.opened?.();
    }
    if (s.isSignedIn() && this.state.currentModule === IndexModule.todo) {
      await s.setString("init_index_module", "todo");
      await indexHooks.modules.todo?.opened?.();
    }
    if (s.isSignedIn() && this.state.currentModule === IndexModule.note) {
      await s.setString("init_index_module", "note");
      await indexHooks.modules.note?.opened?.();
    }
    const shown = this.state.currentModule;
    Matomo.trackScreen(IndexModuleExtension.nameMatomo(shown));
    if (shown === IndexModule.todo) AGCUserProfile.setTodoStatistics();
    if (shown === IndexModule.note) AGCUserProfile.setMemoCount();
  }

  /** The home-screen widget's switch: no preference, no load, no analytics. */
  updateCurrentModuleByWidget(index: number): void {
    this.state.updateCurrentModule(moduleAt(index));
    this.update();
  }

  openDrawer(options: { isArchive?: boolean } = {}): void {
    // Set before the open check, so a call made while a drawer is open still changes this
    // selection but opens no second drawer.
    this.isArchiveDrawer.value = options.isArchive ?? false;
    if (this.drawerOpen.value) return;
    const drawer = this.isArchiveDrawer.value ? this.state.archiveDrawer : this.state.currentDrawer;
    if (!drawer) return;
    this.drawerOpen.value = true;
    // The flag is cleared whether the drawer's promise resolves or rejects; if it stayed true, the
    // check above would refuse every later open.
    void showEndDrawer(drawer).finally(() => {
      this.drawerOpen.value = false;
    });
  }

  login(): void {
    void nav.pushNamed(Routes.loginPage);
  }

  override async onReady(): Promise<void> {
    indexHooks.ready?.();
    // The drawer of the module shown ends the restore when it reads its board; a module
    // without a drawer reads none, and the flag would otherwise pin the memo module.
    if (!this.state.hasDrawer) startUpFlags.restoreLastSelection = false;
    const s = startUpServices();
    const last = tryParseDateTime(s.getString("last_auth_open_time") ?? "");
    // Without a stored time nothing is written or counted. A stored 2026-12-20 read on 2026-12-21
    // is replaced and counted, and a later start on the 21st finds the same day and skips both.
    if (last && !sameDay(last, now())) {
      await s.setString("last_auth_open_time", formatDateTime(now()));
      Matomo.trackKorvix("DAU", "DAU");
    }
    await AGCUserProfile.setWidget();
  }

  override onResumed(): void {
    indexHooks.resumedFirst?.();
    // These run after resumedFirst, in this order. Mine is not in the list, so a resumed hook set
    // for it would not be called.
    for (const m of [IndexModule.todo, IndexModule.task, IndexModule.note])
      indexHooks.modules[m]?.resumed?.();
  }

  override onPaused(): void {
    console.debug("IndexLogic paused");
  }
  override onInactive(): void {
    console.debug("IndexLogic inactive");
  }
  override onDetached(): void {
    console.debug("IndexLogic detached");
  }
}
