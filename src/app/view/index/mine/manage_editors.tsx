import { lazyPage } from "@/platform/nav/lazy_page";
import { nav } from "@/platform/nav/navigator";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import type { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { RouteExtension, Routes } from "@/app/utils/routes";

const NoteListEditPage = lazyPage<{ entity?: NoteItemEntity }>(
  async () => (await import("./note_list/note_list_edit_page")).NoteListEditPage,
);

/**
 * Opens the editors of the management pages. The list pages open them too, so this file
 * holds no list page.
 */
export const ManageEditors = {
  /** The board editor: true when it saved. */
  boardEdit: (entity?: BoardItemEntity): Promise<boolean | undefined> =>
    nav.pushNamed(Routes.boardEditPage, entity),
  /** The memo-list editor: true when it saved. */
  noteListEdit: (entity?: NoteItemEntity): Promise<boolean | undefined> =>
    RouteExtension.toExt({ name: "/NoteListEditPage", element: <NoteListEditPage entity={entity} /> }),
  /** The tag editor for a new tag or a rename: true when it stored the tag. */
  tagEdit: (entity?: TagItemEntity): Promise<boolean | undefined> =>
    nav.pushNamed(Routes.tagEditPage, entity),
  /** The legacy plan editor (an app link's plan, or a new one): its write's outcome. */
  planEdit: (entity?: PlanItemEntity): Promise<boolean | undefined> =>
    nav.pushNamed(Routes.planEditPage, entity),
};
