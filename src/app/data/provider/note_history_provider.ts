/*
 * Gives memo lists their own history on top of the shared history logic: rows are keyed by
 * `boardId`, the id field of a memo list, and copied from the list with an operation and a state.
 */
import { NoteItemHistoryEntity_ } from "@/app/data/db/store/query_properties";
import { NoteItemHistoryEntity } from "@/app/data/entity/note/note_item_history_entity";
import type { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { HistoryProvider, keyedBy } from "./history_provider";

/** The history of memo-list changes. */
export class NoteHistoryProvider extends HistoryProvider<NoteItemEntity, NoteItemHistoryEntity> {
  private static instance: NoteHistoryProvider | undefined;

  static get _instance(): NoteHistoryProvider {
    // Created on first access, then shared.
    return (NoteHistoryProvider.instance ??= new NoteHistoryProvider(
      keyedBy(
        "boardId",
        NoteItemHistoryEntity,
        (r: NoteItemEntity, op, state) => NoteItemHistoryEntity.copyWithNote(r, op, state),
        NoteItemHistoryEntity_,
      ),
    ));
  }
}
