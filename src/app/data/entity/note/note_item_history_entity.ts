/*
 * Takes a copy of a memo list for the history and rebuilds a list from it. The filter fields are
 * copied by inherited code, then the record is stamped with the operation and submit state.
 */
import { HistoryRecord } from "../history_record";
import { BoardFilterHistory } from "../board/board_history_fields";
import { NoteItemEntity } from "./note_item_entity";

export class NoteItemHistoryEntity extends BoardFilterHistory {
  /**
   * Works on a new history; the one it is called on is left unchanged.
   */
  copyWithNote(note: NoteItemEntity, operation: number, submitState: number): NoteItemHistoryEntity {
    return NoteItemHistoryEntity.copyWithNote(note, operation, submitState);
  }

  static copyWithNote(note: NoteItemEntity, operation: number, submitState: number): NoteItemHistoryEntity {
    const h = new NoteItemHistoryEntity();
    h.copyFrom(note);
    return HistoryRecord.stamp(h, operation, submitState);
  }

  /** The memo list rebuilt from the copy, with the display options' defaults (0 and 1). */
  getNoteFromHistory(): NoteItemEntity {
    return this.copyInto(new NoteItemEntity());
  }
}
