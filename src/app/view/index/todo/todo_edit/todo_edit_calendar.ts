import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { eventSpanOf, hasNoDate } from "./todo_edit_fill";
import type { TodoEditStateNew } from "./todo_edit_state_new";

const hasEvent = (todo: TodoItemEntity): boolean => todo.calendarId !== undefined && todo.calendarId !== "";

/** Writing into the device calendar is switched on and the calendar may be used. */
async function mayWrite(): Promise<boolean> {
  if (SP.getBool(SpKey.isWriteToSystem) !== true) return false;
  return (await DeviceUtils.getPermission()) === true;
}

function keepEventId(todo: TodoItemEntity, id: string | undefined): void {
  todo.calendarId = id;
  void TodoProvider._instance.updateData(todo, { onlyLocal: true });
}

/**
 * Copies a saved to-do into the app's device calendar: its event is made or updated, and
 * the device's id of it is kept in `calendarId` on this device only. A to-do saved with
 * neither date nor reminder has its earlier event taken out. Completes once the permission
 * question is answered; the device's work completes later, unwaited.
 */
export async function writeSavedTodoEvent(todo: TodoItemEntity, state: TodoEditStateNew): Promise<void> {
  const eventless = hasNoDate(todo) && !state.remindChecked.value;
  if (eventless && !hasEvent(todo)) return;
  if (!(await mayWrite())) return;
  if (eventless) {
    void DeviceUtils.deleteEditedTodoEvent(todo).then(() => keepEventId(todo, undefined));
    return;
  }
  const span = eventSpanOf(todo, state);
  if (span === null) return;
  void DeviceUtils.saveEditedTodo(todo, span).then((id) => {
    // A device that gave no id back keeps the id of the event written before.
    if (id !== null) keepEventId(todo, id);
  });
}

/** Takes the device event of a deleted to-do out of the app's device calendar. */
export async function deleteTodoEvent(todo: TodoItemEntity): Promise<void> {
  if (!hasEvent(todo) || !(await mayWrite())) return;
  void DeviceUtils.deleteEditedTodoEvent(todo);
}
