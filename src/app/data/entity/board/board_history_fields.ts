/*
 * Moves the fields that boards and memo lists share into a history record and back out, with one
 * key list serving both directions.
 */
import type { BoardFilterRecord } from "./board_filter_record";
import { copyFields, HistoryRecord, rebuiltFrom } from "../history_record";

const BOARD_FIELDS = ["boardId", "boardName", "boardFilterRule", "listSortResult", "state"] as const;

/** The copied fields that board and memo-list history records share. */
export abstract class BoardFilterHistory extends HistoryRecord {
  boardId!: string;
  boardName!: string;
  boardFilterRule!: string;
  listSortResult = "";
  state!: number;

  protected copyFrom(r: BoardFilterRecord): void {
    copyFields(r, this, BOARD_FIELDS);
  }

  /**
   * Gives `r` the change's time as both of its times, so this record must be stamped first.
   */
  protected copyInto<R extends BoardFilterRecord>(r: R): R {
    return rebuiltFrom(this, r, BOARD_FIELDS);
  }
}
