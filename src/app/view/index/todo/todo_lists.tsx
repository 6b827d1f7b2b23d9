import { useState, type ReactNode } from "react";
import { Checkbox } from "antd-mobile";
import {
  DndContext,
  PointerSensor,
  KeyboardSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import {
  SortableContext,
  useSortable,
  verticalListSortingStrategy,
  sortableKeyboardCoordinates,
} from "@dnd-kit/sortable";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { i18n } from "@/app/utils/i18n";
import { Utils } from "@/app/utils/utils";
import { screenFacts } from "@/platform/ui/screen";
import { HandleIcon } from "@/app/widgets/todo_icons";
import { groupOf, TodoItemTopType } from "./todo_groups";
import type { TodoLogic } from "./todo_logic";
import { ArchiveRow, BoardTodoRow } from "./todo_rows";
import { VirtualList, type ListEntry } from "./virtual_list";
import css from "./todo_page.module.css";

const ROW_ESTIMATE = 55;

/** The tags a new to-do of the current board starts with; a rule that is not JSON gives none. */
function boardTags(logic: TodoLogic): string[] {
  try {
    return Utils.findTags(logic.state.drawerState.currentBoard?.boardFilterRule ?? "");
  } catch {
    return [];
  }
}

/** Pinned, normal and done to-dos one after the other, then a blank area that adds a to-do. */
export function NormalList({ logic }: { logic: TodoLogic }): ReactNode {
  // The groups are read in a fixed order, and each is already sorted, so joining them gives the
  // final row order.
  const groups = logic.state.differentList;
  const todos = [TodoItemTopType.top, TodoItemTopType.normal, TodoItemTopType.done].flatMap((g) =>
    groupOf(groups, g),
  );
  // Serves as both the entry's estimate and the button's real height, so the two agree.
  const blank = screenFacts().height / 2;
  const entries: ListEntry[] = todos.map((todo) => ({
    key: todo.listId,
    estimate: ROW_ESTIMATE,
    render: () => <BoardTodoRow logic={logic} todo={todo} />,
  }));
  // Added last and even when there are no to-dos, so an empty board still has an area to tap.
  entries.push({
    key: "__blank",
    estimate: blank,
    render: () => (
      <button
        type="button"
        className={`${css.blank} korvix-todo-blank`}
        aria-label={i18n("新建待办")}
        style={{ height: blank }}
        onClick={() => void logic.openEditPage({ preTags: boardTags(logic) })}
      />
    ),
  });
  return (
    <VirtualList
      entries={entries}
      onRefresh={() => logic.loadTodoList()}
      label={logic.state.currentBoardName}
    />
  );
}

/** Done to-dos and archived memos by day, newest day first. */
export function ArchiveList({ logic }: { logic: TodoLogic }): ReactNode {
  const entries: ListEntry[] = [];
  for (const day of logic.state.archiveDays) {
    entries.push({
      key: `day:${day.day}`,
      estimate: 40,
      render: () => <div className={`${css.dayHeader} korvix-archive-day`}>{day.title}</div>,
    });
    // The prefix keeps a to-do and a memo with the same id apart; "day:" and "end:" do the same
    // for the entries around the rows.
    for (const row of day.rows)
      entries.push({
        key: `${row.isTodo ? "t" : "m"}:${row.archiveId}`,
        estimate: ROW_ESTIMATE,
        render: () => <ArchiveRow logic={logic} row={row} />,
      });
    entries.push({ key: `end:${day.day}`, estimate: 8, render: () => <div className={css.dayEnd} /> });
  }
  return <VirtualList entries={entries} onRefresh={() => logic.loadTodoList()} label={i18n("归档")} />;
}

/** The rows of the batch delete, each with its tick box. */
export function BatchList({ logic }: { logic: TodoLogic }): ReactNode {
  // No onRefresh is passed here, unlike the other virtual lists of this module.
  const entries: ListEntry[] = logic.state.operateList.map((todo) => ({
    key: `${todo.listId}_batch`,
    estimate: ROW_ESTIMATE,
    render: () => <BatchRow logic={logic} todo={todo} />,
  }));
  return <VirtualList entries={entries} label={i18n("批量删除")} />;
}

function BatchRow({ logic, todo }: { logic: TodoLogic; todo: TodoItemEntity }): ReactNode {
  const stateTicked = logic.state.batchIds.includes(todo.listId);
  const [ticked, setTicked] = useState(stateTicked);
  // The box shows a tap at once; a redraw of the page draws it from the state again.
  const [drawn, setDrawn] = useState(stateTicked);
  // Setting state while rendering makes React render this row again at once. The comparison ends
  // that: after a change from false to true, drawn is true on the second pass and the branch is
  // skipped. Without it the row would render endlessly.
  if (drawn !== stateTicked) {
    setDrawn(stateTicked);
    setTicked(stateTicked);
  }
  return (
    <label className={`${css.row} korvix-batch-row`}>
      <span className={css.dot} />
      <span className={css.text}>{todo.contentDisplay}</span>
      <Checkbox
        className={css.tick}
        checked={ticked}
        aria-label={todo.contentDisplay}
        onChange={(on) => {
          // The local tick changes first for the display; the call after it records the choice in
          // the controller, which is what the batch works from.
          setTicked(on);
          logic.addBatchDelete(on, todo);
        }}
      />
    </label>
  );
}

/** The normal group, dragged into a new order by the handles. */
export function ReorderList({ logic }: { logic: TodoLogic }): ReactNode {
  const list = logic.state.operateList;
  // A pointer has to move 4 pixels before a drag starts, so a plain tap on the handle moves
  // nothing. The keyboard sensor lets the same handles work without a pointer.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    // A drop with no target, or on the row itself, leaves the order alone. Both keys are turned
    // back into to-do ids, since the controller knows nothing of the suffix.
    if (over && active.id !== over.id) logic.moveReorderRow(idOf(String(active.id)), idOf(String(over.id)));
  };
  return (
    <div className={css.scroller} role="list" aria-label={i18n("排序")}>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={list.map((t) => keyOf(t))} strategy={verticalListSortingStrategy}>
          {list.map((todo) => (
            <ReorderRow key={keyOf(todo)} todo={todo} />
          ))}
        </SortableContext>
      </DndContext>
    </div>
  );
}

const REORDER_SUFFIX = "_reorder";
/**
 * SortableContext items, React keys and useSortable must use this same key, or the drag library
 * cannot match a row to its place.
 */
const keyOf = (todo: TodoItemEntity): string => todo.listId + REORDER_SUFFIX;
/**
 * Cuts by length from the end, so "a_reorder" gives "a" and an id that itself contains the suffix
 * loses just the last one. Use it on keys made by keyOf alone.
 */
const idOf = (key: string): string => key.slice(0, -REORDER_SUFFIX.length);

function ReorderRow({ todo }: { todo: TodoItemEntity }): ReactNode {
  // Two refs are set: the whole row is what moves, while the handle carries the listeners and
  // starts the drag. Touching the text therefore does not pick the row up. Only the vertical part
  // of the transform is applied below, which keeps the row in its column.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: keyOf(todo) });
  return (
    <div
      ref={setNodeRef}
      role="listitem"
      className={`korvix-reorder-row ${isDragging ? css.dragging : ""}`}
      data-row-key={todo.listId}
      style={{ transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined, transition }}
    >
      <div className={css.row}>
        <span className={css.dot} />
        <span className={`${css.text} ${todo.state === 1 ? css.done : ""}`}>{todo.contentDisplay}</span>
        <button
          type="button"
          ref={setActivatorNodeRef}
          className={`${css.handle} korvix-reorder-handle`}
          aria-label={i18n("排序")}
          {...attributes}
          {...listeners}
        >
          <HandleIcon />
        </button>
      </div>
    </div>
  );
}

/** No board yet: an invitation to add the first one. */
export function EmptyView({ logic }: { logic: TodoLogic }): ReactNode {
  // The invitation is a single entry of the virtual list, so that pulling to refresh also works
  // when there is no board.
  return (
    <VirtualList
      label={i18n("请添加待办清单")}
      onRefresh={() => logic.loadTodoList()}
      entries={[
        {
          key: "empty",
          estimate: 600,
          render: () => (
            <div className={`${css.empty} korvix-todo-empty`}>
              <div className={css.emptyText}>{i18n("请添加待办清单")}</div>
              <button type="button" className={css.addBoard} onClick={() => void logic.openAddBoard()}>
                {i18n("添加待办清单")}
              </button>
            </div>
          ),
        },
      ]}
    />
  );
}
