import type {
  Box,
  Condition,
  EntityType,
  QueryIntegerProperty,
  QueryProperty,
  QueryStringProperty,
} from "@/platform/object_db/object_db";
import { boxOf, findAll, findFirst } from "./store_access";

/** The fields every history row carries besides its copy of the changed record. */
export interface HistoryRow {
  id: number;
  operation: number;
  submitState: number;
  createTime: string;
}

/** How one kind of history row is made, keyed and queried. */
export interface HistoryKind<R, H extends HistoryRow> {
  readonly type: EntityType<H>;
  /** The copy-in of the history record type: the record, the operation, the accepted flag. */
  copyIn(record: R, operation: number, submitState: number): H;
  /** The remote id of the record a row belongs to, and how to re-point it. */
  rowRemoteId(row: H): string;
  setRowRemoteId(row: H, remoteId: string): void;
  /** The remote id the rows of `record` carry. */
  recordRemoteId(record: R): string;
  readonly remoteIdProp: QueryStringProperty<H>;
  readonly submitStateProp: QueryIntegerProperty<H>;
  readonly createTimeProp: QueryProperty<H>;
  /** A further condition of the pending query (the board order's user). */
  pendingScope?(): Condition<H>;
}

export const PENDING = 0;
export const ACCEPTED = 1;

function oldestFirst<H extends HistoryRow>(a: H, b: H): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? -1 : 1;
  return a.id - b.id;
}

/**
 * The store side of the queue of changes sent to the server: one row per change, pending
 * until the server accepts it. Rows are never removed.
 */
export class HistoryProvider<R, H extends HistoryRow> {
  constructor(private readonly kind: HistoryKind<R, H>) {}

  private get box(): Box<H> {
    return boxOf(this.kind.type);
  }

  /**
   * Stores a row of `record`'s change and gives it back with its id. The row is visible to
   * queries as soon as this returns, so a merge running meanwhile already sees the change.
   */
  insertRow(record: R, operation: number, submitState: number): H {
    const row = this.kind.copyIn(record, operation, submitState);
    this.box.put(row);
    return row;
  }

  async insertHistory(record: R, operation: number, submitState: number): Promise<number> {
    return this.insertRow(record, operation, submitState).id;
  }

  private pendingCondition(): Condition<H> {
    const pending = this.kind.submitStateProp.equals(PENDING);
    const scope = this.kind.pendingScope?.();
    return scope === undefined ? pending : pending.and(scope);
  }

  /** Rows not yet accepted, oldest change first (same second: in the order they were made). */
  async queryNoSuccessList(): Promise<H[]> {
    return findAll(this.box, this.pendingCondition(), this.kind.createTimeProp).sort(oldestFirst);
  }

  async updateHistory(row: H): Promise<number> {
    row.submitState = ACCEPTED;
    return this.box.putAsync(row);
  }

  /** Whether `record` was ever changed through its repository on this device. */
  async hasNoSuccessData(record: R): Promise<boolean> {
    const remoteId = this.kind.recordRemoteId(record);
    return findFirst(this.box, this.kind.remoteIdProp.equals(remoteId)) !== null;
  }

  /** Pending rows of one record, oldest first. */
  pendingRowsOf(remoteId: string): H[] {
    const condition = this.kind.remoteIdProp.equals(remoteId).and(this.kind.submitStateProp.equals(PENDING));
    return findAll(this.box, condition).sort(oldestFirst);
  }

  /** Every row of one record, in the order the changes were made. */
  rowsOf(remoteId: string): H[] {
    return findAll(this.box, this.kind.remoteIdProp.equals(remoteId)).sort((a, b) => a.id - b.id);
  }

  /** Remote ids that have a change still waiting for the server; one query for a whole merge. */
  pendingRemoteIds(): Set<string> {
    return new Set(findAll(this.box, this.pendingCondition()).map((row) => this.kind.rowRemoteId(row)));
  }

  /**
   * Once the server holds a change of a record, its older pending changes must never be
   * sent after it: they would put the server back to an older state. They count as
   * accepted from here on.
   */
  async supersedeOlder(remoteId: string, acceptedRowId: number): Promise<void> {
    const older = this.pendingRowsOf(remoteId).filter((row) => row.id < acceptedRowId);
    for (const row of older) await this.updateHistory(row);
  }

  /**
   * Moves the pending rows of a record that got a new remote id over to that id. The rows
   * are moved before this returns (their commit follows), so no send can see them half-moved.
   */
  rekeyPending(oldRemoteId: string, newRemoteId: string): H[] {
    const rows = this.pendingRowsOf(oldRemoteId);
    for (const row of rows) {
      this.kind.setRowRemoteId(row, newRemoteId);
      this.box.put(row);
    }
    return rows;
  }
}

/** The kind of the history rows that repeat their record's remote id under the same name. */
export function keyedBy<
  K extends string,
  R extends Record<K, string>,
  H extends HistoryRow & Record<K, string>,
>(
  key: K,
  type: EntityType<H>,
  copyIn: (record: R, operation: number, submitState: number) => H,
  props: { submitState: QueryIntegerProperty<H>; createTime: QueryProperty<H> } & Record<
    K,
    QueryStringProperty<H>
  >,
  pendingScope?: () => Condition<H>,
): HistoryKind<R, H> {
  return {
    type,
    copyIn,
    rowRemoteId: (row) => row[key],
    setRowRemoteId: (row, id) => {
      (row as Record<K, string>)[key] = id;
    },
    recordRemoteId: (record) => record[key],
    remoteIdProp: props[key],
    submitStateProp: props.submitState,
    createTimeProp: props.createTime,
    ...(pendingScope === undefined ? {} : { pendingScope }),
  };
}
