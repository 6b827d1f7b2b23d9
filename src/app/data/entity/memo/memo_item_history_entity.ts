import { HistoryRecord, rebuiltTimes } from "../history_record";
import { MemoItemEntity } from "./memo_item_entity";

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
    h.memoId = memo.memoId;
    h.memoName = memo.memoName;
    h.content = memo.content;
    h.checksum = memo.checksum;
    h.memoType = memo.memoType;
    h.state = memo.state;
    h.tagList = memo.tagList;
    h.doneTime = memo.doneTime;
    h.stickTime = memo.stickTime;
    return HistoryRecord.stamp(h, operation, submitState);
  }

  /** The memo rebuilt from the copy; its done date stays absent. */
  getMemoFormHistory(): MemoItemEntity {
    const m = new MemoItemEntity();
    m.memoId = this.memoId;
    m.memoName = this.memoName;
    m.content = this.content;
    m.checksum = this.checksum;
    m.memoType = this.memoType;
    m.state = this.state;
    m.tagList = [...this.tagList];
    m.doneTime = this.doneTime;
    m.stickTime = this.stickTime;
    rebuiltTimes(this, m);
    return m;
  }
}
