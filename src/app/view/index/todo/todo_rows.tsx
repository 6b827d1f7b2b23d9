/*
 * Draws the swipeable rows of a board and of the archive and turns their gestures into controller
 * calls. BoardTodoRow picks its buttons and menu by the to-do's state, while ArchiveRow serves two
 * tabs through the ArchiveActions interface. The bodies only display what they are given. The rows
 * change no record themselves: the controller saves the change and then redraws.
 */
import { TODO_DONE_STATE } from "@/app/utils/enums";
import type { ReactNode } from "react";
import type { ArchiveItemEntity } from "@/app/data/entity/archive/archive_item_entity";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { i18n } from "@/app/utils/i18n";
import { BottomDialog } from "@/app/widgets/bottom_dialog";
import { BinIcon, PinIcon, RestoreIcon, UnpinIcon } from "@/app/widgets/todo_icons";
import type { TodoLogic } from "./todo_logic";
import { rowLabel, SwipeRow, type SwipeRowAction } from "@/app/widgets/swipe_row";
import css from "./todo_page.module.css";

/** What a to-do row shows: the dot, the text and the countdown badge. */
export function TodoRowBody({
  text,
  isLineThrough = false,
  isShowHead = true,
  isTop = false,
  subTitle,
}: {
  text: string;
  isLineThrough?: boolean;
  isShowHead?: boolean;
  isTop?: boolean;
  subTitle?: string;
}): ReactNode {
  // A struck-through row loses the pinned colour of its dot even when it is still pinned. An
  // undefined or empty subTitle draws no badge.
  return (
    <div className={css.row}>
      {isShowHead && <span className={`${css.dot} ${isTop && !isLineThrough ? css.dotTop : ""}`} />}
      <div className={`${css.text} ${isLineThrough ? css.done : ""}`}>
        {text}
        {subTitle && <span className={css.badge}>{subTitle}</span>}
      </div>
    </div>
  );
}

/**
 * The fallback body for a memo in the archive. A missing name or content is treated as empty and
 * its line is left out, so a memo with only content shows a single block.
 */
function MemoRowBody({ memo }: { memo: MemoItemEntity }): ReactNode {
  const title = memo.memoName ?? "";
  const content = memo.content ?? "";
  return (
    <div className={css.row}>
      <div className={css.memo}>
        {title !== "" && <div className={css.memoTitle}>{title}</div>}
        {content !== "" && <div className={css.memoContent}>{content}</div>}
      </div>
    </div>
  );
}

const deleteAction = (onPress: () => void): SwipeRowAction => ({
  key: "delete",
  label: i18n("删除"),
  icon: <BinIcon />,
  className: `${css.action} ${css.delete}`,
  onPress,
});

const restoreAction = (onPress: () => void): SwipeRowAction => ({
  key: "restore",
  label: i18n("恢复"),
  icon: <RestoreIcon />,
  className: `${css.action} ${css.pin}`,
  onPress,
});

/** The long-press menu of a to-do of the board, by its state. */
function todoMenu(logic: TodoLogic, todo: TodoItemEntity): Array<[string, () => void]> {
  const done = todo.state === TODO_DONE_STATE;
  // The order of the pushes is the order in the menu. An open unpinned to-do gets five entries, an
  // open pinned one four (no sorting) and a done one two: restore and delete.
  const entries: Array<[string, () => void]> = [];
  if (!done && !todo.isTop) entries.push([i18n("排序"), () => logic.todoSort()]);
  if (!done) entries.push([i18n(todo.isTop ? "取消置顶" : "置顶"), () => void logic.changeTodoItemTop(todo)]);
  entries.push(
    done
      ? [i18n("恢复"), () => void logic.resetTodo(todo)]
      : [i18n("完成"), () => void logic.completeTodo(todo)],
  );
  entries.push([i18n("删除"), () => void logic.deleteTodoItem(todo)]);
  if (!done) entries.push([i18n("批量删除"), () => logic.todoBatch()]);
  return entries;
}

/** A to-do of the current board. */
export function BoardTodoRow({ logic, todo }: { logic: TodoLogic; todo: TodoItemEntity }): ReactNode {
  const done = todo.state === TODO_DONE_STATE;
  // Swiping out and double-tapping share this toggle, which goes by the state at the time of
  // drawing. The promise can be dropped because the controller's serial queue reports failures
  // itself.
  const toggle = (): void => void (done ? logic.resetTodo(todo) : logic.completeTodo(todo));
  const actions: SwipeRowAction[] = [];
  // A done to-do has no pin button, so its swipe reveals delete alone.
  if (!done)
    actions.push({
      key: "pin",
      label: i18n(todo.isTop ? "取消置顶" : "置顶"),
      icon: todo.isTop ? <UnpinIcon /> : <PinIcon />,
      className: `${css.action} ${css.pin}`,
      onPress: () => void logic.changeTodoItemTop(todo),
    });
  actions.push(deleteAction(() => void logic.deleteTodoItem(todo)));
  // The text is empty without a readable target date. A target three days ahead gives "还有3天" and
  // one three days past "已经3天"; the row label receives the same text as the badge.
  const subTitle = logic.getSubTitle(todo);
  return (
    <SwipeRow
      rowKey={todo.listId}
      label={rowLabel(todo.contentDisplay, subTitle)}
      actions={actions}
      onSwipeOut={toggle}
      onDoubleTap={toggle}
      onLongPress={() => void BottomDialog.showTextBottomDialog(todoMenu(logic, todo))}
      onTap={done ? undefined : () => void logic.openEditPage({ itemEntity: todo })}
    >
      <TodoRowBody
        text={todo.contentDisplay}
        isTop={todo.isTop}
        isLineThrough={done}
        subTitle={subTitle === "" ? undefined : subTitle}
      />
    </SwipeRow>
  );
}

/** A done to-do or an archived memo of the archive. */
/** What an archive row asks of the tab that shows it (the to-do tab or the memo tab). */
export interface ArchiveActions {
  /**
   * The two archive methods take the whole row and find the record in it; the other four take a
   * record already picked out, as the swipe gestures below do.
   */
  resetArchive(row: ArchiveItemEntity): Promise<void>;
  deleteArchive(row: ArchiveItemEntity): void;
  resetTodo(todo: TodoItemEntity): Promise<void>;
  resetMemo(memo: MemoItemEntity): Promise<void>;
  deleteTodoItem(todo: TodoItemEntity): Promise<void>;
  deleteMemo(memo: MemoItemEntity): Promise<void>;
}

/**
 * A done to-do or an archived memo of an archive view. The memo tab draws its memos as its
 * own rows (`memoBody`), with the current list's tags and edit times.
 */
export function ArchiveRow({
  logic,
  row,
  memoBody,
}: {
  logic: ArchiveActions;
  row: ArchiveItemEntity;
  /**
   * Optional: without it, or when it returns null or undefined, the plain memo body is drawn.
   */
  memoBody?: (memo: MemoItemEntity) => ReactNode;
}): ReactNode {
  const menu: Array<[string, () => void]> = [
    [i18n("恢复"), () => void logic.resetArchive(row)],
    [i18n("删除"), () => logic.deleteArchive(row)],
  ];
  // The isTodo flag alone decides which record is used, so at most one of the two is set. If the
  // matching record is missing, both are undefined: the swipe buttons do nothing and the row has
  // no body.
  const todo = row.isTodo ? row.totoItem : undefined;
  const memo = row.isTodo ? undefined : row.memoItem;
  const restore = (): void => {
    if (todo) void logic.resetTodo(todo);
    else if (memo) void logic.resetMemo(memo);
  };
  const remove = (): void => {
    if (todo) void logic.deleteTodoItem(todo);
    else if (memo) void logic.deleteMemo(memo);
  };
  // Swiping out and the restore button share one function, while the double tap and the long-press
  // menu pass the whole row. An archived to-do is drawn without dot, strike-through or badge.
  return (
    <SwipeRow
      rowKey={row.archiveId}
      actions={[restoreAction(restore), deleteAction(remove)]}
      onSwipeOut={restore}
      onDoubleTap={() => void logic.resetArchive(row)}
      onLongPress={() => void BottomDialog.showTextBottomDialog(menu)}
    >
      {todo ? (
        <TodoRowBody text={todo.contentDisplay} isShowHead={false} />
      ) : memo ? (
        (memoBody?.(memo) ?? <MemoRowBody memo={memo} />)
      ) : null}
    </SwipeRow>
  );
}
