/*
 * Gives memos their own history on top of the shared history logic: rows are keyed by `memoId` and
 * copied from the memo together with an operation and a state.
 */
import { MemoItemHistoryEntity_ } from "@/app/data/db/store/query_properties";
import { MemoItemHistoryEntity } from "@/app/data/entity/memo/memo_item_history_entity";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { HistoryProvider, keyedBy } from "./history_provider";

/** The history of memo changes. */
export class MemoHistoryProvider extends HistoryProvider<MemoItemEntity, MemoItemHistoryEntity> {
  private static instance: MemoHistoryProvider | undefined;

  static get _instance(): MemoHistoryProvider {
    // `??=` builds the instance on first access only; later accesses share it.
    return (MemoHistoryProvider.instance ??= new MemoHistoryProvider(
      keyedBy(
        "memoId",
        MemoItemHistoryEntity,
        (r: MemoItemEntity, op, state) => MemoItemHistoryEntity.copyWithMemo(r, op, state),
        MemoItemHistoryEntity_,
      ),
    ));
  }
}
