/*
 * Puts the shared filter editor on screen with the wording for memo lists and two extra check
 * rows. The page keeps no state of its own: the rows read plain boolean fields of the controller
 * and change them through its tap methods, whose update() call brings the redraw.
 */
import type { ReactNode } from "react";
import { usePageController } from "@/platform/registry/hooks";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { i18n } from "@/app/utils/i18n";
import { CheckRow } from "@/app/widgets/check_row";
import { GreyBox } from "@/app/widgets/grey_box";
import { FilterEditView } from "../filter_edit/filter_edit_view";
import { NoteListEditLogic } from "./note_list_edit_logic";

/** The memo-list editor: a new memo list without `entity`, else that one. */
export function NoteListEditPage({ entity }: { entity?: NoteItemEntity }): ReactNode {
  // The record reaches the controller through its constructor, since onReady needs it to set the
  // two switches; undefined there means a new list.
  const logic = usePageController(NoteListEditLogic, () => new NoteListEditLogic(entity));
  return (
    <FilterEditView
      logic={logic}
      texts={{
        title: i18n("便签清单"),
        allUndo: i18n("显示所有未归档的便签"),
        chipsLabel: i18n("在清单上显示有以下标签的便签"),
        doneIn24Hours: i18n("显示在24小时内归档的便签"),
      }}
      extra={
        <>
          <GreyBox>
            <CheckRow
              label={i18n("显示便签编辑时间")}
              checked={logic.isShowEditTime}
              onTap={() => logic.onTapIsShowEditTime()}
            />
          </GreyBox>
          <GreyBox>
            <CheckRow
              label={i18n("显示标签")}
              checked={logic.isShowTag}
              onTap={() => logic.onTapIsShowTag()}
            />
          </GreyBox>
        </>
      }
    />
  );
}
NoteListEditPage.pageName = "NoteListEditPage";
