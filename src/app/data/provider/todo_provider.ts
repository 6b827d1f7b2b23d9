import { Api } from "@/app/data/api/api";
import { TodoItemEntity_ } from "@/app/data/db/store/query_properties";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { TodoEvent } from "@/app/data/event/todo_event";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { clearWidgetDoneTodos, widgetDoneTodos } from "./widget_read_back";
import { tryParseDateTime } from "@/app/utils/date_text";
import { eventBus } from "@/app/utils/event_bus_common";
import { appBadge } from "@/platform/app_badge/app_badge";
import { PutMode } from "@/platform/object_db/object_db";
import { NetSyncDataType, TODO_DELETED_STATE, TODO_DONE_STATE, TODO_OPEN_STATE } from "@/app/utils/enums";
import { setTakenTodoIdRecovery } from "@/app/data/http/api_interceptor";
import { Utils } from "@/app/utils/utils";
import { inBackground } from "./background";
import { BaseProvider, OP_CREATE, type SendReply } from "./base_provider";
import { TodoHistoryProvider } from "./todo_history_provider";
import { applyWidgetMarks } from "./widget_marks";
import { recordReports } from "./record_reports";

function needsDoneDate(todo: TodoItemEntity): boolean {
  return todo.doneTimeDate === undefined && todo.doneTime !== undefined && todo.doneTime !== "";
}

/** The repository of to-dos: plain to-dos, countdown days and timed schedules. */
export class TodoProvider extends BaseProvider<TodoItemEntity, TodoItemHistoryEntity> {
  private static instance: TodoProvider | undefined;

  /** Remote ids whose pending creation is being sent again right now. */
  private readonly resendingCreates = new Set<string>();
  /** Old to-do ids that the taken-id recovery replaced, with their new ids. */
  private readonly movedIds = new Map<string, string>();
  /** Of those being re-sent, the ones the server answered with the taken-id code. */
  private readonly takenOnResend = new Set<string>();

  static get _instance(): TodoProvider {
    return (TodoProvider.instance ??= new TodoProvider());
  }

  /** Forgets the instance (tests start each case on a fresh store). */
  static reset(): void {
    TodoProvider.instance = undefined;
  }

  private constructor() {
    super(
      {
        type: TodoItemEntity,
        typeName: "TodoItemEntity",
        remoteId: (todo) => todo.listId,
        remoteIdProp: TodoItemEntity_.listId,
      },
      TodoHistoryProvider._instance,
      (row) => row.listId,
    );
    this.completeDoneDates();
    setTakenTodoIdRecovery((body) => {
      const listId = body["list_id"];
      if (typeof listId === "string" && listId !== "") this.onTakenId(listId);
    });
  }

  /** Stored to-dos from before the done date was kept get it from their done time. */
  private completeDoneDates(): void {
    // Only those given a date are put: putting all would encode every stored to-do on each start.
    const completed: TodoItemEntity[] = [];
    for (const todo of this.allList) {
      if (todo.state !== TODO_DELETED_STATE && needsDoneDate(todo)) {
        todo.doneTimeDate = tryParseDateTime(todo.doneTime);
        completed.push(todo);
      }
    }
    if (completed.length > 0) this.box.putMany(completed, PutMode.update);
  }

  get notDeleteTodoList(): TodoItemEntity[] {
    return this.allList.filter((t) => t.state !== TODO_DELETED_STATE);
  }

  get unDoList(): TodoItemEntity[] {
    return this.allList.filter((t) => t.state === TODO_OPEN_STATE);
  }

  get doneTodoList(): TodoItemEntity[] {
    const done = this.allList.filter((t) => t.state === TODO_DONE_STATE);
    for (const todo of done) {
      if (!needsDoneDate(todo)) continue;
      todo.doneTimeDate = tryParseDateTime(todo.doneTime);
      void this.box
        .putAsync(todo, PutMode.update)
        .catch((e: unknown) => console.warn("done date not stored", e));
    }
    return done;
  }

  // ---- what the base needs ----

  getListApi(): Promise<TodoItemEntity[] | null> {
    return Api.getTodoList();
  }

  newDataApi(todo: TodoItemEntity): Promise<SendReply | null> {
    return Api.createTodo(todo);
  }

  updateDataApi(todo: TodoItemEntity): Promise<SendReply | null> {
    todo.listId = this.resolveRemoteId(todo.listId);
    return Api.updateTodoItem(todo);
  }

  deleteApi(listId: string): Promise<SendReply | null> {
    return Api.deleteTodoItem(this.resolveRemoteId(listId));
  }

  protected override refreshRemoteId(todo: TodoItemEntity): void {
    todo.listId = this.resolveRemoteId(todo.listId);
  }

  /** Changes queued before a to-do moved to a new id go out under the new one. */
  protected override resolveRemoteId(listId: string): string {
    let id = listId;
    for (let next = this.movedIds.get(id); next !== undefined; next = this.movedIds.get(id)) id = next;
    return id;
  }

  /** The id the to-do has now, for an id taken before it moved to a new one. */
  currentListId(listId: string): string {
    return this.resolveRemoteId(listId);
  }

  async emitEvent(): Promise<boolean> {
    eventBus.fire(new TodoEvent());
    return true;
  }

  protected rebuild(row: TodoItemHistoryEntity): TodoItemEntity {
    return row.getTodoFromHistory();
  }

  /** The device-calendar event id is this device's own; the server's copy never has it. */
  protected override keepLocalFields(server: TodoItemEntity, local: TodoItemEntity): void {
    if (server.calendarId === undefined) server.calendarId = local.calendarId;
  }

  protected override async resendCreate(todo: TodoItemEntity): Promise<SendReply | null> {
    this.resendingCreates.add(todo.listId);
    let reply: SendReply | null;
    try {
      reply = await this.newDataApi(todo);
    } finally {
      this.resendingCreates.delete(todo.listId);
    }
    if (this.takenOnResend.delete(todo.listId)) return Api.updateTodoItem(todo);
    return reply;
  }

  /** Whether a creation of `listId` that is being re-sent now is still waiting for its reply. */
  isResendingCreate(listId: string): boolean {
    return this.resendingCreates.has(listId);
  }

  // ---- the to-do repository's own operations ----

  async deleteData(todo: TodoItemEntity): Promise<boolean> {
    recordReports().track("Delete", "Task");
    return this.deleteAndSend(todo);
  }

  /**
   * Deletes several to-dos with one request; callers first delete each with `deleteEntity`.
   * An id the caller took before its to-do moved to a new one still names that to-do: its
   * deletion must reach the server all the same.
   */
  async batchDeleteData(listIds: readonly string[]): Promise<boolean> {
    const wanted = new Set(listIds.map((id) => this.resolveRemoteId(id)));
    const listed = this.allList.filter((t) => wanted.has(this.resolveRemoteId(t.listId)));
    this.sendBatchDelete(listed, (sent) => Api.batchDeleteTodoItems(sent));
    return true;
  }

  /**
   * To-dos ticked on a home-screen widget become ordinary changes: stored with a new modify
   * time, sent, and queued until the server has them, so the merge that follows keeps them.
   */
  async updateDataFromWidget(): Promise<void> {
    try {
      const entries = await widgetDoneTodos();
      await applyWidgetMarks(
        this,
        // The widgets may still show a to-do under the id it had before it moved.
        entries.map((e) => ({ id: this.currentListId(e.todoId), doneTime: e.doneTime })),
        TODO_DONE_STATE,
      );
    } finally {
      // A list the store could not take is not read again at every synchronisation.
      await clearWidgetDoneTodos();
    }
  }

  override async syncData(): Promise<void> {
    await this.updateDataFromWidget();
    await super.syncData();
    if (!(await appBadge.get().notificationPermissionGranted())) return;
    if (SP.getBool(SpKey.showAppIconRedPoint) !== true) return;
    void appBadge.get().setBadgeCount(this.unDoList.length);
  }

  /**
   * The server reported the to-do id of a creation as taken. When that creation is one we
   * are sending again, our own earlier send (whose reply was lost) took the id: the record
   * goes as an update instead. Otherwise another record holds the id, and the to-do moves
   * to a new one; its creation stays queued under the new id until the server accepts it.
   */
  onTakenId(listId: string): void {
    if (this.isResendingCreate(listId)) {
      this.takenOnResend.add(listId);
      return;
    }
    const todo = this.allList.find((t) => t.listId === listId);
    if (todo === undefined) return;
    const newId = Utils.getNewListId(NetSyncDataType.Todo);
    todo.listId = newId;
    this.movedIds.set(listId, newId);
    // All of the move happens now, while the reply is handled, so that no send or merge
    // sees the record or its queued changes half-moved. The stored copy may hold a later
    // local change than the listed object.
    const record = this.findByRemoteId(listId) ?? todo;
    record.listId = newId;
    void this.updateData(record, { onlyLocal: true }).catch((e: unknown) =>
      console.warn("to-do re-key not stored", e),
    );
    const creation = this.history.rekeyPending(listId, newId).find((row) => row.operation === OP_CREATE);
    if (creation === undefined) {
      this.sendChange(record, OP_CREATE, () => this.newDataApi(record));
      return;
    }
    const again = this.rebuildForResend(creation);
    inBackground("to-do creation under its new id", () =>
      this.sendRow(creation, () => this.newDataApi(again)),
    );
  }
}
