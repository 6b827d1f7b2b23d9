import { tryParseDateTime } from "@/app/utils/date_text";
import type { RecurrenceRule } from "@/app/utils/recurrence";
import { readRepeatRule } from "@/app/utils/rule_reader";
import { PlanItemType, PlanItemTypeExt } from "@/app/utils/enums";
import { Cached, required, SyncedRecord } from "../record_support";
import type { TodoItemEntity } from "../todo/todo_item_entity";
import { PlanCondition } from "./plan_condition";
import {
  createFakeTodoOnEdit,
  createPlanTodo,
  isAutoCreateInTimeRange,
  planPreviewTodos,
} from "./plan_calendar";
import {
  type JsonMap,
  JsonTypes,
  isJsonMap,
  jsonConvert,
  readInto,
  readTextList,
} from "@/app/data/json/json_convert";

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
    // The reader is the recurrence module's, which makes its own rules.
    const rule = readRepeatRule(text) as RecurrenceRule | undefined;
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

const { text, int } = JsonTypes;

/** Sets each field only when its value converts; a malformed tag list fails the read. */
export function $PlanItemEntityFromJson(json: JsonMap): PlanItemEntity {
  const p = new PlanItemEntity();
  readInto(json, "id", int, (v) => (p.id = v));
  readInto(json, "plan_id", text, (v) => (p.planId = v));
  readInto(json, "plan_name", text, (v) => (p.planName = v));
  readInto(json, "plan_type", int, (v) => (p.planType = v));
  readInto(json, "plan_rule", text, (v) => (p.planRule = v));
  readInto(json, "create_time", text, (v) => (p.createTime = v));
  readInto(json, "modify_time", text, (v) => (p.modifyTime = v));
  readInto(json, "plan_create_note_time", text, (v) => (p.planCreateNoteTime = v));
  readInto(json, "state", int, (v) => (p.state = v));
  const tags = readTextList(json, "tag_list");
  if (tags !== undefined) p.tagList = tags;
  // A template sent as a JSON object rather than its text is kept as its JSON text; the
  // converter's debug form of a map would be unreadable and sent back that way.
  const condition = json["plan_condition"];
  if (isJsonMap(condition)) {
    const template = templateText(condition);
    if (template !== undefined) p.planCondition = template;
  } else readInto(json, "plan_condition", text, (v) => (p.planCondition = v));
  return p;
}

/** A template map's JSON text; none (the field keeps its value) for one nested too deep to write. */
function templateText(condition: JsonMap): string | undefined {
  try {
    return JSON.stringify(condition);
  } catch {
    jsonConvert.diagnostic(`asT<String> key "plan_condition": the template cannot be written as text`);
    return undefined;
  }
}

/** All eleven keys in field order; "plan_condition" is null when absent. */
export function $PlanItemEntityToJson(p: PlanItemEntity): JsonMap {
  return {
    id: p.id,
    plan_id: p.planId,
    plan_name: p.planName,
    plan_type: p.planType,
    plan_rule: p.planRule,
    create_time: p.createTime,
    modify_time: p.modifyTime,
    plan_create_note_time: p.planCreateNoteTime,
    state: p.state,
    tag_list: [...p.tagList],
    plan_condition: p.planCondition ?? null,
  };
}
