/*
 * Flattens the archive's days into one list of headings and rows, so that a single virtual list
 * can draw them by index. The entries are rebuilt on each render, and the list's count, size
 * estimate, key and content are all read from that same array.
 */
import type { ReactNode, RefObject } from "react";
import type { ArchiveItemEntity } from "@/app/data/entity/archive/archive_item_entity";
import { ArchiveProvider } from "@/app/data/provider/archive_provider";
import { VirtualRows } from "@/app/widgets/virtual_rows";
import { archiveDays } from "@/app/view/index/todo/archive_days";
import { ArchiveRow } from "@/app/view/index/todo/todo_rows";
import { MemoText, type MemoRowLook } from "./memo_row";
import type { NoteLogic } from "./note_logic";
import styles from "./note_page.module.css";

/**
 * Keys must be unique across the whole list. The prefixes keep headings, to-dos and memos apart,
 * so a to-do and a memo with the same `archiveId` become "t:" and "m:" plus that id.
 */
type ArchiveEntry =
  { kind: "day"; key: string; title: string } | { kind: "row"; key: string; item: ArchiveItemEntity };

/**
 * Completed to-dos and archived memos, by day of their done time, newest day first, in the
 * archive rows the to-do tab shows too; memos look as the current list shows its memos.
 */
export function ArchiveView({
  logic,
  look,
  scrollRef,
}: {
  logic: NoteLogic;
  look: MemoRowLook;
  scrollRef: RefObject<HTMLElement | null>;
}): ReactNode {
  const entries: ArchiveEntry[] = [];
  for (const d of archiveDays(new ArchiveProvider().getArchiveMapCompute())) {
    entries.push({ kind: "day", key: "day:" + d.day, title: d.title });
    for (const item of d.rows)
      entries.push({ kind: "row", key: (item.isTodo ? "t:" : "m:") + item.archiveId, item });
  }
  // Archived memos are drawn without strike-through or dot, unlike in `NormalMemoRow`.
  const memoBody = (memo: Parameters<typeof MemoText>[0]["memo"]): ReactNode => (
    <MemoText memo={memo} look={look} strike={false} dot="none" />
  );
  return (
    <VirtualRows
      scrollRef={scrollRef}
      count={entries.length}
      estimateSize={(i) => (entries[i]?.kind === "day" ? 40 : 64)}
      getKey={(i) => entries[i]?.key ?? i}
      renderRow={(i) => {
        // Present for every index below `count`, which is the length of this array.
        const e = entries[i]!;
        return e.kind === "day" ? (
          <div className={styles.dayTitle} role="heading" aria-level={2}>
            {e.title}
          </div>
        ) : (
          <ArchiveRow logic={logic} row={e.item} memoBody={memoBody} />
        );
      }}
    />
  );
}
