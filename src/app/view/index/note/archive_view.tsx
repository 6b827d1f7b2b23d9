import type { ReactNode, RefObject } from "react";
import type { ArchiveItemEntity } from "@/app/data/entity/archive/archive_item_entity";
import { ArchiveProvider } from "@/app/data/provider/archive_provider";
import { I18nLocale, i18n } from "@/app/utils/i18n";
import { now } from "@/platform/clock/clock";
import { BottomDialog } from "@/app/widgets/bottom_dialog";
import { LineIcon } from "@/app/widgets/line_icons";
import { SwipeRow } from "@/app/widgets/swipe_row";
import { VirtualRows } from "@/app/widgets/virtual_rows";
import { archiveDays } from "./archive_days";
import { deleteAction, MemoText, orangeAction, type MemoRowLook } from "./memo_row";
import type { NoteLogic } from "./note_logic";
import styles from "./note_page.module.css";

type ArchiveEntry =
  { kind: "day"; key: string; title: string } | { kind: "row"; key: string; item: ArchiveItemEntity };

function ArchiveRow({
  item,
  logic,
  look,
}: {
  item: ArchiveItemEntity;
  logic: NoteLogic;
  look: MemoRowLook;
}): ReactNode {
  const restore = (): Promise<void> =>
    item.totoItem !== undefined
      ? logic.resetTodo(item.totoItem)
      : item.memoItem !== undefined
        ? logic.resetMemo(item.memoItem)
        : Promise.resolve();
  const remove = (): void => {
    if (item.totoItem !== undefined) void logic.deleteTodoItem(item.totoItem);
    else if (item.memoItem !== undefined) void logic.deleteMemo(item.memoItem);
  };
  return (
    <SwipeRow
      testId="archive-row"
      onDoubleTap={() => void logic.resetArchive(item)}
      onSwipeOut={restore}
      onLongPress={() =>
        void BottomDialog.showTextBottomDialog([
          [i18n("恢复"), () => void logic.resetArchive(item)],
          [i18n("删除"), () => logic.deleteArchive(item)],
        ])
      }
      actions={[
        orangeAction("restore", i18n("恢复"), <LineIcon name="restart" size={22} />, () => void restore()),
        deleteAction(remove),
      ]}
    >
      {item.memoItem !== undefined ? (
        <MemoText memo={item.memoItem} look={look} strike={false} dot="none" />
      ) : (
        <div className={styles.memoRow}>
          <div className={styles.todoContent}>{item.totoItem?.content ?? ""}</div>
        </div>
      )}
    </SwipeRow>
  );
}

/** Completed to-dos and archived memos, by day of their done time, newest day first. */
export function ArchiveView({
  logic,
  look,
  scrollRef,
}: {
  logic: NoteLogic;
  look: MemoRowLook;
  scrollRef: RefObject<HTMLElement | null>;
}): ReactNode {
  const days = archiveDays(new ArchiveProvider().getArchiveMapCompute(), now(), I18nLocale.locale);
  const entries: ArchiveEntry[] = [];
  for (const d of days) {
    entries.push({ kind: "day", key: "day:" + d.day, title: d.title });
    for (const item of d.rows)
      entries.push({ kind: "row", key: (item.isTodo ? "t:" : "m:") + item.archiveId, item });
  }
  return (
    <VirtualRows
      scrollRef={scrollRef}
      count={entries.length}
      estimateSize={(i) => (entries[i]?.kind === "day" ? 40 : 64)}
      getKey={(i) => entries[i]?.key ?? i}
      renderRow={(i) => {
        const e = entries[i]!;
        return e.kind === "day" ? (
          <div className={styles.dayTitle} role="heading" aria-level={2}>
            {e.title}
          </div>
        ) : (
          <ArchiveRow item={e.item} logic={logic} look={look} />
        );
      }}
    />
  );
}
