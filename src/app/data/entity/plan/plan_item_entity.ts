import { tryParseDateTime } from "@/app/utils/date_text";
import { tryParseRule, type RecurrenceRule } from "@/app/utils/recurrence";
import { PlanItemType, PlanItemTypeExt } from "../enums";
import { Cached, required, SyncedRecord } from "../record_support";
import type { TodoItemEntity } from "../todo/todo_item_entity";
import { PlanCondition } from "./plan_condition";
import {
  createFakeTodoOnEdit,
  createPlanTodo,
  isAutoCreateInTimeRange,
  planPreviewTodos,
} from "./plan_calendar";
import type { JsonMap } from "@/generated/json/json_convert";
import { $PlanItemEntityFromJson, $PlanItemEntityToJson } from "@/generated/json/plan_item_entity.g";

/**
 * A repeat plan: a name, tags, a repeat rule and the template of the to-do each repetition
 * makes. Plans of the repeat editor carry a template and an RFC 5545 rule without
 * "RRULE:"; legacy plans carry no template and a comma-separated legacy rule.
 *
 * Derived values never throw on a malformed stored text: an unreadable time, template or
 * rule reads as absent, and the plan then previews nothing. Its `state` is a `PlanItemState`
 * code: 1 normal, 2 deleted.
 */
export class PlanItemEntity extends SyncedRecord {
  id = 0;
  private _planId: string | undefined;
  private _planName: string | undefined;
  private _planType: number | undefined;
  private _planRule: string | undefined;
  private _planCreateNoteTime: string | undefined;
  tagList: string[] = [];
  /** The template as compact JSON text; absent in legacy plans. */
  planCondition: string | undefined;

  private readonly conditionCache = new Cached<PlanCondition | undefined>();
  private readonly createTimeCache = new Cached<Date | undefined>();
  private readonly modifyTimeCache = new Cached<Date | undefined>();
  private ruleCache: { text: string; rule: RecurrenceRule } | undefined;

  get planId(): string {
    return required(this._planId, "planId");
  }
  set planId(v: string) {
    this._planId = v;
  }
  get planName(): string {
    return required(this._planName, "planName");
  }
  set planName(v: string) {
    this._planName = v;
  }
  /** `PlanItemType` code: 1 day, 2 week, 3 month, 4 year, 5 lunar year. */
  get planType(): number {
    return required(this._planType, "planType");
  }
  set planType(v: number) {
    this._planType = v;
  }
  get planRule(): string {
    return required(this._planRule, "planRule");
  }
  set planRule(v: string) {
    this._planRule = v;
  }
  /** When to-dos were last made from the plan; "" for none yet. */
  get planCreateNoteTime(): string {
    return required(this._planCreateNoteTime, "planCreateNoteTime");
  }
  set planCreateNoteTime(v: string) {
    this._planCreateNoteTime = v;
  }

  static fromJson(json: JsonMap): PlanItemEntity {
    return $PlanItemEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $PlanItemEntityToJson(this);
  }

  /** A detached copy, read back from this record's own JSON form (keeps the store id). */
  copy(): PlanItemEntity {
    return PlanItemEntity.fromJson(this.toJson());
  }

  // -------------------------------------------------------------------------------------
  // Derived values

  /** The decoded template; absent for legacy plans and for a text that is not a JSON map. Cached. */
  get planConditionData(): PlanCondition | undefined {
    return this.conditionCache.get(() =>
      this.planCondition === undefined ? undefined : PlanCondition.fromText(this.planCondition),
    );
  }

  /** Cached. */
  get createTimeData(): Date | undefined {
    return this.createTimeCache.get(() => tryParseDateTime(this._createTime));
  }

  /** Cached. */
  get modifyTimeData(): Date | undefined {
    return this.modifyTimeCache.get(() => tryParseDateTime(this._modifyTime));
  }

  /** Read again at every call; absent when empty or unreadable. */
  get planCreateNoteTimeData(): Date | undefined {
    return tryParseDateTime(this._planCreateNoteTime);
  }

  /** Raises the fixed error for an unknown code. */
  get typeEnum(): PlanItemType {
    return PlanItemTypeExt.fromCode(this.planType);
  }

  get isLunar(): boolean {
    return this._planType === PlanItemTypeExt.code(PlanItemType.lunarYear);
  }

  /**
   * The parsed repeat rule, parsed again whenever `planRule` changes; absent for legacy and
   * unreadable rules (a failed text is tried again at the next read).
   */
  get rrule(): RecurrenceRule | undefined {
    const text = this._planRule;
    if (this.ruleCache !== undefined && this.ruleCache.text === text) return this.ruleCache.rule;
    const rule = tryParseRule(text);
    this.ruleCache = rule === undefined || text === undefined ? undefined : { text, rule };
    return rule;
  }

  /** The first day of the repetition: the template's target day, else its begin, else the creation time. */
  get repeatStartTime(): Date | undefined {
    const c = this.planConditionData;
    return c?.targetDateData ?? c?.listBeginTimeData ?? this.createTimeData;
  }

  /** The preview to-dos of the coming 365 days (from the start when that is later); shared, read only. */
  todosInTimeRange(): readonly TodoItemEntity[] {
    return planPreviewTodos(this);
  }

  /** The to-do made from the plan for `day` (a floating date); throws without a readable template. */
  createTodoItemEntity(day: Date): TodoItemEntity {
    return createPlanTodo(this, day);
  }

  /** The to-do the repeat editor fills its form from; absent without a template. */
  createFakeTodoItemEntityOnEdit(): TodoItemEntity | undefined {
    return createFakeTodoOnEdit(this);
  }

  /** Whether to-dos of the current period were already made ("已创建" in the plan list). */
  isAutoCreateInTimeRange(): boolean {
    return isAutoCreateInTimeRange(this);
  }
}
