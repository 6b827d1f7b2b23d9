/*
 * Connects the management pages with navigation. The list pages are opened directly through
 * `ManagePages`, which also spreads in the openers of `ManageEditors`. The board, tag and plan
 * editors among those go by route name, so they reach the pages here only after
 * `registerManageRoutes` has run. That function also fills the memo-list hook of `noteEditors` and
 * adds the debug entries.
 */
import { lazyPage } from "@/platform/nav/lazy_page";
import { nav } from "@/platform/nav/navigator";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { i18n } from "@/app/utils/i18n";
import { RouteExtension, Routes } from "@/app/utils/routes";
import { addDebugEntry } from "@/app/view/debug/debug_entries";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { noteEditors } from "@/app/view/index/note/note_editors";
import { ManageEditors } from "./manage_editors";

/**
 * The import sits inside the callback, so loading this module does not itself pull in the page;
 * the callback then picks the named export out of the loaded module.
 */
const BoardEditPage = lazyPage<{ entity?: BoardItemEntity }>(
  async () => (await import("./board_list/board_edit_page")).BoardEditPage,
);
const BoardListPage = lazyPage(async () => (await import("./board_list/board_list_page")).BoardListPage);
const NoteListPage = lazyPage(async () => (await import("./note_list/note_list_page")).NoteListPage);
const TagsListPage = lazyPage(async () => (await import("./tags_list/tags_list_page")).TagsListPage);
const TagEditPage = lazyPage<{ entity?: TagItemEntity }>(
  async () => (await import("./tags_list/tag_edit_page")).TagEditPage,
);
const PlanListPage = lazyPage(async () => (await import("./plan_list/plan_list_page")).PlanListPage);
const PlanEditPage = lazyPage<{ entity?: PlanItemEntity }>(
  async () => (await import("./plan_list/plan_edit_page")).PlanEditPage,
);

/**
 * Opens the management pages. The drawers, the mine tab and the app links come here; each
 * opener completes with what its page closed with.
 */
export const ManagePages = {
  boardList: (): Promise<unknown> =>
    RouteExtension.toExt({ name: Routes.boardListPage, element: <BoardListPage /> }),
  noteList: (): Promise<unknown> =>
    RouteExtension.toExt({ name: "/NoteListPage", element: <NoteListPage /> }),
  tagList: (): Promise<unknown> =>
    RouteExtension.toExt({ name: Routes.tagListPage, element: <TagsListPage /> }),
  planList: (): Promise<unknown> =>
    RouteExtension.toExt({ name: Routes.planListPage, element: <PlanListPage /> }),
  ...ManageEditors,
};

/** Puts the real editors under their route names, and the list pages on the debug page. */
export function registerManageRoutes(): void {
  // A route argument has no checked type, so `instanceof` decides: anything but a real entity,
  // even a plain object with the same fields, opens the editor without one. This is why the entity
  // classes are imported as values and not as types.
  nav.registerRoute(Routes.boardEditPage, (argument) => (
    <BoardEditPage entity={argument instanceof BoardItemEntity ? argument : undefined} />
  ));
  nav.registerRoute(Routes.tagEditPage, (argument) => (
    <TagEditPage entity={argument instanceof TagItemEntity ? argument : undefined} />
  ));
  // The debug entries below use both paths: the first passes no argument, and the second passes
  // `.at(-1)`, which is undefined for an empty plan list and then also opens the editor without a
  // plan.
  nav.registerRoute(Routes.planEditPage, (argument) => (
    <PlanEditPage entity={argument instanceof PlanItemEntity ? argument : undefined} />
  ));
  // The comparison with true turns the undefined of an editor closed without a result into false,
  // so callers of the hook get a plain boolean.
  noteEditors.openNoteListEdit = async (note) => (await ManagePages.noteListEdit(note)) === true;
  // Wraps an opener as a callback that returns nothing. Nobody awaits the promise, so a rejection
  // has to be caught here or it would go unhandled.
  const open = (opener: () => Promise<unknown>) => () => void opener().catch(onAppError);
  addDebugEntry(i18n("待办清单"), open(ManagePages.boardList));
  addDebugEntry(i18n("便签清单"), open(ManagePages.noteList));
  addDebugEntry(i18n("标签"), open(ManagePages.tagList));
  addDebugEntry(i18n("重复待办/日程"), open(ManagePages.planList));
  addDebugEntry(
    Routes.planEditPage,
    open(() => nav.pushNamed(Routes.planEditPage)),
  );
  // Until app links name a plan, testers reach an existing plan's editor here: the newest.
  addDebugEntry(
    `${Routes.planEditPage} ${i18n("最近的重复待办")}`,
    open(() => nav.pushNamed(Routes.planEditPage, PlanProvider._instance.normalPlanList.at(-1))),
  );
}
