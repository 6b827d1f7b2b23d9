import { DELETED_STATE } from "@/app/utils/enums";
import { nowText } from "@/app/utils/date_text";
import type { Box, EntityType, QueryStringProperty } from "@/platform/object_db/object_db";
import { afterPrevious, inBackground } from "./background";
import { ACCEPTED, PENDING, type HistoryProvider, type HistoryRow } from "./history_provider";
import { acceptedTime, type SendReply } from "./send_reply";
import { boxOf, findFirst, heldStore, isStillHeld } from "./store_access";

export type { SendReply };

/** The fields the repository base reads and writes on every record type it serves. */
export interface StoredRecord {
  id: number;
  modifyTime: string;
  state: number;
}

/** What differs between the record types at the level of the store. */
export interface RecordKind<T> {
  readonly type: EntityType<T>;
  /** The record type's name, as the debug log prints it. */
  readonly typeName: string;
  remoteId(record: T): string;
  readonly remoteIdProp: QueryStringProperty<T>;
}

/** History operation codes the repositories write. */
export const OP_CREATE = 0;
export const OP_UPDATE = 1;
export const OP_DELETE = 2;

type Send = () => Promise<SendReply | null>;

/**
 * What a version of a record holds for the server, for telling versions apart: its JSON
 * form without the local id and the modify time (which the server sets on every change),
 * with `state` in place of its own when given. Null for a record without a JSON form.
 */
function sentContent(record: object, state?: number): string | null {
  const toJson = (record as { toJson?: () => Record<string, unknown> }).toJson;
  if (typeof toJson !== "function") return null;
  const json = { ...toJson.call(record) };
  delete json["id"];
  delete json["modify_time"];
  if (state !== undefined) json["state"] = state;
  return JSON.stringify(json);
}

function isSentOperation(operation: number): boolean {
  return operation === OP_CREATE || operation === OP_UPDATE || operation === OP_DELETE;
}

/**
 * The generic repository over one record type: the in-memory list the screens read,
 * local-first creation and change with the send in the background, the history queue of
 * changes the server has not accepted, and the merge of the server's list.
 *
 * A change's history row is written, pending, before its send leaves, and turns accepted
 * when the reply carries the server's time. So a record with a change in flight is already
 * protected from the server's older copy during a merge, and a failed or lost reply leaves
 * exactly one pending row to re-send.
 */
export abstract class BaseProvider<T extends StoredRecord, H extends HistoryRow> {
  allList: T[] = [];
  syncing = false;
  /** Whether the list request of the last synchronisation that ran brought the server's list. */
  listReceived = false;

  /**
   * Records deleted on this device only (`deleteEntity`) whose deletion no history row
   * carries yet: callers delete several that way and then queue them with one batch
   * request, and a merge in between must not bring them back. Kept by local id, which a
   * record keeps when it moves to a new remote id meanwhile.
   */
  private readonly deletedLocally = new Set<number>();

  /**
   * Records one of whose sends ended without the server's answer. The server may still get
   * such a request later, after a newer change of the record, and then hold an older copy;
   * a merge checks their server copies against the versions sent from here.
   */
  private readonly unanswered = new Set<string>();

  /** While a list request is out: records whose changes the server accepted meanwhile. */
  private acceptedDuringList: Set<string> | undefined;

  /** History rows whose send is queued or waiting for its reply. */
  private readonly inFlightRows = new Map<number, number>();

  protected constructor(
    protected readonly kind: RecordKind<T>,
    protected readonly history: HistoryProvider<T, H>,
    private readonly rowRemoteId: (row: H) => string,
  ) {
    this.updateAllList();
  }

  protected get box(): Box<T> {
    return boxOf(this.kind.type);
  }

  // ---- what each repository supplies ----

  /** The server's list, or null when there is none to merge. */
  abstract getListApi(): Promise<T[] | null>;
  abstract newDataApi(record: T): Promise<SendReply | null>;
  abstract updateDataApi(record: T): Promise<SendReply | null>;
  /** The single deletion request of the type. */
  abstract deleteApi(remoteId: string): Promise<SendReply | null>;
  abstract emitEvent(): Promise<boolean>;
  /** The copy-out of the type's history row. */
  protected abstract rebuild(row: H): T;

  /**
   * Carries fields that only this device keeps (the server never sees them) from the local
   * record onto the server's copy that replaces it. `local` is the stored record for
   * reading only: it reads its fields from the stored bytes, and nothing set on it is kept.
   */
  protected keepLocalFields(_server: T, _local: T): void {}

  // ---- the base ----

  updateAllList(): void {
    this.allList = this.box.getAll();
  }

  getRemoteId(record: T): string {
    return this.kind.remoteId(record);
  }

  findByRemoteId(remoteId: string): T | null {
    if (remoteId === "") return null;
    return findFirst(this.box, this.kind.remoteIdProp.equals(remoteId));
  }

  async newData(record: T): Promise<boolean> {
    record.id = 0;
    const id = this.box.put(record);
    if (id === 0) return false;
    this.allList.push(record);
    this.sendChange(record, OP_CREATE, () => this.newDataApi(record));
    return true;
  }

  async updateData(record: T, options: { onlyLocal?: boolean } = {}): Promise<boolean> {
    this.refreshRemoteId(record);
    const remoteId = this.getRemoteId(record);
    const listed = this.allList.find((r) => this.getRemoteId(r) === remoteId);
    record.id = listed?.id ?? this.findByRemoteId(remoteId)?.id ?? 0;
    record.modifyTime = nowText();
    // The put reaches the store's contents at once; the pending row follows in the same
    // step, before anything else can run, and the send goes whatever the put reports.
    const putting = this.box.putAsync(record);
    if (options.onlyLocal !== true) this.sendChange(record, OP_UPDATE, () => this.updateDataApi(record));
    const id = await putting;
    if (id !== 0) console.debug(`更新本地${this.kind.typeName}成功${id}`);
    return true;
  }

  /** Soft delete: state 2 and the modify time stored first, then the deletion sent. */
  protected async deleteAndSend(record: T): Promise<boolean> {
    this.refreshRemoteId(record);
    record.state = DELETED_STATE;
    record.modifyTime = nowText();
    const putting = this.box.putAsync(record);
    const remoteId = this.getRemoteId(record);
    this.sendChange(record, OP_DELETE, () => this.deleteApi(remoteId));
    await putting;
    return true;
  }

  /** Deletes on this device only: nothing is sent and no history row is written. */
  async deleteEntity(record: T): Promise<void> {
    this.refreshRemoteId(record);
    this.deletedLocally.add(record.id);
    record.state = DELETED_STATE;
    record.modifyTime = nowText();
    await this.box.putAsync(record);
  }

  /**
   * One request deleting several records: each gets its own pending deletion row first, so
   * that a batch the server did not accept is later re-sent one deletion at a time.
   */
  protected sendBatchDelete(
    records: readonly T[],
    send: (remoteIds: string[]) => Promise<SendReply | null>,
  ): void {
    // Records with an earlier change still pending keep their deletion queued behind it.
    const rows = records
      .map((record) => this.queueRow(record, OP_DELETE))
      .filter((row) => this.isNextToSend(row));
    if (rows.length === 0) return;
    const store = heldStore();
    rows.forEach((row) => this.markInFlight(row.id));
    inBackground(`${this.kind.typeName} batch delete`, async () => {
      try {
        const time = acceptedTime(await send(rows.map((row) => this.rowRemoteId(row))));
        if (time === null) rows.forEach((row) => this.noteUnanswered(row));
        else if (isStillHeld(store)) for (const row of rows) await this.updateHistoryData(row, time);
      } finally {
        rows.forEach((row) => this.unmarkInFlight(row.id));
      }
    });
  }

  /**
   * Writes a history row of a change whose outcome is already known, and on acceptance
   * stores the server's time as the record's modify time.
   */
  async addHistory(
    record: T,
    operation: number,
    submitState: number,
    serverTime: string | null,
  ): Promise<boolean> {
    if (submitState === ACCEPTED) this.acceptedDuringList?.add(this.getRemoteId(record));
    const row = this.history.insertRow(record, operation, submitState);
    if (submitState === ACCEPTED && serverTime !== null) {
      await this.history.supersedeOlder(this.rowRemoteId(row), row.id);
      await this.applyServerTime(this.getRemoteId(record), serverTime, record);
    }
    return true;
  }

  async hasFailureData(record: T): Promise<boolean> {
    return this.history.pendingRowsOf(this.getRemoteId(record)).length > 0;
  }

  /** Records a local change as pending, then sends it (after earlier sends of the record). */
  protected sendChange(record: T, operation: number, send: Send): void {
    const row = this.queueRow(record, operation);
    inBackground(`${this.kind.typeName} send`, () => this.sendRow(row, send));
  }

  /** Writes the pending row of a local change; from then on the queue protects the record. */
  private queueRow(record: T, operation: number): H {
    this.refreshRemoteId(record);
    const row = this.history.insertRow(record, operation, PENDING);
    this.deletedLocally.delete(record.id);
    return row;
  }

  /** Sends the change of one history row; an accepted reply marks it accepted. */
  protected sendRow(row: H, send: Send): Promise<void> {
    const store = heldStore();
    this.markInFlight(row.id);
    return afterPrevious(`${this.kind.typeName}:${this.resolveRemoteId(this.rowRemoteId(row))}`, async () => {
      try {
        if (!isStillHeld(store) || !this.isNextToSend(row)) return;
        const time = acceptedTime(await send());
        if (time === null) this.noteUnanswered(row);
        else if (isStillHeld(store)) await this.updateHistoryData(row, time);
      } finally {
        this.unmarkInFlight(row.id);
      }
    });
  }

  /**
   * Whether `row` is the oldest change of its record the server does not have yet. A later
   * change is held back while an earlier one is pending: sent out of order it would leave
   * the server with an older state, or change a record the server never got. It stays
   * pending and goes, in order, with the next synchronisation.
   */
  private isNextToSend(row: H): boolean {
    const pending = this.history.pendingRowsOf(this.resolveRemoteId(this.rowRemoteId(row)));
    if (!pending.some((r) => r.id === row.id)) return false;
    return !pending.some((r) => r.id < row.id && isSentOperation(r.operation));
  }

  private noteUnanswered(row: H): void {
    this.unanswered.add(this.resolveRemoteId(this.rowRemoteId(row)));
  }

  /** The remote id a record has now, for one it had when a change was queued. */
  protected resolveRemoteId(remoteId: string): string {
    return remoteId;
  }

  /** Gives a copy made before its record got a new remote id that new id. */
  protected refreshRemoteId(_record: T): void {}

  /** Marks a row accepted and gives its record the server's time as modify time. */
  async updateHistoryData(row: H, serverTime: string): Promise<void> {
    const remoteId = this.resolveRemoteId(this.rowRemoteId(row));
    // In the same step as the row stops being pending, so that a merge never sees the
    // change as neither pending nor accepted during its list request.
    this.acceptedDuringList?.add(remoteId);
    await this.history.updateHistory(row);
    await this.history.supersedeOlder(remoteId, row.id);
    await this.applyServerTime(remoteId, serverTime);
  }

  /**
   * Only the modify time is written back: the stored record may hold a newer local change
   * than the one the reply is for, and that change must survive the reply.
   */
  private async applyServerTime(remoteId: string, serverTime: string, sent?: T): Promise<void> {
    if (sent !== undefined) sent.modifyTime = serverTime;
    const listed = this.allList.find((r) => this.getRemoteId(r) === remoteId);
    if (listed !== undefined) listed.modifyTime = serverTime;
    const stored = this.findByRemoteId(remoteId);
    if (stored === null) return;
    stored.modifyTime = serverTime;
    await this.box.putAsync(stored);
  }

  /** Re-sends every pending change of the type, oldest first; waits for none of the replies. */
  async submitNoSuccessData(): Promise<boolean> {
    const rows = await this.history.queryNoSuccessList();
    for (const row of rows) {
      if (this.inFlightRows.has(row.id)) continue;
      let send: Send | null;
      try {
        send = this.resendOf(row);
      } catch (error) {
        console.warn(`${this.kind.typeName}: history row ${row.id} cannot be re-sent`, error);
        continue;
      }
      if (send === null) continue;
      const resend = send;
      inBackground(`${this.kind.typeName} re-send`, () => this.sendRow(row, resend));
    }
    return true;
  }

  protected resendOf(row: H): Send | null {
    switch (row.operation) {
      case OP_CREATE: {
        const record = this.rebuildForResend(row);
        return () => this.resendCreate(record, row);
      }
      case OP_UPDATE: {
        const record = this.rebuildForResend(row);
        return () => this.updateDataApi(record);
      }
      case OP_DELETE: {
        const remoteId = this.rowRemoteId(row);
        return () => this.deleteApi(remoteId);
      }
      default:
        return null;
    }
  }

  protected resendCreate(record: T, _row: H): Promise<SendReply | null> {
    return this.newDataApi(record);
  }

  /**
   * The history keeps no creation or modify time of the record; a re-sent record carries
   * those of the stored record, or the time of the change when the record is not stored.
   */
  protected rebuildForResend(row: H): T {
    const record = this.rebuild(row) as T & { createTime: string };
    const stored = this.findByRemoteId(this.rowRemoteId(row)) as (T & { createTime: string }) | null;
    record.createTime = stored?.createTime ?? row.createTime;
    record.modifyTime = stored?.modifyTime ?? row.createTime;
    return record;
  }

  async syncData(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    try {
      this.listReceived = false;
      // A change accepted after the server made its list is newer than the list's copy.
      const acceptedDuringList = new Set<string>();
      this.acceptedDuringList = acceptedDuringList;
      let serverList: T[] | null;
      try {
        serverList = await this.getListApi();
      } finally {
        this.acceptedDuringList = undefined;
      }
      if (serverList === null) return;
      this.listReceived = true;
      // The server's records are this merge's own: handed over, they can become the new list
      // as they are instead of being read back from what was just written.
      await this.box.putManyAsync(this.mergeList(serverList, acceptedDuringList), undefined, {
        handOver: true,
      });
      await this.submitNoSuccessData();
      this.updateAllList();
      void this.emitEvent();
      console.debug(`同步数据-${this.kind.typeName}`);
    } finally {
      this.syncing = false;
    }
  }

  /**
   * The records of the server's list to store: a local record with a pending change keeps
   * its copy; any other match is replaced under its local id; the rest are new objects.
   * Runs without a pause, so no local change can slip in between the test and the put.
   */
  private mergeList(serverList: readonly T[], acceptedDuringList: ReadonlySet<string>): T[] {
    const byRemoteId = new Map<string, T>();
    for (const record of serverList) {
      const remoteId = this.getRemoteId(record);
      // A record without an id cannot be matched or stored; a repeated id keeps its last copy.
      if (remoteId !== "") byRemoteId.set(remoteId, record);
    }
    // Local records by remote id, read from the remote id's slot alone: a merge needs their
    // ids, and whole records only where a kind keeps local fields.
    const local = this.box.idsByText(this.kind.remoteIdProp);
    const pending = local.size > 0 ? this.history.pendingRemoteIds() : new Set<string>();
    const keepsLocalFields = this.keepLocalFields !== BaseProvider.prototype.keepLocalFields;
    const toStore: T[] = [];
    const sentAgain: T[] = [];
    for (const [remoteId, record] of byRemoteId) {
      const match = local.get(remoteId);
      if (match === undefined) {
        record.id = 0;
      } else {
        if (pending.has(remoteId) || acceptedDuringList.has(remoteId) || this.deletedLocally.has(match))
          continue;
        if (this.unanswered.has(remoteId)) {
          const stored = this.findByRemoteId(remoteId);
          if (stored !== null && this.isOlderCopySentHere(record, stored)) {
            sentAgain.push(stored);
            continue;
          }
        }
        record.id = match;
        if (keepsLocalFields) {
          const stored = this.box.view(match);
          if (stored !== null) this.keepLocalFields(record, stored);
        }
      }
      toStore.push(record);
    }
    // Queued in the same step, so the next merge already finds them pending.
    for (const stored of sentAgain) this.sendChange(stored, OP_UPDATE, () => this.updateDataApi(stored));
    return toStore;
  }

  /**
   * Whether the server's copy is a version this device sent before its latest one: a
   * request that reached the server late. A copy that matches no version sent from here is
   * another device's change and is taken as usual.
   */
  private isOlderCopySentHere(server: T, stored: T): boolean {
    const seen = sentContent(server);
    if (seen === null || seen === sentContent(stored)) return false;
    const rows = this.history.rowsOf(this.getRemoteId(stored));
    const newest = rows.pop();
    if (newest === undefined || sentContent(this.rebuildForResend(newest)) === seen) return false;
    // The server deletes what it holds: a deletion that reached it before a newer change
    // leaves an older version, deleted.
    const deletedOver = server.state === DELETED_STATE;
    return rows.some((row) => {
      const version = this.rebuildForResend(row);
      return sentContent(version) === seen || (deletedOver && sentContent(version, DELETED_STATE) === seen);
    });
  }

  private markInFlight(rowId: number): void {
    this.inFlightRows.set(rowId, (this.inFlightRows.get(rowId) ?? 0) + 1);
  }

  private unmarkInFlight(rowId: number): void {
    const n = (this.inFlightRows.get(rowId) ?? 0) - 1;
    if (n <= 0) this.inFlightRows.delete(rowId);
    else this.inFlightRows.set(rowId, n);
  }
}
