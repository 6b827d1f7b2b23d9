/*
 * Shows the rows it is given and passes every action on to `logic`, keeping no state of its own. A
 * tap on a row goes to `logic.choose`, which changes the chosen id without storing it; the tick
 * button calls `onSave`, and the close button leaves without saving. The ticked row is worked out
 * from `logic.boardId` on each render.
 */
import type { ReactNode } from "react";
import { i18n } from "@/app/utils/i18n";
import { BoardIcon, CheckIcon } from "./todo_icons";
import type { WidgetChooseLogic } from "./widget_choose_logic";
import css from "./widget_list_chooser.module.css";
import { TitleBar } from "./title_bar";

/**
 * A widget chooser's screen: close at the left, the title, ✓ at the right; one row per
 * board or memo list with the chosen one ticked. A tap anywhere on a row chooses it.
 */
export function WidgetListChooser({
  logic,
  rows,
}: {
  /**
   * Nothing here subscribes to the controller, so the parent has to render again after
   * `logic.update()` for the tick to move.
   */
  logic: WidgetChooseLogic;
  /**
   * `boardId` serves as the React key and as the value compared for the tick, so it must be unique
   * among the rows.
   */
  rows: readonly { readonly boardId: string; readonly boardName: string }[];
}): ReactNode {
  return (
    <div className={`${css.page} korvix-filter-choose`}>
      <TitleBar
        backIcon={<span aria-hidden="true">×</span>}
        backLabel={i18n("关闭")}
        onBack={() => logic.onClickClose()}
        right={
          <button
            type="button"
            aria-label={i18n("完成")}
            onClick={() => void logic.onSave()}
            className={`${css.done} korvix-filter-choose-done`}
          >
            <CheckIcon />
          </button>
        }
      >
        <span className="korvix-page-title">{i18n("小工具过滤规则")}</span>
      </TitleBar>
      <div role="list" className={css.list}>
        {rows.map((row) => {
          // Until the stored binding has been read, `logic.boardId` is empty and no row with a
          // real id is ticked.
          const on = row.boardId === logic.boardId;
          return (
            <div key={row.boardId} role="listitem" className="korvix-filter-choose-row" data-checked={on}>
              <button type="button" className={css.item} onClick={() => logic.choose(row.boardId)}>
                <span className={css.icon}>
                  <BoardIcon />
                </span>
                <span className={css.name}>{row.boardName}</span>
                <span aria-hidden="true" className={`${css.mark} ${on ? css.markOn : ""}`}>
                  {on && <CheckIcon />}
                </span>
              </button>
              <div className={css.divider} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
