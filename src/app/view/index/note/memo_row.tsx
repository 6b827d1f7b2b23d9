/*
 * Draws a memo's text and wraps it in the swipeable row of the note tab. `MemoText` is the plain
 * drawing, used by the archive view as well, while `NormalMemoRow` adds the gestures and passes
 * them to the `NoteLogic` it is given. Whether the memo is archived or pinned decides which
 * actions are offered, in the swipe buttons and the long-press sheet alike.
 */
import type { ReactNode } from "react";
import { MEMO_ARCHIVED_STATE } from "@/app/utils/enums";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { i18n } from "@/app/utils/i18n";
import { BottomDialog } from "@/app/widgets/bottom_dialog";
import { LineIcon } from "@/app/widgets/line_icons";
import { rowLabel, SwipeRow, type SwipeRowAction } from "@/app/widgets/swipe_row";
import type { NoteLogic } from "./note_logic";
import styles from "./note_page.module.css";

/** How the current list shows its memos. */
export interface MemoRowLook {
  showTags: boolean;
  showTime: boolean;
  /** Names of the undeleted tags by id. */
  tagNames: ReadonlyMap<string, string>;
  /** The current year "yyyy", for the edit times. */
  year: string;
}

/** The edit time: without its year (and dash) in the current year, else whole. */
export function editTimeText(modifyTime: string, year: string): string {
  // The cut of 5 is four year digits and the dash: in 2024, "2024-05-01 08:00:00" becomes "05-01
  // 08:00:00", while a 2023 time stays whole.
  return modifyTime.startsWith(year + "-") ? modifyTime.slice(5) : modifyTime;
}

export type DotKind = "none" | "pinned" | "plain";

/** The text part of a memo row: title, content, tag chips and edit time. */
/** What a memo row reads out: its title, text, tags and edit time, each apart. */
function memoLabel(memo: MemoItemEntity, look: MemoRowLook): string {
  // An id without a name belongs to a deleted tag; the empty array makes `flatMap` drop it, so it
  // is not read out.
  const chips = look.showTags ? memo.tagList.flatMap((id) => look.tagNames.get(id) ?? []) : [];
  const time = look.showTime ? editTimeText(memo.modifyTime, look.year) : undefined;
  return rowLabel(memo.memoName ?? undefined, memo.content ?? undefined, ...chips, time);
}

/**
 * Empty parts are left out entirely, so a memo with only content has no blank title line. `strike`
 * and `dot` come from the caller, since the archive view wants neither.
 */
export function MemoText({
  memo,
  look,
  strike,
  dot,
}: {
  memo: MemoItemEntity;
  look: MemoRowLook;
  strike: boolean;
  dot: DotKind;
}): ReactNode {
  // Filters the ids by the same rule as `memoLabel`, so the chips shown and the tags read out
  // agree. The ids are kept because the chips' keys are built from them, along with the index in
  // case an id occurs twice.
  const chips = look.showTags ? memo.tagList.filter((id) => look.tagNames.has(id)) : [];
  const title = memo.memoName ?? "";
  const content = memo.content ?? "";
  return (
    <div className={styles.memoRow}>
      {dot !== "none" && <span className={`${styles.dot} ${dot === "pinned" ? styles.dotPinned : ""}`} />}
      <div className={`${styles.memoText} ${strike ? styles.struck : ""}`}>
        {title !== "" && <div className={styles.memoTitle}>{title}</div>}
        {content !== "" && <div className={styles.memoContent}>{content}</div>}
        {chips.length > 0 && (
          <div className={styles.chips}>
            {chips.map((id, i) => (
              <span key={`${id}-${i}`} className={styles.chip}>
                {look.tagNames.get(id)}
              </span>
            ))}
          </div>
        )}
        {look.showTime && <div className={styles.editTime}>{editTimeText(memo.modifyTime, look.year)}</div>}
      </div>
    </div>
  );
}

/** The long-press actions of a memo row, in their order. */
export function memoSheetActions(memo: MemoItemEntity, logic: NoteLogic): Array<[string, () => void]> {
  const archived = memo.state === MEMO_ARCHIVED_STATE;
  const pinned = memo.isTop;
  const actions: Array<[string, () => void]> = [];
  // Sorting is offered for normal memos only, since the user's saved order does not apply to the
  // pinned and archived groups.
  if (!archived && !pinned) actions.push([i18n("排序"), () => logic.todoSort()]);
  if (!archived) actions.push([i18n(pinned ? "取消置顶" : "置顶"), () => void logic.changeMemoItemTop(memo)]);
  actions.push(
    archived
      ? [i18n("恢复"), () => void logic.resetMemo(memo)]
      : [i18n("归档"), () => void logic.completeMemo(memo)],
  );
  actions.push([i18n("删除"), () => void logic.deleteMemo(memo)]);
  if (!archived) actions.push([i18n("批量删除"), () => logic.noteBatch()]);
  // A normal memo gets five actions, a pinned one four (no sorting) and an archived one two:
  // restore and delete.
  return actions;
}

export function deleteAction(onPress: () => void): SwipeRowAction {
  return {
    key: "delete",
    label: i18n("删除"),
    background: "var(--korvix-c-red)",
    icon: <LineIcon name="bin" size={22} />,
    onPress,
  };
}

/**
 * The caller supplies `key`, which should differ from the "delete" used by `deleteAction` when
 * both stand in one row.
 */
export function orangeAction(
  key: string,
  label: string,
  icon: ReactNode,
  onPress: () => void,
): SwipeRowAction {
  return { key, label, background: "var(--korvix-c-amber-end)", icon, onPress };
}

/** A memo row of the normal list, with its gestures. */
export function NormalMemoRow({
  memo,
  logic,
  look,
}: {
  memo: MemoItemEntity;
  logic: NoteLogic;
  look: MemoRowLook;
}): ReactNode {
  const archived = memo.state === MEMO_ARCHIVED_STATE;
  const pinned = memo.isTop;
  // Toggles the archived state, for both double tap and swipe-out. The promise is returned so that
  // `onSwipeOut` receives it; the double tap drops it.
  const archive = (): Promise<void> => (archived ? logic.resetMemo(memo) : logic.completeMemo(memo));
  // An archived memo cannot be pinned, so its swipe shows only the delete button.
  const actions = archived
    ? [deleteAction(() => void logic.deleteMemo(memo))]
    : [
        orangeAction(
          "top",
          i18n(pinned ? "取消置顶" : "置顶"),
          <LineIcon name={pinned ? "toBottom" : "toTop"} size={22} />,
          () => void logic.changeMemoItemTop(memo),
        ),
        deleteAction(() => void logic.deleteMemo(memo)),
      ];
  // An archived memo has no tap handler and so does not open the editor from here. It is struck
  // through and keeps the plain dot even if it is still marked as pinned.
  return (
    <SwipeRow
      testId="memo-row"
      rowKey={memo.memoId}
      label={memoLabel(memo, look)}
      onTap={archived ? undefined : () => void logic.openEditPage({ entity: memo })}
      onDoubleTap={() => void archive()}
      onSwipeOut={archive}
      onLongPress={() => void BottomDialog.showTextBottomDialog(memoSheetActions(memo, logic))}
      actions={actions}
    >
      <MemoText memo={memo} look={look} strike={archived} dot={pinned && !archived ? "pinned" : "plain"} />
    </SwipeRow>
  );
}
