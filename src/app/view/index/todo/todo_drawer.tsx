/*
 * Renders the to-do drawer and provides the row builder its entries share. The component keeps no
 * selection of its own: each render reads the boards, the position and the counts again from the
 * controller's state and the providers. Taps and the switch call the controller, which changes the
 * state and triggers the redraw. Board and to-do events lead to the same controller, so changes
 * made elsewhere appear here too.
 */
import { useEffect, type ReactNode } from "react";
import { KeySwitch } from "@/app/widgets/key_switch";
import { useController } from "@/platform/registry/hooks";
import { BoardEvent } from "@/app/data/event/board_event";
import { TodoEvent } from "@/app/data/event/todo_event";
import { ArchiveProvider } from "@/app/data/provider/archive_provider";
import { WidgetService } from "@/app/service/widget_service";
import { eventBus } from "@/app/utils/event_bus_common";
import { i18n } from "@/app/utils/i18n";
import { ArrowIcon } from "@/app/widgets/todo_icons";
import { TodoDrawerLogic } from "./todo_drawer_logic";
import css from "./todo_drawer.module.css";

/** One entry of a drawer: its title, its trailing view (an arrow when none) and a divider. */
export function buildListItem(
  title: string,
  highlight: boolean,
  options: { endWidget?: ReactNode; onTap?: () => void; key?: string } = {},
): ReactNode {
  const content = (
    <>
      <span className={css.itemTitle}>{title}</span>
      {options.endWidget ?? (
        <span className={css.arrow}>
          <ArrowIcon />
        </span>
      )}
    </>
  );
  // Without a tap handler the row is a plain div, so the switch row can hold its own control
  // without nesting it in a button. The title doubles as the key, so entries whose titles may
  // coincide must pass a key of their own.
  return (
    <div key={options.key ?? title} className="korvix-drawer-entry" data-highlight={highlight}>
      {options.onTap ? (
        <button
          type="button"
          className={`${css.item} ${highlight ? css.highlight : ""}`}
          aria-current={highlight || undefined}
          onClick={options.onTap}
        >
          {content}
        </button>
      ) : (
        <div className={`${css.item} ${highlight ? css.highlight : ""}`}>{content}</div>
      )}
      {!highlight && <div className={css.divider} />}
    </div>
  );
}

/** The to-do drawer: the boards with their open counts, the archive, and the tab's settings. */
export function TodoDrawerComponent(): ReactNode {
  const logic = useController(TodoDrawerLogic);
  useEffect(() => {
    // loadBoardList redraws the to-do tab as well as this drawer, so one subscription per event
    // serves both.
    const subs = [BoardEvent, TodoEvent].map((type) => eventBus.on(type, () => logic.loadBoardList()));
    // Without the cancel, handlers of an unmounted drawer would go on redrawing at each event.
    return () => subs.forEach((s) => s.cancel());
  }, [logic]);
  const state = logic.state;
  const boards = state.boardList;
  // For the archive this equals boards.length: with three boards, 3 matches no board row and
  // highlights the archive. Without boards it is 0 in both views, so isArchive decides the
  // highlight there.
  const index = state.index;
  const count = (text: string): ReactNode => <span className={css.count}>{text}</span>;
  const archiveCount = new ArchiveProvider().getArchiveList().length;
  return (
    <nav className={`${css.drawer} korvix-todo-drawer`} aria-label={i18n("待办清单")}>
      <h2 className={css.title}>{i18n("待办清单")}</h2>
      {boards.length === 0 &&
        buildListItem(i18n("待办清单"), !state.isArchive, { key: "empty", onTap: () => logic.changeEmpty() })}
      {boards.map((board, i) =>
        buildListItem(board.boardName, i === index, {
          key: `board:${board.boardId}`,
          endWidget: count(logic.getItemTodoCount(board)),
          // Passing the id makes the controller store this board for the next start; the position
          // alone would store an empty id.
          onTap: () =>
            void logic.changeIndex(
              boards.findIndex((b) => b.boardId === board.boardId),
              { boardId: board.boardId },
            ),
        }),
      )}
      {buildListItem(i18n("归档"), boards.length > 0 ? index === boards.length : state.isArchive, {
        key: "archive",
        endWidget: count(String(archiveCount)),
        // One past the last board stands for the archive; no id goes along, so the next start
        // restores no board.
        onTap: () => void logic.changeIndex(boards.length),
      })}
      {state.currentBoard !== null &&
        buildListItem(i18n("清单设置"), false, { onTap: () => void logic.openEditCurrentBoard() })}
      {buildListItem(i18n("添加清单"), false, { onTap: () => void logic.openAddBoard() })}
      {buildListItem(i18n("使用向导"), false, { onTap: () => logic.openGuidePage() })}
      {buildListItem(i18n("小工具新建按钮"), false, {
        endWidget: (
          <KeySwitch
            aria-label={i18n("小工具新建按钮")}
            checked={WidgetService.isShowTodoAddButton}
            onChange={(on) => void logic.updateWidgetAddButtonState(on)}
            style={{ "--checked-color": "var(--korvix-c-amber)", "--width": "50px" }}
          />
        ),
      })}
      {buildListItem(i18n("放到桌面"), false, { onTap: () => logic.openAddWidgetPage() })}
    </nav>
  );
}
