import {
  DELETED_STATE,
  NORMAL_STATE,
  TODO_DELETED_STATE,
  TODO_DONE_STATE,
  TODO_OPEN_STATE,
} from "@/app/utils/enums";
import { Controller } from "@/platform/registry/controller";
import { afterNextFrame, registry } from "@/platform/registry/registry";
import { nav } from "@/platform/nav/navigator";
import { now } from "@/platform/clock/clock";
import type { ArchiveItemEntity } from "@/app/data/entity/archive/archive_item_entity";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { AGCService } from "@/app/service/agc_service";
import { AGCUserProfile } from "@/app/service/agc_user_profile";
import { Matomo, setTodoBoardNameSource } from "@/app/service/matomo";
import { WidgetService } from "@/app/service/widget_service";
import { MemoEvent } from "@/app/data/event/memo_event";
import { TodoEvent } from "@/app/data/event/todo_event";
import { eventBus, type Subscription } from "@/app/utils/event_bus_common";
import { formatDateTime, nowText, tryParseDateTime } from "@/app/utils/date_text";
import { fill, i18n } from "@/app/utils/i18n";
import { RouteExtension, Routes } from "@/app/utils/routes";
import { throttle } from "@/app/utils/throttle";
import { IndexLogic } from "@/app/view/index/index_logic";
import { PlanLogic } from "@/app/view/index/plan/plan_logic";
import { groupOf, TodoItemTopType } from "./todo_groups";
import { tabPeers } from "@/app/view/index/tab_peers";
import { TodoDrawerLogic } from "./todo_drawer_logic";
import type { TodoEditRouteArgs } from "./todo_edit_route";
import { TodoState } from "./todo_state";
import { calendarDaysFromToday, reopenOnCopy, widgetTodoLists } from "./todo_changes";

/** The to-do tab's synchronisation runs at most once in this window, for the tab and its pull. */
export const SYNC_TODO_DATA_TAG = "syncTodoData";
const SYNC_TODO_WINDOW_MS = 5_000;

export interface OpenEditOptions {
  fromWidget?: boolean;
  itemEntity?: TodoItemEntity | null;
  preCheckState?: TodoEditRouteArgs["preCheckState"];
  preStartTime?: Date;
  preTags?: readonly string[];
}

function report(type: string, todo: TodoItemEntity): void {
  AGCService.hmsAnalyticsOnEvent("Task", { Type: type, ...todo.getHuaweiTaskParams() });
}

/**
 * The to-do tab's controller. Every change is made on a copy of the shown record, saved, and
 * copied back only when the store took it; then the tab redraws what the change touched and
 * re-exports the widget data itself, since local saves fire no change event.
 */
export class TodoLogic extends Controller {
  readonly drawerLogic: TodoDrawerLogic;
  readonly planLogic: PlanLogic;
  /** The last action on each record; the next one waits for it to be answered. */
  private readonly actions = new Map<string, Promise<void>>();

  constructor(readonly state: TodoState = new TodoState(TodoDrawerLogic.instance.state)) {
    super();
    this.drawerLogic = TodoDrawerLogic.instance;
    this.planLogic = PlanLogic.ensureRegistered();
  }

  private subscriptions: Subscription[] = [];

  /**
   * Follows the change events for as long as the controller is registered (from the main
   * page's start), not only while the tab is built: a synchronisation that changed records
   * reaches the home-screen widgets before the tab is first shown.
   */
  override onInit(): void {
    tabPeers.todo = this;
    // The to-do tab's tracking path ends in the title the tab shows at that moment.
    setTodoBoardNameSource(() => this.state.currentBoardName);
    this.subscriptions = [TodoEvent, MemoEvent].map((type) => eventBus.on(type, () => this.refreshData()));
  }

  override onClose(): void {
    if (tabPeers.todo === this) tabPeers.todo = undefined;
    setTodoBoardNameSource(() => "");
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  /** The registered to-do controller, with the drawer and schedule controllers it needs. */
  static ensureRegistered(): TodoLogic {
    const drawer = TodoDrawerLogic.instance;
    PlanLogic.ensureRegistered();
    return registry.put(new TodoLogic(new TodoState(drawer.state)));
  }

  /**
   * Runs actions on one record one after the other: a second action copies the record as
   * the first one's answer left it.
   */
  private serial(todo: TodoItemEntity, work: (todo: TodoItemEntity) => Promise<void>): Promise<void> {
    const key = todo.listId;
    const previous = this.actions.get(key) ?? Promise.resolve();
    // A synchronisation may have replaced the list's records since the row was drawn: the
    // change goes to the record the list holds now.
    const run = (): Promise<void> =>
      work(TodoProvider._instance.allList.find((t) => t.listId === key) ?? todo);
    const next = previous.then(run, run);
    const settled = next.catch((e: unknown) => registry.onError(e));
    this.actions.set(key, settled);
    void settled.then(() => {
      if (this.actions.get(key) === settled) this.actions.delete(key);
    });
    return settled;
  }

  // ---- row actions ----

  completeTodo(shown: TodoItemEntity): Promise<void> {
    return this.serial(shown, async (todo) => {
      const at = now();
      const copy = todo.copy();
      copy.doneTime = formatDateTime(at);
      copy.doneTimeDate = at;
      copy.state = TODO_DONE_STATE;
      if (await TodoProvider._instance.updateData(copy)) {
        todo.doneTime = copy.doneTime;
        todo.doneTimeDate = copy.doneTimeDate;
        todo.state = TODO_DONE_STATE;
        Matomo.trackKorvix("Done", "Task");
        report("Done", todo);
      }
      this.update();
      this.drawerLogic.update();
      // The row leaves the list in the next frame; the exports over every board wait for it.
      await afterNextFrame();
      await this.saveWidgetKitData();
      void this.planLogic.todoChanged(todo);
    });
  }

  resetTodo(shown: TodoItemEntity): Promise<void> {
    return this.serial(shown, async (todo) => {
      if (await reopenOnCopy(todo, TODO_OPEN_STATE, (copy) => TodoProvider._instance.updateData(copy))) {
        Matomo.trackKorvix("Undo", "Task");
        report("Undo", todo);
      }
      this.update();
      this.drawerLogic.update();
      await afterNextFrame();
      await this.updateNoteLogic(false);
      await this.saveWidgetKitData();
      void this.planLogic.todoChanged(todo);
    });
  }

  changeTodoItemTop(shown: TodoItemEntity): Promise<void> {
    return this.serial(shown, async (todo) => {
      const copy = todo.copy();
      copy.stickTime = copy.isTop ? "" : nowText();
      if (!(await TodoProvider._instance.updateData(copy))) return;
      todo.stickTime = copy.stickTime;
      this.update();
      await this.saveWidgetKitData();
      Matomo.trackKorvix("Top", "Task");
      report("Top", todo);
    });
  }

  deleteTodoItem(shown: TodoItemEntity): Promise<void> {
    return this.serial(shown, async (todo) => {
      if (!(await TodoProvider._instance.deleteData(todo))) return;
      todo.state = TODO_DELETED_STATE;
      this.update();
      this.drawerLogic.update();
      report("Delete", todo);
      await this.saveWidgetKitData();
      await this.planLogic.todoChanged(todo);
      await this.updateNoteLogic(false);
    });
  }

  /** The countdown badge: "今天", "还有n天" or "已经n天"; none without a readable target. */
  getSubTitle(todo: TodoItemEntity): string {
    const target = tryParseDateTime(todo.targetDate ?? "");
    if (target === undefined) return "";
    const days = calendarDaysFromToday(target);
    if (days === 0) return i18n("今天");
    return days > 0 ? fill(i18n("还有%s天"), [days]) : fill(i18n("已经%s天"), [-days]);
  }

  // ---- archive rows ----

  /** Brings an archived memo back to the memo tab. */
  async resetMemo(memo: MemoItemEntity): Promise<void> {
    if (await reopenOnCopy(memo, NORMAL_STATE, (copy) => MemoProvider._instance.updateData(copy))) {
      Matomo.trackKorvix("Undo", "Task");
      AGCService.hmsAnalyticsOnEvent("Task", { Type: "Undo", ...memo.getHuaweiTaskParams() });
    }
    this.update();
    this.drawerLogic.update();
    await this.updateNoteLogic(true);
  }

  async deleteMemo(memo: MemoItemEntity): Promise<void> {
    if (!(await MemoProvider._instance.deleteData(memo))) return;
    memo.state = DELETED_STATE;
    this.update();
    this.drawerLogic.update();
    AGCService.hmsAnalyticsOnEvent("Task", { Type: "Delete", TagCount: memo.tagList.length });
    AGCUserProfile.setMemoCount();
    await this.updateNoteLogic(true);
  }

  resetArchive(row: ArchiveItemEntity): Promise<void> {
    if (row.isTodo && row.totoItem) return this.resetTodo(row.totoItem);
    if (row.memoItem) return this.resetMemo(row.memoItem);
    return Promise.resolve();
  }

  deleteArchive(row: ArchiveItemEntity): void {
    if (row.isTodo && row.totoItem) void this.deleteTodoItem(row.totoItem);
    else if (row.memoItem) void this.deleteMemo(row.memoItem).catch((e: unknown) => registry.onError(e));
  }

  // ---- batch delete ----

  todoBatch(): void {
    const groups = this.state.differentList;
    this.state.batchIds = [];
    this.state.batchMap = new Map();
    this.state.operateList = [
      ...groupOf(groups, TodoItemTopType.top),
      ...groupOf(groups, TodoItemTopType.normal),
    ];
    this.state.isBatch = true;
    this.update();
  }

  addBatchDelete(ticked: boolean | null, todo: TodoItemEntity): void {
    if (ticked === null) return;
    const { batchIds, batchMap } = this.state;
    const id = todo.listId;
    if (ticked) {
      if (!batchIds.includes(id)) batchIds.push(id);
      batchMap.set(id, todo);
      return;
    }
    const at = batchIds.indexOf(id);
    if (at >= 0) batchIds.splice(at, 1);
    batchMap.delete(id);
  }

  /**
   * Deletes the ticked to-dos at once (no confirmation): each locally, then all of them with
   * one server request. The widgets and the schedule follow, as after a single delete.
   */
  async completeBatch(): Promise<void> {
    const ids = [...this.state.batchIds];
    if (ids.length > 0) {
      const todos = TodoProvider._instance;
      // A to-do can have moved to a new id since it was ticked.
      const wanted = new Set(ids.map((id) => todos.currentListId(id)));
      for (const todo of todos.notDeleteTodoList) if (wanted.has(todo.listId)) await todos.deleteEntity(todo);
      if (await todos.batchDeleteData(ids))
        for (const todo of this.state.batchMap.values()) todo.state = TODO_DELETED_STATE;
    }
    this.state.isBatch = false;
    this.update();
    this.drawerLogic.update();
    if (ids.length === 0) return;
    await this.saveWidgetKitData();
    await this.planLogic.loadDayPlanList();
  }

  // ---- reorder ----

  todoSort(): void {
    this.state.operateList = [...groupOf(this.state.differentList, TodoItemTopType.normal)];
    this.state.isReorder = true;
    this.update();
  }

  /** A dragged row passed over another: it takes that row's place. */
  moveReorderRow(draggedId: string, overId: string): void {
    const list = this.state.operateList;
    const from = list.findIndex((t) => t.listId === draggedId);
    const to = list.findIndex((t) => t.listId === overId);
    if (from < 0 || to < 0 || from === to) return;
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved!);
    this.update();
  }

  /**
   * Saves the order on a copy of the board, copied back only when the store took it. With no
   * current board (it went away meanwhile) the mode ends and nothing is saved.
   */
  async completeReorder(): Promise<void> {
    const board = this.state.drawerState.currentBoard;
    if (board !== null) {
      const order = JSON.stringify(this.state.operateList.map((t) => t.listId));
      const copy = board.copy();
      copy.listSortResult = order;
      if (await BoardProvider._instance.updateData(copy)) board.listSortResult = order;
    }
    this.state.isReorder = false;
    this.update();
    if (board === null) return;
    await this.saveWidgetKitData();
    Matomo.trackKorvix("Sort", "Task");
    AGCService.hmsAnalyticsOnEvent("Task", { Type: "Sort" });
  }

  // ---- loading ----

  /** Starts the synchronisation of boards, tags and to-dos; waits for none. */
  syncData(): void {
    for (const sync of [BoardProvider, TagProvider, TodoProvider].map((p) => () => p._instance.syncData()))
      void sync().catch((e: unknown) => registry.onError(e));
  }

  private throttledSync(): void {
    try {
      throttle(SYNC_TODO_DATA_TAG, SYNC_TODO_WINDOW_MS, () => {
        this.syncData();
        this.update();
        void this.saveWidgetKitData();
        this.planLogic.loadPlanSelf();
      });
    } catch (e) {
      registry.onError(e);
    }
  }

  /** The user opened the tab. */
  loadTodo(): void {
    this.throttledSync();
    this.update();
  }

  /** The pull-to-refresh: its indicator ends at once; the list follows the change events. */
  async loadTodoList(): Promise<void> {
    this.throttledSync();
    this.update();
  }

  /** A to-do or memo change event. */
  refreshData(): void {
    void this.saveWidgetKitData();
    this.update();
  }

  /** The app came back to the foreground. */
  refreshResumedData(): void {
    TodoProvider._instance.updateAllList();
    void this.updateNoteLogic(false);
    void this.planLogic.loadDayPlanList();
    this.update();
  }

  refreshLocal(): void {
    BoardProvider._instance.updateAllList();
    TodoProvider._instance.updateAllList();
    PlanProvider._instance.updateAllList();
    void this.planLogic.loadDayPlanList();
    this.update();
  }

  async updateNoteLogic(withExport: boolean): Promise<void> {
    const note = tabPeers.note;
    if (note === undefined) return;
    note.update();
    if (withExport) await note.saveWidgetKitData();
  }

  /** Each board's first 25 pinned, normal and done to-dos, for the home-screen widgets. */
  async saveWidgetKitData(): Promise<void> {
    await WidgetService.saveTodoData(widgetTodoLists());
  }

  // ---- navigation ----

  async openEditPage(options: OpenEditOptions = {}): Promise<void> {
    const args: TodoEditRouteArgs = {
      entity: options.itemEntity ?? undefined,
      preCheckState: options.preCheckState,
      preStartTime: options.preStartTime,
      preTags: options.preTags,
    };
    await nav.pushNamed(Routes.todoEditPageNew, args);
    if (options.fromWidget === true) TodoProvider._instance.updateAllList();
    this.update();
    this.drawerLogic.update();
    await this.saveWidgetKitData();
    await this.planLogic.loadDayPlanList();
  }

  async openAddBoard(): Promise<void> {
    const saved = await RouteExtension.toNamedExt<boolean>(Routes.boardEditPage);
    if (saved !== true) return;
    this.update();
    this.drawerLogic.update();
  }

  openDrawer(): void {
    registry.findIfMade(IndexLogic)?.openDrawer();
  }

  openArchiveDrawer(): void {
    registry.findIfMade(IndexLogic)?.openDrawer({ isArchive: true });
  }
}
