/*
 * Queues the saved board orders as history rows keyed by user id, through one shared instance that
 * BoardProvider inserts into, marks accepted and reads back for re-sending.
 */
import { BoardSortHistoryEntity_ } from "@/app/data/db/store/query_properties";
import { currentUidText } from "@/app/data/entity/board/current_user";
import { BoardSortHistoryEntity } from "@/app/data/entity/board/board_sort_history_entity";
import type { BoardSortEntity } from "@/app/data/entity/board/board_sort_entity";
import { HistoryProvider, keyedBy } from "./history_provider";

/** The history of board-order changes. */
export class BoardSortHistoryProvider extends HistoryProvider<BoardSortEntity, BoardSortHistoryEntity> {
  private static instance: BoardSortHistoryProvider | undefined;

  static get _instance(): BoardSortHistoryProvider {
    // The scope is a function, so each pending query reads the uid afresh; a fixed condition would
    // keep the first user's uid after another signs in.
    return (BoardSortHistoryProvider.instance ??= new BoardSortHistoryProvider(
      keyedBy(
        "userId",
        BoardSortHistoryEntity,
        (r: BoardSortEntity, op, state) => BoardSortHistoryEntity.coptyWithBoard(r, op, state),
        BoardSortHistoryEntity_,
        // Only the signed-in user's pending order changes are re-sent.
        () => BoardSortHistoryEntity_.userId.equals(currentUidText()),
      ),
    ));
  }
}
