import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { filterListTodo } from "@/app/utils/todo_filter";
import { startUpFlags } from "@/app/view/boot/start_up_flags";

/**
 * What the to-do tab shows: a board or the archive. The chosen board is kept by its id, and
 * its position is found again in the sorted board list at every read, so a synchronisation
 * that adds, removes or reorders boards keeps the tab on the same board; a board that is gone
 * falls back to the first one, and the archive stays the archive (its position is always the
 * number of boards).
 */
export class TodoDrawerState {
  private position = 0;
  /** The chosen board's id; none until a board is chosen (then the first board is current). */
  private boardId: string | undefined;
  isArchive = false;

  get boardList(): BoardItemEntity[] {
    return BoardProvider._instance.boardListSorted;
  }

  /** The current board's position in the sorted list; the number of boards for the archive. */
  get index(): number {
    return this.resolve(this.boardList);
  }

  private resolve(boards: readonly BoardItemEntity[]): number {
    if (this.isArchive) return boards.length;
    if (this.boardId !== undefined) {
      const at = boards.findIndex((b) => b.boardId === this.boardId);
      if (at >= 0) return (this.position = at);
      this.boardId = undefined;
      this.position = 0;
    }
    return Math.min(this.position, boards.length);
  }

  /** Chooses a position: a board, or the archive at the number of boards. */
  select(position: number): void {
    const boards = this.boardList;
    this.isArchive = boards.length > 0 && position === boards.length;
    this.position = this.isArchive ? boards.length : Math.max(0, Math.min(position, boards.length));
    this.boardId = boards[this.position]?.boardId;
  }

  /** The board-less to-do view, and with boards the first board. */
  selectEmpty(): void {
    this.isArchive = false;
    this.position = 0;
    this.boardId = undefined;
  }

  /** The archive when there is no board at all. */
  selectArchiveWithoutBoards(): void {
    this.isArchive = true;
    this.position = 0;
    this.boardId = undefined;
  }

  /** The position of the first board with this id; 0 when none has it. */
  initIndex(boardId: string): number {
    const at = this.boardList.findIndex((b) => b.boardId === boardId);
    return at < 0 ? 0 : at;
  }

  /**
   * The current board, or null (the archive, or no board). The first read after start-up
   * restores the board last chosen in a drawer.
   */
  get currentBoard(): BoardItemEntity | null {
    if (startUpFlags.restoreLastSelection) {
      startUpFlags.restoreLastSelection = false;
      const stored = SP.getString(SpKey.initBoardId);
      if (stored !== undefined && stored !== "") this.select(this.initIndex(stored));
    }
    const boards = this.boardList;
    const at = this.resolve(boards);
    return at < boards.length ? boards[at]! : null;
  }

  /** The current board's to-dos; none for the archive or without a board. */
  get currentTodoList(): TodoItemEntity[] {
    const board = this.currentBoard;
    if (board === null) return [];
    return filterListTodo(TodoProvider._instance.allList, board.boardFilterRule);
  }
}
