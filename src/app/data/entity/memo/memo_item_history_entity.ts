import { copyFields, HistoryRecord, rebuiltTimes } from "../history_record";
import { MemoItemEntity } from "./memo_item_entity";

/** The fields a history copies, in declaration order. */
const MEMO_FIELDS = [
  "memoId",
  "memoName",
  "content",
  "checksum",
  "memoType",
  "state",
  "tagList",
  "doneTime",
  "stickTime",
] as const;

export class MemoItemHistoryEntity extends HistoryRecord {
  memoId!: string;
  memoName: string | undefined;
  content: string | undefined;
  checksum: string | undefined;
  memoType!: number;
  state!: number;
  tagList: string[] = [];
  doneTime: string | undefined;
  stickTime: string | undefined;

  copyWithMemo(memo: MemoItemEntity, operation: number, submitState: number): MemoItemHistoryEntity {
    return MemoItemHistoryEntity.copyWithMemo(memo, operation, submitState);
  }

  static copyWithMemo(memo: MemoItemEntity, operation: number, submitState: number): MemoItemHistoryEntity {
    const h = new MemoItemHistoryEntity();
    copyFields(memo, h, MEMO_FIELDS);
    return HistoryRecord.stamp(h, operation, submitState);
  }

  /** The memo rebuilt from the copy; its done date stays absent. */
  getMemoFormHistory(): MemoItemEntity {
    const m = new MemoItemEntity();
    copyFields(this, m, MEMO_FIELDS, true);
    rebuiltTimes(this, m);
    return m;
  }
}
