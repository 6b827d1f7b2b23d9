import { DELETED_STATE } from "@/app/utils/enums";
import { RecordApi as Api } from "@/app/data/api/record_api";
import { BoardItemEntity_, BoardSortEntity_ } from "@/app/data/db/store/query_properties";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import type { BoardItemHistoryEntity } from "@/app/data/entity/board/board_item_history_entity";
import { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import type { BoardSortHistoryEntity } from "@/app/data/entity/board/board_sort_history_entity";
import { currentUidText } from "@/app/data/entity/board/current_user";
import { BoardEvent } from "@/app/data/event/board_event";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { eventBus } from "@/app/utils/event_bus_common";
import { throttle } from "@/app/utils/throttle";
import { afterPrevious, inBackground } from "./background";
import { BaseProvider, OP_CREATE, OP_UPDATE, type SendReply } from "./base_provider";
import { BoardHistoryProvider } from "./board_history_provider";
import { BoardSortHistoryProvider } from "./board_sort_history_provider";
import { ACCEPTED, PENDING } from "./history_provider";
import { getBoardListOrNull, getBoardSortOrNull } from "./list_requests";
import { acceptedTime } from "./send_reply";
import { sortedByOrder } from "./sorted_by_order";
import { boxOf, findFirst, heldStore, isStillHeld } from "./store_access";
import { BOARD_ORDER_WINDOW_MS, SYNC_NOTE_DATA_TAG } from "./sync_tags";
import { recordReports } from "./record_reports";

/** What an order holds for the server, for telling orders apart. */
function orderContent(order: { sorts: readonly string[]; noteSorts: readonly string[] }): string {
  return JSON.stringify([order.sorts, order.noteSorts]);
}

/**
 * The repository of to-do boards, and keeper of the user's order of boards and of memo
 * lists (one record per user, with its own queue of unsent changes).
 */
export class BoardProvider extends BaseProvider<BoardItemEntity, BoardItemHistoryEntity> {
  private static instance: BoardProvider | undefined;

  static get _instance(): BoardProvider {
    return (BoardProvider.instance ??= new BoardProvider());
  }

  static reset(): void {
    BoardProvider.instance = undefined;
  }

  private readonly sortHistory = BoardSortHistoryProvider._instance;
  /** One per fetch of the server's order under way: whether a save of ours was accepted meanwhile. */
  private readonly fetchesOfOrder = new Set<{ acceptedMeanwhile: boolean }>();
  /**
   * Whether a send of the order ended without the server's answer. The server may still get
   * such a request later, after a newer save, and then hold an older order; a
   * synchronisation checks the server's order against the orders sent from here.
   */
  private orderUnanswered = false;

  private constructor() {
    super(
      {
        type: BoardItemEntity,
        typeName: "BoardItemEntity",
        remoteId: (b) => b.boardId,
        remoteIdProp: BoardItemEntity_.boardId,
      },
      BoardHistoryProvider._instance,
      (row) => row.boardId,
    );
  }

  get boardListSorted(): BoardItemEntity[] {
    return sortedByOrder(this.allList, this.getSort()?.sorts ?? []);
  }

  /** Null when no list arrived, so that a failed request never looks like "no boards". */
  getListApi(): Promise<BoardItemEntity[] | null> {
    return getBoardListOrNull();
  }

  async newDataApi(board: BoardItemEntity): Promise<SendReply | null> {
    if (board.state === DELETED_STATE) return null;
    return Api.createBoard(board);
  }

  updateDataApi(board: BoardItemEntity): Promise<SendReply | null> {
    return Api.updateBoardInfo(board);
  }

  deleteApi(boardId: string): Promise<SendReply | null> {
    return Api.deleteBoardItem(boardId);
  }

  /** Runs after every merged board reply: the default board is due only then. */
  async emitEvent(): Promise<boolean> {
    inBackground("default board", () => this.createDefaultBoard());
    eventBus.fire(new BoardEvent());
    return true;
  }

  protected rebuild(row: BoardItemHistoryEntity): BoardItemEntity {
    return row.getBoardFromHistory();
  }

  /** Once per installation, a user left with no board gets one, created like any other. */
  async createDefaultBoard(): Promise<void> {
    if (this.boardListSorted.length > 0 || SP.getBool(SpKey.isAutoCreateBoard) === true) return;
    await this.newData(BoardItemEntity.create());
    await SP.setData(SpKey.isAutoCreateBoard, true);
  }

  async deleteData(board: BoardItemEntity): Promise<boolean> {
    recordReports().track("Delete", "Task_board");
    recordReports().recount("board");
    return this.deleteAndSend(board);
  }

  // ---- the order of boards and memo lists ----

  /** The signed-in user's order record, or null (also when the store cannot be read). */
  getSort(): BoardSortEntity | null {
    try {
      return findFirst(boxOf(BoardSortEntity), BoardSortEntity_.userId.equals(currentUidText()));
    } catch {
      return null;
    }
  }

  saveSort(boardIds: readonly string[]): Promise<boolean> {
    return this.saveOrder((order) => {
      order.sorts = [...boardIds];
    });
  }

  saveNoteSort(noteIds: readonly string[]): Promise<boolean> {
    return this.saveOrder((order) => {
      order.noteSorts = [...noteIds];
    });
  }

  private async saveOrder(change: (order: BoardSortEntity) => void): Promise<boolean> {
    const stored = this.getSort();
    const order = stored ?? BoardSortEntity.create();
    change(order);
    const operation = stored === null ? OP_CREATE : OP_UPDATE;
    const box = boxOf(BoardSortEntity);
    const putting = order.id === 0 ? Promise.resolve(box.put(order)) : box.putAsync(order);
    const row = this.sortHistory.insertRow(order, operation, PENDING);
    const sent = order.copy();
    inBackground("board order send", () => this.sendOrderRow(row, () => Api.updateBoardSort(sent)));
    await putting;
    return true;
  }

  /**
   * Sends one saved order after every earlier send of the user's order. A row that is no
   * longer pending when its turn comes (a later save was accepted meanwhile and superseded
   * it, or its own first send was) is not sent: the server would go back to an older order.
   */
  private sendOrderRow(row: BoardSortHistoryEntity, send: () => Promise<SendReply | null>): Promise<void> {
    const store = heldStore();
    return afterPrevious(`BoardSortEntity:${row.userId}`, async () => {
      if (!isStillHeld(store)) return;
      if (!this.sortHistory.pendingRowsOf(row.userId).some((r) => r.id === row.id)) return;
      const time = acceptedTime(await send());
      if (time === null) this.orderUnanswered = true;
      else if (isStillHeld(store)) await this.updateSortHistoryData(row, time);
    });
  }

  /** Writes an order row of a change whose outcome is already known. */
  async addSortHistory(
    order: BoardSortEntity,
    operation: number,
    submitState: number,
    serverTime: string | null,
  ): Promise<boolean> {
    if (submitState === ACCEPTED) for (const fetch of this.fetchesOfOrder) fetch.acceptedMeanwhile = true;
    const row = this.sortHistory.insertRow(order, operation, submitState);
    if (submitState === ACCEPTED && serverTime !== null) await this.acceptOrder(row, serverTime);
    return true;
  }

  async updateSortHistoryData(row: BoardSortHistoryEntity, serverTime: string): Promise<void> {
    for (const fetch of this.fetchesOfOrder) fetch.acceptedMeanwhile = true;
    await this.sortHistory.updateHistory(row);
    await this.acceptOrder(row, serverTime);
  }

  /**
   * Only the modify time of the stored order changes: its lists may hold a save made after
   * the accepted one was sent.
   */
  private async acceptOrder(row: BoardSortHistoryEntity, serverTime: string): Promise<void> {
    await this.sortHistory.supersedeOlder(row.userId, row.id);
    const stored = this.getSort();
    if (stored === null) return;
    stored.modifyTime = serverTime;
    await boxOf(BoardSortEntity).putAsync(stored);
  }

  /**
   * Whether the server's order is one this device sent before its latest one: a request
   * that reached the server late. An order that matches none sent from here is another
   * device's change and is taken as usual.
   */
  private isOlderOrderSentHere(server: BoardSortEntity): boolean {
    const stored = this.getSort();
    const seen = orderContent(server);
    if (stored === null || seen === orderContent(stored)) return false;
    const rows = this.sortHistory.rowsOf(stored.userId);
    const newest = rows.pop();
    if (newest === undefined || orderContent(newest) === seen) return false;
    return rows.some((row) => orderContent(row) === seen);
  }

  override async syncData(): Promise<void> {
    await super.syncData();
    // A save accepted after the server read its order is newer than the fetched one.
    const fetch = { acceptedMeanwhile: false };
    this.fetchesOfOrder.add(fetch);
    let server: BoardSortEntity | null;
    try {
      server = await getBoardSortOrNull();
    } finally {
      this.fetchesOfOrder.delete(fetch);
    }
    const pending = await this.sortHistory.queryNoSuccessList();
    if (pending.length > 0) {
      const stored = this.getSort();
      for (const row of pending) {
        const order = BoardSortEntity.create();
        order.userId = row.userId;
        order.sorts = row.sorts;
        order.noteSorts = row.noteSorts;
        order.modifyTime = stored?.modifyTime ?? row.createTime;
        inBackground("board order re-send", () => this.sendOrderRow(row, () => Api.updateBoardSort(order)));
      }
      return;
    }
    // A failed request carries no order; it must never replace the user's.
    if (server === null || fetch.acceptedMeanwhile) return;
    if (this.orderUnanswered && this.isOlderOrderSentHere(server)) {
      // A save the server got late: the stored order is the user's, and is sent again.
      await this.saveOrder(() => {});
      return;
    }
    throttle(SYNC_NOTE_DATA_TAG, BOARD_ORDER_WINDOW_MS, () => {
      const order = this.getSort() ?? BoardSortEntity.create();
      order.sorts = server.sorts;
      order.noteSorts = server.noteSorts;
      order.modifyTime = server.modifyTime;
      inBackground("board order store", () => boxOf(BoardSortEntity).putAsync(order));
    });
  }
}
