/*
 * Draws the shared parts of the management list pages: a page frame, a pull-to-refresh body whose
 * rows can be tapped and swiped, and a reorder body whose rows are dragged by a handle. Nothing
 * here keeps list data: items, texts and actions come in as props, and taps, refreshes and
 * finished drags go out through callbacks. Clicks depend on the nesting, because the refresh body
 * takes a click that reaches it as a request to add, so a row has to stop its own. A finished drag
 * only reports two keys, and the new order shows once the caller passes reordered items back in.
 */
import { Children, type CSSProperties, type MouseEvent, type ReactNode } from "react";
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
import { assetUrl } from "@/platform/ui/assets";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import { BottomDialog } from "@/app/widgets/bottom_dialog";
import { KorvixPullToRefresh } from "@/app/widgets/pull_to_refresh";
import { LineIcon } from "@/app/widgets/line_icons";
import { rowLabel, SwipeRow } from "@/app/widgets/swipe_row";
import { useClosingPage } from "./filter_edit/filter_edit_view";
import css from "./manage_list.module.css";
import { TitleBar } from "@/app/widgets/title_bar";

/**
 * Also the fixed icon of the reorder rows, which take no icon of their own.
 */
export const BOARD_ICON = "assets/images/index/board_icon.png";
export const TAG_ICON = "assets/images/index/tag_icon.png";

/** The frame of a management list: its bar (with a done button while reordering) and body. */
export function ManageListPage({
  className,
  title,
  onDone,
  children,
}: {
  className: string;
  title: string;
  /**
   * Decides whether the done button exists at all: the bar draws it only while a callback is
   * given.
   */
  onDone?: () => void;
  children: ReactNode;
}): ReactNode {
  const back = useClosingPage(() => {});
  return (
    <div className={`${className} ${css.page}`}>
      <TitleBar
        className={css.bar}
        onBack={back}
        right={
          onDone && (
            <button type="button" className={`korvix-bar-done ${css.barDone}`} onClick={onDone}>
              {i18n("完成")}
            </button>
          )
        }
      >
        <span className="korvix-page-title">{title}</span>
      </TitleBar>
      {children}
    </div>
  );
}

/**
 * The rows of a management list over pull-to-refresh; a tap outside every row (the band
 * below them, or anywhere when there are none) runs `onAdd`.
 */
export function ManageRows({
  onRefresh,
  onAdd,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  /**
   * Runs for a click that bubbles up to the filling element, so a child with its own click
   * handling must stop the event, as `ManageRow` does.
   */
  onAdd: () => void;
  children: ReactNode;
}): ReactNode {
  // The hint depends on `Children.count`: an empty mapped array counts 0 and shows it, but a
  // `false` left by a condition counts as one child and hides it.
  return (
    <div className={`korvix-manage-list ${css.list} ${css.refreshList}`}>
      <KorvixPullToRefresh onRefresh={onRefresh}>
        <div className={css.fill} onClick={onAdd} data-testid="manage-empty-area">
          {children}
          {Children.count(children) === 0 ? (
            <div className={`korvix-manage-band korvix-manage-empty ${css.emptyHint}`}>
              {i18n("点击空白处添加")}
            </div>
          ) : (
            <div className={`korvix-manage-band ${css.band}`} />
          )}
        </div>
      </KorvixPullToRefresh>
    </div>
  );
}

/** The delete action takes a fifth of the row. */
const DELETE_SHARE = 0.2;

/** One row: tap opens, long press offers the sheet's actions, a swipe uncovers delete. */
export function ManageRow({
  icon,
  name,
  end,
  detail,
  badge,
  onTap,
  sheet,
  onDelete,
}: {
  icon?: string;
  name: string;
  /** The text `end` shows, read after the name. */
  detail?: string;
  end?: ReactNode;
  badge?: ReactNode;
  onTap: () => void;
  /**
   * Text and callback pairs, handed unchanged to the bottom dialog on a long press.
   */
  sheet: ReadonlyArray<readonly [string, () => void]>;
  onDelete: () => void;
}): ReactNode {
  // Without this, a click in a row would bubble on to `ManageRows` and run `onAdd` on top of the
  // row's own action. It sits on the wrapper outside `SwipeRow`, so it covers the delete action
  // too.
  const stop = (e: MouseEvent): void => e.stopPropagation();
  return (
    <div onClick={stop} className="korvix-manage-row-wrap">
      <SwipeRow
        label={detail === undefined ? undefined : rowLabel(name, detail)}
        onTap={onTap}
        onLongPress={() => void BottomDialog.showTextBottomDialog(sheet)}
        actionsShare={DELETE_SHARE}
        actions={[
          {
            key: "delete",
            label: i18n("删除"),
            background: "var(--adm-color-danger)",
            icon: <LineIcon name="bin" size={w(22)} />,
            onPress: onDelete,
          },
        ]}
      >
        <div className={`korvix-manage-row ${css.row}`}>
          {badge}
          {icon !== undefined && <img className={css.icon} src={assetUrl(icon)} alt="" />}
          <span className={`korvix-manage-name ${css.name}`}>{name}</span>
          {end}
        </div>
      </SwipeRow>
    </div>
  );
}

/**
 * Meant for a row's `end`. The row cannot read text out of a node, so the caller passes the same
 * text as `detail` to have it in the row's label.
 */
export function EndText({ text }: { text: string }): ReactNode {
  return <span className={`korvix-manage-end ${css.end}`}>{text}</span>;
}

/**
 * Works only inside the contexts of `ReorderRows`, and `id` must be one of the keys listed there.
 */
function ReorderRow({ id, name }: { id: string; name: string }): ReactNode {
  // Two nodes are registered: the whole row is what moves, while the button is what starts the
  // drag. The listeners sit on the button alone, so pressing elsewhere on the row drags nothing.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  // Uses just the offsets of the transform and drops its scale, so a row is not stretched while it
  // passes one of another height.
  const style: CSSProperties = {
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition,
  };
  return (
    <div
      ref={setNodeRef}
      style={style}
      className={`korvix-reorder-row ${css.row} ${isDragging ? css.dragging : ""}`}
      data-key={id}
    >
      <img className={css.icon} src={assetUrl(BOARD_ICON)} alt="" />
      <span className={`korvix-manage-name ${css.name}`}>{name}</span>
      <button
        type="button"
        ref={setActivatorNodeRef}
        className={`korvix-drag-handle ${css.handle}`}
        aria-label={i18n("拖动排序")}
        {...attributes}
        {...listeners}
      >
        <LineIcon name="drag" size={w(20)} />
      </button>
    </div>
  );
}

/** The reorder mode: rows dragged by their handle; each finished drag is one step. */
export function ReorderRows<T>({
  items,
  keyOf,
  nameOf,
  onDragStep,
}: {
  items: readonly T[];
  /**
   * Must be unique and stable for each item: it serves as React key, as sortable id and as the
   * argument of `onDragStep`.
   */
  keyOf: (item: T) => string;
  nameOf: (item: T) => string;
  onDragStep: (draggedKey: string, overKey: string) => void;
}): ReactNode {
  // The coordinate getter makes an arrow key jump to the neighbouring row's place instead of
  // moving by a fixed distance.
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Has to follow the order in which the rows are rendered, since the sorting strategy works out
  // the shifts from it.
  const keys = items.map(keyOf);
  // A drop over nothing or back on the row itself is no step. With keys a, b, c, dropping a on c
  // reports ("a", "c") once. The ids are typed as string or number, hence the conversion.
  const onDragEnd = (e: DragEndEvent): void => {
    if (e.over && e.active.id !== e.over.id) onDragStep(String(e.active.id), String(e.over.id));
  };
  return (
    <div className={`korvix-reorder-list ${css.list}`}>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={keys} strategy={verticalListSortingStrategy}>
          {items.map((item) => (
            <ReorderRow key={keyOf(item)} id={keyOf(item)} name={nameOf(item)} />
          ))}
        </SortableContext>
      </DndContext>
    </div>
  );
}
