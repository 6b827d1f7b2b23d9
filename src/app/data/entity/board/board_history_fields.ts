import type { BoardFilterRecord } from "./board_filter_record";
import { HistoryRecord, rebuiltTimes } from "../history_record";

/** The copied fields that board and memo-list history records share. */
export abstract class BoardFilterHistory extends HistoryRecord {
  boardId!: string;
  boardName!: string;
  boardFilterRule!: string;
  listSortResult = "";
  state!: number;

  protected copyFrom(r: BoardFilterRecord): void {
    this.boardId = r.boardId;
    this.boardName = r.boardName;
    this.boardFilterRule = r.boardFilterRule;
    this.listSortResult = r.listSortResult;
    this.state = r.state;
  }

  protected copyInto<R extends BoardFilterRecord>(r: R): R {
    r.boardId = this.boardId;
    r.boardName = this.boardName;
    r.boardFilterRule = this.boardFilterRule;
    r.listSortResult = this.listSortResult;
    r.state = this.state;
    rebuiltTimes(this, r);
    return r;
  }
}
