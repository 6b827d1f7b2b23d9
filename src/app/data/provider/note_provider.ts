import { DELETED_STATE } from "@/app/utils/enums";
import { RecordApi as Api } from "@/app/data/api/record_api";
import { NoteItemEntity_ } from "@/app/data/db/store/query_properties";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import type { NoteItemHistoryEntity } from "@/app/data/entity/note/note_item_history_entity";
import { NoteEvent } from "@/app/data/event/note_event";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { eventBus } from "@/app/utils/event_bus_common";
import { inBackground } from "./background";
import { BaseProvider, type SendReply } from "./base_provider";
import { BoardProvider } from "./board_provider";
import { getNoteListOrNull } from "./list_requests";
import { NoteHistoryProvider } from "./note_history_provider";
import { sortedByOrder } from "./sorted_by_order";
import { recordReports } from "./record_reports";

/** The repository of memo lists (named filters over memos). */
export class NoteProvider extends BaseProvider<NoteItemEntity, NoteItemHistoryEntity> {
  private static instance: NoteProvider | undefined;

  static get _instance(): NoteProvider {
    return (NoteProvider.instance ??= new NoteProvider());
  }

  static reset(): void {
    NoteProvider.instance = undefined;
  }

  private constructor() {
    super(
      {
        type: NoteItemEntity,
        typeName: "NoteItemEntity",
        remoteId: (n) => n.boardId,
        remoteIdProp: NoteItemEntity_.boardId,
      },
      NoteHistoryProvider._instance,
      (row) => row.boardId,
    );
  }

  /** Undeleted memo lists in the user's order (kept in the board order record). */
  get noteListSorted(): NoteItemEntity[] {
    return sortedByOrder(this.allList, BoardProvider._instance.getSort()?.noteSorts ?? []);
  }

  /** Null when no list arrived, so that a failed request never looks like "no memo lists". */
  getListApi(): Promise<NoteItemEntity[] | null> {
    return getNoteListOrNull();
  }

  async newDataApi(note: NoteItemEntity): Promise<SendReply | null> {
    if (note.state === DELETED_STATE) return null;
    return Api.createNote(note);
  }

  updateDataApi(note: NoteItemEntity): Promise<SendReply | null> {
    return Api.updateNoteInfo(note);
  }

  deleteApi(boardId: string): Promise<SendReply | null> {
    return Api.deleteNoteItem(boardId);
  }

  /** Runs after every merged memo-list reply: the default list is due only then. */
  async emitEvent(): Promise<boolean> {
    inBackground("default memo list", () => this.createDefaultNote());
    eventBus.fire(new NoteEvent());
    return true;
  }

  protected rebuild(row: NoteItemHistoryEntity): NoteItemEntity {
    return row.getNoteFromHistory();
  }

  /** How the list shows its memos is set on this device only; the server never has it. */
  protected override keepLocalFields(server: NoteItemEntity, local: NoteItemEntity): void {
    server.isShowTag = local.isShowTag;
    server.isShowEditTime = local.isShowEditTime;
  }

  /** Once per installation, a user left with no memo list gets one, created like any other. */
  async createDefaultNote(): Promise<void> {
    if (this.noteListSorted.length > 0 || SP.getBool(SpKey.isAutoCreateNote) === true) return;
    await this.newData(NoteItemEntity.create());
    await SP.setData(SpKey.isAutoCreateNote, true);
  }

  async deleteData(note: NoteItemEntity): Promise<boolean> {
    recordReports().track("Delete", "Task_board");
    recordReports().recount("board");
    return this.deleteAndSend(note);
  }
}
