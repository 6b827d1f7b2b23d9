import { TODO_OPEN_STATE } from "@/app/utils/enums";
import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import { nav } from "@/platform/nav/navigator";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { WidgetService } from "@/app/service/widget_service";
import { RouteExtension, Routes } from "@/app/utils/routes";
import { filterListTodo } from "@/app/utils/todo_filter";
import { closeTopDrawer } from "@/app/widgets/end_drawer";
import { TodoDrawerState } from "./todo_drawer_state";
import { tabPeers } from "@/app/view/index/tab_peers";

function redrawTodoTab(): void {
  tabPeers.todo?.update();
}

/**
 * The to-do drawer's controller: which board (or the archive) the to-do tab shows. The
 * drawer itself, the main page's side bar and the widget links choose through it.
 */
export class TodoDrawerLogic extends Controller {
  constructor(readonly state: TodoDrawerState = new TodoDrawerState()) {
    super();
  }

  /** The registered drawer controller, registered first when none is. */
  static get instance(): TodoDrawerLogic {
    return registry.put(new TodoDrawerLogic());
  }

  /**
   * Chooses the board at `position`, or the archive at the number of boards. Only the
   * drawer's own entries pass the board's id, which the next start restores; a choice made
   * elsewhere stores none. The current position, or one outside the list, does nothing.
   */
  async changeIndex(position: number, options: { boardId?: string } = {}): Promise<void> {
    const state = this.state;
    const count = state.boardList.length;
    if (count === 0) {
      state.selectArchiveWithoutBoards();
      await SP.setData(SpKey.initBoardId, "");
      this.redrawAndClose();
      return;
    }
    if (position === state.index || position < 0 || position > count) return;
    state.select(position);
    await SP.setData(SpKey.initBoardId, position === count ? "" : (options.boardId ?? ""));
    this.redrawAndClose();
  }

  /** The board-less to-do view (archive off). */
  changeEmpty(): void {
    this.state.selectEmpty();
    this.redrawAndClose();
  }

  /** After board or to-do changes elsewhere. */
  loadBoardList(): void {
    redrawTodoTab();
    this.update();
  }

  /** The board's open to-dos, as the drawer shows them. */
  getItemTodoCount(board: BoardItemEntity): string {
    const passing = filterListTodo(TodoProvider._instance.allList, board.boardFilterRule);
    return String(passing.filter((t) => t.state === TODO_OPEN_STATE).length);
  }

  async openEditCurrentBoard(): Promise<void> {
    const board = this.state.currentBoard;
    if (board === null) return;
    const saved = await nav.pushNamed<boolean>(Routes.boardEditPage, board);
    if (saved === true) this.loadBoardList();
  }

  async openAddBoard(): Promise<void> {
    const saved = await RouteExtension.toNamedExt<boolean>(Routes.boardEditPage);
    if (saved === true) this.loadBoardList();
  }

  openGuidePage(): void {
    void nav.pushNamed(Routes.guidePage);
  }

  openAddWidgetPage(): void {
    void nav.pushNamed(Routes.guideAddWidgetPage);
  }

  /** A failed save puts the switch back. */
  async updateWidgetAddButtonState(on: boolean): Promise<void> {
    await WidgetService.switchAddButton("todo", on);
    this.update();
  }

  /** From the side bar or a widget link the drawer is closed already: nothing is popped. */
  private redrawAndClose(): void {
    this.update();
    redrawTodoTab();
    closeTopDrawer();
  }
}
