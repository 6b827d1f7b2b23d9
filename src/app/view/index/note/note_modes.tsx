/*
 * Draws the two working modes of the memo list. Both read the controller's `workList` at render:
 * batch mode puts it in virtual rows with a check box each, while reorder mode renders all of its
 * rows inside a drag context. The rows change nothing in the list themselves. A tick goes to
 * `addBatchDelete`, and a finished drag becomes a pair of positions for `moveInWorkList`.
 */
import { useState, type ReactNode, type RefObject } from "react";
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { i18n } from "@/app/utils/i18n";
import { LineIcon } from "@/app/widgets/line_icons";
import { VirtualRows } from "@/app/widgets/virtual_rows";
import type { NoteLogic } from "./note_logic";
import styles from "./note_page.module.css";

/** Title and content of a batch or reorder row: grey dot, never struck through. */
function PlainMemo({ memo }: { memo: MemoItemEntity }): ReactNode {
  const title = memo.memoName ?? "";
  const content = memo.content ?? "";
  return (
    <>
      <span className={styles.dot} />
      <div className={styles.memoText}>
        {title !== "" && <div className={styles.memoTitle}>{title}</div>}
        {content !== "" && <div className={`${styles.memoContent} ${styles.batchContent}`}>{content}</div>}
      </div>
    </>
  );
}

/**
 * The tick is seeded from `batchIds` once per mount, so a row that is unmounted and mounted again
 * gets its tick back. A change made to `batchIds` elsewhere does not reach a row that is already
 * mounted.
 */
function BatchRow({ memo, logic }: { memo: MemoItemEntity; logic: NoteLogic }): ReactNode {
  // Unticked whenever the row is first shown; the controller keeps what was ticked.
  const [ticked, setTicked] = useState(() => logic.state.batchIds.includes(memo.memoId));
  // Absent parts are dropped before joining, so a memo with only a title gets no trailing space.
  // If both are absent the label is empty and the button falls back to the translated word.
  const label = [memo.memoName, memo.content].filter((t) => t !== undefined && t !== "").join(" ");
  return (
    <div className={`${styles.memoRow} ${styles.modeRow}`} data-testid="batch-row">
      <PlainMemo memo={memo} />
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={label || i18n("删除")}
        className={`${styles.check} ${ticked ? styles.checkOn : ""}`}
        onClick={() => {
          const next = !ticked;
          setTicked(next);
          logic.addBatchDelete(next, memo);
        }}
      >
        {ticked && <LineIcon name="tick" size={14} strokeWidth={3} />}
      </button>
    </div>
  );
}

/** Batch mode: pinned and normal memos with a check box each. */
export function BatchList({
  logic,
  scrollRef,
}: {
  logic: NoteLogic;
  scrollRef: RefObject<HTMLElement | null>;
}): ReactNode {
  const list = logic.state.workList;
  return (
    <VirtualRows
      scrollRef={scrollRef}
      count={list.length}
      estimateSize={() => 64}
      getKey={(i) => list[i]?.memoId ?? i}
      renderRow={(i) => <BatchRow memo={list[i]!} logic={logic} />}
    />
  );
}

/**
 * One function makes the id for `useSortable`, `SortableContext` and the lookup after a drag. If
 * they differed, `indexOf` would give -1 there.
 */
const reorderKey = (memo: MemoItemEntity): string => memo.memoId + "_reorder";

function ReorderRow({ memo }: { memo: MemoItemEntity }): ReactNode {
  // The whole row is measured and moved through `setNodeRef`, but the listeners sit on the handle
  // alone, so a press elsewhere on the row starts no drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id: reorderKey(memo),
    });
  return (
    <div
      ref={setNodeRef}
      className={`${styles.memoRow} ${styles.modeRow} ${isDragging ? styles.dragging : ""}`}
      data-testid="reorder-row"
      style={{
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
      }}
    >
      <PlainMemo memo={memo} />
      <button
        type="button"
        ref={setActivatorNodeRef}
        className={styles.handle}
        aria-label={i18n("排序")}
        {...attributes}
        {...listeners}
      >
        <LineIcon name="drag" size={24} />
      </button>
    </div>
  );
}

/** Reorder mode: the normal memos, moved by their handles; stored only by the check mark. */
export function ReorderList({ logic }: { logic: NoteLogic }): ReactNode {
  const list = logic.state.workList;
  // The touch sensor begins a drag after the finger has rested for 100 ms within 8 px; moving
  // further before that cancels it, which leaves room for scrolling.
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(TouchSensor, { activationConstraint: { delay: 100, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // With no row under the drop, the list stays as it is. In a list a, b, c, dropping a on c calls
  // `moveInWorkList(0, 2)`.
  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    if (over === null) return;
    const keys = list.map(reorderKey);
    logic.moveInWorkList(keys.indexOf(String(active.id)), keys.indexOf(String(over.id)));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={list.map(reorderKey)} strategy={verticalListSortingStrategy}>
        {list.map((memo) => (
          <ReorderRow key={reorderKey(memo)} memo={memo} />
        ))}
      </SortableContext>
    </DndContext>
  );
}
