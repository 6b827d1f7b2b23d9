/*
 * Keeps a copy of a memo with the operation and submit state it was taken for, and can build a
 * memo from it again. Both directions use the one field list, so a field left out of it is lost in
 * the history and in the rebuilt memo.
 */
import { HistoryRecord, rebuiltFrom } from "../history_record";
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
  /**
   * The ! only quiets the compiler: the value is undefined until copyOf has filled it.
   */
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
    return HistoryRecord.copyOf(new MemoItemHistoryEntity(), memo, MEMO_FIELDS, operation, submitState);
  }

  /** The memo rebuilt from the copy; its done date stays absent. */
  getMemoFormHistory(): MemoItemEntity {
    return rebuiltFrom(this, new MemoItemEntity(), MEMO_FIELDS);
  }
}
