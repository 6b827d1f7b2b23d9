import { nav } from "@/platform/nav/navigator";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { Routes } from "@/app/utils/routes";
import { i18n } from "@/app/utils/i18n";
import { pushNamedOrTitle, titleOnlyRoute } from "@/app/widgets/title_only_page";

/**
 * The pages the memo tab and drawer open but do not own: the memo-list editor, the guide
 * and the widget guide. Their own modules put their openers here; until then each opens a
 * page with its title. The memo-list editor resolves true when it saved.
 */
export const noteEditors = {
  openNoteListEdit: async (_note: NoteItemEntity | undefined): Promise<boolean> => {
    await nav.push(titleOnlyRoute("/NoteListEditPage", i18n("便签清单")));
    return false;
  },
  openGuide: async (): Promise<void> => {
    await pushNamedOrTitle(Routes.guidePage, i18n("使用向导"));
  },
  openAddWidgetGuide: async (): Promise<void> => {
    await pushNamedOrTitle(Routes.guideAddWidgetPage, i18n("放到桌面"));
  },
};
