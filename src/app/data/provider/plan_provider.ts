import { Api } from "@/app/data/api/api";
import { PlanItemEntity_ } from "@/app/data/db/store/query_properties";
import { NORMAL_STATE, PlanItemTypeExt } from "@/app/utils/enums";
import type { PlanCondition } from "@/app/data/entity/plan/plan_condition";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import type { PlanItemHistoryEntity } from "@/app/data/entity/plan/plan_item_history_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { PlanEvent } from "@/app/data/event/plan_event";
import { isSameDay, nowText, tryParseDateTime } from "@/app/utils/date_text";
import { eventBus } from "@/app/utils/event_bus_common";
import { md5Hex } from "@/app/utils/md5";
import { tryParseRule } from "@/app/utils/recurrence";
import { now } from "@/platform/clock/clock";
import { afterPrevious, inBackground } from "./background";
import { getPlanListOrNull } from "./list_requests";
import { BaseProvider, type SendReply } from "./base_provider";
import { dueDays, legacyDueToday } from "./plan_due_days";
import { PlanHistoryProvider } from "./plan_history_provider";
import { TodoProvider } from "./todo_provider";
import { recordReports } from "./record_reports";

/** Between storing a plan's to-dos and saving the plan's mark of having made them. */
export const PLAN_SAVE_PAUSE_MS = 300;
/** A legacy plan's own to-do is stored first; the plan follows this much later. */
export const LEGACY_PLAN_SAVE_DELAY_MS = 500;

function createdMs(plan: PlanItemEntity): number {
  try {
    return tryParseDateTime(plan.createTime)?.getTime() ?? Number.POSITIVE_INFINITY;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

function repeatType(plan: PlanItemEntity): string {
  try {
    return PlanItemTypeExt.matomoEventName(plan.typeEnum);
  } catch {
    return "";
  }
}

/**
 * The repository of repeat plans. Besides the base's synchronisation it turns plans into
 * the to-dos that are due now: after every synchronisation of plans, and after the repeat
 * editor saved a plan.
 */
export class PlanProvider extends BaseProvider<PlanItemEntity, PlanItemHistoryEntity> {
  private static instance: PlanProvider | undefined;

  static get _instance(): PlanProvider {
    return (PlanProvider.instance ??= new PlanProvider());
  }

  static reset(): void {
    PlanProvider.instance = undefined;
  }

  private constructor() {
    super(
      {
        type: PlanItemEntity,
        typeName: "PlanItemEntity",
        remoteId: (plan) => plan.planId,
        remoteIdProp: PlanItemEntity_.planId,
      },
      PlanHistoryProvider._instance,
      (row) => row.planId,
    );
  }

  /** The plans not deleted, in list order. */
  get normalPlanList(): PlanItemEntity[] {
    return this.allList.filter((p) => p.state === NORMAL_STATE);
  }

  // ---- what the base needs ----

  /** Null when no list arrived: the stored plans stay, and the due to-dos are still made. */
  async getListApi(): Promise<PlanItemEntity[] | null> {
    const list = await getPlanListOrNull();
    return list === null || list.length === 0 ? list : [...list].sort((a, b) => createdMs(a) - createdMs(b));
  }

  newDataApi(plan: PlanItemEntity): Promise<SendReply | null> {
    return Api.createPlan(plan);
  }

  updateDataApi(plan: PlanItemEntity): Promise<SendReply | null> {
    return Api.updatePlan(plan);
  }

  deleteApi(planId: string): Promise<SendReply | null> {
    return Api.deletePlan(planId);
  }

  /** The plan event follows the creation of due to-dos instead (`emitEventEx`). */
  async emitEvent(): Promise<boolean> {
    return true;
  }

  protected rebuild(row: PlanItemHistoryEntity): PlanItemEntity {
    return row.getPlanFromHistory();
  }

  // ---- the plan repository's own operations ----

  async emitEventEx(): Promise<boolean> {
    eventBus.fire(new PlanEvent());
    return true;
  }

  /**
   * The base synchronisation, then the due to-dos made against the freshly merged to-dos.
   * The creation runs also when another synchronisation of plans is under way; a failed
   * merge stops everything.
   */
  override async syncData(): Promise<void> {
    await super.syncData();
    const todos = TodoProvider._instance;
    todos.updateAllList();
    await this.autoCreateTodo();
    todos.updateAllList();
    this.updateAllList();
    await this.emitEventEx();
  }

  /**
   * Makes the due to-dos of every normal plan; one plan's failure leaves the others to run.
   * Runs one at a time: a second run (a synchronisation that overlapped, or the repeat
   * editor's save) starts when the first has stored its to-dos, so it finds them and makes
   * none twice.
   */
  autoCreateTodo(): Promise<void> {
    return afterPrevious("plan auto-create", () => this.createDueTodos());
  }

  private async createDueTodos(): Promise<void> {
    for (const plan of this.normalPlanList) {
      let todos: TodoItemEntity[] | undefined;
      try {
        todos = await this.autoCreateTodoForPlan(plan);
      } catch (error) {
        console.warn(`plan ${plan.id} made nothing`, error);
        continue;
      }
      if (todos === undefined || todos.length === 0) continue;
      for (const todo of todos) {
        try {
          await TodoProvider._instance.newData(todo);
        } catch (error) {
          console.warn(`a to-do of plan ${plan.id} was not stored`, error);
        }
      }
      await this.pause(PLAN_SAVE_PAUSE_MS);
      await this.updateData(this.withMark(plan));
    }
  }

  /**
   * The plan as stored now, carrying the mark of the to-dos just made: the user may have
   * saved a change of it while its to-dos were made, and that change must stay.
   */
  private withMark(plan: PlanItemEntity): PlanItemEntity {
    const stored = this.findByRemoteId(plan.planId);
    if (stored === null) return plan;
    stored.planCreateNoteTime = plan.planCreateNoteTime;
    return stored;
  }

  /** Waits between steps of the creation; tests replace it to see the order without waiting. */
  protected pause(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * The to-dos to make for a plan now, or undefined when there are none or the plan (a
   * legacy one) made its to-do itself. Throws when the plan's texts cannot be read.
   */
  async autoCreateTodoForPlan(plan: PlanItemEntity): Promise<TodoItemEntity[] | undefined> {
    if (plan.planRule === "") return undefined;
    const nowTime = nowText();
    const template = plan.planConditionData;
    if (template === undefined) {
      // A template text that does not read is a broken plan, not a legacy one.
      if (plan.planCondition === undefined) await this.createByOld(plan, nowTime);
      return undefined;
    }
    if (!this.isRfcRule(plan)) return undefined;
    const days = this.nowIsPlanCreateDate(plan, template);
    if (days === undefined || days.length === 0) return undefined;
    if (days.some((day) => this.isPlanCreated(plan, day))) return undefined;
    // Every to-do is made before the plan is marked, so a template that fails on one day
    // leaves the plan unmarked and nothing made.
    const todos = days.map((day) => plan.createTodoItemEntity(day));
    plan.planCreateNoteTime = nowTime;
    plan.modifyTime = nowTime;
    return todos;
  }

  private async createByOld(plan: PlanItemEntity, nowTime: string): Promise<void> {
    if (!this.nowIsPlanCreateDateByOld(plan) || this.isPlanCreatedByOld(plan)) return;
    const todo = TodoItemEntity.create();
    todo.createTime = nowTime;
    todo.modifyTime = nowTime;
    todo.planId = plan.planId;
    todo.content = plan.planName;
    todo.checksum = md5Hex(plan.planName);
    todo.tagList = [...plan.tagList];
    plan.planCreateNoteTime = nowTime;
    plan.modifyTime = nowTime;
    await TodoProvider._instance.newData(todo);
    inBackground("legacy plan save", async () => {
      await this.pause(LEGACY_PLAN_SAVE_DELAY_MS);
      await this.updateData(this.withMark(plan));
    });
    recordReports().event("NewTask", {
      Type: "NewTask",
      RepeatType: repeatType(plan),
      TagCount: plan.tagList.length,
    });
  }

  /** The floating dates on which a plan with a template is due now; undefined or empty for none. */
  nowIsPlanCreateDate(plan: PlanItemEntity, template: PlanCondition): Date[] | undefined {
    return dueDays(plan, template);
  }

  /** Whether a to-do of the plan exists for `day`, in any state: deleted ones are not made again. */
  isPlanCreated(plan: PlanItemEntity, day: Date): boolean {
    return TodoProvider._instance.allList.some(
      (todo) => todo.planId === plan.planId && isSameDay(todo.repeatTodoRuleTime(), day),
    );
  }

  /** Whether a legacy plan made its to-do today. */
  isPlanCreatedByOld(plan: PlanItemEntity): boolean {
    const today = now();
    return TodoProvider._instance.allList.some(
      (todo) => todo.planId === plan.planId && isSameDay(todo.createTimeData, today),
    );
  }

  nowIsPlanCreateDateByOld(plan: PlanItemEntity): boolean {
    return legacyDueToday(plan);
  }

  isRfcRule(plan: PlanItemEntity): boolean {
    return tryParseRule(plan.planRule) !== undefined;
  }

  /** Soft delete: stored with state 2 at once, the deletion sent in the background. */
  async deleteData(plan: PlanItemEntity): Promise<boolean> {
    await this.deleteAndSend(plan);
    recordReports().track("Delete", "Repeat_Task");
    recordReports().event("Delete", {
      Type: "Delete",
      RepeatType: repeatType(plan),
      TagCount: plan.tagList.length,
    });
    recordReports().recount("plan");
    return true;
  }

  /** The preview to-dos of every normal plan. */
  get fakeTodoList(): TodoItemEntity[] {
    return this.normalPlanList.flatMap((plan) => plan.todosInTimeRange());
  }
}
