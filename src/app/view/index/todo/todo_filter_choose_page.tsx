import type { ReactNode } from "react";
import { NavBar } from "antd-mobile";
import { nav } from "@/platform/nav/navigator";
import { usePageController } from "@/platform/registry/hooks";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { i18n } from "@/app/utils/i18n";
import { BoardIcon, CheckIcon } from "./todo_icons";
import { TodoFliterChooseLogic } from "./todo_filter_choose_logic";
import css from "./todo_drawer.module.css";

/** The widget board chooser: the boards, the widget's one ticked, ✓ binds it. */
export function TodoFilterChoosePage({ widgetId }: { widgetId: string }): ReactNode {
  const logic = usePageController(
    TodoFliterChooseLogic,
    () => new TodoFliterChooseLogic(widgetId, () => nav.pop()),
  );
  return (
    <div className={`${css.drawer} ${css.page} korvix-filter-choose`}>
      <NavBar
        backIcon={<span aria-hidden="true">×</span>}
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
      </NavBar>
      <div role="list" className={css.chooserList}>
        {BoardProvider._instance.boardListSorted.map((board) => {
          const on = board.boardId === logic.boardId;
          return (
            <div key={board.boardId} role="listitem" className="korvix-filter-choose-row" data-checked={on}>
              <button type="button" className={css.item} onClick={() => logic.choose(board.boardId)}>
                <span className={`${css.arrow} ${css.boardIcon}`}>
                  <BoardIcon />
                </span>
                <span className={css.itemTitle}>{board.boardName}</span>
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
TodoFilterChoosePage.pageName = "TodoFilterChoosePage";
