/*
 * Draws the tag list from the page controller and turns each gesture on it into a controller call.
 * Adding and tapping both go to `openEditTagPage`, without a tag for a new one and with the tag
 * for an existing one. The long-press sheet and the delete gesture share `deleteTag`.
 */
import type { ReactNode } from "react";
import { usePageController } from "@/platform/registry/hooks";
import { i18n } from "@/app/utils/i18n";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { EndText, ManageListPage, ManageRow, ManageRows, TAG_ICON } from "../manage_list";
import { TagsListLogic } from "./tags_list_logic";
import css from "./tags_list_page.module.css";

/** Every tag with its count of open and of all records that carry it. */
export function TagsListPage(): ReactNode {
  const logic = usePageController(TagsListLogic, () => new TagsListLogic());
  // Sends a rejected task to `onAppError`, so a failed tap or delete is reported instead of ending
  // as an unhandled rejection.
  const run = (task: Promise<void>): void => void task.catch(onAppError);
  return (
    <ManageListPage className="korvix-tags-list" title={i18n("标签")}>
      <ManageRows onRefresh={() => logic.loadTagList()} onAdd={() => run(logic.openEditTagPage())}>
        {logic.tagList.map((tag) => (
          <ManageRow
            key={tag.tagId}
            icon={TAG_ICON}
            name={tag.tagName}
            end={<EndText text={logic.countText(tag)} />}
            detail={logic.countText(tag)}
            onTap={() => run(logic.openEditTagPage(tag))}
            sheet={[[i18n("删除"), () => run(logic.deleteTag(tag))]]}
            onDelete={() => run(logic.deleteTag(tag))}
          />
        ))}
      </ManageRows>
      <div className={css.bottomSpace} />
    </ManageListPage>
  );
}
TagsListPage.pageName = "TagsListPage";
