import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import { nav } from "@/platform/nav/navigator";
import type { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import type { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { ArchiveItemEntity } from "@/app/data/entity/archive/archive_item_entity";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { startNoteTabSync } from "@/app/data/provider/note_tab_sync";
import { WidgetService } from "@/app/service/widget_service";
import { MemoEvent } from "@/app/data/event/memo_event";
import { TodoEvent } from "@/app/data/event/todo_event";
import { eventBus, type Subscription } from "@/app/utils/event_bus_common";
import { Routes } from "@/app/utils/routes";
import { IndexLogic } from "@/app/view/index/index_logic";
import { PlanLogic } from "@/app/view/index/plan/plan_logic";
import { tabPeers, type NoteTabPeer } from "@/app/view/index/tab_peers";
import { MemoItemTopType } from "./memo_groups";
import { NoteDrawerLogic } from "./note_drawer_logic";
import { noteEditors } from "./note_editors";
import { NoteMemoChanges } from "./note_memo_changes";
import { NoteState } from "./note_state";
import { memoWidgetLists } from "./note_widget_export";

export { NoteState } from "./note_state";

/** What the memo editor page is opened with. */
export interface NoteEditArgs {
  entity?: MemoItemEntity;
  selectedTagIds?: readonly string[];
}

/**
 * The memo tab's controller: the tab's refresh, the changes of memos the user asks for, the
 * archive view's changes of to-dos and memos, its modes, and after each change the redraws
 * and the memo widgets' data. An update redraws the memo tab.
 */
export class NoteLogic extends Controller {
  readonly drawerLogic: NoteDrawerLogic;
  readonly state: NoteState;
  /** The memo and archive changes; the controller redraws after them. */
  private readonly changes: NoteMemoChanges;

  constructor(state?: NoteState) {
    super();
    this.drawerLogic = NoteDrawerLogic.ensureRegistered();
    this.state = state ?? new NoteState(this.drawerLogic.state);
    this.changes = new NoteMemoChanges(this);
  }

  private subscriptions: Subscription[] = [];
  private readonly peer: NoteTabPeer = {
    update: () => this.update(),
    saveWidgetKitData: () => this.saveWidgetKitData(),
    endModes: () => this.state.endModes(),
  };

  /**
   * Follows the change events for as long as the controller is registered (from the main
   * page's start), not only while the tab is built: a synchronisation that changed records
   * reaches the home-screen widgets before the tab is first shown.
   */
  override onInit(): void {
    tabPeers.note = this.peer;
    this.subscriptions = [TodoEvent, MemoEvent].map((type) => eventBus.on(type, () => this.refreshData()));
  }

  override onClose(): void {
    if (tabPeers.note === this.peer) tabPeers.note = undefined;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  static get instance(): NoteLogic {
    return registry.find(NoteLogic);
  }

  /** The registered memo controller, registered first (with its drawer's) when there is none. */
  static ensureRegistered(): NoteLogic {
    return registry.isRegistered(NoteLogic) ? registry.find(NoteLogic) : registry.put(new NoteLogic());
  }

  // ---- refresh ----

  /** The tab's own refresh, at most once in 5 s; the tab redraws either way. */
  loadNote(): void {
    this.syncOnce();
    this.update();
  }

  /** Pull-to-refresh: as `loadNote`; the returned promise ends the refresh indicator. */
  async loadData(): Promise<void> {
    this.loadNote();
  }

  private syncOnce(): void {
    if (!startNoteTabSync()) return;
    this.update();
    void this.saveWidgetKitData();
  }

  /** A memo or to-do changed elsewhere: export again and redraw. */
  refreshData(): void {
    void this.saveWidgetKitData();
    this.update();
  }

  /** Back in the foreground: the memos as stored, nothing synchronised or exported. */
  refreshResumedData(): void {
    MemoProvider._instance.updateAllList();
    void this.updateTodoLogic(false, false);
    this.update();
  }

  /** Redraws the memo tab and its drawer. */
  redrawAll(): void {
    this.update();
    this.drawerLogic.update();
  }

  /** Redraws the to-do tab, exports its widget data and rebuilds the schedule when asked. */
  async updateTodoLogic(exportTodos: boolean, rebuildSchedule: boolean): Promise<void> {
    const todo = tabPeers.todo;
    if (todo === undefined) return;
    todo.update();
    if (exportTodos) await todo.saveWidgetKitData();
    if (rebuildSchedule) await registry.findIfMade(PlanLogic)?.loadDayPlanList();
  }

  /** Writes every memo list's memos for the memo widgets. */
  async saveWidgetKitData(): Promise<void> {
    try {
      const lists = memoWidgetLists(NoteProvider._instance.noteListSorted, MemoProvider._instance.allList);
      await WidgetService.saveMemoData(lists);
    } catch (e) {
      console.warn("memo widget data not written", e);
    }
  }

  // ---- one memo, one to-do ----

  completeMemo(memo: MemoItemEntity): Promise<void> {
    return this.changes.completeMemo(memo);
  }
  resetMemo(memo: MemoItemEntity): Promise<void> {
    return this.changes.resetMemo(memo);
  }
  changeMemoItemTop(memo: MemoItemEntity): Promise<void> {
    return this.changes.changeMemoItemTop(memo);
  }
  deleteMemo(memo: MemoItemEntity): Promise<void> {
    return this.changes.deleteMemo(memo);
  }
  resetTodo(todo: TodoItemEntity): Promise<void> {
    return this.changes.resetTodo(todo);
  }
  deleteTodoItem(todo: TodoItemEntity): Promise<void> {
    return this.changes.deleteTodoItem(todo);
  }

  async resetArchive(item: ArchiveItemEntity): Promise<void> {
    if (item.isTodo && item.totoItem !== undefined) await this.resetTodo(item.totoItem);
    else if (item.memoItem !== undefined) await this.resetMemo(item.memoItem);
  }

  deleteArchive(item: ArchiveItemEntity): void {
    if (item.isTodo && item.totoItem !== undefined) void this.deleteTodoItem(item.totoItem);
    else if (item.memoItem !== undefined) void this.deleteMemo(item.memoItem);
  }

  // ---- batch delete ----

  noteBatch(): void {
    const groups = this.state.differentList;
    this.state.workList = [
      ...(groups.get(MemoItemTopType.top) ?? []),
      ...(groups.get(MemoItemTopType.normal) ?? []),
    ];
    this.state.batchIds = [];
    this.state.batchMap = new Map();
    this.state.isBatch = true;
    this.update();
  }

  addBatchDelete(ticked: boolean | undefined, memo: MemoItemEntity): void {
    if (ticked === undefined) return;
    if (ticked) {
      this.state.batchIds.push(memo.memoId);
      this.state.batchMap.set(memo.memoId, memo);
      return;
    }
    const at = this.state.batchIds.indexOf(memo.memoId);
    if (at >= 0) this.state.batchIds.splice(at, 1);
    this.state.batchMap.delete(memo.memoId);
  }

  completeBatch(): Promise<void> {
    return this.changes.completeBatch();
  }

  // ---- reorder ----

  todoSort(): void {
    this.state.workList = [...(this.state.differentList.get(MemoItemTopType.normal) ?? [])];
    this.state.isReorder = true;
    this.update();
  }

  /** Moves a memo of the reorder list to another row's place. */
  moveInWorkList(from: number, to: number): void {
    const list = this.state.workList;
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved!);
    this.update();
  }

  completeReorder(): Promise<void> {
    return this.changes.completeReorder();
  }

  // ---- editors and drawers ----

  async openEditPage({
    entity,
    fromWidget = false,
    preTags,
  }: { entity?: MemoItemEntity; fromWidget?: boolean; preTags?: readonly string[] } = {}): Promise<void> {
    const args: NoteEditArgs = { entity, selectedTagIds: preTags };
    await nav.pushNamed(Routes.memoEditPage, args);
    if (fromWidget) MemoProvider._instance.updateAllList();
    this.redrawAll();
    await this.saveWidgetKitData();
  }

  async openAddNote(): Promise<void> {
    if (await noteEditors.openNoteListEdit(undefined)) this.redrawAll();
  }

  openDrawer(): void {
    registry.findIfMade(IndexLogic)?.openDrawer();
  }

  openArchiveDrawer(): void {
    registry.findIfMade(IndexLogic)?.openDrawer({ isArchive: true });
  }
}
