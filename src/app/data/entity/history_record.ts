import { nowText } from "@/app/utils/date_text";

/**
 * What every history record holds beside its copy of the changed record: the time of the
 * change (not the record's own creation time), the operation code and the accepted flag.
 */
export abstract class HistoryRecord {
  id = 0;
  createTime!: string;
  /** `HistorySubmitState` code: 0 create, 1 update, 2 delete. */
  operation!: number;
  /** 1 when the server accepted the change, 0 while not yet. */
  submitState!: number;

  /** Stamps a freshly copied history record with the change's time, operation and flag. */
  protected static stamp<H extends HistoryRecord>(h: H, operation: number, submitState: number): H {
    h.createTime = nowText();
    h.operation = operation;
    h.submitState = submitState;
    return h;
  }

  /** Fills the new history record `h` with `from`'s `keys` and stamps it with the change. */
  protected static copyOf<S, K extends keyof S, H extends HistoryRecord & { [P in K]: S[P] }>(
    h: H,
    from: S,
    keys: readonly K[],
    operation: number,
    submitState: number,
  ): H {
    copyFields(from, h, keys);
    return HistoryRecord.stamp(h, operation, submitState);
  }
}

type RebuiltRecord = { createTime: string; modifyTime: string };

/**
 * The creation and modify times a record rebuilt from history carries: the history keeps
 * neither, but re-sending a creation or update writes the record as JSON, which needs both.
 * The time of the change is the best stand-in for both.
 */
export function rebuiltTimes(h: HistoryRecord, r: RebuiltRecord): void {
  r.createTime = h.createTime;
  r.modifyTime = h.createTime;
}

/**
 * Copies the named fields value for value. Lists are carried as they are unless `cloneLists`
 * is set (a record rebuilt from history must not share the history's lists).
 */
export function copyFields<S, K extends keyof S>(
  from: S,
  to: { [P in K]: S[P] },
  keys: readonly K[],
  cloneLists = false,
): void {
  for (const k of keys) {
    const v = from[k];
    to[k] = cloneLists && Array.isArray(v) ? ([...(v as unknown[])] as S[K]) : v;
  }
}

/**
 * Fills the new record `r` with the history's copied `keys` (lists not shared) and the
 * stand-in times of `rebuiltTimes`.
 */
export function rebuiltFrom<
  S extends HistoryRecord,
  K extends keyof S,
  R extends RebuiltRecord & { [P in K]: S[P] },
>(h: S, r: R, keys: readonly K[]): R {
  copyFields(h, r, keys, true);
  rebuiltTimes(h, r);
  return r;
}
