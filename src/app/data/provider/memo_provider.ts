import { RecordApi as Api } from "@/app/data/api/record_api";
import { MemoItemEntity_ } from "@/app/data/db/store/query_properties";
import { DELETED_STATE, MEMO_ARCHIVED_STATE, NORMAL_STATE } from "@/app/utils/enums";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { MemoItemHistoryEntity } from "@/app/data/entity/memo/memo_item_history_entity";
import { MemoEvent } from "@/app/data/event/memo_event";
import { clearWidgetArchiveMemos, widgetArchiveMemos } from "./widget_read_back";
import { tryParseDateTime } from "@/app/utils/date_text";
import { eventBus } from "@/app/utils/event_bus_common";
import { PutMode } from "@/platform/object_db/object_db";
import { BaseProvider, type SendReply } from "./base_provider";
import { getMemoListOrNull } from "./list_requests";
import { MemoHistoryProvider } from "./memo_history_provider";
import { applyWidgetMarks } from "./widget_marks";

/** The repository of memos: normal (1), deleted (2) and archived (3) ones. */
export class MemoProvider extends BaseProvider<MemoItemEntity, MemoItemHistoryEntity> {
  private static instance: MemoProvider | undefined;

  static get _instance(): MemoProvider {
    return (MemoProvider.instance ??= new MemoProvider());
  }

  static reset(): void {
    MemoProvider.instance = undefined;
  }

  private constructor() {
    super(
      {
        type: MemoItemEntity,
        typeName: "MemoItemEntity",
        remoteId: (m) => m.memoId,
        remoteIdProp: MemoItemEntity_.memoId,
      },
      MemoHistoryProvider._instance,
      (row) => row.memoId,
    );
  }

  get noDeleteList(): MemoItemEntity[] {
    return this.allList.filter((m) => m.state === NORMAL_STATE);
  }

  get archiveNoteList(): MemoItemEntity[] {
    const archived = this.allList.filter((m) => m.state === MEMO_ARCHIVED_STATE);
    for (const memo of archived) {
      if (memo.doneTimeDate !== undefined || memo.doneTime === undefined || memo.doneTime === "") continue;
      memo.doneTimeDate = tryParseDateTime(memo.doneTime);
      void this.box
        .putAsync(memo, PutMode.update)
        .catch((e: unknown) => console.warn("done date not stored", e));
    }
    return archived;
  }

  getListApi(): Promise<MemoItemEntity[] | null> {
    return getMemoListOrNull();
  }

  newDataApi(memo: MemoItemEntity): Promise<SendReply | null> {
    return Api.createMemo(memo);
  }

  updateDataApi(memo: MemoItemEntity): Promise<SendReply | null> {
    return Api.updateMemo(memo);
  }

  deleteApi(memoId: string): Promise<SendReply | null> {
    return Api.deleteMemo(memoId);
  }

  async emitEvent(): Promise<boolean> {
    eventBus.fire(new MemoEvent());
    return true;
  }

  protected rebuild(row: MemoItemHistoryEntity): MemoItemEntity {
    return row.getMemoFormHistory();
  }

  async deleteData(memo: MemoItemEntity): Promise<boolean> {
    return this.deleteAndSend(memo);
  }

  /**
   * Deletes the listed memos of `memoIds` with one request. The memo tab first deletes the
   * normal ones with `deleteEntity`; archived ones are deleted here as well.
   */
  async batchDeleteData(memoIds: readonly string[]): Promise<boolean> {
    const wanted = new Set(memoIds);
    const listed = this.allList.filter((m) => wanted.has(m.memoId));
    for (const memo of listed) {
      memo.state = DELETED_STATE;
      void this.box.putAsync(memo).catch((e: unknown) => console.warn("memo deletion not stored", e));
    }
    this.sendBatchDelete(listed, (sent) => Api.batchDeleteMemo(sent));
    return true;
  }

  /**
   * Memos archived on a home-screen widget become ordinary changes: stored with a new modify
   * time, sent, and queued until the server has them, so the merge that follows keeps them.
   */
  async updateDataFromWidget(): Promise<void> {
    try {
      const entries = await widgetArchiveMemos();
      const marks = entries.map((e) => ({ id: e.memoId, doneTime: e.doneTime }));
      await applyWidgetMarks(this, marks, MEMO_ARCHIVED_STATE);
    } finally {
      // A list the store could not take is not read again at every synchronisation.
      await clearWidgetArchiveMemos();
    }
  }

  override async syncData(): Promise<void> {
    await this.updateDataFromWidget();
    await super.syncData();
  }
}
