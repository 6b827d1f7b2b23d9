/*
 * Turns a board into a stamped history record and back. The base class carries the shared fields;
 * `type`, which memo lists lack, is carried here in both directions.
 */
import { HistoryRecord } from "../history_record";
import { BoardItemEntity } from "./board_item_entity";
import { BoardFilterHistory } from "./board_history_fields";

export class BoardItemHistoryEntity extends BoardFilterHistory {
  type!: number;

  /**
   * Leaves this instance unchanged and returns a new record.
   */
  coptyWithBoard(board: BoardItemEntity, operation: number, submitState: number): BoardItemHistoryEntity {
    return BoardItemHistoryEntity.coptyWithBoard(board, operation, submitState);
  }

  static coptyWithBoard(
    board: BoardItemEntity,
    operation: number,
    submitState: number,
  ): BoardItemHistoryEntity {
    const h = new BoardItemHistoryEntity();
    h.copyFrom(board);
    h.type = board.type;
    return HistoryRecord.stamp(h, operation, submitState);
  }

  getBoardFromHistory(): BoardItemEntity {
    const b = this.copyInto(new BoardItemEntity());
    b.type = this.type;
    return b;
  }
}
