import { now } from "@/platform/clock/clock";
import { NetSyncDataType, PlanItemTypeExt, TodoItemDoneState, TodoItemDoneStateExt } from "@/app/utils/enums";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { AGCService } from "@/app/service/agc_service";
import { Matomo } from "@/app/service/matomo";
import { formatDate } from "@/app/utils/date_text";
import { fill, i18n } from "@/app/utils/i18n";
import { Routes } from "@/app/utils/routes";
import { Utils } from "@/app/utils/utils";
import { deleteTodoEvent, writeSavedTodoEvent } from "./todo_edit_calendar";
import { TodoEditDatesLogic } from "./todo_edit_dates_logic";
import { copyEditedFields, fillTodoFields, type EditorTexts } from "./todo_edit_fill";
import { TabState, TodoCheckState } from "./todo_edit_state_new";
import { DAY_MS } from "./todo_edit_times";

/** How long a saved editor stays before it closes, so the saved state can be seen. */
export const CLOSE_DELAY_MS = 300;

/** What the editor's opener hands in. */
export interface TodoEditOpenArgs {
  /** The to-do to edit; none for a new one. */
  entity?: TodoItemEntity | null;
  /** The time mode to open with; openers pass `startEndTime` or nothing. */
  preCheckState?: TodoCheckState | null;
  /** The begin to open with. */
  preStartTime?: Date | null;
  /** Tags to preselect for a new to-do. */
  preTags?: readonly string[] | null;
}

/**
 * The to-do editor's controller: the date half (`TodoEditDatesLogic`) plus the tag buttons,
 * the checks before saving, the save with its device-calendar copy, deleting, closing and
 * the two texts at the bottom of the page.
 */
export class TodoEditLogicNew extends TodoEditDatesLogic {
  private saving = false;
  private initialized = false;

  /**
   * The page's set-up, once when it is first on screen (before the controller loads): the
   * to-do and the preset tags now; a quarter of a second later the keyboard in the content
   * field of a new to-do and the opener's time mode and begin.
   */
  onInitState(args: TodoEditOpenArgs): void {
    if (this.initialized) return;
    this.initialized = true;
    this.entity = args.entity ?? null;
    this.state.presetTagIds.push(...(args.preTags ?? []));
    void this.surface.wait(250).then(() => {
      if (this.isClosed) return;
      if (this.entity === null) this.contentFocus.requestFocus();
      if (args.preCheckState === TodoCheckState.startEndTime) {
        this.state.tab.value = TabState.schedule;
        this.onSelectedTab(TabState.schedule);
      }
      if (args.preStartTime !== undefined && args.preStartTime !== null) {
        this.startDayController.updateSelectDateTime(args.preStartTime);
      }
    });
  }

  // ---- tags ----

  /** Offers the undeleted tags as buttons; false (buttons unchanged) when there is none. */
  loadTagList(): boolean {
    const tags = TagProvider._instance.sortedUnDeleteList;
    if (tags.length === 0) return false;
    this.state.tagOptions.value = tags;
    return true;
  }

  /** Selects the buttons of the to-do's tags, or of the opener's tags for a new to-do. */
  protected override async loadTags(): Promise<void> {
    this.loadTagList();
    const s = this.state;
    const ids = this.entity?.tagList ?? s.presetTagIds;
    const options = s.tagOptions.value;
    for (const id of ids) {
      const index = options.findIndex((t) => t.tagId === id);
      const tag = options[index];
      if (tag === undefined || s.selectedTags.includes(tag)) continue;
      s.selectedTags.push(tag);
      this.tagGroupController.selectIndex(index);
    }
  }

  /** A tap on a tag button, with its new selected flag; gives back the button's index. */
  onTagSelected(tag: TagItemEntity | null, index: number, selected: boolean): number {
    if (tag === null) return index;
    const s = this.state;
    if (selected) {
      if (!s.selectedTags.includes(tag)) s.selectedTags.push(tag);
    } else {
      s.selectedTags = s.selectedTags.filter((t) => t !== tag);
    }
    return index;
  }

  /** A tap on a tag button: flips it and records the choice. */
  toggleTag(tag: TagItemEntity, index: number): void {
    this.onTagSelected(tag, index, this.tagGroupController.toggleIndex(index));
  }

  /** "+ 新标签": the tag editor; a stored tag joins the buttons, unselected. */
  async newTag(): Promise<void> {
    const saved = await this.surface.pushNamed<boolean>(Routes.tagEditPage);
    if (saved !== true) return;
    this.loadTagList();
    this.updateGroupButtonsOnNewItem();
  }

  /** Selects again the buttons of the chosen tags, at their places in the reloaded list. */
  updateGroupButtonsOnNewItem(): void {
    const s = this.state;
    this.tagGroupController.unselectAll();
    const options = s.tagOptions.value;
    s.selectedTags = s.selectedTags.map((t) => options.find((o) => o.tagId === t.tagId) ?? t);
    for (const tag of s.selectedTags) {
      const index = options.indexOf(tag);
      if (index >= 0) this.tagGroupController.selectIndex(index);
    }
  }

  // ---- saving ----

  /**
   * Whether the tab's dates allow a save; otherwise tells the user why. A stop is an
   * answer, not an error: nothing is stored and nothing is logged.
   */
  checkSchedule(): boolean {
    const s = this.state;
    if (s.tab.value === TabState.countDownDay && s.targetDateStr === "") {
      void this.surface.notice(i18n("请设置倒数日的日期"));
      return false;
    }
    if (s.tab.value === TabState.schedule && s.todoStartTimeStr === "") {
      void this.surface.notice(i18n("请设置日程的开始、结束时间"));
      return false;
    }
    if (s.tab.value === TabState.schedule && this.endsBeforeBegin()) {
      this.surface.toast(i18n("结束时间不能早于开始时间"));
      return false;
    }
    return true;
  }

  protected unfocusAll(): void {
    this.surface.hideKeyboard();
    for (const f of [this.contentFocus, this.describeFocus, this.positionFocus]) f.unfocus();
  }

  protected get texts(): EditorTexts {
    return {
      content: this.contentController.text,
      describe: this.describeController.text,
      position: this.positionController.text,
    };
  }

  /**
   * The done button. A tap while a save is still running does nothing, so one tap stores
   * one record.
   */
  async onTapSave(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.onSave();
    } finally {
      this.saving = false;
    }
  }

  /**
   * Fills a to-do from the editor; with `write` (the default) stores it, copies it into
   * the device calendar and closes the editor with it. Null when the content is empty or
   * the dates stop the save. An existing to-do is filled on a copy, and the copy's fields
   * reach the shown record only when the store took it.
   */
  async onSave(options: { write?: boolean } = {}): Promise<TodoItemEntity | null> {
    const write = options.write ?? true;
    this.unfocusAll();
    const texts = this.texts;
    if (texts.content === "") return null;
    if (!this.checkSchedule()) return null;
    const s = this.state;
    const time = now();
    const shown = this.entity;
    const e = s.isNew || shown === null ? TodoItemEntity.create() : shown.copy();
    fillTodoFields(e, s, texts, time);
    if (!write) return e;
    let ok: boolean;
    if (s.isNew) {
      e.listId = Utils.getNewListId(NetSyncDataType.Todo);
      e.createTime = e.modifyTime;
      e.state = TodoItemDoneStateExt.code(TodoItemDoneState.todo);
      e.doneTimeDate = undefined;
      e.doneTime = "";
      e.stickTime = "";
      ok = await TodoProvider._instance.newData(e);
    } else {
      ok = await TodoProvider._instance.updateData(e);
    }
    Matomo.trackKorvix(s.isNew ? "New" : "Edit", "Task");
    AGCService.hmsAnalyticsOnEvent(s.isNew ? "NewTask" : "EditTask", e.getHuaweiTaskParams());
    if (!ok) return e;
    const saved = shown !== null && !s.isNew ? shown : e;
    if (saved !== e) copyEditedFields(e, saved);
    await writeSavedTodoEvent(saved, s);
    await this.surface.wait(CLOSE_DELAY_MS);
    this.closePage(saved);
    return saved;
  }

  // ---- deleting and closing ----

  /** Asks, deletes the to-do (and its device event) and returns it to the opener. */
  async onDeleteItem(): Promise<void> {
    const e = this.entity;
    if (e === null) return;
    const confirmed = await this.surface.ask(i18n("删除待办"), i18n("否"), i18n("是"));
    if (confirmed !== true) return;
    if (!(await TodoProvider._instance.deleteData(e))) return;
    await deleteTodoEvent(e);
    this.closePage(e);
  }

  /** Leaves the editor without a result; nothing is saved. */
  onClickClose(): void {
    this.closePage(undefined);
  }

  // ---- bottom texts ----

  /** "创建于 … 已停留…天" for an existing to-do; null for a new one. */
  get bottomNotice(): string | null {
    if (this.state.isNew) return null;
    const created = this.entity?.createTimeData;
    if (created === undefined) return null;
    const days = Math.trunc((now().getTime() - created.getTime()) / DAY_MS);
    return fill(i18n("创建于 %s 已停留%s天"), [formatDate(created), days]);
  }

  /** The line naming the repeat plan the to-do was made from; null when there is none. */
  get bottomTodosRepeatTodo(): string | null {
    const e = this.entity;
    const planId = e?.planId ?? "";
    if (e === null || planId === "") return null;
    const plan = PlanProvider._instance.findByRemoteId(planId);
    if (plan === null) return null;
    let kind: string;
    try {
      kind = PlanItemTypeExt.name(plan.typeEnum);
    } catch {
      return null;
    }
    return fill(i18n("由 %s 重复待办 %s 于 %s自动创建"), [kind, plan.planName, e.createTime], {
      en: [2, 3, 1],
    });
  }
}
