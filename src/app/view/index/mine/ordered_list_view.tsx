/*
 * Draws one set of records in either of two forms, chosen by `logic.isReorder`. Normal rows open
 * the editor on a tap and delete directly or through the sheet, whose first entry switches to
 * reordering. In reorder mode the rows report drag steps to the logic, and the page gets a done
 * handler that completes the reorder. The component holds no state and subscribes to nothing, so a
 * redraw after a change has to come from its parent.
 */
import type { ReactNode } from "react";
import { i18n } from "@/app/utils/i18n";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { BOARD_ICON, ManageListPage, ManageRow, ManageRows, ReorderRows } from "./manage_list";
import type { OrderedListLogic, OrderedRecord } from "./ordered_list_logic";

/** The board list and the memo-list list: normal rows, or the reorder mode. */
export function OrderedListView<R extends OrderedRecord>({
  logic,
  className,
  title,
  onRefresh,
}: {
  logic: OrderedListLogic<R>;
  className: string;
  title: string;
  onRefresh: () => Promise<void>;
}): ReactNode {
  // The handlers below return nothing, so a rejected task would go unhandled; this passes the
  // failure to `onAppError` instead.
  const run = (task: Promise<void>): void => void task.catch(onAppError);
  const rows = logic.rows;
  return (
    <ManageListPage
      className={className}
      title={title}
      onDone={logic.isReorder ? () => run(logic.completeReorder()) : undefined}
    >
      {logic.isReorder ? (
        <ReorderRows
          items={rows}
          keyOf={(r) => logic.reorderKey(r)}
          nameOf={(r) => r.boardName}
          onDragStep={(a, b) => logic.dragStep(a, b)}
        />
      ) : (
        <ManageRows onRefresh={onRefresh} onAdd={() => run(logic.openEditPage())}>
          {rows.map((r) => (
            <ManageRow
              key={r.boardId}
              icon={BOARD_ICON}
              name={r.boardName}
              onTap={() => run(logic.openEditPage(r))}
              sheet={[
                [i18n("排序"), () => logic.switchToReorderState()],
                [i18n("删除"), () => run(logic.deleteItem(r))],
              ]}
              onDelete={() => run(logic.deleteItem(r))}
            />
          ))}
        </ManageRows>
      )}
    </ManageListPage>
  );
}
