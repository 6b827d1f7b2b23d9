/*
 * Records a change of the board order by taking the user's id and both lists, then stamping the
 * time, operation and flag.
 */
import { HistoryRecord } from "../history_record";
import type { BoardSortEntity } from "./board_sort_entity";

/** A change of the board order; the board repository rebuilds the order itself. */
export class BoardSortHistoryEntity extends HistoryRecord {
  userId!: string;
  sorts: string[] = [];
  noteSorts: string[] = [];

  coptyWithBoard(order: BoardSortEntity, operation: number, submitState: number): BoardSortHistoryEntity {
    return BoardSortHistoryEntity.coptyWithBoard(order, operation, submitState);
  }

  static coptyWithBoard(
    order: BoardSortEntity,
    operation: number,
    submitState: number,
  ): BoardSortHistoryEntity {
    const h = new BoardSortHistoryEntity();
    h.userId = order.userId;
    // Both arrays are shared with `order`, so changing its lists in place also changes this
    // record.
    h.sorts = order.sorts;
    h.noteSorts = order.noteSorts;
    return HistoryRecord.stamp(h, operation, submitState);
  }
}
