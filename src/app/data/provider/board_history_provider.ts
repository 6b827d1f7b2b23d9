/*
 * Gives board changes their history queue by binding the generic history code to the board record,
 * its history row class and that row's stored properties, with `boardId` as the key. One instance
 * is built on first access and reused afterwards.
 */
import { BoardItemHistoryEntity_ } from "@/app/data/db/store/query_properties";
import { BoardItemHistoryEntity } from "@/app/data/entity/board/board_item_history_entity";
import type { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { HistoryProvider, keyedBy } from "./history_provider";

/** The history of board changes. */
export class BoardHistoryProvider extends HistoryProvider<BoardItemEntity, BoardItemHistoryEntity> {
  private static instance: BoardHistoryProvider | undefined;

  static get _instance(): BoardHistoryProvider {
    return (BoardHistoryProvider.instance ??= new BoardHistoryProvider(
      keyedBy(
        "boardId",
        BoardItemHistoryEntity,
        (r: BoardItemEntity, op, state) => BoardItemHistoryEntity.coptyWithBoard(r, op, state),
        BoardItemHistoryEntity_,
      ),
    ));
  }
}
