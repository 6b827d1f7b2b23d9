/*
 * Draws the editor screen that boards and memo lists share: name field, tag-rule rows, chips,
 * same-rule warning and recent-window switch. State and rules stay in the controller; the view
 * reads them while rendering and turns taps into controller calls. It also gives the controller
 * its close callback, so a save and the back action leave through the same path with different
 * results.
 */
import { useCallback, type ReactNode } from "react";
import { usePageEntry, useBackHandler } from "@/platform/nav/page_stack_view";
import { nav } from "@/platform/nav/navigator";
import { useObservable } from "@/platform/registry/hooks";
import type { BoardFilterRecord } from "@/app/data/entity/board/board_filter_record";
import { i18n } from "@/app/utils/i18n";
import { CheckRow } from "@/app/widgets/check_row";
import { EditBar } from "@/app/widgets/edit_bar";
import { GreyBox } from "@/app/widgets/grey_box";
import { TagChips, type ChipTag } from "@/app/widgets/tag_chips";
import { onAppError } from "@/app/view/debug/ui_error_log";
import type { ClosePage, FilterEditLogic } from "./filter_edit_logic";
import { NameField } from "./name_field";
import css from "./filter_edit_page.module.css";
import edit from "../edit_page.module.css";

export interface FilterEditTexts {
  title: string;
  allUndo: string;
  chipsLabel: string;
  doneIn24Hours: string;
}

/** Hides the keyboard: the name field gives up its focus. */
export function blurFocused(): void {
  // The active element may be null or not an HTML element, and only the latter type is certain to
  // offer blur here.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Wires a page's controller to its page entry: closing pops exactly this page. */
export function useClosingPage(setClose: (close: ClosePage) => void): () => void {
  const entry = usePageEntry();
  const close = useCallback(
    (result: boolean | undefined) => {
      // Popping by key closes this page even if another one lies on top by then, for instance when
      // a save finishes late. Without an entry the navigator's plain pop is used.
      if (entry) nav.popEntry(entry.key, result);
      else nav.pop(result);
    },
    [entry],
  );
  // Runs during each render, so the controller holds the current callback before any tap can start
  // a save.
  setClose(close);
  // Leaving by the bar or the back action reports undefined, meaning nothing was saved, while a
  // successful save closes with true.
  const back = useCallback(() => close(undefined), [close]);
  useBackHandler(back);
  return back;
}

/** The board editor's screen, shared by the memo-list editor with its own texts and rows. */
export function FilterEditView<R extends BoardFilterRecord & { copy(): R }>({
  logic,
  texts,
  extra,
}: {
  logic: FilterEditLogic<R>;
  texts: FilterEditTexts;
  extra?: ReactNode;
}): ReactNode {
  const close = useClosingPage((c) => {
    logic.closePage = c;
  });
  const sameName = useObservable(logic.isSameNameTag);
  // Worked out anew on each render from the current name and choice, so the warning follows every
  // edit that renders the view.
  const same = logic.findSameRuleBoard();
  // The untagged chip comes first, ahead of the real tags.
  const chipTags: ChipTag[] = [logic.noTagItem, ...logic.tagItems];
  // Tap handlers cannot await, so a rejected task is passed to the error handler instead of going
  // unhandled.
  const run = (task: Promise<void>): void => void task.catch(onAppError);
  return (
    <div className={`korvix-filter-edit ${edit.page}`}>
      <EditBar title={texts.title} onClose={close} onDone={() => run(logic.onSave())} />
      <div className={edit.body}>
        <NameField
          value={logic.nameText}
          onChange={(t) => logic.setName(t)}
          focus={logic.nameFocus}
          label={i18n("名称")}
        />
        <div className={css.settings} onPointerDown={blurFocused}>
          <GreyBox>
            <div className={edit.column}>
              <div className={edit.heading}>{i18n("看板过滤器设置")}</div>
              <CheckRow
                label={i18n("使用清单同名标签，并作为过滤规则")}
                checked={sameName}
                onTap={() => logic.onTapIsSameNameTag()}
              />
              <CheckRow
                label={texts.allUndo}
                checked={logic.isShowAllUndo}
                onTap={() => logic.onTapIsShowAllUndo()}
              />
              <div className={css.label}>{texts.chipsLabel}</div>
              <TagChips
                tags={chipTags}
                isSelected={(t) => logic.isChipSelected(t)}
                onTap={(t) => {
                  // The chip hands back only the narrower chip type, so the full tag entity is
                  // looked up by id. The untagged entry is not part of tagItems and is matched by
                  // identity; a chip without a match does nothing.
                  const tag =
                    t === logic.noTagItem ? logic.noTagItem : logic.tagItems.find((x) => x.tagId === t.tagId);
                  if (tag) logic.onTagSelected(tag);
                }}
                onNewTag={() => run(logic.toCreateNewTag())}
              />
              {same.length > 0 && (
                <div className={`korvix-same-rule ${css.warning}`}>
                  {i18n("有同样过滤规则的看板：") + same.map((b) => b.boardName).join(", ")}
                </div>
              )}
            </div>
          </GreyBox>
          <GreyBox>
            <CheckRow
              label={texts.doneIn24Hours}
              checked={logic.isShowDoneIn24Hours}
              onTap={() => logic.onTapIsShowDoneIn24Hours()}
            />
          </GreyBox>
          {extra}
        </div>
      </div>
    </div>
  );
}
